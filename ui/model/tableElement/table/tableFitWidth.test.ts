import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { TTableElement } from './TTableElement.js';
import { tableOf } from './testing/tableOf.js';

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
  const rowCount = 2 + next(12);
  const rows: number[][] = [];
  for (let r = 0; r < rowCount; r++) {
    const widths = [...PATTERNS[next(PATTERNS.length)]];
    if (next(4) === 0) widths[next(widths.length)] += 1 + next(3);
    rows.push(widths);
  }
  const table = tableOf(...rows);
  for (let s = next(3); s > 0; s--) {
    table.rows[next(rowCount - 1)].cells[0].rowSpan = 2;
    table.refreshLayout();
  }
  return table;
}

const widthsOf = (table: TTableElement): number[][] => table.rows.map((row) => row.cells.map((cell) => cell.width));

describe('fitting a table to a width', () => {
  it('gives 1,050 generated tables the widths the row-against-every-row-above fitting gave', () => {
    // Each table fitted to each width, all widths in one digest: it was recorded with that fitting, and
    // changes when any row of any table lines up with another cell than it did.
    const all: number[][][] = [];
    for (const width of [150, 200, 257, 300, 333, 480, 600]) {
      for (let seed = 1; seed <= 150; seed++) {
        const table = randomTable(seed);
        table.doUpdateByWidth(width);
        all.push(widthsOf(table));
      }
    }
    expect(createHash('sha256').update(JSON.stringify(all)).digest('hex')).toBe('20c4c5b6dfdf7ea2f250de8d1182581c84d509c4c9a50de5a6c65c68ab311d09');
  });
});
