/*
 * Pins the test for plain number text, the small text helpers and the comparison used for sorting.
 */
import { describe, expect, it } from 'vitest';
import { ReportTools } from './ReportTools.js';

describe('isNumber', () => {
  // NaN passes because a value of type number is accepted unseen. '-0' fails because a minus sign
  // needs a nonzero digit somewhere after it, and full-width digits fail because \d matches ASCII
  // digits only.
  it.each<[unknown, boolean]>([
    [12, true],
    [Number.NaN, true],
    ['12', true],
    ['0.50', true],
    [' 12 ', true],
    ['-5', true],
    ['-0.5', true],
    ['0', true],
    ['-0', false],
    ['-0.0', false],
    ['', false],
    ['+1', false],
    ['1e5', false],
    ['.5', false],
    ['5.', false],
    ['1,000', false],
    ['--1', false],
    ['１２', false],
    [null, false],
    [true, false],
  ])('%j is %s', (value, expected) => {
    expect(ReportTools.isNumber(value)).toBe(expected);
  });
});

describe('small text helpers', () => {
  it('pads, reverses by character and tells even numbers', () => {
    expect(ReportTools.padStart(5)).toBe('05');
    expect(ReportTools.padStart('7', 3, ' ')).toBe('  7');
    expect(ReportTools.padStart(123)).toBe('123');
    expect(ReportTools.reverseString('a𠀀b')).toBe('b𠀀a');
    expect(ReportTools.reverseString('合计')).toBe('计合');
    expect([0, 1, 2, -2, 3].map((n) => ReportTools.isEven(n))).toEqual([true, false, true, true, false]);
  });
});

describe('compareValue', () => {
  // 'a' before 'B' shows locale order; by character code the capital would come first.
  it.each<[unknown, unknown, number]>([
    [null, 1, -1],
    [undefined, undefined, 0],
    [null, undefined, 0],
    [1, null, 1],
    ['b', undefined, 1],
    [1, 2, -1],
    [2, 1, 1],
    [2, 2, 0],
    ['a', 'b', -1],
    ['b', 'a', 1],
    ['a', 'a', 0],
    ['a', 'B', -1],
  ])('(%j, %j) gives %i', (a, b, expected) => {
    expect(ReportTools.compareValue(a, b)).toBe(expected);
  });

  it('sorts missing values first and keeps their rows in order', () => {
    // Rows 0, 3, 6 and 9 carry their index as key and the other eight carry null. The nulls come
    // out first and still in the order 1, 2, 4, 5 and so on, which needs both a result of 0 for
    // two missing keys and a stable sort.
    const rows = [...Array(12).keys()].map((i) => ({ key: i % 3 ? null : i, i }));
    const sorted = rows.sort((x, y) => ReportTools.compareValue(x.key, y.key)).map((row) => row.i);
    expect(sorted).toEqual([1, 2, 4, 5, 7, 8, 10, 11, 0, 3, 6, 9]);
    expect([3, null, 1, null, 2].sort((a, b) => ReportTools.compareValue(a, b))).toEqual([null, null, 1, 2, 3]);
  });
});
