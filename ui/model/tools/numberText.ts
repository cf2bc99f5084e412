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

/** -1, 0 or 1 for sorting: a missing a first, then a missing b last; texts by locale order. */
export function compareValue(a: unknown, b: unknown): number {
  if (a === null || a === undefined) return -1;
  if (b === null || b === undefined) return 1;
  if (typeof a === 'string' && typeof b === 'string') return Math.sign(a.localeCompare(b));
  if (a === b) return 0;
  return (a as number) < (b as number) ? -1 : 1;
}

export function isEven(n: number): boolean {
  return n % 2 === 0;
}
