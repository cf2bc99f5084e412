// Values a template may hold that no page can: clamped once, where a template is read.

/** Font sizes in points; a line of 1000 pt is already taller than most papers. */
export const MIN_FONT_SIZE = 1;
export const MAX_FONT_SIZE = 1000;

/** Columns or rows of the page grid. */
export const MAX_PAGE_GRID_COUNT = 100;

export function clampFontSize(size: number): number {
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size));
}

/** A whole count of grid columns or rows, at least one. */
export function clampPageGridCount(count: number): number {
  return Math.min(MAX_PAGE_GRID_COUNT, Math.max(1, Math.trunc(count)));
}

/** Detail rows per page: far beyond what a paper holds, yet few enough to fill a page with blank rows. */
export const MAX_ROW_COUNT = 1000;

/** A whole count of detail rows per page, at least one. */
export function clampRowCount(count: number): number {
  return Math.min(MAX_ROW_COUNT, Math.max(1, Math.trunc(count)));
}

/** Decimals of a number written with fixed decimals; far more than a double carries. */
export const MAX_FIXED_DECIMALS = 100;

/** A whole count of decimals from 0 to the limit; anything that is no number is 0. */
export function clampDecimals(places: number): number {
  const wanted = Number(places);
  return Number.isFinite(wanted) && wanted > 0 ? Math.min(MAX_FIXED_DECIMALS, Math.trunc(wanted)) : 0;
}
