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
