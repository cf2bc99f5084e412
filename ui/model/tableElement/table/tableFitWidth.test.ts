import { describe, expect, it } from 'vitest';
import { TCell } from './TCell.js';
import { TRow } from './TRow.js';
import { TTableElement } from './TTableElement.js';
import { scaleCellsToWidth, type FitTable } from './tableFitWidth.js';

// The fitting as it was first written, row against every row above it: the results to keep.
function referenceAligned(before: FitTable, rowIndex: number, cell: TCell): TCell | null {
  const oldRow = before.rows[rowIndex];
  for (let r = rowIndex - 1; r >= 0; r--) {
    const candidateRow = before.rows[r];
    if (candidateRow.width !== oldRow.width) continue;
    const cells = candidateRow.cells;
    for (let c = 0; c < cells.length - 1; c++) if (cells[c].ex === cell.ex) return cells[c];
  }
  return null;
}

function referenceFit(table: FitTable, width: number): void {
  const before = table.clone();
  before.refreshLayout();
  table.rows.forEach((row, rowIndex) => {
    const oldRow = before.rows[rowIndex];
    if (!before.rows.slice(0, rowIndex).some((earlier) => earlier.width === oldRow.width)) {
      scaleCellsToWidth(row.cells, width);
      return;
    }
    let remaining = width;
    let foundAny = false;
    const toScale: TCell[] = [];
    const following: TCell[] = [];
    row.cells.forEach((cell, colIndex) => {
      cell.preEqualRightCell = null;
      const aligned = referenceAligned(before, rowIndex, oldRow.cells[colIndex]);
      if (!aligned) {
        toScale.push(cell);
        return;
      }
      foundAny = true;
      const current = table.rows[aligned.rowIndex].cells[aligned.colIndex];
      if (aligned.x === oldRow.cells[colIndex].x) {
        cell.width = current.width;
        remaining -= cell.width;
      } else {
        cell.preEqualRightCell = current;
        following.push(cell);
        toScale.push(cell);
      }
    });
    if (!foundAny) {
      scaleCellsToWidth(row.cells, width);
      return;
    }
    scaleCellsToWidth(toScale, remaining);
    for (const cell of following) {
      const target = cell.preEqualRightCell;
      if (!target?.ownerRow) continue;
      row.refeshLayout();
      target.ownerRow.refeshLayout();
      cell.width += target.ex - cell.ex;
    }
    row.refeshLayout();
    const last = row.cells[row.cells.length - 1];
    if (last?.isVisible) last.width += width - row.width;
    for (const cell of row.cells) cell.preEqualRightCell = null;
  });
  table.refreshLayout();
}

/** A small deterministic generator, so a failing case can be run again. */
function generator(seed: number): (n: number) => number {
  let state = seed;
  return (n) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
}

// Rows drawn from a few column patterns, so that rows share widths and boundaries, some split or
// widened by a pixel or two, some cells spanning the rows below.
const PATTERNS = [[100, 100, 100], [50, 150, 100], [100, 50, 150], [200, 100], [100, 150, 50], [60, 40, 100, 100], [300], [100, 100, 101], [150, 150], [100, 50, 50, 100], [99, 101, 100]];

function randomTable(seed: number): TTableElement {
  const next = generator(seed);
  const table = new TTableElement();
  table.x = 0;
  table.y = 0;
  const rowCount = 2 + next(12);
  for (let r = 0; r < rowCount; r++) {
    const row = new TRow();
    const widths = [...PATTERNS[next(PATTERNS.length)]];
    if (next(4) === 0) widths[next(widths.length)] += 1 + next(3);
    for (const width of widths) {
      const cell = new TCell();
      cell.width = width;
      row.insertCell(row.cells.length, cell);
    }
    table.rows.add(row);
  }
  table.refreshLayout();
  for (let s = next(3); s > 0; s--) {
    const r = next(rowCount - 1);
    const cell = table.rows[r].cells[0];
    cell.rowSpan = 2;
    table.refreshLayout();
  }
  return table;
}

const widthsOf = (table: TTableElement): number[][] => table.rows.map((row) => row.cells.map((cell) => cell.width));

describe('fitting a table to a width', () => {
  it.each([150, 200, 257, 300, 333, 480, 600])('gives every row the widths the row-by-row fitting gave, at %i px', (width) => {
    for (let seed = 1; seed <= 150; seed++) {
      const fitted = randomTable(seed);
      const reference = randomTable(seed);
      fitted.doUpdateByWidth(width);
      reference.refreshLayout();
      referenceFit(reference, width);
      expect(widthsOf(fitted), `seed ${seed}`).toEqual(widthsOf(reference));
    }
  });

});
