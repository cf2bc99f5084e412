import { digitWords, integerWords } from './chineseNumerals.js';
import { clampDecimals } from './valueLimits.js';
import { isZeroDecimal, parsePlainDecimal, roundDecimal, toolNumber, type DecimalDigits } from './decimalText.js';

const MONEY_FRACTION_UNITS = ['角', '分', '厘', '毫', '丝', '忽', '微', '纤'] as const;
const MAX_MONEY_DECIMALS = MONEY_FRACTION_UNITS.length;
const MAX_NUMBER_FRACTION_WORDS = 10;

/** The text to convert, without blanks and line breaks, as decimal digits (leading zeros kept). */
function readInput(value: unknown): DecimalDigits | null | 'empty' {
  if (value === null || value === undefined) return 'empty';
  const text = String(value).replace(/[\r\n]/g, '').trim();
  if (!text) return 'empty';
  return parsePlainDecimal(toolNumber(text), true);
}

/** Decimals -1 keep the fraction as written; any other count rounds it like toDigit does. */
function wordDecimals(decimals: number): number {
  const wanted = Number(decimals);
  return Number.isFinite(wanted) && wanted >= 0 ? clampDecimals(wanted) : -1;
}

function dropZeroFraction(digits: DecimalDigits): DecimalDigits {
  return /^0*$/.test(digits.fraction) ? { ...digits, fraction: '' } : digits;
}

function isAboveZero(integer: string): boolean {
  return /[1-9]/.test(integer);
}

/**
 * Chinese capital money words (1.05 gives 壹元零角伍分, 10 gives 壹拾元整, -0.5 gives 负伍角).
 * `decimals` is the count of fraction digits to round to, at most 8; -1 keeps the fraction as written.
 * A text that is no number, or too long to name, gives "".
 */
export function toMoneyUpper(value: unknown, decimals: number): string {
  const input = readInput(value);
  if (input === 'empty' || input === null) return '';
  if (isZeroDecimal(input)) return '零元整';
  let places = Math.min(wordDecimals(decimals), MAX_MONEY_DECIMALS);
  if (places < 0 && input.fraction.length > MAX_MONEY_DECIMALS) places = MAX_MONEY_DECIMALS;
  const digits = dropZeroFraction(places < 0 ? input : roundDecimal(input, places));

  let words = '';
  if (isAboveZero(digits.integer)) {
    const integer = integerWords(digits.integer);
    if (integer === null) return '';
    words += integer + '元';
  }
  for (let i = 0; i < digits.fraction.length; i++) {
    words += digitWords(digits.fraction[i]) + MONEY_FRACTION_UNITS[i];
  }
  // An amount that rounds to nothing is plain zero, never 负零.
  if (!words) return '零元整';
  if (!digits.fraction) words += '整';
  return (digits.negative ? '负' : '') + words;
}

/**
 * Chinese capital number words (12.5 gives 壹拾贰点伍, 0.5 gives 点伍, 1.00 as written gives 壹点零零).
 * `decimals` -1 keeps the fraction as written; another count rounds it and drops a fraction of zeros.
 * A value that rounds to zero gives 零; a text that is no number, or too long to name, gives "".
 */
export function toNumUpper(value: unknown, decimals: number): string {
  const input = readInput(value);
  if (input === 'empty' || input === null) return '';
  if (isZeroDecimal(input)) return '零';
  const places = wordDecimals(decimals);
  const digits = places < 0 ? input : dropZeroFraction(roundDecimal(input, places));

  let words = '';
  if (isAboveZero(digits.integer)) {
    const integer = integerWords(digits.integer);
    if (integer === null) return '';
    words += integer;
  }
  if (digits.fraction) words += '点' + digitWords(digits.fraction.slice(0, MAX_NUMBER_FRACTION_WORDS));
  if (!words || isZeroDecimal(digits)) return '零';
  return (digits.negative ? '负' : '') + words;
}
