/*
 * Checks the panels' choice lists and number rules as plain functions, without mounting a
 * component. Some expectations use raw enum numbers, so a changed enum value fails here as well as
 * a changed order.
 */
import { describe, expect, it } from 'vitest';
import { TBarcodeType, TChartType, TFormatKind, TLineType, TValueLabelKind } from '../../../../shared/header/index.js';
import { barcodeTip, decimalFieldOf, formatChoices, lineTypeValues, panelNumber, valueLabelChoices } from './panelChoices.js';

describe('element panel choices', () => {
  it('offers ten cell formats and six text formats in their order', () => {
    // The text list is the cell list without 8 and 9, the barcode and QR code formats, and without
    // 6 and 7, the two fiscal ones.
    expect(formatChoices(true).map((c) => c.value)).toEqual([0, 8, 9, 5, 1, 2, 4, 6, 7, 3]);
    expect(formatChoices(false).map((c) => c.value)).toEqual([0, 5, 1, 2, 4, 3]);
  });

  it.each([
    [TFormatKind.DotPosition, 'decimal'],
    [TFormatKind.MoneyToUpper, 'upperDecimal'],
    [TFormatKind.NumToUpper, 'upperDecimal'],
    [TFormatKind.DateToChn, undefined],
  ])('format %i shows the decimal field %s', (format, field) => {
    expect(decimalFieldOf(format)).toBe(field);
  });

  it('a pie chart offers four value labels, a bar chart two', () => {
    expect(valueLabelChoices(TChartType.Pie).map((c) => c.value)).toEqual([TValueLabelKind.HideValue, TValueLabelKind.SmsValue, TValueLabelKind.SmsPercent, TValueLabelKind.SmsLabelPercent]);
    expect(valueLabelChoices(TChartType.Bar)).toHaveLength(2);
  });

  it('a dashed line gets width 1; a solid one keeps its width', () => {
    expect(lineTypeValues(TLineType.Dash, 3)).toEqual({ lineType: TLineType.Dash, lineWidth: 1 });
    expect(lineTypeValues(TLineType.Solid, 3)).toEqual({ lineType: TLineType.Solid, lineWidth: 3 });
  });

  it('shows the barcode tips only in the Chinese UI', () => {
    expect(barcodeTip(TBarcodeType.ean13, false)).toEqual(['条码字符：数字0-9', '条码长度：13位']);
    expect(barcodeTip(TBarcodeType.ean13, true)).toEqual([]);
  });

  // The rows cover rounding (2.6 to 3), the upper limit (12 to 8), the lower limit (-3 to -1), a
  // fraction kept when whole numbers are not asked for, and an empty field passed on as null.
  it.each([
    [2.6, 0, 8, true, 3],
    [12, 0, 8, true, 8],
    [-3, -1, 8, true, -1],
    [3.45, 3, 50, false, 3.45],
    [null, 0, 8, true, null],
  ])('typed %s within %i..%i (whole %s) gives %s', (value, min, max, whole, expected) => {
    expect(panelNumber(value, min, max, whole)).toBe(expected);
  });
});
