import { decimalOfNumber, decimalToText, roundDecimal } from './decimalText.js';

/** Reads a number from the start of a text, as much of it as forms one; a number is used unchanged. */
export function readLeadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  return Number.parseFloat(String(value));
}

/**
 * The value as text with exactly `places` decimals. Rounding works on the exact decimal value of the
 * number's shortest text, halves toward +∞, so 1.005 gives "1.01" just as its money words say.
 * A value that reads as no finite number gives "0".
 */
export function toDigit(value: unknown, places: number): string {
  const wanted = Number(places);
  const count = Number.isFinite(wanted) && wanted > 0 ? Math.trunc(wanted) : 0;
  const digits = decimalOfNumber(readLeadingNumber(value));
  if (!digits) return '0';
  return decimalToText(roundDecimal(digits, count));
}
