/*
 * Checks that date texts are read back by their pattern as UTC instants, and that patterns turn
 * into worksheet number formats with literal words in quotes.
 */
import { describe, expect, it } from 'vitest';
import { excelDateFormat, parsePatternDate } from './sheetDate.js';

describe('dates of the data export', () => {
  // 30 February would roll over to 1 March, so the comparison with the typed parts refuses it;
  // MM-dd fails earlier because it has no year.
  it.each<[string, string, Date | undefined]>([
    ['2024-03-05', 'yyyy-MM-dd', new Date(Date.UTC(2024, 2, 5))],
    ['2024/3/5 9:07', 'yyyy/M/d H:mm', new Date(Date.UTC(2024, 2, 5, 9, 7))],
    ['2024年03月05日', 'yyyy年MM月dd日', new Date(Date.UTC(2024, 2, 5))],
    ['2024-02-30', 'yyyy-MM-dd', undefined],
    ['2024-03-05 24:00:00', 'yyyy-MM-dd HH:mm:ss', undefined],
    ['03-05', 'MM-dd', undefined],
    ['2024-03-05x', 'yyyy-MM-dd', undefined],
    ['(2024.03.05)', '(yyyy.MM.dd)', new Date(Date.UTC(2024, 2, 5))],
  ])('reads %j in the pattern %j as %j', (text, pattern, expected) => {
    expect(parsePatternDate(text, pattern)).toEqual(expected);
  });

  it.each([
    ['yyyy-MM-dd HH:mm:ss', 'yyyy-mm-dd hh:mm:ss'],
    ['yyyy/M/d', 'yyyy/m/d'],
    ['yyyy年MM月', 'yyyy"年"mm"月"'],
  ])('shows the pattern %j with the number format %j', (pattern, format) => {
    expect(excelDateFormat(pattern)).toBe(format);
  });
});
