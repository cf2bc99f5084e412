/*
 * Exercises a row with no table around it: saving and loading, height limits, cell placement,
 * matching against another row, emptiness, copying and insertion. Rows mostly come from a helper
 * that ends with a layout, because inserting a cell does not place it. A test that moves the row
 * and then reads cell positions has to lay the row out again first.
 */
import { describe, expect, it } from 'vitest';
import { TFieldType, TRowType } from '../../../../shared/header/index.js';
import { TCell } from './TCell.js';
import { TRow } from './TRow.js';

function rowOf(...widths: number[]): TRow {
  const row = new TRow();
  for (const width of widths) {
    const cell = new TCell();
    cell.width = width;
    row.insertCell(row.cells.length, cell);
  }
  // insertCell sets just the owners; column indexes, positions and the row's width come from this
  // call.
  row.refeshLayout();
  return row;
}

describe('TRow', () => {
  it('writes its position, cells and flags under the row keys', () => {
    const row = rowOf(30);
    row.x = 5;
    row.y = 7;
    expect(row.getJsonObj()).toEqual({ ClassName: 'TRow', Left: 5, Top: 7, Cells: [{ OrigWidth: 30, BarcodeType: 5 }] });
    row.fixedRowHeight = true;
    row.isBackCoverRow = true;
    const json = row.getJsonObj();
    expect(Object.keys(json)).toEqual(['ClassName', 'Left', 'Top', 'Cells', 'FixedRowHeight', 'IsBackCoverRow']);
    const back = new TRow();
    back.fromJsonObj(json);
    expect(back.getJsonObj()).toEqual(json);
  });

  it('rejects cells that are not a list of objects', () => {
    // A string is not null, so it gets past the empty-list fallback for a missing key and reaches
    // the array check.
    expect(() => new TRow().fromJsonObj({ Cells: 'x' })).toThrow(/Cells/);
    expect(() => new TRow().fromJsonObj({ Cells: [1] })).toThrow(/cell 0/);
  });

  it('keeps heights at least 10 px for the row and all its cells', () => {
    const row = rowOf(20, 20);
    row.height = 4;
    expect(row.height).toBe(10);
    expect(row.cells.map((cell) => cell.origHeight)).toEqual([10, 10]);
    // This bypasses the setter, so the cells drop to 3 while the row's cached height stays 10.
    row.setHeightNoCheck(3);
    expect(row.cells.map((cell) => cell.origHeight)).toEqual([3, 3]);
  });

  it('has height 0 while all its cells are stored with height 0', () => {
    const row = new TRow();
    row.cells.fromJsonObj([{ OrigHeight: -1 }, { OrigHeight: -1 }]);
    row.refeshLayout();
    expect(row.height).toBe(0);
    row.height = 25;
    expect(row.height).toBe(25);
  });

  it('lays cells out left to right and takes the tallest stored height', () => {
    const row = rowOf(30, 40, 50);
    row.x = 10;
    row.y = 5;
    row.cells[1].origHeight = 33;
    row.rowIndex = 2;
    row.refeshLayout();
    // Lefts add up from the row's x: 10, 10 + 30 = 40, 40 + 40 = 80.
    expect(row.cells.map((cell) => [cell.x, cell.y, cell.colIndex, cell.rowIndex])).toEqual([
      [10, 5, 0, 2], [40, 5, 1, 2], [80, 5, 2, 2],
    ]);
    expect([row.width, row.height]).toEqual([120, 33]);
  });

  it('finds the cell under another range, pulling a cell 3 px off into line', () => {
    const above = rowOf(40, 60);
    const row = rowOf(43, 60);
    // The candidate starts at 43 against 40, within the tolerance of 5, and both are 60 wide, so
    // the cell before it shrinks from 43 to 40.
    expect(row.getInSpanAreaCell(above.cells[1])).toBe(row.cells[1]);
    expect(row.cells.map((cell) => [cell.x, cell.width])).toEqual([[0, 40], [40, 60]]);
    // This exact match exists only after the pull above; before it the first cell was 43 wide, not
    // 40.
    expect(row.getInSpanAreaCell(above.cells[0])).toBe(row.cells[0]);
    expect(rowOf(30, 70).getInSpanAreaCell(above.cells[1])).toBeNull();
  });

  it('is empty only when nothing but row numbers holds a text, a picture or a span', () => {
    const row = rowOf(20, 20);
    row.cells[0].cellText = '#行号';
    row.cells[0].setCellText('1', false);
    expect(row.isEmpty).toBe(true);
    row.cells[1].imageSrc = 'data:,';
    expect(row.isEmpty).toBe(false);
    // The picture is cleared so that the span alone makes the row non-empty.
    row.cells[1].imageSrc = '';
    row.cells[1].rowSpan = 2;
    expect(row.isEmpty).toBe(false);
  });

  it('clones cells and kind flags but not production values', () => {
    const row = rowOf(20);
    Object.assign(row, { isTotalRow: true, fixedRowHeight: true, isBackCoverRow: true, isGroupSumRow: true });
    Object.assign(row, { rowType: TRowType.Footer, isVariableRow: true, prepareHeight: 50, dataRowIndex: 3, isBlankRow: true });
    const copy = row.clone();
    expect(copy).toMatchObject({ isTotalRow: true, fixedRowHeight: true, isBackCoverRow: true, isGroupSumRow: true });
    // isVariableRow is copied, while prepareHeight and isBlankRow fall back to a new row's
    // defaults.
    expect(copy).toMatchObject({ rowType: TRowType.Footer, isVariableRow: true, prepareHeight: 0, isBlankRow: false });
    expect(copy.dataRowIndex).toBeUndefined();
    expect(copy.cells[0]).not.toBe(row.cells[0]);
    expect(copy.cells[0].ownerRow).toBe(copy);
  });

  it('inserts empty cells shaped after a model', () => {
    const row = rowOf(20, 20);
    const model = row.cells[1];
    model.cellText = '#数量';
    model.mergeSameValue = true;
    model.width = 44;
    model.height = 31;
    row.insertByCopyCell(1, 2, model);
    // The two new cells take indexes 1 and 2 and push the model to index 3.
    expect(row.cells.map((cell) => cell.width)).toEqual([20, 44, 44, 44]);
    expect(row.cells[1]).toMatchObject({ cellText: '', origHeight: 31, mergeSameValue: false, fieldType: TFieldType.None });
    // The detail field found here is the model's own, since the inserted cells are unbound.
    expect(row.existDetailField()).toBe(true);
  });
});
