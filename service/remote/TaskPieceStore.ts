import type { RemotePrintTaskPiece } from './RemotePrintTaskPiece.js';

export type PieceOutcome =
  | { kind: 'complete'; text: string }
  | { kind: 'waiting'; received: number }
  | { kind: 'duplicate' }
  | { kind: 'mismatch'; expectedTotal: number };

export type ExpiryListener = (taskKey: string, received: number, total: number) => void;

interface PendingTask {
  total: number;
  pieces: Map<number, string>;
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * Pieces of split tasks, kept by index so a piece delivered twice counts once. A task whose pieces stop
 * coming is dropped after the time-out, counted from its latest new piece.
 */
export class TaskPieceStore {
  private readonly pending = new Map<string, PendingTask>();

  constructor(private readonly timeoutMs: number, private readonly onExpired: ExpiryListener) {}

  add(piece: RemotePrintTaskPiece): PieceOutcome {
    let task = this.pending.get(piece.taskKey);
    if (task && task.total !== piece.total) return { kind: 'mismatch', expectedTotal: task.total };
    if (task?.pieces.has(piece.index)) return { kind: 'duplicate' };
    if (task) clearTimeout(task.timer);
    task ??= { total: piece.total, pieces: new Map() };
    task.pieces.set(piece.index, piece.splitData);
    if (task.pieces.size === task.total) {
      this.pending.delete(piece.taskKey);
      return { kind: 'complete', text: joinInOrder(task.pieces) };
    }
    task.timer = this.startTimer(piece.taskKey);
    this.pending.set(piece.taskKey, task);
    return { kind: 'waiting', received: task.pieces.size };
  }

  get pendingTaskKeys(): string[] {
    return [...this.pending.keys()];
  }

  clear(): void {
    for (const task of this.pending.values()) clearTimeout(task.timer);
    this.pending.clear();
  }

  private startTimer(taskKey: string): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      const task = this.pending.get(taskKey);
      if (!task) return;
      this.pending.delete(taskKey);
      this.onExpired(taskKey, task.pieces.size, task.total);
    }, this.timeoutMs);
    // A half-received task must not keep the service from quitting.
    timer.unref?.();
    return timer;
  }
}

function joinInOrder(pieces: Map<number, string>): string {
  return [...pieces.entries()].sort(([a], [b]) => a - b).map(([, text]) => text).join('');
}
