/** Pages shown at once, whatever they cost: a short document appears in one go, as it always did. */
export const FIRST_SLICE_PAGES = 10;
/** Time one later slice of pages may take before the browser gets to paint. */
export const SLICE_BUDGET_MS = 30;

export interface SliceClock {
  now(): number;
  /** Hands the event loop back, so that what was added so far is painted and input is handled. */
  pause(): Promise<void>;
}

export const browserClock: SliceClock = {
  now: () => performance.now(),
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
};

/**
 * Shows pages 0 to count − 1 in order: the first slice at once, the rest in slices of about the budget
 * with a pause between them, so the first pages are on screen long before the last. `afterSlice` gets
 * the number of pages shown so far. Resolves false when `isCurrent` turns false (newer pages replaced
 * these); then nothing more is shown.
 */
export async function showInSlices(
  count: number,
  showPage: (index: number) => void,
  isCurrent: () => boolean,
  afterSlice: (shown: number) => void,
  clock: SliceClock = browserClock,
): Promise<boolean> {
  let index = 0;
  while (index < count) {
    const started = clock.now();
    const firstSlice = index === 0;
    do {
      showPage(index);
      index++;
    } while (index < count && (firstSlice ? index < FIRST_SLICE_PAGES : clock.now() - started < SLICE_BUDGET_MS));
    afterSlice(index);
    if (index >= count) break;
    await clock.pause();
    if (!isCurrent()) return false;
  }
  return true;
}
