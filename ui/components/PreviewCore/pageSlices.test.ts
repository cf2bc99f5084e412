/*
 * Tests the slicing of pages on a fake clock, where time moves only when a page is shown, so slice
 * lengths are exact and do not depend on the machine. The recorded pauses tell where each slice
 * ended.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SLICE_PAGES, SLICE_BUDGET_MS, showInSlices, type SliceClock } from './pageSlices.js';

/** A clock on which every page takes `pageMs`; each pause records how many pages were shown before it. */
function fakeClock(pageMs: number) {
  let time = 0;
  const pausedAt: number[] = [];
  const shown: number[] = [];
  const clock: SliceClock = {
    now: () => time,
    pause: async () => { pausedAt.push(shown.length); },
  };
  const showPage = (index: number): void => {
    shown.push(index);
    time += pageMs;
  };
  return { clock, pausedAt, shown, showPage };
}

describe('pages shown in slices', () => {
  it('shows a short document at once, without pausing', async () => {
    const { clock, pausedAt, shown, showPage } = fakeClock(100);
    const slices: number[] = [];
    expect(await showInSlices(FIRST_SLICE_PAGES, showPage, () => true, (count) => slices.push(count), clock)).toBe(true);
    expect(shown).toEqual(Array.from({ length: FIRST_SLICE_PAGES }, (_, i) => i));
    // All pages fit the first slice although they take 1000 ms on this clock: the budget does not
    // apply to it.
    expect([pausedAt, slices]).toEqual([[], [FIRST_SLICE_PAGES]]);
  });

  it('shows the first pages at once and the rest in budgeted slices, every page once and in order', async () => {
    const pageMs = 4;
    const { clock, pausedAt, shown, showPage } = fakeClock(pageMs);
    const count = 500;
    expect(await showInSlices(count, showPage, () => true, () => undefined, clock)).toBe(true);
    expect(shown).toEqual(Array.from({ length: count }, (_, i) => i));
    // With 30 ms and 4 ms a page, 7 pages take 28 ms and leave room for another; after 8 the clock
    // is at 32 and the slice ends.
    const perSlice = Math.ceil(SLICE_BUDGET_MS / pageMs);
    expect(pausedAt[0]).toBe(FIRST_SLICE_PAGES);
    expect(pausedAt[1] - pausedAt[0]).toBe(perSlice);
  });

  it('stops when newer pages replace these', async () => {
    const { clock, shown, showPage } = fakeClock(10);
    let current = true;
    const pause = clock.pause;
    // Newer pages arrive during the first pause, so the check after it must end the run with 10
    // pages shown.
    clock.pause = async () => {
      await pause();
      current = false;
    };
    expect(await showInSlices(100, showPage, () => current, () => undefined, clock)).toBe(false);
    expect(shown).toHaveLength(FIRST_SLICE_PAGES);
  });
});
