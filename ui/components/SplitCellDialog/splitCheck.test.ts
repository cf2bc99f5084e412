/*
 * Pins down the rules for splitting a table cell: which row and column counts pass, which are
 * lowered or refused, and how a typed number becomes a usable count. The messages follow a UI
 * language shared by the whole module, so the reset after each test keeps a switch to English from
 * leaking into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTranslateLanguage } from '../../../shared/messages/translate.js';
import { checkSplit, columnsAdjustedMessage, rowDivisorMessage, splitCount } from './splitCheck.js';

const COLUMNS_ADJUSTED = '单元格最小宽度10像素，实际拆分列数已自动调整';

describe('split check', () => {
  afterEach(() => setTranslateLanguage('zh'));

  it('names the real smallest piece width, in the UI language', () => {
    expect(columnsAdjustedMessage()).toBe(COLUMNS_ADJUSTED);
    setTranslateLanguage('en');
    expect(columnsAdjustedMessage()).toBe('A cell is at least 10 px wide; the number of columns has been adjusted');
    expect(rowDivisorMessage(4)).toBe('Please enter a divisor of 4 as the number of rows');
  });

  // These rows are built before any test runs, so `rowDivisorMessage(4)` yields the Chinese text.
  // For columns, 45 / 10 truncates to 4, so 6 is lowered to 4; 9 / 10 gives 0, which is raised to
  // 1.
  it.each([
    { name: '45 px, 6 columns', width: 45, span: 1, rows: 1, cols: 6, expected: { kind: 'columns', colCount: 4, message: COLUMNS_ADJUSTED } },
    { name: '45 px, 4 columns', width: 45, span: 1, rows: 1, cols: 4, expected: { kind: 'ok' } },
    { name: '9 px, 2 columns', width: 9, span: 1, rows: 1, cols: 2, expected: { kind: 'columns', colCount: 1, message: COLUMNS_ADJUSTED } },
    // Without this a narrow cell could never be split, not even into rows.
    { name: '9 px, 1 column, 3 rows', width: 9, span: 1, rows: 3, cols: 1, expected: { kind: 'ok' } },
    { name: 'span 4, 2 rows', width: 100, span: 4, rows: 2, cols: 1, expected: { kind: 'ok' } },
    { name: 'span 4, 4 rows', width: 100, span: 4, rows: 4, cols: 1, expected: { kind: 'ok' } },
    { name: 'span 4, 3 rows', width: 100, span: 4, rows: 3, cols: 1, expected: { kind: 'rows', message: rowDivisorMessage(4) } },
    { name: 'span 4, 6 rows', width: 100, span: 4, rows: 6, cols: 1, expected: { kind: 'rows', message: '行数请输入4的约数' } },
    { name: 'span 1, 10 rows', width: 100, span: 1, rows: 10, cols: 1, expected: { kind: 'ok' } },
    { name: 'columns are checked before rows', width: 20, span: 4, rows: 3, cols: 5, expected: { kind: 'columns', colCount: 2, message: COLUMNS_ADJUSTED } },
  ])('$name', ({ width, span, rows, cols, expected }) => {
    expect(checkSplit(width, span, { rowCount: rows, colCount: cols })).toEqual(expected);
  });

  // Rounding and clamping apply to numbers, while null falls back to the current count, here the 2
  // passed as second argument.
  it.each([
    { typed: 0, expected: 1 },
    { typed: 11, expected: 10 },
    { typed: 3.4, expected: 3 },
    { typed: null, expected: 2 },
  ])('count typed $typed gives $expected', ({ typed, expected }) => {
    expect(splitCount(typed, 2)).toBe(expected);
  });
});
