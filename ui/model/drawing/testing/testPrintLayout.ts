import type { ChartPictureMaker } from '../../tableElement/chart/chartRenderer.js';
import type { PrintLayoutContext } from '../PrintLayoutContext.js';
import type { CanvasFactory } from '../scratchCanvas.js';
import { printLayoutOn } from '../scratchPrintLayout.js';

/**
 * A print layout on canvases of the test's own: texts are measured on one canvas of the factory, made
 * when first measured, as the scratch canvas is; charts come from the given maker.
 */
export function testPrintLayout(makeCanvas: CanvasFactory, chartPicture?: ChartPictureMaker): PrintLayoutContext {
  let measure: CanvasRenderingContext2D | undefined;
  const measuring = (): CanvasRenderingContext2D => {
    if (!measure) {
      const ctx = makeCanvas(1, 1).getContext('2d');
      if (!ctx) throw new Error('The canvas gives no 2D context');
      measure = ctx;
    }
    return measure;
  };
  return printLayoutOn(measuring, { createCanvas: makeCanvas, ...(chartPicture ? { chartPicture } : {}) });
}
