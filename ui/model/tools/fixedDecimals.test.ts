/*
 * Pins how numbers become plain decimal text: rounding to a fixed count of decimals, writing out
 * exponent forms, bounding huge counts, and normalising number text without rounding. The cases
 * compare exact strings, so trailing zeros and the sign of a zero result count as part of the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { TFormatKind } from '../../../shared/header/index.js';
import { ReportTools } from './ReportTools.js';
import { MAX_FIXED_DECIMALS } from './valueLimits.js';

describe('toDigit', () => {
  // A result that rounds to zero loses its minus sign: -0.005 at 2 decimals gives "0.00". Text is
  // read up to where its number ends, and input with no finite number gives a bare "0" without the
  // requested decimals. A count of -1 is clamped to 0, so 1.5 gives "2".
  it.each<[unknown, number, string]>([
    // Halves go toward +∞ on the exact decimal of the shortest text, never a float multiply.
    [1.005, 2, '1.01'],
    [1.255, 2, '1.26'],
    [-0.125, 2, '-0.12'],
    [0.125, 2, '0.13'],
    [-0.1251, 2, '-0.13'],
    [-1.005, 2, '-1.00'],
    [8.345, 2, '8.35'],
    [1.45, 1, '1.5'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    [-2.6, 0, '-3'],
    [0.995, 2, '1.00'],
    [9.995, 2, '10.00'],
    [-0.001, 2, '0.00'],
    [-0.005, 2, '0.00'],
    [2, 2, '2.00'],
    [0, 3, '0.000'],
    [-0, 1, '0.0'],
    [123.456, 0, '123'],
    [0.1, 20, '0.10000000000000000000'],
    ['12.345abc', 2, '12.35'],
    ['  -3.5', 0, '-3'],
    ['abc', 2, '0'],
    ['', 2, '0'],
    [null, 2, '0'],
    [Number.NaN, 2, '0'],
    [Number.POSITIVE_INFINITY, 2, '0'],
    [1.5, -1, '2'],
  ])('%s to %i decimals gives %s', (value, n, expected) => {
    expect(ReportTools.toDigit(value, n)).toBe(expected);
  });

  // JavaScript writes magnitudes from 1e21 up and below 1e-6 with an exponent, so the point must
  // be moved before the cut. -1.25e-7 at 8 decimals lies halfway between -0.00000012 and
  // -0.00000013 and goes up to the former.
  it.each<[number, number, string]>([
    [1e21, 2, '1000000000000000000000.00'],
    [1e21, 0, '1000000000000000000000'],
    [1.5e21, 1, '1500000000000000000000.0'],
    [-2e-7, 8, '-0.00000020'],
    [1.5e-7, 10, '0.0000001500'],
    // the exponent branch rounds the same way: a half at the cut goes up
    [1.5e-7, 6, '0.000000'],
    [5e-7, 6, '0.000001'],
    [-5e-7, 6, '0.000000'],
    [9.5e-7, 6, '0.000001'],
    [1.25e-7, 8, '0.00000013'],
    [-1.25e-7, 8, '-0.00000012'],
    [-9.99e-7, 6, '-0.000001'],
    [1e-7, 0, '0'],
  ])('exponent form %s to %i decimals gives %s', (value, n, expected) => {
    expect(ReportTools.toDigit(value, n)).toBe(expected);
  });
});

describe('decimal counts no text can hold', () => {
  // The conversions are passed as functions so that a throw fails its own case. toNumUpper stops
  // at far fewer decimals than MAX_FIXED_DECIMALS.
  it.each<[string, () => string, string]>([
    ['toDigit', () => ReportTools.toDigit('1.5', 1e9), ReportTools.toDigit('1.5', MAX_FIXED_DECIMALS)],
    ['toNumUpper', () => ReportTools.toNumUpper('1.5', 1e9), '壹点伍零零零零零零零零零'],
    ['formatText with a huge decimal', () => ReportTools.formatText('2', TFormatKind.DotPosition, 1e9, -1, false), `2.${'0'.repeat(MAX_FIXED_DECIMALS)}`],
  ])('%s pads to a bounded count instead of failing', (_name, convert, expected) => {
    expect(convert()).toBe(expected);
  });
});

describe('toolNumber', () => {
  // Nothing is rounded or padded here: '12.50' keeps its zero. A plus sign goes even when the text
  // is no number, as '1.5e+2x' shows.
  it.each<[unknown, string]>([
    [1e21, '1000000000000000000000'],
    [1.5e21, '1500000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    ['1.2345e2', '123.45'],
    ['1.2345E-2', '0.012345'],
    ['+1.5', '1.5'],
    ['12.50', '12.50'],
    ['abc', 'abc'],
    ['1e', '1e'],
    ['1.5e+2x', '1.5e2x'],
    ['-1e-1', '-0.1'],
    [123, '123'],
  ])('%s gives %s', (value, expected) => {
    expect(ReportTools.toolNumber(value)).toBe(expected);
  });
});
