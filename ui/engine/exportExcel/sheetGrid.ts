/** Positions are compared after rounding, so sums of fractional widths meet at the same edge. */
function key(position: number): number {
  return Math.round(position * 1000) / 1000;
}

/** Sorted distinct edge positions of a grid, and the sizes between them. */
export class SheetGrid {
  readonly positions: number[];
  readonly sizes: number[];

  constructor(edges: Iterable<number>) {
    const unique = new Set<number>();
    for (const edge of edges) if (Number.isFinite(edge)) unique.add(key(edge));
    this.positions = [...unique].sort((a, b) => a - b);
    this.sizes = this.positions.slice(1).map((position, index) => position - this.positions[index]);
  }

  /** Index of a position in the grid, or -1. */
  indexOf(position: number): number {
    const target = key(position);
    let low = 0;
    let high = this.positions.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const value = this.positions[middle];
      if (value === target) return middle;
      if (value < target) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  /** Grid positions from `start` (included) up to `start + size` (excluded). */
  spanOf(startIndex: number, start: number, size: number): number {
    const end = key(start + size);
    let span = 0;
    for (let index = startIndex; index < this.positions.length && this.positions[index] < end; index++) span++;
    return span;
  }

  /** First grid index and span of a range; null when the start is no grid position or nothing is covered. */
  locate(start: number, size: number): { index: number; span: number } | null {
    const index = this.indexOf(start);
    if (index < 0) return null;
    const span = this.spanOf(index, start, size);
    return span > 0 ? { index, span } : null;
  }
}
