/*
 * Pins the output of each column formatter with tables of input and expected value. The cases lean
 * on the edges: empty, null and zero input, values of another type, and texts that only look like
 * numbers or dates. The date cases depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import type { DataValue } from '../DataValue.js';
import { BooleanFormatter } from './BooleanFormatter.js';
import { DateFormatter } from './DateFormatter.js';
import { ImageUrlFormatter } from './ImageUrlFormatter.js';
import { ItemDataFormatter } from './ItemDataFormatter.js';
import { NumberFormatter } from './NumberFormatter.js';
import { ReplaceTextFormatter } from './ReplaceTextFormatter.js';

// Tests run with TZ=Asia/Shanghai: 1700000000000 is 2023-11-15 06:13:20 there.
const INSTANT = 1700000000000;

describe('DateFormatter', () => {
  // The ".9" case shows that fractions of a millisecond are cut off. "yy" and "hh" are no tokens
  // and stay as written. `true` gives null, unlike the other unusable values, which give an empty
  // text, and 1e20 lies beyond the range a `Date` can hold.
  it.each<[string, DataValue, DataValue]>([
    ['yyyy-MM-dd', INSTANT, '2023-11-15'],
    ['yyyy-MM-dd HH:mm:ss', String(INSTANT), '2023-11-15 06:13:20'],
    ['yyyy-MM-dd', `${INSTANT}.9`, '2023-11-15'],
    ['yyyy/M/d H:m:s', '2024-01-05 08:03:09', '2024/1/5 8:3:9'],
    ['yyyy年MM月dd日', '2024/1/5', '2024年01月05日'],
    ['yy-hh yyyy', '2024-01-05', 'yy-hh 2024'],
    ['yyyy-MM-dd HH:mm', '2024-01-05T10:30:00', '2024-01-05 10:30'],
    ['yyyy-MM-dd HH:mm', '2024-01-05T02:30:00Z', '2024-01-05 10:30'],
    ['yyyy-MM-dd', '', ''],
    ['yyyy-MM-dd', 0, ''],
    ['yyyy-MM-dd', false, ''],
    ['yyyy-MM-dd', null, ''],
    ['', INSTANT, ''],
    ['yyyy-MM-dd', true, null],
    // A text that is no date shows nothing, never a pattern of NaN.
    ['yyyy-MM-dd', 'not a date', ''],
    ['yyyy-MM-dd HH:mm', '2024-13-45', ''],
    ['yyyy-MM-dd', 1e20, ''],
  ])('%s of %j is %j', (pattern, value, expected) => {
    expect(new DateFormatter(pattern).format(value)).toBe(expected);
  });
});

describe('NumberFormatter', () => {
  // The first number fixes the decimals, the second only limits them: 7 becomes "7.00" with digits
  // 2, while "7.00" becomes "7" with scale 2. 1.005 must give 1.01, although its binary value lies
  // just below and a plain `toFixed(2)` would give 1.00.
  it.each<[number, number, DataValue, DataValue]>([
    [2, 0, 3.456, '3.46'],
    [2, 0, 7, '7.00'],
    [2, 0, '7', '7.00'],
    [0, 2, 3.456, '3.46'],
    [0, 2, '7.10', '7.1'],
    [0, 2, '7.00', '7'],
    [0, 2, 1.005, '1.01'],
    [0, 2, -0.001, '0'],
    [0, 3, 1e21, '1000000000000000000000'],
    [2, 0, 'abc', 'abc'],
    [2, 0, '1e5', '1e5'],
    [2, 0, '', ''],
    [2, 0, null, ''],
    [2, 0, true, true],
  ])('digits %i, scale %i: %j gives %j', (digits, scale, value, expected) => {
    expect(new NumberFormatter(digits, scale).format(value)).toBe(expected);
  });
});

describe('other formatters', () => {
  it.each<[DataValue, string]>([
    [true, '√'], ['0', '√'], ['false', '√'], [1, '√'], [false, '×'], [0, '×'], ['', '×'], [null, '×'],
  ])('Boolean %j gives %s', (value, expected) => {
    expect(new BooleanFormatter().format(value)).toBe(expected);
  });

  it('replaces every value by the replace text', () => {
    const formatter = new ReplaceTextFormatter('***');
    expect([formatter.format(''), formatter.format(12), formatter.format(null)]).toEqual(['***', '***', '***']);
  });

  it('maps drop-down values by their text and keeps unknown ones', () => {
    // Object keys are texts, so the number 1 and the text "1" find the same entry, and `true`
    // finds the key "true".
    const formatter = new ItemDataFormatter({ 1: '现金', true: '是' });
    expect(formatter.format(1)).toBe('现金');
    expect(formatter.format('1')).toBe('现金');
    expect(formatter.format(true)).toBe('是');
    expect(formatter.format(2)).toBe(2);
    // "toString" exists on every plain object by inheritance; it must count as unknown here.
    expect(formatter.format('toString')).toBe('toString');
  });

  it.each<[string, DataValue, DataValue]>([
    ['http://img', 'a.png', 'http://img/a.png'],
    ['http://img', '/a.png', 'http://img/a.png'],
    ['http://img/', 'a.png', 'http://img//a.png'],
    ['', 'a.png', 'a.png'],
    ['http://img', '', ''],
    ['http://img', null, ''],
  ])('image address %j joined with %j is %j', (joinUrl, value, expected) => {
    expect(new ImageUrlFormatter(joinUrl).format(value)).toBe(expected);
  });
});
