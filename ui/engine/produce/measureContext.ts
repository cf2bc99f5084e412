import { createCanvas } from '../../model/drawing/scratchCanvas.js';

/**
 * A text measurer for runs without a canvas (Node): every character is `emWidth` times the font's
 * pixel size wide. Heights of wrapped text follow the same line rules as on a canvas.
 */
export class FixedWidthMeasureContext {
  font = '12px sans-serif';
  readonly canvas = { width: 1, height: 1 };

  constructor(private readonly emWidth = 1) {}

  measureText(text: string): { width: number } {
    const px = /(\d+(?:\.\d+)?)px/.exec(this.font);
    const size = px ? Number(px[1]) : 12;
    return { width: Array.from(text).length * size * this.emWidth };
  }

  get asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }
}

/** An off-screen canvas context for measuring, made when first needed. */
export function createMeasureContext(): CanvasRenderingContext2D {
  const ctx = createCanvas(1, 1).getContext('2d');
  if (!ctx) throw new Error('The canvas gives no 2D context');
  return ctx;
}
