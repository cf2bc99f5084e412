import type { Worker } from 'node:worker_threads';
import { StyleDbThread } from '../styleDb/StyleDbThread.js';
import { startTypeScriptWorker } from '../workers/startWorker.js';

/** Told to the holding database thread: hold the checks that come, or let the held ones go on. */
export interface HoldingControl {
  control: 'hold' | 'release';
}

export interface HoldingStyleDb {
  thread: StyleDbThread;
  /** Database checks that came while holding was on and now wait in the thread. */
  heldChecks(): number;
  hold(): void;
  release(): void;
}

/** A database thread whose checks of report.db can be held inside it, as a long check of a large file is. */
export function holdingStyleDbThread(): HoldingStyleDb {
  let worker: Worker | undefined;
  let control: HoldingControl = { control: 'release' };
  let heldChecks = 0;
  const tell = (next: HoldingControl): void => {
    control = next;
    worker?.postMessage(control);
  };
  const thread = new StyleDbThread(() => {
    const started = startTypeScriptWorker(new URL('./holdingStyleDbWorker.ts', import.meta.url));
    started.on('message', (message: { heldCheck?: number }) => {
      if (message.heldCheck !== undefined) heldChecks += 1;
    });
    // Before any task: a thread started again after idling holds as the last one did.
    started.postMessage(control);
    worker = started;
    return started;
  });
  return {
    thread,
    heldChecks: () => heldChecks,
    hold: () => tell({ control: 'hold' }),
    release: () => tell({ control: 'release' }),
  };
}
