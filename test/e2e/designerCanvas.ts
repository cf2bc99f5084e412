import type { Page } from 'playwright-core';

/** A rectangle of the paper, in the designer canvas's own (CSS) pixels. */
export interface PaperArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CanvasArea {
  /** Pixels dark enough to be ink: none on blank paper. */
  dark: number;
  /** Every pixel's RGBA values, to tell whether the area was drawn anew. */
  pixels: string;
}

/**
 * What the designer canvas shows in an area. The canvas is there before the job's template is drawn on
 * it, so a click or a picture taken before would find blank paper.
 */
export function canvasArea(page: Page, area: PaperArea): Promise<CanvasArea> {
  return page.evaluate(({ x, y, width, height }) => {
    const canvas = document.getElementById('editorCanvas') as HTMLCanvasElement | null;
    if (!canvas) return { dark: 0, pixels: '' };
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas.getContext('2d')!.getImageData(Math.round(x * ratio), Math.round(y * ratio), Math.round(width * ratio), Math.round(height * ratio)).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] > 0 && data[i] < 160 && data[i + 1] < 160 && data[i + 2] < 160) dark += 1;
    }
    return { dark, pixels: data.join(',') };
  }, area);
}
