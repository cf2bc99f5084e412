import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RemotePrintTaskPiece } from './RemotePrintTaskPiece.js';
import { readPiece } from './RemotePrintTaskPiece.js';
import { TaskPieceStore } from './TaskPieceStore.js';

const piece = (taskKey: string, index: number, total: number, splitData: string): RemotePrintTaskPiece =>
  ({ isLargeData: true, taskKey, index, total, splitData });

afterEach(() => vi.useRealTimers());

describe('TaskPieceStore', () => {
  it('joins pieces by index whatever their order of arrival, once', () => {
    const store = new TaskPieceStore(60_000, () => {});
    expect(store.add(piece('t', 2, 3, 'C'))).toEqual({ kind: 'waiting', received: 1 });
    expect(store.add(piece('t', 0, 3, 'A'))).toEqual({ kind: 'waiting', received: 2 });
    expect(store.add(piece('t', 0, 3, 'A again'))).toEqual({ kind: 'duplicate' });
    expect(store.add(piece('t', 1, 3, 'B'))).toEqual({ kind: 'complete', text: 'ABC' });
    expect(store.pendingTaskKeys).toEqual([]);
    store.clear();
  });

  it('keeps tasks apart by key and refuses a piece whose total disagrees', () => {
    const store = new TaskPieceStore(60_000, () => {});
    store.add(piece('a', 0, 2, 'a0'));
    store.add(piece('b', 1, 2, 'b1'));
    expect(store.add(piece('a', 1, 3, 'x'))).toEqual({ kind: 'mismatch', expectedTotal: 2 });
    expect(store.add(piece('b', 0, 2, 'b0'))).toEqual({ kind: 'complete', text: 'b0b1' });
    expect(store.add(piece('a', 1, 2, 'a1'))).toEqual({ kind: 'complete', text: 'a0a1' });
    store.clear();
  });

  it('drops a task whose pieces stop coming, counting from its latest new piece', () => {
    vi.useFakeTimers();
    const expired: [string, number, number][] = [];
    const store = new TaskPieceStore(1000, (...args) => expired.push(args));
    store.add(piece('slow', 0, 3, 'A'));
    vi.advanceTimersByTime(800);
    store.add(piece('slow', 1, 3, 'B'));
    vi.advanceTimersByTime(800);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(300);
    expect(expired).toEqual([['slow', 2, 3]]);
    // The late last piece starts a new task instead of being joined with a gap.
    expect(store.add(piece('slow', 2, 3, 'C'))).toEqual({ kind: 'waiting', received: 1 });
    store.clear();
  });

  it('a one-piece task completes at once', () => {
    const store = new TaskPieceStore(1000, () => {});
    expect(store.add(piece('one', 0, 1, '{}'))).toEqual({ kind: 'complete', text: '{}' });
  });
});

describe('readPiece', () => {
  it.each([
    [{ taskKey: '', index: 0, total: 1, splitData: '' }, 'no taskKey'],
    [{ taskKey: 'k', index: 0, total: 0, splitData: '' }, 'bad total 0'],
    [{ taskKey: 'k', index: 0, total: 1.5, splitData: '' }, 'bad total 1.5'],
    [{ taskKey: 'k', index: 3, total: 3, splitData: '' }, 'bad index 3'],
    [{ taskKey: 'k', index: -1, total: 3, splitData: '' }, 'bad index -1'],
    [{ taskKey: 'k', index: '1', total: 3, splitData: '' }, 'bad index 1'],
    [{ taskKey: 'k', index: 1, total: 3, splitData: 5 }, 'no splitData'],
  ])('refuses %j', (message, reason) => {
    expect(readPiece({ isLargeData: true, ...message })).toBe(reason);
  });
});
