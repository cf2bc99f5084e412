import { CAPITAL_DIGITS } from './chineseNumerals.js';
import { decimalOfNumber, parsePlainDecimal, toolNumber, type DecimalDigits } from './decimalText.js';

function amountDigits(amount: unknown): DecimalDigits | null {
  if (typeof amount === 'number') return decimalOfNumber(amount);
  if (typeof amount !== 'string') return null;
  return parsePlainDecimal(toolNumber(amount.trim()));
}

/** The amount in fen, truncated toward zero on its decimal digits (0.299 gives "29", -12.34 gives "-1234"). */
export function amountInFen(amount: unknown): string | null {
  const digits = amountDigits(amount);
  if (!digits) return null;
  const fen = (digits.integer + digits.fraction.padEnd(2, '0').slice(0, 2)).replace(/^0+(?=\d)/, '');
  return (digits.negative && fen !== '0' ? '-' : '') + fen;
}

/**
 * One character of an amount for split-amount cells: index 0 is the fen digit, 1 jiao, 2 yuan and so on.
 * The minus sign sits just past the highest digit. Past the amount a capital cell shows "※"; a plain one
 * shows "￥" right after the amount and nothing further out. An amount that is no number shows nothing.
 */
export function getDigitStr(amount: unknown, index: number, capital: boolean): string {
  const fen = amountInFen(amount);
  if (fen === null) return '';
  const position = fen.length - 1 - index;
  if (index >= 0 && position >= 0) {
    const char = fen[position];
    if (char === '-') return capital ? '负' : '-';
    return capital ? CAPITAL_DIGITS[char.charCodeAt(0) - 48] : char;
  }
  if (capital) return '※';
  return index === fen.length ? '￥' : '';
}
