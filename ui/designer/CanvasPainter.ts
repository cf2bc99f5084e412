/*
 * Redraws the design page onto the target canvas and handles the temporary overlays of a drag. A
 * redraw waits for the background picture when there is one: `render` starts loading it and
 * returns, and the load handler calls `render` again. Otherwise the canvas is cleared and painted
 * from back to front, ending with the band strip. For overlays the caller takes a copy of the
 * finished pixels, then pastes it back before each new line or rubber band.
 */
import { SELECT_FILL_COLOR, SELECT_LINE_COLOR, TBandKind, TLineType, TReportType } from '../../shared/header/index.js';
import { TLine } from '../model/drawing/TLine.js';
import type { TPoint } from '../model/drawing/TPoint.js';
import type { TRect } from '../model/drawing/TRect.js';
import { TRenderContext, type RenderMakers } from '../model/drawing/TRenderContext.js';
import type { TReport } from '../model/report/TReport.js';
import type { ReportDataSet } from '../engine/data/ReportDataSet.js';
import type { BandTitle } from './BandTitle.js';

const MARGIN_MARK_LENGTH = 25;
const DESIGN_CELL_COLOR = '#209202';
const OTHER_CELL_COLOR = '#808080';
const OTHER_CELL_FILL = '#C0C0C0';

/** What the painter draws on: the canvas and whether the band strip shows. */
export interface PaintTarget {
  readonly canvas: HTMLCanvasElement;
  readonly canvasCtx: CanvasRenderingContext2D | null;
  readonly renderBandTitle: boolean;
}

/**
 * Draws the design page: background picture, margin marks, band lines, subfield cells, the
 * elements and the band strip, plus the overlays of a drag (a copy of the canvas under a line or
 * rubber band).
 */
export class CanvasPainter {
  readonly paperMarginLine = new TLine(true, TLineType.Solid, '#A0A0A0', 1);
  readonly dashLine = new TLine(true, TLineType.Dash, '#A0A0A0', 1);
  readonly elementSelectLine = new TLine(true, TLineType.Solid, SELECT_LINE_COLOR, 1);
  readonly renderCtx: TRenderContext;
  canvasImageData: ImageData | undefined = undefined;
  bkImage: HTMLImageElement | undefined = undefined;
  bkImageLoaded = false;

  constructor(
    private readonly report: TReport,
    private readonly reportDataset: ReportDataSet,
    private readonly bandTitle: BandTitle,
    private readonly target: PaintTarget,
    drawing: Partial<RenderMakers> = {},
  ) {
    this.renderCtx = new TRenderContext(undefined, 0, 0, drawing);
  }

  private get canvas(): HTMLCanvasElement {
    return this.target.canvas;
  }

  render(): void {
    const ctx = this.target.canvasCtx;
    // Drawn off the document, so the page lays out once per redraw.
    const holder = this.canvas.parentElement;
    // Remembered so the canvas returns to the same place among its siblings; when it was the last
    // child this is null and the insert appends it.
    const next = this.canvas.nextSibling;
    holder?.removeChild(this.canvas);
    try {
      const image = this.report.pageSetting.bkImageBase64;
      // Leaves the old pixels in place while the picture loads. The `finally` block still puts the
      // canvas back, and the load handler draws the page later.
      if (image && !this.bkImageReady(image)) {
        this.loadBkImage();
        return;
      }
      if (!ctx) return;
      this.renderCtx.update(ctx, true, this.report.reportType, true);
      this.clearCanvas(ctx);
      const setting = this.report.pageSetting;
      if (image && this.bkImage) ctx.drawImage(this.bkImage, 0, 0, setting.paperWidth, setting.paperHeight);
      this.doRender(ctx);
      // The flag vouches for one drawing. Later redraws compare the source again, so a changed
      // picture is noticed.
      this.bkImageLoaded = false;
    } finally {
      holder?.insertBefore(this.canvas, next);
    }
  }

  /** A picture already decoded from the same data draws at once, so overlays drawn after a redraw stay. */
  private bkImageReady(source: string): boolean {
    if (this.bkImageLoaded) return true;
    const image = this.bkImage;
    // `complete` is also true for a picture that failed to load, hence the test for a natural
    // width. Comparing the attribute detects that the page setting now holds another picture.
    return image !== undefined && image.complete && image.naturalWidth > 0 && image.getAttribute('src') === source;
  }

  private loadBkImage(): void {
    if (!this.bkImage) {
      let image: HTMLImageElement;
      try {
        image = this.renderCtx.makers.createImage();
      } catch {
        return;
      }
      // Attached once, when the image element is created. The element is reused for later
      // pictures, so each new `src` fires this same handler.
      image.onload = () => {
        this.bkImageLoaded = true;
        this.render();
      };
      this.bkImage = image;
    }
    this.bkImage.src = this.report.pageSetting.bkImageBase64;
  }

  private clearCanvas(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    // The context is normally scaled to the screen's pixel density, while `canvas.width` and
    // `height` count device pixels. Clearing under the identity transform covers the whole bitmap,
    // and `restore` brings the scale back.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.restore();
  }

  private doRender(ctx: CanvasRenderingContext2D): void {
    const type = this.report.reportType;
    // Band lines and the grid are drawn where the bands stand now.
    this.report.updateBandPosition();
    if (type === TReportType.Report || type === TReportType.Barcode) this.renderPaperBK(ctx);
    if (type === TReportType.Report) {
      // Charts hold no data of their own in the template, so groups and values are fetched anew
      // for the current page before it renders. Missing group values become empty strings, which
      // keeps the groups in step with the values.
      for (const chart of this.report.currentTemplatePage.reportElements.chartElements()) {
        const data = this.reportDataset.getChartData(this.report.currentPageIndex, chart.groupFieldName, chart.fieldName);
        chart.groupDatas = data.groupDatas.map((value) => (value === undefined || value === null ? '' : String(value)));
        chart.valueDatas = data.valueDatas;
      }
    }
    this.report.currentTemplatePage.render(this.renderCtx);
    if (this.target.renderBandTitle) this.bandTitle.render(ctx);
  }

  renderPaperBK(ctx: CanvasRenderingContext2D): void {
    const s = this.report.pageSetting;
    if (this.report.reportType === TReportType.Report) {
      const left = s.leftMargin;
      const top = s.topMargin;
      const right = s.paperWidth - s.rightMargin;
      const bottom = s.paperHeight - s.bottomMargin;
      const m = MARGIN_MARK_LENGTH;
      const pen = this.paperMarginLine;
      // Each entry is a corner of the margin box with the directions that lead outward. With a
      // left margin of 76, the upper left corner gets a horizontal mark from x 76 to 51 and a
      // vertical one going up from the top margin.
      for (const [x, y, dx, dy] of [
        [left, top, -1, -1],
        [right, top, 1, -1],
        [left, bottom, -1, 1],
        [right, bottom, 1, 1],
      ]) {
        pen.renderLine(ctx, x, y, x, y + dy * m);
        pen.renderLine(ctx, x, y, x + dx * m, y);
      }
      // The header is bounded at its lower edge and the footer at its upper edge, so both lines
      // face the detail area.
      const header = this.report.getAreaByKind(TBandKind.ReportHeader);
      if (header.isVisible) this.dashLine.renderLine(ctx, 0, header.ey, s.paperWidth, header.ey);
      const footer = this.report.getAreaByKind(TBandKind.ReportFooter);
      if (footer.isVisible) this.dashLine.renderLine(ctx, 0, footer.y, s.paperWidth, footer.y);
    }
    if (s.pageSubfield || this.report.reportType === TReportType.Barcode) this.renderSubfieldDesginArea(ctx);
  }

  renderSubfieldDesginArea(ctx: CanvasRenderingContext2D): void {
    const s = this.report.pageSetting;
    const area = this.report.desginAreaRect;
    const detailTop = this.report.getAreaByKind(TBandKind.ReportDetail).y;
    const designPen = new TLine(true, TLineType.Solid, DESIGN_CELL_COLOR, 1);
    const otherPen = new TLine(true, TLineType.Solid, OTHER_CELL_COLOR, 1);
    // Runs backwards so that cell 0, 0, the one being designed, is drawn last and its green
    // outline lies over any neighbour that touches it.
    for (let v = s.pageRowCount - 1; v >= 0; v--) {
      for (let c = s.pageColumnCount - 1; c >= 0; c--) {
        // Column `c` lies after `c` cells and `c` gaps. With cells 200 wide, a margin of 20 and a
        // gap of 10, column 1 starts at 200 + 20 + 10 = 230.
        const x = c * area.width + s.leftMargin + c * s.subfieldColSpace;
        const y = v * area.height + detailTop + v * s.subfieldRowSpace;
        if (v === 0 && c === 0) {
          designPen.renderRect(ctx, x, y, area.width, area.height);
        } else {
          ctx.fillStyle = OTHER_CELL_FILL;
          ctx.fillRect(x, y, area.width, area.height);
          otherPen.renderRect(ctx, x, y, area.width, area.height);
        }
      }
    }
  }

  /** Keeps the pixels as they are now, for overlays drawn and wiped during a drag. */
  copyCanvas(): void {
    const ctx = this.target.canvasCtx;
    // `getImageData` throws for a zero width or height, so an empty canvas keeps whatever copy was
    // taken before.
    if (!ctx || this.canvas.width === 0 || this.canvas.height === 0) return;
    this.canvasImageData = ctx.getImageData(0, 0, this.canvas.width, this.canvas.height);
  }

  pasteCanvas(): void {
    const ctx = this.target.canvasCtx;
    if (!ctx) return;
    this.clearCanvas(ctx);
    // `putImageData` ignores the transform and writes device pixels, which matches how the copy
    // was read. Without a copy the canvas is just left cleared.
    if (this.canvasImageData) ctx.putImageData(this.canvasImageData, 0, 0);
  }

  renderDragLine(point: TPoint, horizontal: boolean): void {
    const ctx = this.target.canvasCtx;
    if (!ctx) return;
    const s = this.report.pageSetting;
    // The line ends at the paper's edge and does not run into the band strip.
    if (horizontal) this.dashLine.renderLine(ctx, 0, point.y, s.paperWidth, point.y);
    else this.dashLine.renderLine(ctx, point.x, 0, point.x, s.paperHeight);
  }

  renderSelectRect(r: TRect): void {
    const ctx = this.target.canvasCtx;
    if (!ctx) return;
    this.elementSelectLine.renderRect(ctx, r.x, r.y, r.width, r.height, SELECT_FILL_COLOR);
  }
}
