/*
 * Checks the rules behind the row property dialog without mounting it, by calling the functions of
 * rowProps on a real table. Each test builds its own five-row table, adjusts single rows, and
 * passes one cell per chosen row, since the functions reach rows and table through the cells. Row
 * numbers in the tests count from 0, while those in the expected refusals count from 1.
 */
import { describe, expect, it } from 'vitest';
import { TRowType } from '../../../shared/header/index.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { applyRowProps, checkBackCover, dialogRowHeight, openingValues } from './rowProps.js';

/** Five rows: a header, a detail row, two footers and a back-cover last row. */
function table(): TTableElement {
  const t = TTableElement.createDefaultTable(0, 0, 300, 5, 3);
  t.rows[1].cells[0].cellText = '#数量';
  t.rows[4].isBackCoverRow = true;
  t.refreshLayout();
  return t;
}

/**
 * The given order is kept and matters: openingValues reads the first cell's row, and the
 * back-cover check starts its search after the last one.
 */
const cellsOf = (t: TTableElement, ...rows: number[]) => rows.map((r) => t.rows[r].cells[0]);

describe('back-cover check', () => {
  // For rows [2] the search starts at index 3, which is no back cover, giving 3 and 4 in the
  // refusal. For rows [3, 1] the detail row at index 1 is found before any following row is looked
  // at, giving row 2.
  it.each([
    { name: 'ticking the last row', ticked: true, rows: [4], refusal: undefined },
    { name: 'ticking the row before a back-cover row', ticked: true, rows: [3], refusal: undefined },
    { name: 'ticking the second-to-last while the last is not one', ticked: true, rows: [2], refusal: { key: 'rowPropDialog.backCoverTip2', params: { backCoverRowIndex: 3, rowIndex: 4 } } },
    { name: 'ticking a detail row', ticked: true, rows: [3, 1], refusal: { key: 'rowPropDialog.backCoverTip1', params: { rowIndex: 2 } } },
    { name: 'ticking rows up to the back cover', ticked: true, rows: [2, 3], refusal: undefined },
    { name: 'clearing the first back-cover row', ticked: false, rows: [4], refusal: undefined },
  ])('$name', ({ ticked, rows, refusal }) => {
    const t = table();
    expect(checkBackCover(ticked, cellsOf(t, ...rows))).toEqual(refusal);
  });

  it('clearing a row below another back-cover row is refused, naming that row first', () => {
    const t = table();
    t.rows[3].isBackCoverRow = true;
    // Clearing looks upwards instead: index 3 is still a back cover above index 4, so the
    // parameters are 4 and 5.
    expect(checkBackCover(false, cellsOf(t, 4))).toEqual({ key: 'rowPropDialog.backCoverTip2', params: { backCoverRowIndex: 4, rowIndex: 5 } });
  });

  it('finds a detail row by its fields even when the table has not typed its rows, and leaves the table alone', () => {
    const t = table();
    t.rows[2].cells[1].cellText = '#单价';
    // The text was set after the last layout refresh, so the stored type is still Header and a
    // check relying on it would let the row through.
    expect(t.rows[2].rowType).toBe(TRowType.Header);
    expect(checkBackCover(true, cellsOf(t, 2))).toEqual({ key: 'rowPropDialog.backCoverTip1', params: { rowIndex: 3 } });
    expect(t.rows[2].rowType).toBe(TRowType.Header);
  });

  it('lets anything through for cells outside a table', () => {
    // Without a cell there is no table to compare with, and the check returns before typing any
    // rows.
    expect(checkBackCover(true, [])).toBeUndefined();
  });
});

describe('values', () => {
  it('start from the first cell row, or the defaults', () => {
    const t = table();
    t.rows[4].height = 40;
    t.rows[4].fixedRowHeight = true;
    // Row 4 comes first in the selection, so its values win over those of row 1.
    expect(openingValues(cellsOf(t, 4, 1))).toEqual({ fixedRowHeight: true, rowHeight: 40, isBackCoverRow: true });
    expect(openingValues([])).toEqual({ fixedRowHeight: false, rowHeight: 10, isBackCoverRow: false });
  });

  // The second argument, 30, is the current height, which comes back when nothing readable was
  // typed.
  it.each([
    { typed: 9, expected: 10 },
    { typed: 301, expected: 300 },
    { typed: 25.4, expected: 25 },
    { typed: null, expected: 30 },
  ])('height typed $typed gives $expected', ({ typed, expected }) => {
    expect(dialogRowHeight(typed, 30)).toBe(expected);
  });
});

describe('applying an OK', () => {
  it('keeps each row its own height when the height was not changed; a changed height goes to every row', () => {
    const t = table();
    t.rows[2].height = 40;
    t.rows[3].height = 60;
    const cells = cellsOf(t, 2, 3);
    // 40 is the height of the first selected row and so counts as unchanged: row 3 keeps its 60,
    // yet both rows get the flag.
    applyRowProps(cells, { rowHeight: 40, fixedRowHeight: true, isBackCoverRow: false });
    expect(t.rows.slice(2, 4).map((row) => [row.height, row.fixedRowHeight])).toEqual([[40, true], [60, true]]);
    // 33 differs from the opening 40, so it replaces both heights.
    applyRowProps(cells, { rowHeight: 33, fixedRowHeight: false, isBackCoverRow: false });
    expect(t.rows.slice(2, 4).map((row) => [row.height, row.fixedRowHeight])).toEqual([[33, false], [33, false]]);
  });
});
