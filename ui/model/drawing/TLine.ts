import { DEFAULT_COLOR, TLineType } from '../../../shared/header/index.js';
import { ReportTools } from '../tools/ReportTools.js';

const INVISIBLE_GRAY = '#DADCE0';

/** A pen: whether it draws, its style, colour and width, with canvas drawing and CSS border texts. */
export class TLine {
  visible: boolean;
  lineType: TLineType;
  color: string;
  width: number;

  constructor(visible = true, lineType: TLineType = TLineType.Solid, color: string = DEFAULT_COLOR, width = 1) {
    this.visible = visible;
    this.lineType = lineType;
    this.color = color;
    this.width = width;
  }

  get isDrawable(): boolean {
    return this.visible && this.width > 0;
  }

  /** "" for the stylesheet's default border (solid, 1 px, black), so print HTML stays small. */
  getCss(): string {
    if (!this.visible || this.width < 1) return 'none';
    if (this.lineType === TLineType.Solid && this.width === 1 && this.color === DEFAULT_COLOR) return '';
    return `${this.getLineTypeCss()} ${this.width}px ${this.color}`;
  }

  getLineTypeCss(): string {
    switch (this.lineType) {
      case TLineType.Solid:
        return 'solid';
      case TLineType.Dash:
        return 'dashed';
      default:
        return 'dotted';
    }
  }

  renderLine(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
    if (!this.isDrawable) return;
    this.setCtxProp(ctx);
    this.renderLinePath(ctx, x1, y1, x2, y2);
    ctx.stroke();
  }

  setCtxProp(ctx: CanvasRenderingContext2D): void {
    ctx.beginPath();
    ctx.setLineDash(ReportTools.getLineDash(this.lineType));
    ctx.lineWidth = this.width;
    ctx.strokeStyle = this.color;
  }

  /** Odd widths sit on half pixels so a 1 px line covers exactly one pixel row or column. */
  renderLinePath(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
    const shift = this.halfPixel();
    ctx.moveTo(x1 + shift, y1 + shift);
    ctx.lineTo(x2 + shift, y2 + shift);
  }

  renderRect(ctx: CanvasRenderingContext2D, x: number, y: number, width: number, height: number, fill = ''): void {
    if (!this.isDrawable) return;
    ctx.beginPath();
    ctx.setLineDash(ReportTools.getLineDash(this.lineType));
    ctx.strokeStyle = this.color;
    ctx.lineWidth = this.width;
    const odd = this.halfPixel() !== 0;
    const rx = odd ? x + 0.5 : x;
    const ry = odd ? y + 0.5 : y;
    const rw = odd ? width - 1 : width;
    const rh = odd ? height - 1 : height;
    ctx.rect(rx, ry, rw, rh);
    ctx.stroke();
    if (fill) {
      ctx.fillStyle = fill;
      ctx.fillRect(rx, ry, rw, rh);
    }
  }

  /** The design view shows hidden borders as thin grey lines, whatever the pen. */
  renderInvisibleGrayLine(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
    this.strokeSolid(ctx, INVISIBLE_GRAY, 1, x1, y1, x2, y2);
  }

  /** The output view paints hidden borders in the background colour so a neighbour's grey does not show. */
  renderInvisibleBkColorLine(
    ctx: CanvasRenderingContext2D,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    color: string,
  ): void {
    this.strokeSolid(ctx, color, this.width, x1, y1, x2, y2);
  }

  private strokeSolid(
    ctx: CanvasRenderingContext2D,
    color: string,
    width: number,
    x1: number,
    y1: number,
    x2: number,
    y2: number,
  ): void {
    ctx.beginPath();
    ctx.setLineDash([]);
    ctx.lineWidth = width;
    ctx.strokeStyle = color;
    ctx.moveTo(x1 + 0.5, y1 + 0.5);
    ctx.lineTo(x2 + 0.5, y2 + 0.5);
    ctx.stroke();
  }

  private halfPixel(): number {
    return ReportTools.isEven(this.width) ? 0 : 0.5;
  }
}
