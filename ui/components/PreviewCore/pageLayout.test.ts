/*
 * Checks the pure layout arithmetic on made-up boxes, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { fitsInOneRow, pageAtMiddle } from './pageLayout.js';

describe('preview page layout', () => {
  // Tops lie at 20, 1040 and 2060: each page is 1000 high with a gap of 20 below. Scrolled to 760,
  // the middle is 760 + 300 = 1060, on page 1.
  const pages = [0, 1, 2].map((index) => ({ top: 20 + index * 1020, height: 1000 }));

  it.each([
    [0, 600, 0],
    [500, 600, 0],
    [760, 600, 1],
    [1800, 600, 2],
    [5000, 600, -1],
  ])('scrolled to %i with a view of %i px shows page %i in the middle', (scrollTop, viewHeight, page) => {
    expect(pageAtMiddle(pages, scrollTop, viewHeight)).toBe(page);
  });

  it('counts the gap below a page as part of it, so the middle never falls between pages', () => {
    // Middle line at 1030: below page 0's box (20..1020) but within its gap.
    expect(pageAtMiddle(pages, 730, 600)).toBe(0);
  });

  it.each([
    [3, 559, 1800, false, true],
    [3, 559, 1737, false, false],
    [3, 559, 1800, true, false],
    [1, 794, 1200, false, true],
  ])('%i pages of %i px in %i px (overflowing: %s) fit in one row: %s', (count, width, container, overflows, fits) => {
    expect(fitsInOneRow(count, width, container, overflows)).toBe(fits);
  });
});
