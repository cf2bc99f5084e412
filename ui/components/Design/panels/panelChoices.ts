/*
 * Holds the choices and rules of the element panels as constants and pure functions: which
 * formats, line types, barcode types and value labels are offered, and how an entered number or a
 * line type is adjusted. Choices carry translation keys instead of texts, so the caller translates
 * them. The barcode hints are the exception, being fixed Chinese texts. Nothing here touches an
 * element; the results have to be applied by the caller.
 */
import { TBarcodeType, TChartType, TElementKind, TFormatKind, TLineType, TValueLabelKind } from '../../../../shared/header/index.js';

export interface Choice<T> {
  value: T;
  labelKey: string;
}

const F = TFormatKind;
/**
 * Keyed by plain number, so the compiler does not notice a missing format. One that is added to
 * the lists below without an entry here would get an undefined label key.
 */
const FORMAT_LABELS: Record<number, string> = {
  [F.None]: 'design.formatKind.general',
  [F.Barcode]: 'design.formatKind.barcode',
  [F.Qrcode]: 'design.formatKind.qrcode',
  [F.DotPosition]: 'design.formatKind.number',
  [F.MoneyToUpper]: 'design.formatKind.amountInWords',
  [F.NumToUpper]: 'design.formatKind.numberInUppercase',
  [F.Account]: 'design.formatKind.accounting',
  [F.FiscalHeader]: 'design.formatKind.accountingGridHead',
  [F.FiscalBody]: 'design.formatKind.accountingGrid',
  [F.DateToChn]: 'design.formatKind.chineseDate',
};

/**
 * The array order is the order in which the choices are offered, and it differs from the order of
 * the enum values.
 */
const CELL_FORMATS = [F.None, F.Barcode, F.Qrcode, F.DotPosition, F.MoneyToUpper, F.NumToUpper, F.Account, F.FiscalHeader, F.FiscalBody, F.DateToChn];
const TEXT_FORMATS = [F.None, F.DotPosition, F.MoneyToUpper, F.NumToUpper, F.Account, F.DateToChn];

export function formatChoices(forCell: boolean): Choice<TFormatKind>[] {
  return (forCell ? CELL_FORMATS : TEXT_FORMATS).map((value) => ({ value, labelKey: FORMAT_LABELS[value] }));
}

/** Which decimal field a format shows: the number's decimals, the upper-case decimals, or none. */
export function decimalFieldOf(format: TFormatKind): 'decimal' | 'upperDecimal' | undefined {
  // The two fields are separate properties: a number format uses decimal, while both upper-case
  // formats share upperDecimal.
  if (format === F.DotPosition) return 'decimal';
  if (format === F.MoneyToUpper || format === F.NumToUpper) return 'upperDecimal';
  return undefined;
}

export function isFiscalFormat(format: TFormatKind): boolean {
  return format === F.FiscalHeader || format === F.FiscalBody;
}

export const BARCODE_TYPES: readonly TBarcodeType[] = [
  TBarcodeType.int25, TBarcodeType.ean8, TBarcodeType.ean13, TBarcodeType.upc, TBarcodeType.code39,
  TBarcodeType.code93, TBarcodeType.code128, TBarcodeType.codabar, TBarcodeType.msi,
];

const DIGITS = '条码字符：数字0-9';
const FREE_LENGTH = '条码长度：未固定';

/** Fixed Chinese hints under a barcode type choice, shown only in the Chinese UI. */
export const BARCODE_TYPE_TIPS: Readonly<Record<TBarcodeType, readonly [string, string]>> = {
  int25: [DIGITS, '条码长度：偶数位'],
  ean8: [DIGITS, '条码长度：8位'],
  ean13: [DIGITS, '条码长度：13位'],
  upc: [DIGITS, '条码长度：12位'],
  code39: ['条码字符：数字0-9,字母A-Z,及部分特殊字符', FREE_LENGTH],
  code93: ['条码字符：数字0-9,字母A~Z,及部分特殊字符', FREE_LENGTH],
  code128: ['条码字符：数字0-9,字母A-Z,a-z,及部分特殊字符', FREE_LENGTH],
  codabar: ['条码字符：数字0-9及ABCD,及部分特殊字符', FREE_LENGTH],
  msi: [DIGITS, FREE_LENGTH],
};

/**
 * Returns the character hint followed by the length hint, for example digits only and 13 places
 * for ean13. A type value without an entry gives an empty list, so callers can loop over the
 * result without a check.
 */
export function barcodeTip(type: TBarcodeType, english: boolean): readonly string[] {
  if (english) return [];
  return BARCODE_TYPE_TIPS[type] ?? [];
}

export function valueLabelChoices(chartType: TChartType): Choice<TValueLabelKind>[] {
  // Built anew on each call, since the pie branch appends to it; a shared array would grow with
  // every call.
  const choices: Choice<TValueLabelKind>[] = [
    { value: TValueLabelKind.HideValue, labelKey: 'design.controlProp.notDisplayValues' },
    { value: TValueLabelKind.SmsValue, labelKey: 'design.controlProp.displayValues' },
  ];
  if (chartType === TChartType.Pie) {
    choices.push(
      { value: TValueLabelKind.SmsPercent, labelKey: 'design.controlProp.Percentage' },
      { value: TValueLabelKind.SmsLabelPercent, labelKey: 'design.controlProp.valuesAndPercent' },
    );
  }
  return choices;
}

/** A line type other than solid forces the width to 1; both keys are applied together. */
export function lineTypeValues(lineType: TLineType, lineWidth: number): { lineType: TLineType; lineWidth: number } {
  // With Dash and 3 the result is width 1, with Solid and 3 it stays 3. The earlier width is not
  // kept, so going back to Solid with the result leaves 1.
  return { lineType, lineWidth: lineType === TLineType.Solid ? lineWidth : 1 };
}

export const LINE_TYPES: readonly Choice<TLineType>[] = [
  { value: TLineType.Solid, labelKey: 'design.lineType.solid' },
  { value: TLineType.Dash, labelKey: 'design.lineType.dashed' },
  { value: TLineType.Dot, labelKey: 'design.lineType.dotted' },
];

/**
 * Partial on purpose of the type: a kind without an entry, such as Image, yields undefined, and
 * the reader of this table must handle that.
 */
export const PANEL_TITLES: Partial<Record<TElementKind, string>> = {
  [TElementKind.Table]: 'design.controlProp.cellSettings',
  [TElementKind.Text]: 'design.controlProp.lableSettings',
  [TElementKind.Barcode]: 'design.controlProp.barcodeSetings',
  [TElementKind.Qrcode]: 'design.controlProp.qrcodeSettings',
  [TElementKind.Chart]: 'design.controlProp.chartSettings',
  [TElementKind.Line]: 'design.controlProp.lineSettings',
};

/** A typed number: whole numbers rounded where asked, kept inside the field's range; null for nothing typed. */
export function panelNumber(value: number | null | undefined, min: number, max: number, whole: boolean): number | null {
  // NaN and the infinities count as nothing typed, so an infinite value gives null and not the
  // range's limit.
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  // Math.round takes halves upward: 2.5 becomes 3 and -1.5 becomes -1.
  const n = whole ? Math.round(value) : value;
  // The lower limit is applied first and the upper one last, so max would win if the two were ever
  // crossed.
  return Math.min(max, Math.max(min, n));
}
