/*
 * Compares the merge that skips the overlap scan with the library's own mergeCells by building the
 * same small sheet through each and matching their models. It first proves that the fast road is
 * open on the installed ExcelJS, since otherwise mergeDisjointRange falls back to mergeCells and
 * the comparison would prove nothing.
 */
import ExcelJS from 'exceljs';
import type { Worksheet } from 'exceljs';
import { describe, expect, it } from 'vitest';
import { canMergeWithoutScan, mergeDisjointRange } from './disjointMerge.js';

/**
 * Top, left, bottom, right, counted from 1: [4, 1, 5, 3] is A4:C5. The ranges must not overlap one
 * another, as mergeDisjointRange does not check that.
 */
const RANGES: [number, number, number, number][] = [[1, 2, 1, 3], [2, 1, 3, 1], [4, 1, 5, 3], [2, 2, 2, 4]];

function sheetMergedBy(merge: (sheet: Worksheet, range: [number, number, number, number]) => void): Worksheet {
  const sheet = new ExcelJS.Workbook().addWorksheet('s');
  for (const range of RANGES) {
    merge(sheet, range);
    sheet.getCell(range[0], range[1]).value = `v${range.join('')}`;
  }
  return sheet;
}

// These tests watch the library internal that the fast merge relies on: they fail when ExcelJS changes it.
describe('merging ranges proven disjoint', () => {
  it('takes the fast road on the installed library', () => {
    expect(canMergeWithoutScan(new ExcelJS.Workbook().addWorksheet('s'))).toBe(true);
  });

  it('leaves the worksheet exactly as the library\'s own merge does', () => {
    const fast = sheetMergedBy((sheet, range) => mergeDisjointRange(sheet, ...range));
    const checked = sheetMergedBy((sheet, range) => sheet.mergeCells(...range));
    expect(fast.model).toEqual(checked.model);
    expect(fast.model.merges).toEqual(['B1:C1', 'A2:A3', 'A4:C5', 'B2:D2']);
    expect(fast.getCell('C1').isMerged).toBe(true);
    expect(fast.getCell('C1').master.address).toBe('B1');
    // The library still knows every merge: an overlapping one is refused.
    expect(() => fast.mergeCells(3, 1, 3, 2)).toThrow();
  });

  it('does not compare the new range with the earlier ones', () => {
    const sheet = sheetMergedBy((target, range) => mergeDisjointRange(target, ...range));
    const index = (sheet as unknown as { _merges: Record<string, { intersects: (other: unknown) => boolean }> })._merges;
    let compared = 0;
    // Every range already indexed counts its intersects calls, so merging A7:B8 against the real
    // index would raise the count above 0.
    for (const range of Object.values(index)) {
      range.intersects = () => {
        compared++;
        return false;
      };
    }
    mergeDisjointRange(sheet, 7, 1, 8, 2);
    expect(compared).toBe(0);
    expect(sheet.model.merges).toContain('A7:B8');
  });
});
