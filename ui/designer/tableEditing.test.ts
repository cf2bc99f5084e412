/*
 * Runs the table editing functions on small grids and compares the resulting widths, spans,
 * heights and visibility with worked numbers. The expected values rest on grid cells 100 px wide
 * and 20 px high. Where a case needs an uneven table, it writes widths, heights or spans directly
 * and then calls refreshLayout, because the operations compare cell edges and owner links. The
 * select helper supplies the selection, and results are read back by row and cell index, which
 * shift when an operation inserts or removes cells.
 */
import { describe, expect, it } from 'vitest';
import { TDeleteKind } from '../../shared/header/index.js';
import type { TTableElement } from '../model/tableElement/table/TTableElement.js';
import {
  AVG_WIDTH_REFUSED,
  avgCellHeght,
  avgCellWidth,
  deleteSelectedCells,
  insertCell,
  insertColumn,
  insertRow,
  mergeCells,
  splitCell,
} from './tableEditing.js';
import { at, grid, select } from './testing/tableTestKit.js';

/**
 * Covered cells are listed too, so the array's length also shows how many cells the row still
 * holds.
 */
const widths = (table: TTableElement, r: number): number[] => table.rows[r].cells.map((cell) => cell.width);
/**
 * False marks a cell hidden under a span that starts in a row above.
 */
const visible = (table: TTableElement, r: number): boolean[] => table.rows[r].cells.map((cell) => cell.isVisible);

describe('merging', () => {
  it('merges two cells of a row into one as wide as both and refuses an L shape', () => {
    const table = grid(2, 3);
    const merged = mergeCells(table, select(at(table, 0, 0), at(table, 0, 1)));
    expect(merged?.width).toBe(200);
    expect(widths(table, 0)).toEqual([200, 100]);
    const other = grid(2, 2);
    // These three cells leave six unpaired corners instead of four, so the merge is refused before
    // anything changes and the selection keeps its three cells.
    const selection = select(at(other, 0, 0), at(other, 0, 1), at(other, 1, 0));
    expect(mergeCells(other, selection)).toBeUndefined();
    expect(selection).toHaveLength(3);
  });

  it('a 2 × 2 block over two whole rows leaves one row of both heights', () => {
    const table = grid(2, 2);
    // The second row would hold nothing but a covered cell, so it is dropped. Its 20 px go to the
    // first row, and the span falls back from 2 to 1.
    mergeCells(table, select(at(table, 0, 0), at(table, 0, 1), at(table, 1, 0), at(table, 1, 1)));
    expect(table.rowCount).toBe(1);
    expect(table.rows[0].height).toBe(40);
    expect(widths(table, 0)).toEqual([200]);
    expect(at(table, 0, 0).rowSpan).toBe(1);
  });

  it('a 2 × 2 block inside a larger table spans two rows; a merged cell inside it leaves no cells behind', () => {
    const table = grid(3, 3);
    // This first merge makes a span inside the later block. Its covered cell in row 2 belongs to
    // the block only through its owner, which is what the second merge has to recognise.
    mergeCells(table, select(at(table, 1, 1), at(table, 2, 1)));
    const inner = at(table, 1, 1);
    expect(inner.rowSpan).toBe(2);
    expect(mergeCells(table, select(at(table, 1, 0), at(table, 2, 0), inner))).toBe(at(table, 1, 0));
    table.refreshLayout();
    const block = at(table, 1, 0);
    expect([block.width, block.rowSpan, block.height]).toEqual([200, 2, 40]);
    // Row 2 keeps one covered cell of 200 px under the block and its own right cell. That visible
    // cell is why the row is not dropped and the count stays at 3.
    expect(visible(table, 2)).toEqual([false, true]);
    expect(widths(table, 2)).toEqual([200, 100]);
    expect(table.rowCount).toBe(3);
  });
});

describe('splitting', () => {
  it('splits 100 px into 33, 33 and 34 px, the remainder rightmost', () => {
    const table = grid(1, 2);
    // 100 / 3 truncates to 33, and the last piece takes 100 - 2 * 33 = 34.
    splitCell(table, select(at(table, 0, 0)), 1, 3);
    expect(widths(table, 0)).toEqual([33, 33, 34, 100]);
  });

  it('splits a 30 px one-row cell into two rows of 20 px, the cells beside spanning both', () => {
    const table = grid(2, 2);
    // Half of 30 is 15, below the minimum of 20, so both halves are raised to 20. With the
    // untouched row below, the table becomes 60 px high.
    table.rows[0].height = 30;
    table.refreshLayout();
    splitCell(table, select(at(table, 0, 0)), 2, 1);
    expect(table.rowCount).toBe(3);
    expect([table.rows[0].height, table.rows[1].height]).toEqual([20, 20]);
    expect(table.height).toBe(60);
    expect(at(table, 0, 1).rowSpan).toBe(2);
    expect(visible(table, 1)).toEqual([true, false]);
  });

  it('splits a cell spanning 4 rows into two cells of 2 rows', () => {
    const table = grid(4, 2);
    // No rows are added here: the four existing ones are shared out, so the covered cell in row 2
    // becomes an owner while those in rows 1 and 3 stay covered.
    at(table, 0, 0).rowSpan = 4;
    table.refreshLayout();
    splitCell(table, select(at(table, 0, 0)), 2, 1);
    expect([at(table, 0, 0).rowSpan, at(table, 2, 0).rowSpan]).toEqual([2, 2]);
    expect(at(table, 2, 0).isVisible).toBe(true);
    expect(visible(table, 1)[0]).toBe(false);
    expect(visible(table, 3)[0]).toBe(false);
  });

  it('splits a spanning cell into columns in every row of its span', () => {
    const table = grid(2, 2);
    at(table, 0, 0).rowSpan = 2;
    table.refreshLayout();
    // The covered row has to be cut at the same edges as the owner's row, otherwise the two new
    // spans would have no matching cells beneath them.
    splitCell(table, select(at(table, 0, 0)), 1, 2);
    expect(widths(table, 0)).toEqual([50, 50, 100]);
    expect(widths(table, 1)).toEqual([50, 50, 100]);
    expect(visible(table, 1)).toEqual([false, false, true]);
    expect(at(table, 0, 1).rowSpan).toBe(2);
  });
});

describe('inserting', () => {
  it('inserts two columns left of a two-column selection and widens a straddling cell', () => {
    const table = grid(2, 4);
    // Row 1: a cell from 50 to 250 straddles the selection's left edge at 100.
    table.rows[1].cells[0].width = 50;
    table.rows[1].cells[1].width = 200;
    table.rows[1].cells[2].width = 50;
    table.refreshLayout();
    // The new columns go in at x = 100, inside the 50 to 250 cell, which grows by 2 * 100 to 400
    // instead of being split. The table is then 600 px wide, under the limit of 1000.
    const wider = insertColumn(table, select(at(table, 0, 1), at(table, 0, 2)), false, 1000);
    expect(widths(table, 0)).toEqual([100, 100, 100, 100, 100, 100]);
    expect(widths(table, 1)).toEqual([50, 400, 50, 100]);
    expect(wider).toBe(false);
    // Two diagonal cells form no rectangle, and undefined keeps that answer apart from false,
    // which means the table still fits.
    expect(insertColumn(table, select(at(table, 0, 0), at(table, 1, 1)), true, 1000)).toBeUndefined();
  });

  it('inserts three rows below a three-row selection, copying the back-cover flag and growing a crossing span', () => {
    const table = grid(5, 2);
    table.rows[2].isBackCoverRow = true;
    // This span runs from y = 20 to 80 and the rows go in at y = 60, so it crosses the line and
    // grows from 3 to 6.
    at(table, 1, 1).rowSpan = 3;
    table.refreshLayout();
    insertRow(table, select(at(table, 0, 0), at(table, 1, 0), at(table, 2, 0)), true);
    expect(table.rowCount).toBe(8);
    expect([3, 4, 5].map((r) => table.rows[r].isBackCoverRow)).toEqual([true, true, true]);
    expect([3, 4, 5].map((r) => at(table, r, 0).cellText)).toEqual(['', '', '']);
    expect(at(table, 1, 1).rowSpan).toBe(6);
  });

  it('inserting cells left of rows 2 and 3 cuts the spans that cross their borders', () => {
    const table = grid(4, 3);
    // Column 1 spans rows 3 and 4; column 2 spans all four rows.
    at(table, 2, 1).rowSpan = 2;
    at(table, 2, 1).cellText = 'kept';
    at(table, 0, 2).rowSpan = 4;
    table.refreshLayout();
    // Rows 1 and 2 shift right by one cell while rows 0 and 3 stay put, so a span reaching over
    // either border can no longer line up.
    insertCell(table, select(at(table, 1, 0), at(table, 2, 0)), false, 1000);
    table.refreshLayout();
    expect(widths(table, 1)).toEqual([100, 100, 100, 100]);
    // Column indexes in rows 1 and 2 are one higher than before the insertion. The owner keeps its
    // text, while the cell released in row 3 starts empty.
    expect(at(table, 2, 2).rowSpan).toBe(1);
    expect(at(table, 2, 2).cellText).toBe('kept');
    expect(visible(table, 3)).toEqual([true, true, true]);
    expect(at(table, 3, 1).cellText).toBe('');
    expect(at(table, 0, 2).rowSpan).toBe(1);
    expect([at(table, 1, 3).isVisible, at(table, 1, 3).rowSpan]).toEqual([true, 1]);
    expect([at(table, 2, 3).isVisible, at(table, 2, 3).rowSpan]).toEqual([true, 1]);
    expect([at(table, 3, 2).isVisible, at(table, 3, 2).rowSpan]).toEqual([true, 1]);
  });

  it('reports a table grown wider than the design area', () => {
    const table = grid(1, 3);
    // The fourth cell makes the table 400 px wide, past the 350 given as the limit.
    expect(insertCell(table, select(at(table, 0, 2)), true, 350)).toBe(true);
    expect(widths(table, 0)).toEqual([100, 100, 100, 100]);
  });
});

describe('deleting', () => {
  it('hands the span of a deleted row on to the cell below', () => {
    const table = grid(3, 2);
    at(table, 0, 0).rowSpan = 2;
    at(table, 0, 0).cellText = 'top';
    table.refreshLayout();
    // Only the cell beside the span is selected, yet its whole row goes, including the owner. The
    // covered cell below takes over with a span of 2 - 1 = 1.
    deleteSelectedCells(table, select(at(table, 0, 1)), TDeleteKind.DeleteRow);
    expect(table.rowCount).toBe(2);
    expect([at(table, 0, 0).isVisible, at(table, 0, 0).rowSpan]).toEqual([true, 1]);
  });

  it('shortens the owner of a covered cell in a deleted row', () => {
    const table = grid(3, 2);
    at(table, 0, 0).rowSpan = 3;
    table.refreshLayout();
    deleteSelectedCells(table, select(at(table, 1, 1)), TDeleteKind.DeleteRow);
    expect(at(table, 0, 0).rowSpan).toBe(2);
    expect(table.height).toBe(40);
  });

  it('deletes a column and cuts a cell that reaches into it', () => {
    const table = grid(2, 3);
    // Row 1 now has edges at 150 and 200. Deleting the column from 100 to 200 trims the first cell
    // to 100 and removes the second, which lies wholly inside.
    table.rows[1].cells[0].width = 150;
    table.rows[1].cells[1].width = 50;
    table.refreshLayout();
    deleteSelectedCells(table, select(at(table, 0, 1)), TDeleteKind.DeleteColumn);
    expect(widths(table, 0)).toEqual([100, 100]);
    expect(widths(table, 1)).toEqual([100, 100]);
  });

  it('deletes single cells, the cells right of them moving left', () => {
    const table = grid(2, 3);
    deleteSelectedCells(table, select(at(table, 0, 0)), TDeleteKind.DeleteCell);
    expect(widths(table, 0)).toEqual([100, 100]);
    expect(at(table, 0, 0).x).toBe(0);
    expect(widths(table, 1)).toEqual([100, 100, 100]);
  });
});

describe('equal widths and heights', () => {
  it('shares the width of the selected cells of each row, the remainder last', () => {
    const table = grid(1, 3);
    table.rows[0].cells[0].width = 50;
    table.rows[0].cells[1].width = 151;
    table.refreshLayout();
    // 50 + 151 = 201, so the first cell gets 100 and the last 101.
    expect(avgCellWidth(table, select(at(table, 0, 0), at(table, 0, 1)))).toBe('');
    expect(widths(table, 0)).toEqual([100, 101, 100]);
  });

  it('refuses a merged selected cell over an unselected visible cell in another row', () => {
    const table = grid(2, 3);
    at(table, 0, 0).width = 200;
    // After the removal, index 1 in row 0 is the former third cell, from 200 to 300, so the
    // selection below covers the whole row.
    table.rows[0].removeCell(at(table, 0, 1));
    at(table, 0, 0).rowSpan = 2;
    table.refreshLayout();
    // Row 1 has cells 0-100 and 100-200 under the merged cell: not in its range.
    expect(avgCellWidth(table, select(at(table, 0, 0), at(table, 0, 1)))).toBe(AVG_WIDTH_REFUSED);
    expect(widths(table, 0)).toEqual([200, 100]);
  });

  it('shares the heights of the selected rows', () => {
    const table = grid(3, 1);
    table.rows[0].height = 30;
    table.refreshLayout();
    // 30 + 20 is shared as 25 each, and the unselected third row keeps its 20.
    avgCellHeght(table, select(at(table, 0, 0), at(table, 1, 0)));
    expect(table.rows.map((row) => row.height)).toEqual([25, 25, 20]);
  });
});
