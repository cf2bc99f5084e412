import { TReportType } from '../../../shared/header/index.js';

/** The canvas a page or element draws on, and whether it draws the design view or the output. */
export class TRenderContext {
  ctx: CanvasRenderingContext2D | undefined;
  isDesign = true;
  reportType: TReportType = TReportType.Report;
  isRenderDrag = false;
  offsetX: number;
  offsetY: number;

  constructor(ctx?: CanvasRenderingContext2D, offsetX = 0, offsetY = 0) {
    this.ctx = ctx;
    this.offsetX = offsetX;
    this.offsetY = offsetY;
  }

  update(ctx: CanvasRenderingContext2D, isDesign: boolean, reportType: TReportType, isRenderDrag = false): void {
    this.ctx = ctx;
    this.isDesign = isDesign;
    this.reportType = reportType;
    this.isRenderDrag = isRenderDrag;
  }
}
