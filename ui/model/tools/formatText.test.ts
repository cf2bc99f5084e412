/*
 * Pins the text a field value takes under a format kind, including the results for zero, null and
 * input the kind cannot read. One table drives single calls; a second test compares the kinds with
 * each other, so that fixed decimals, accounting text and money words cannot drift apart in
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import { TFormatKind } from '../../../shared/header/index.js';
import { ReportTools } from './ReportTools.js';

const K = TFormatKind;

describe('formatText', () => {
  // The zero switch blanks only text that isNumber accepts, so '0.00' becomes "" while '-0' stays.
  // The two counts serve different kinds: '1.005' as MoneyToUpper with decimal 0 and upperDecimal
  // 2 still reaches 壹分, because only upperDecimal applies there.
  it.each<[unknown, TFormatKind, number, number, boolean, string]>([
    // text, kind, decimal, upperDecimal, displayEmptyForZero, result
    ['abc', K.None, 2, 2, false, 'abc'],
    ['0', K.None, 2, 2, false, '0'],
    ['0.00', K.None, 2, 2, true, ''],
    ['-0', K.None, 2, 2, true, '-0'],
    ['0', K.Barcode, 2, 2, true, ''],
    ['0', K.Qrcode, 2, 2, false, '0'],
    ['12', K.FiscalHeader, 2, 2, true, '12'],
    [' 2024-1-5 ', K.DateToChn, 2, 2, false, '2024年01月05日'],
    ['2024-2-30', K.DateToChn, 2, 2, false, ''],
    ['1234567.891', K.Account, 2, 2, false, '1,234,567.89'],
    ['-1234.5', K.Account, 2, 2, false, '-1,234.50'],
    ['123', K.Account, 2, 2, false, '123.00'],
    ['999.995', K.Account, 2, 2, false, '1,000.00'],
    ['1.005', K.Account, 2, 2, false, '1.01'],
    ['0', K.Account, 2, 2, true, ''],
    ['0', K.Account, 2, 2, false, '0.00'],
    ['abc', K.Account, 2, 2, false, ''],
    ['1e5', K.Account, 2, 2, false, ''],
    ['1.05', K.MoneyToUpper, 2, -1, false, '壹元零角伍分'],
    ['1.005', K.MoneyToUpper, 0, 2, false, '壹元零角壹分'],
    ['0', K.MoneyToUpper, 2, 2, true, ''],
    ['0', K.MoneyToUpper, 2, 2, false, '零元整'],
    ['12.5', K.NumToUpper, 2, -1, false, '壹拾贰点伍'],
    ['1.005', K.DotPosition, 2, 0, false, '1.01'],
    ['-0.125', K.DotPosition, 2, 0, false, '-0.12'],
    ['3', K.DotPosition, 0, 0, false, '3'],
    [' 12 ', K.DotPosition, 1, 0, false, '12.0'],
    ['12.3', K.FiscalBody, 0, 0, false, '1230'],
    ['-12.3', K.FiscalBody, 0, 0, false, '-1230'],
    ['0.005', K.FiscalBody, 0, 0, false, '001'],
    ['abc', K.FiscalBody, 0, 0, false, 'abc'],
    ['0', K.FiscalBody, 0, 0, true, ''],
    [null, K.None, 0, 0, false, ''],
    [2.5, K.DotPosition, 0, 0, false, '3'],
    [1e21, K.DotPosition, 1, 0, false, '1000000000000000000000.0'],
  ])('%j as kind %i (%i, %i, empty-for-zero %s) gives %j', (text, kind, decimal, upper, empty, expected) => {
    expect(ReportTools.formatText(text, kind, decimal, upper, empty)).toBe(expected);
  });

  it('shows the same rounding in fixed decimals, accounting and money words', () => {
    // These values all have a 5 right after the second decimal. Most have no exact double, so
    // rounding the binary value in one kind and the decimal text in another would give different
    // cents.
    for (const value of ['1.005', '1.255', '2.675', '0.125', '1234.565']) {
      const fixed = ReportTools.formatText(value, K.DotPosition, 2, 2, false);
      // Grouping commas are the only difference allowed: "1,234.57" against "1234.57".
      expect(ReportTools.formatText(value, K.Account, 2, 2, false).replace(/,/g, '')).toBe(fixed);
      // Words made from the raw value must match words made from the text already rounded to two
      // decimals.
      expect(ReportTools.toMoneyUpper(value, 2)).toBe(ReportTools.toMoneyUpper(fixed, -1));
    }
  });
});
