/** A computed value: field values, quoted texts and literals are texts; arithmetic gives numbers. */
export type FormulaValue = string | number;

const WHOLE_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A value taken as a number as a whole, blanks around it allowed; anything else is 0. */
export function wholeNumber(value: FormulaValue): number {
  if (typeof value === 'number') return Number.isNaN(value) ? 0 : value;
  const text = value.trim();
  return WHOLE_NUMBER.test(text) ? Number(text) : 0;
}

/** The leading number of a value, NaN when it starts with none. */
export function leadingNumber(value: FormulaValue | undefined): number {
  if (typeof value === 'number') return value;
  return value === undefined ? Number.NaN : Number.parseFloat(value);
}

export function formulaText(value: FormulaValue | undefined): string {
  if (value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return value;
}
