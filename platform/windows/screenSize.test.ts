/*
 * Checks reading a screen size from xdpyinfo text and the fallback to the headless size.
 */
import { describe, expect, it } from 'vitest';
import { HEADLESS_SCREEN, parseXdpyinfoDimensions, readScreenSize } from './screenSize.js';

describe('screen size', () => {
  it('reads the dimensions of the X display and falls back without a display', () => {
    expect(parseXdpyinfoDimensions('screen #0:\n  dimensions:    2560x1440 pixels (677x381 millimeters)\n')).toEqual({ width: 2560, height: 1440 });
    // Undefined, not a zero size, lets readScreenSize fall back through its ?? operator.
    expect(parseXdpyinfoDimensions('no screens')).toBeUndefined();
    expect(readScreenSize('')).toEqual(HEADLESS_SCREEN);
  });
});
