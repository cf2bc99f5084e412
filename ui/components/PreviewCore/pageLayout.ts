/** Space the preview leaves right of and below every page. */
export const PAGE_GAP = 20;

export interface PageBox {
  top: number;
  height: number;
}

/**
 * The page in the middle of the view: the first page whose box, with the gap below it, holds the middle
 * line of the scrolled container.
 */
export function pageAtMiddle(pages: readonly PageBox[], scrollTop: number, viewHeight: number): number {
  const middle = scrollTop + viewHeight / 2;
  const index = pages.findIndex((page) => page.top <= middle && page.top + page.height + PAGE_GAP >= middle);
  return index;
}

/** Pages that fit side by side without overflow are laid out in one centred row. */
export function fitsInOneRow(pageCount: number, paperWidthPx: number, containerWidth: number, overflows: boolean): boolean {
  return !overflows && pageCount * (paperWidthPx + PAGE_GAP) < containerWidth;
}
