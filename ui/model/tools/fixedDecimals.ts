import { decimalOfNumber, decimalToText, roundDecimal } from './decimalText.js';
import { clampDecimals } from './valueLimits.js';

/** Reads a number from the start of a text, as much of it as forms one; a number is used unchanged. */
export function readLeadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return Number.parseFloat(String(value));
}

/**
 * The value as text with exactly `places` decimals. Rounding works on the exact decimal value of the
 * number's shortest text, halves toward +∞, so 1.005 gives "1.01" just as its money words say.
 * A value that reads as no finite number gives "0"; a count of decimals is at most MAX_FIXED_DECIMALS,
 * so a template's or host's count of 1e9 still gives a text.
 */
export function toDigit(value: unknown, places: number): string {
  const count = clampDecimals(places);
  const digits = decimalOfNumber(readLeadingNumber(value));
  if (!digits) return '0';
  return decimalToText(roundDecimal(digits, count));
}
