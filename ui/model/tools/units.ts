// Pixels are CSS pixels at 96 per inch; lengths of the model are in 0.1 mm.

/** Font points to whole pixels: 9 pt gives 12 px, 10.5 pt gives 14 px. */
export function getPxFontSize(pt: number): number {
  return Math.round((pt * 96) / 72);
}

/** 0.1 mm to the nearest whole pixel: 2100 gives 794. */
export function umToPixel(um: number): number {
  return Math.round((um * 96) / 254);
}

/** Pixels to 0.1 mm, truncated toward zero: 794 gives 2100. */
export function pixelToUM(px: number): number {
  // One division last keeps whole results whole (96 px is exactly 254, not 253.99…).
  return Math.trunc((px * 254) / 96);
}
