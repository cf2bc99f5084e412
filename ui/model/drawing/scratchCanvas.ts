/**
 * Canvases made on demand, so the model imports cleanly where there is no DOM. Whoever needs other
 * canvases (tests, runs without a DOM) hands a factory to the layout or drawing context it passes in.
 */
export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement;

let scratch: CanvasRenderingContext2D | undefined;

export function createCanvas(width: number, height: number): HTMLCanvasElement {
  if (typeof document === 'undefined') throw new Error('No canvas can be made here: there is no document');
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** A shared 2D context for measuring text outside any drawing. */
export function getScratchContext(): CanvasRenderingContext2D {
  if (!scratch) {
    const ctx = createCanvas(1, 1).getContext('2d');
    if (!ctx) throw new Error('The canvas gives no 2D context');
    scratch = ctx;
  }
  return scratch;
}
