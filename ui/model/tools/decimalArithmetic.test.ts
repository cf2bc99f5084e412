/*
 * Checks that the four arithmetic helpers work on decimal digits instead of binary fractions. Each
 * row names the helper to call, and toBe demands the exact double, so an error in the last bit
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { ReportTools } from './ReportTools.js';

type Op = 'numberAdd' | 'numberSub' | 'numberMul' | 'numberDiv';

describe('decimal-exact arithmetic', () => {
  // For 0.69 / 0.3 both operands are scaled to 69 and 30, and their quotient is 2.3. The last row
  // exceeds the safe integer range and so takes the long division on bigints.
  it.each<[Op, number | string, number | string, number]>([
    ['numberAdd', 0.1, 0.2, 0.3],
    ['numberAdd', 1.1, 2.2, 3.3],
    ['numberAdd', -0.1, 0.3, 0.2],
    ['numberAdd', 1e-7, 2e-7, 3e-7],
    ['numberAdd', 1e21, 1, 1.000000000000000000001e21],
    ['numberAdd', '0.10', '0.20', 0.3],
    ['numberAdd', 5, 0, 5],
    ['numberSub', 0.3, 0.1, 0.2],
    ['numberSub', 1.5, 1.2, 0.3],
    ['numberSub', 0.1, 0.3, -0.2],
    ['numberSub', 0.1, 0.1, 0],
    ['numberMul', 1.1, 1.1, 1.21],
    ['numberMul', 0.07, 100, 7],
    ['numberMul', 19.9, 100, 1990],
    ['numberMul', -0.2, 0.3, -0.06],
    ['numberMul', 1.5e-7, 2, 3e-7],
    ['numberDiv', 0.3, 0.1, 3],
    ['numberDiv', 0.69, 0.3, 2.3],
    ['numberDiv', 1, 3, 1 / 3],
    ['numberDiv', -4.2, 2, -2.1],
    ['numberDiv', '12345678901234567890.5', 0.5, 24691357802469135781],
  ])('%s(%s, %s) gives %s', (op, a, b, expected) => {
    expect(ReportTools[op](a, b)).toBe(expected);
  });

  // NaN and "abc" have no decimal digits, and a zero divisor is passed on to floating division.
  it('falls back to floating arithmetic for operands that are no decimal numbers', () => {
    expect(ReportTools.numberAdd(Number.NaN, 1)).toBeNaN();
    expect(ReportTools.numberDiv(1, 0)).toBe(Number.POSITIVE_INFINITY);
    expect(ReportTools.numberMul('abc', 2)).toBeNaN();
  });
});
