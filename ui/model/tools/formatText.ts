/*
 * Turns a field value into the text shown for a format kind. The value first becomes plain text;
 * kinds shown as they are and the date kind then leave early, and the rest must pass isNumber
 * before a converter receives the text. Zero is blanked on request before any number conversion,
 * so converters need not know of that switch.
 */
import { TFormatKind } from '../../../shared/header/index.js';
import { strToDateChn } from './chineseDate.js';
import { toMoneyUpper, toNumUpper } from './chineseWords.js';
import { toolNumber } from './decimalText.js';
import { toDigit } from './fixedDecimals.js';
import { isNumber } from './numberText.js';

/**
 * The zero switch still applies to these kinds, though their text is not reformatted.
 */
const KINDS_SHOWN_AS_IS: ReadonlySet<TFormatKind> = new Set([
  TFormatKind.None,
  TFormatKind.FiscalHeader,
  TFormatKind.Barcode,
  TFormatKind.Qrcode,
]);

/**
 * Call it only on text that isNumber accepted, since Number('') is 0 as well.
 */
function isZeroNumber(text: string): boolean {
  return Number(text) === 0;
}

/** 1234567.891 gives "1,234,567.89", -1234.5 gives "-1,234.50". */
export function toAccountText(value: string): string {
  const fixed = toDigit(value, 2);
  // The value must read as a finite number, because toDigit's "0" for anything else has no point
  // to split at. formatText checks isNumber beforehand.
  const [integer, fraction] = fixed.split('.');
  const sign = integer.startsWith('-') ? '-' : '';
  const digits = sign ? integer.slice(1) : integer;
  // A comma goes wherever a multiple of three digits remains up to the end; \B keeps one off the
  // front, so 123456 gives "123,456".
  return sign + digits.replace(/\B(?=(\d{3})+$)/g, ',') + '.' + fraction;
}

function textOfValue(value: unknown): string {
  if (value === null || value === undefined) return '';
  // A number is written in plain digits so that 1e21 still formats as a number.
  if (typeof value === 'number' && Number.isFinite(value)) return toolNumber(value);
  return String(value);
}

/** The text shown for a field value under a format kind; "" for a value the kind cannot show. */
export function formatText(
  value: unknown,
  formatKind: TFormatKind,
  decimal: number,
  upperDecimal: number,
  displayEmptyForZero: boolean,
): string {
  const text = textOfValue(value);
  if (KINDS_SHOWN_AS_IS.has(formatKind)) {
    return displayEmptyForZero && isNumber(text) && isZeroNumber(text) ? '' : text;
  }
  // This must precede the number check, which would refuse "2024-1-5" and blank it.
  if (formatKind === TFormatKind.DateToChn) return strToDateChn(text.trim());
  if (!isNumber(text)) return formatKind === TFormatKind.FiscalBody ? text : '';
  if (displayEmptyForZero && isZeroNumber(text)) return '';
  switch (formatKind) {
    case TFormatKind.Account:
      return toAccountText(text);
    case TFormatKind.MoneyToUpper:
      return toMoneyUpper(text, upperDecimal);
    case TFormatKind.NumToUpper:
      return toNumUpper(text, upperDecimal);
    case TFormatKind.DotPosition:
      return toDigit(text, decimal);
    case TFormatKind.FiscalBody:
      // 12.3 becomes "12.30" and then "1230"; leading zeros stay, so 0.005 gives "001".
      return toDigit(text, 2).replace('.', '');
    default:
      return text;
  }
}
