/*
 * Pins the conversions between points, tenths of a millimetre and CSS pixels.
 */
import { describe, expect, it } from 'vitest';
import { ReportTools } from './ReportTools.js';

describe('units at 96 pixels per inch', () => {
  // pixelToUM truncates toward zero: 1 px is 2.64… and gives 2, and -1 gives -2.
  it.each([
    ['getPxFontSize', 9, 12],
    ['getPxFontSize', 10.5, 14],
    ['getPxFontSize', 12, 16],
    ['getPxFontSize', 0, 0],
    ['umToPixel', 2100, 794],
    ['umToPixel', 2970, 1123],
    ['umToPixel', 254, 96],
    ['pixelToUM', 794, 2100],
    ['pixelToUM', 96, 254],
    ['pixelToUM', 48, 127],
    ['pixelToUM', 1, 2],
    ['pixelToUM', -1, -2],
  ] as const)('%s(%s) gives %s', (op, input, expected) => {
    expect(ReportTools[op](input)).toBe(expected);
  });

  it('keeps every whole pixel count within one 0.1 mm step of its round trip', () => {
    // Truncation loses less than one step, which is 96/254 or about 0.38 px, so rounding on the
    // way back still lands on the same pixel.
    for (let px = 0; px <= 2000; px++) {
      expect(ReportTools.umToPixel(ReportTools.pixelToUM(px))).toBe(px);
    }
  });
});
