/**
 * 0.1 mm from centimetres, truncated toward zero. The product is taken on the decimal digits of the
 * typed number, so 1.15 gives 115 and 0.29 gives 29 (a double product would give 114.99… and 28.99…).
 */
export function centimetresToUM(cm: number): number {
  if (!Number.isFinite(cm)) throw new RangeError(`Not a length in centimetres: ${cm}`);
  const [mantissa, exponentText] = String(cm).split('e');
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  // Shift the point two places right, plus any exponent of the shortest text.
  const shift = 2 + Number(exponentText ?? 0);
  const digits = whole + fraction;
  const pointAt = whole.length + shift;
  const integerDigits = pointAt <= 0 ? '0' : pointAt >= digits.length ? digits.padEnd(pointAt, '0') : digits.slice(0, pointAt);
  const value = Number(integerDigits);
  return negative && value !== 0 ? -value : value;
}

/** Centimetres shown for a 0.1 mm value, at most two decimals. */
export function umToCentimetres(um: number): number {
  return Math.round(um) / 100;
}
