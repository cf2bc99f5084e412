/** A number written as plain decimal digits: no exponent, the sign kept apart. */
export interface DecimalDigits {
  negative: boolean;
  /** Integer digits, at least "0", no leading zeros. */
  integer: string;
  /** Fraction digits, possibly empty. */
  fraction: string;
}

const EXPONENT_FORM = /^(\d+)(?:\.(\d+))?[eE](-?\d+)$/;
const PLAIN_DECIMAL = /^([-+]?)(\d*)(?:\.(\d*))?$/;

/**
 * The value's text with exponent notation written out in plain digits
 * ("1.5e-7" gives "0.00000015"); a text of any other form comes back with only its first "+" removed.
 */
export function toolNumber(value: unknown): string {
  const text = String(value).replace('+', '');
  if (!/[eE]/.test(text)) return text;
  const negative = text.startsWith('-');
  const match = EXPONENT_FORM.exec(negative ? text.slice(1) : text);
  if (!match) return text;
  const [, integerDigits, fractionDigits = '', exponentText] = match;
  const digits = integerDigits + fractionDigits;
  const pointAt = integerDigits.length + Number(exponentText);
  let integer: string;
  let fraction: string;
  if (pointAt <= 0) {
    integer = '0';
    fraction = '0'.repeat(-pointAt) + digits;
  } else if (pointAt >= digits.length) {
    integer = digits + '0'.repeat(pointAt - digits.length);
    fraction = '';
  } else {
    integer = digits.slice(0, pointAt);
    fraction = digits.slice(pointAt);
  }
  integer = integer.replace(/^0+(?=\d)/, '');
  fraction = fraction.replace(/0+$/, '');
  return (negative ? '-' : '') + integer + (fraction ? '.' + fraction : '');
}

/**
 * Reads a plain decimal text ("12", "-0.50", ".5", "5.", "+3"); null for any other text.
 * Leading zeros of the integer are dropped unless asked to be kept (the words read them as digits).
 */
export function parsePlainDecimal(text: string, keepLeadingZeros = false): DecimalDigits | null {
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, integerDigits, fractionDigits = ''] = match;
  if (!integerDigits && !fractionDigits) return null;
  return {
    negative: sign === '-',
    integer: (keepLeadingZeros ? integerDigits : integerDigits.replace(/^0+/, '')) || '0',
    fraction: fractionDigits,
  };
}

/** The exact decimal digits of a finite number's shortest text (null for NaN and infinities). */
export function decimalOfNumber(value: number): DecimalDigits | null {
  if (!Number.isFinite(value)) return null;
  const digits = parsePlainDecimal(toolNumber(value));
  if (digits && Object.is(value, -0)) digits.negative = false;
  return digits;
}

export function isZeroDecimal(digits: DecimalDigits): boolean {
  return /^0*$/.test(digits.integer) && /^0*$/.test(digits.fraction);
}

/** Adds one to a string of digits, keeping its width unless it overflows ("0099" gives "0100", "99" gives "100"). */
export function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i--) {
    if (chars[i] !== '9') {
      chars[i] = String.fromCharCode(chars[i].charCodeAt(0) + 1);
      return chars.join('');
    }
    chars[i] = '0';
  }
  return '1' + chars.join('');
}

/**
 * Rounds to exactly `places` fraction digits, halves toward +∞ (0.125 gives 0.13, -0.125 gives -0.12).
 * Works on the digits themselves, so no binary fraction error creeps in.
 */
export function roundDecimal(digits: DecimalDigits, places: number): DecimalDigits {
  const { negative, integer, fraction } = digits;
  if (fraction.length <= places) {
    return { negative, integer, fraction: fraction.padEnd(places, '0') };
  }
  const kept = fraction.slice(0, places);
  const dropped = fraction.slice(places);
  const first = dropped.charCodeAt(0) - 48;
  const beyondHalf = first > 5 || (first === 5 && /[1-9]/.test(dropped.slice(1)));
  const roundsAway = negative ? beyondHalf : first >= 5;
  let result: DecimalDigits = { negative, integer, fraction: kept };
  if (roundsAway) {
    const raised = incrementDigits(integer + kept);
    result = {
      negative,
      integer: raised.slice(0, raised.length - places) || '0',
      fraction: raised.slice(raised.length - places),
    };
  }
  // A negative value that rounds to nothing is plain zero: "0.00", never "-0.00".
  if (result.negative && isZeroDecimal(result)) result.negative = false;
  return result;
}

export function decimalToText(digits: DecimalDigits): string {
  return (digits.negative ? '-' : '') + digits.integer + (digits.fraction ? '.' + digits.fraction : '');
}
