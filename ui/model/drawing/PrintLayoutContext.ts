import type { EChartsCoreOption } from 'echarts/core';

/**
 * What laying out for print needs: production's measuring context for texts, and, for the kinds
 * that print as pictures, a canvas (QR codes, written as the JPEG the canvas gives) and the chart
 * renderer (ECharts draws into a canvas of its own).
 */
export interface PrintLayoutContext {
  readonly measure: CanvasRenderingContext2D;
  createCanvas(width: number, height: number): HTMLCanvasElement;
  chartPicture(options: EChartsCoreOption, width: number, height: number): string;
}

/** The picture makers of a print layout, for a caller whose canvases or charts are not the page's own. */
export type PrintPictureMakers = Pick<PrintLayoutContext, 'createCanvas' | 'chartPicture'>;
