/*
 * Checks the conversion between stored integer colours and "#rrggbb" text through ReportTools,
 * with one table for each direction and a last test that chains the two. The default plays
 * opposite parts: reading falls back to it, while writing returns undefined for a colour equal to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { ReportTools } from './ReportTools.js';

describe('colorFromNumber', () => {
  // Red sits in the low byte, so 0x123456 splits into red 0x56, green 0x34 and blue 0x12.
  it.each<[unknown, string, string]>([
    [255, '#000000', '#ff0000'],
    [16711680, '#000000', '#0000ff'],
    [0x123456, '#000000', '#563412'],
    [0, '#ffffff', '#000000'],
    [-1, '#ffffff', '#ffffff'],
    [undefined, '#ffffff', '#ffffff'],
    [null, '#ffffff', '#ffffff'],
    ['red', '#ffffff', '#ffffff'],
    [Number.NaN, '#ffffff', '#ffffff'],
    ['65280', '#000000', '#00ff00'],
  ])('%s with default %s gives %s', (value, def, expected) => {
    expect(ReportTools.colorFromNumber(value, def)).toBe(expected);
  });
});

describe('colorToNumber', () => {
  // The default is matched as exact text, so "#FFFFFF" against "#ffffff" is still written.
  it.each<[unknown, string, number | undefined]>([
    ['#0000ff', '#000000', 16711680],
    ['#FF0000', '#000000', 255],
    ['#000000', '#000000', undefined],
    ['#ffffff', '#ffffff', undefined],
    ['#FFFFFF', '#ffffff', 16777215],
    ['#f00', '#000000', 255],
    ['#0A0', '#000000', 0xaa00],
    ['red', '#000000', 0],
    ['#12345', '#000000', 0],
    ['', '#000000', 0],
    [undefined, '#000000', 0],
  ])('%s with default %s gives %s', (color, def, expected) => {
    expect(ReportTools.colorToNumber(color, def)).toBe(expected);
  });

  it('reads back every colour it writes', () => {
    for (const color of ['#000001', '#abcdef', '#fe0180', '#ffffff']) {
      expect(ReportTools.colorFromNumber(ReportTools.colorToNumber(color, ''), '')).toBe(color);
    }
  });
});
