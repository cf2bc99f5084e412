import { decimalOfNumber, parsePlainDecimal, type DecimalDigits } from './decimalText.js';

/** An operand as an integer of its decimal digits and the count of digits after its point. */
interface ScaledInteger {
  value: bigint;
  scale: number;
}

export type NumericOperand = number | string;

function scaledOf(operand: NumericOperand): ScaledInteger | null {
  let digits: DecimalDigits | null;
  if (typeof operand === 'number') {
    digits = decimalOfNumber(operand);
  } else {
    const text = String(operand).trim();
    digits = parsePlainDecimal(text) ?? (text ? decimalOfNumber(Number(text)) : null);
  }
  if (!digits) return null;
  const fraction = digits.fraction.replace(/0+$/, '');
  const magnitude = BigInt(digits.integer + fraction);
  return { value: digits.negative ? -magnitude : magnitude, scale: fraction.length };
}

const TEN = 10n;

function toNumber(value: bigint, scale: number): number {
  if (scale <= 0) return Number(value * TEN ** BigInt(-scale));
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(scale + 1, '0');
  const text = digits.slice(0, digits.length - scale) + '.' + digits.slice(digits.length - scale);
  return Number((negative ? '-' : '') + text);
}

function asNumber(operand: NumericOperand): number {
  return typeof operand === 'number' ? operand : Number(String(operand).trim() || Number.NaN);
}

function align(a: ScaledInteger, b: ScaledInteger): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.value * TEN ** BigInt(scale - a.scale), b.value * TEN ** BigInt(scale - b.scale), scale];
}

/** a + b on the operands' decimal digits: 0.1 + 0.2 gives 0.3. */
export function numberAdd(a: NumericOperand, b: NumericOperand): number {
  const x = scaledOf(a);
  const y = scaledOf(b);
  if (!x || !y) return asNumber(a) + asNumber(b);
  const [p, q, scale] = align(x, y);
  return toNumber(p + q, scale);
}

/** a − b on the operands' decimal digits: 0.3 − 0.1 gives 0.2. */
export function numberSub(a: NumericOperand, b: NumericOperand): number {
  const x = scaledOf(a);
  const y = scaledOf(b);
  if (!x || !y) return asNumber(a) - asNumber(b);
  const [p, q, scale] = align(x, y);
  return toNumber(p - q, scale);
}

/** a × b on the operands' decimal digits: 1.1 × 1.1 gives 1.21. */
export function numberMul(a: NumericOperand, b: NumericOperand): number {
  const x = scaledOf(a);
  const y = scaledOf(b);
  if (!x || !y) return asNumber(a) * asNumber(b);
  return toNumber(x.value * y.value, x.scale + y.scale);
}

/**
 * The remainder of a ÷ b on the operands' decimal digits, with the sign of a: 0.3 % 0.1 gives 0,
 * 10.5 % 0.2 gives 0.1. A zero divisor gives what floating remainder gives (NaN).
 */
export function numberRem(a: NumericOperand, b: NumericOperand): number {
  const x = scaledOf(a);
  const y = scaledOf(b);
  if (!x || !y || y.value === 0n) return asNumber(a) % asNumber(b);
  const [dividend, divisor, scale] = align(x, y);
  const remainder = toNumber(dividend % divisor, scale);
  return Object.is(remainder, -0) ? 0 : remainder;
}

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const QUOTIENT_DIGITS = 25;

/**
 * a ÷ b on the operands' decimal digits: 0.3 / 0.1 gives 3, 0.69 / 0.3 gives 2.3.
 * The quotient is the nearest double of the exact one; a zero divisor gives what floating division gives.
 */
export function numberDiv(a: NumericOperand, b: NumericOperand): number {
  const x = scaledOf(a);
  const y = scaledOf(b);
  if (!x || !y || y.value === 0n) return asNumber(a) / asNumber(b);
  const [numerator, denominator] = align(x, y);
  const abs = (n: bigint): bigint => (n < 0n ? -n : n);
  // Two exactly representable integers divide with one correct rounding.
  if (abs(numerator) <= SAFE && abs(denominator) <= SAFE) return Number(numerator) / Number(denominator);
  const extra = Math.max(0, QUOTIENT_DIGITS - (abs(numerator).toString().length - abs(denominator).toString().length));
  return toNumber((numerator * TEN ** BigInt(extra)) / denominator, extra);
}
