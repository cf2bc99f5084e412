/*
 * Paints the strip beside the paper that names the bands and, when the page has a table, its runs
 * of like rows. `render` saves the context around `draw`, which takes size and place from the page
 * setting, refreshes the band positions, then paints bands and row kinds. `bandTipRect` reads the
 * `x` and `height` stored by `draw`, so it describes the last drawing and has no height before the
 * first.
 */
import { BAND_TITLE_WIDTH, TLineType, type TRowType } from '../../shared/header/index.js';
import { TFont } from '../model/drawing/TFont.js';
import { TLine } from '../model/drawing/TLine.js';
import { TRect } from '../model/drawing/TRect.js';
import type { TReport } from '../model/report/TReport.js';
import { translate } from '../../shared/messages/translate.js';

const STRIP_COLOR = '#D2B48C';
const MIN_NAMED_HEIGHT = 10;

/** The strip right of the paper naming the bands and, with a table, the table's row kinds. */
export class BandTitle {
  width = BAND_TITLE_WIDTH;
  height = 0;
  x = 0;
  readonly font = new TFont(9, 'Arial', '#44392A');
  readonly line = new TLine(true, TLineType.Solid, '#82725C', 1);

  constructor(readonly report: TReport) {
    this.font.pxSize = 12;
  }

  get bandTipRect(): TRect {
    return new TRect(this.x, 0, this.width, this.height);
  }

  /** Draws the strip; the context's state is as it was afterwards, so later drawing is not shifted by the centred titles. */
  render(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    try {
      this.draw(ctx);
    } finally {
      ctx.restore();
    }
  }

  private draw(ctx: CanvasRenderingContext2D): void {
    const setting = this.report.pageSetting;
    this.height = setting.paperHeight;
    this.x = setting.paperWidth;
    // Must run before the loop below reads `y`, `ey` and `visibleHeight` of the bands.
    this.report.updateBandPosition();
    const page = this.report.currentTemplatePage;
    ctx.fillStyle = STRIP_COLOR;
    ctx.fillRect(this.x, 0, this.width, this.height);
    const table = page.reportElements.tableElement();
    // With a table the left half holds row kinds and the right half bands. The bands get the
    // remainder, so an odd width of 25 splits into 12 and 13 without a gap.
    const half = Math.trunc(this.width / 2);
    const bandLeft = table ? this.x + half : this.x;
    const bandWidth = table ? this.width - half : this.width;
    if (table) this.line.renderLine(ctx, this.x + half, 0, this.x + half, this.height);
    for (const band of page.bandAreas) {
      const visible = band.visibleHeight;
      if (visible <= 0) continue;
      this.line.renderLine(ctx, bandLeft, band.ey, bandLeft + bandWidth, band.ey);
      // A band of 10 px or less still gets its closing line, but no name.
      if (visible > MIN_NAMED_HEIGHT) {
        this.text(ctx, band.bandName, bandLeft + Math.trunc(bandWidth / 2), band.y + Math.round(visible / 2) + 2);
      }
    }
    if (!table) return;
    table.updateRowType();
    const rows = table.rows;
    // Merges neighbouring rows of one kind under a single title: kinds A, A, B give one title over
    // rows 0 and 1 and another over row 2. The same kind further down starts a new run.
    for (let start = 0; start < rows.length; ) {
      const kind: TRowType = rows[start].rowType;
      let end = start;
      while (end + 1 < rows.length && rows[end + 1].rowType === kind) end++;
      const top = rows[start].y;
      const bottom = rows[end].y + rows[end].height;
      this.line.renderLine(ctx, this.x, top, this.x + half, top);
      this.line.renderLine(ctx, this.x, bottom, this.x + half, bottom);
      const title = table.getRowTitle(kind, (key) => translate(key));
      this.text(ctx, title, this.x + Math.trunc(this.width / 4), top + Math.round((bottom - top) / 2) + 2);
      start = end + 1;
    }
  }

  private text(ctx: CanvasRenderingContext2D, text: string, x: number, y: number): void {
    ctx.font = this.font.getCssFont();
    ctx.fillStyle = this.font.color;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, x, y);
  }
}
