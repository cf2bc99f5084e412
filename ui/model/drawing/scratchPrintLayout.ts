import { makeChartPicture } from '../tableElement/chart/chartRenderer.js';
import type { PrintLayoutContext, PrintPictureMakers } from './PrintLayoutContext.js';
import { createCanvas, getScratchContext } from './scratchCanvas.js';

/**
 * Laying out for print outside production (a report built in memory, one element converted on
 * its own): measuring on the shared scratch canvas, canvases and charts from the UI's own makers.
 */
export function scratchPrintLayout(): PrintLayoutContext {
  return printLayoutOn(getScratchContext);
}

/**
 * The makers around a measuring context of the caller's (production's own), asked for only when a
 * text is measured: a page without texts needs no canvas at all. Makers not given are the page's own.
 */
export function printLayoutOn(measure: () => CanvasRenderingContext2D, makers: Partial<PrintPictureMakers> = {}): PrintLayoutContext {
  return {
    get measure() {
      return measure();
    },
    createCanvas: makers.createCanvas ?? createCanvas,
    chartPicture: makers.chartPicture ?? makeChartPicture,
  };
}
