const UNSIGNED_NUMBER = /^\d+(?:\.\d+)?$/;

/**
 * A number value, or a text of plain decimal digits: "12", "0.50", "-5"; never "-0", "+1", "1e5",
 * ".5", "5." or "1,000".
 */
export function isNumber(value: unknown): boolean {
  if (typeof value === 'number') return true;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (UNSIGNED_NUMBER.test(text)) return true;
  return text.startsWith('-') && UNSIGNED_NUMBER.test(text.slice(1)) && /[1-9]/.test(text);
}

export function padStart(value: unknown, width = 2, fill = '0'): string {
  return String(value).padStart(width, fill);
}

/** Reversed by characters, so a character outside the BMP stays whole. */
export function reverseString(text: string): string {
  return Array.from(String(text)).reverse().join('');
}

const isMissing = (value: unknown): boolean => value === null || value === undefined;

/**
 * -1, 0 or 1 for sorting: missing values (null or absent) first, texts by locale order.
 * Two missing values are equal, so rows without a sort value keep their order in a stable sort.
 */
export function compareValue(a: unknown, b: unknown): number {
  if (isMissing(a)) return isMissing(b) ? 0 : -1;
  if (isMissing(b)) return 1;
  if (typeof a === 'string' && typeof b === 'string') return Math.sign(a.localeCompare(b));
  if (a === b) return 0;
  return (a as number) < (b as number) ? -1 : 1;
}

export function isEven(n: number): boolean {
  return n % 2 === 0;
}
