/*
 * Models a straight line as a box whose long side is its length, with a stroke running through the
 * middle of the short side. A single direction flag decides the minimum sizes, the set of handles,
 * the drawn end points and the printed CSS, so it has to be set before any width or height is
 * assigned. Pen width, style and colour live in a TLine object that the accessors, the JSON
 * methods, canvas drawing and printing share.
 */
import {
  DEFAULT_COLOR,
  MIN_ELEMENT_HEIGHT,
  MIN_ELEMENT_WIDTH,
  MIN_LINE_THICKNESS,
  TElementKind,
  TLineOrientation,
  TLineType,
} from '../../../../shared/header/index.js';
import { TLine } from '../../drawing/TLine.js';
import { ReportTools } from '../../tools/ReportTools.js';
import { putDefault, readNumberValue } from '../../tools/templateJson.js';
import { ScaleRects } from '../base/ScaleRects.js';
import { elementMarkup, px, UNMOVED, type CssDeclarations, type PrintPlace } from '../../drawing/markupText.js';
import { TReportElement, type ElementJson } from '../base/TReportElement.js';

/** A horizontal or vertical line; its minimum size depends on the orientation. */
export class TLineElement extends TReportElement {
  line = new TLine(true, TLineType.Solid, DEFAULT_COLOR, 1);
  private landscape = false;

  constructor() {
    super();
    this.elementKind = TElementKind.Line;
    this.defualtWidth = 5;
    this.defualtHeight = 150;
    // Reading an empty object applies the defaults, so it comes after the default size is set; a
    // new line is vertical and 5 × 150.
    this.fromJsonObj({});
  }

  /**
   * The larger minimum applies along the line and the thickness minimum across it; minHeight
   * mirrors this and must change together with it.
   */
  protected override minWidth(): number {
    return this.landscape ? MIN_ELEMENT_WIDTH : MIN_LINE_THICKNESS;
  }

  protected override minHeight(): number {
    return this.landscape ? MIN_LINE_THICKNESS : MIN_ELEMENT_HEIGHT;
  }

  get lineWidth(): number {
    return this.line.width;
  }

  set lineWidth(value: number) {
    // Zero, negative numbers and NaN fail the comparison, so the former width stays.
    if (value > 0) this.line.width = value;
  }

  get lineType(): TLineType {
    return this.line.lineType;
  }

  set lineType(value: TLineType) {
    if (value >= 0) this.line.lineType = value;
  }

  get isLandScape(): boolean {
    return this.landscape;
  }

  /** Turning a line swaps its size and, when it has handles, gives it the handles of the new direction. */
  set isLandScape(value: boolean) {
    // Without this return, setting the same direction twice would swap the size again.
    if (value === this.landscape) return;
    this.landscape = value;
    // Both sizes are read before either is written, or the second assignment would copy the first.
    // The flag has already changed, so the new sizes meet the minimums of the new direction: a
    // vertical 5 × 15 line becomes 20 × 5.
    const { width, height } = this;
    this.width = height;
    this.height = width;
    if (this.scaleRects) {
      // The two directions use different handle layouts, so moving the old handles would not do;
      // the new ones then need their positions computed from the swapped size.
      this.scaleRects = this.createScaleRects();
      this.scaleRects.updateRectPositon();
    }
  }

  get lineOrientation(): TLineOrientation {
    return this.landscape ? TLineOrientation.Landscape : TLineOrientation.Portrait;
  }

  set lineOrientation(value: TLineOrientation) {
    // Any value other than Landscape makes the line vertical.
    this.isLandScape = value === TLineOrientation.Landscape;
  }

  protected override createScaleRects(): ScaleRects {
    return new ScaleRects(this, this.landscape ? 'horizontalLine' : 'verticalLine');
  }

  override getJsonObj(): ElementJson {
    const json: ElementJson = { ClassName: 'TLineElement', ...super.getJsonObj() };
    // These defaults pair with the ones in fromJsonObj; changing one side alone would make a
    // template without the key read back as a different line.
    putDefault(json, 'LineWidth', this.line.width, 1);
    putDefault(json, 'LineStyle', this.line.lineType, TLineType.Solid);
    putDefault(json, 'LineColor', this.line.color, DEFAULT_COLOR);
    putDefault(json, 'IsLandscape', this.landscape, false);
    return json;
  }

  /** The orientation comes first, so Width and Height meet the minimums of the right direction. */
  override fromJsonObj(json: ElementJson): void {
    const read = ReportTools.getValueFromObj;
    this.landscape = read(json.IsLandscape, false);
    super.fromJsonObj(json);
    this.line.width = readNumberValue(json.LineWidth, 1);
    this.line.lineType = readNumberValue(json.LineStyle, TLineType.Solid);
    this.line.color = read(json.LineColor, DEFAULT_COLOR);
  }

  override clone(): TLineElement {
    return this.copyInto(new TLineElement());
  }

  override render(): void {
    const ctx = this.renderCtx?.ctx;
    if (ctx) {
      if (this.landscape) {
        // Truncation keeps the middle on a whole pixel for whole-number boxes: y 20 and height 7
        // give 23.
        const m = this.y + Math.trunc(this.height / 2);
        this.line.renderLine(ctx, this.x, m, this.x + this.width, m);
      } else {
        const m = this.x + Math.trunc(this.width / 2);
        this.line.renderLine(ctx, m, this.y, m, this.y + this.height);
      }
    }
    // Runs after the stroke, so whatever the base class draws, such as selection handles, lies on
    // top of the line.
    super.render();
  }

  /** Print lines are black: the line colour does not reach the HTML. */
  override printHtmlText(place: PrintPlace = UNMOVED): string {
    const pen = this.line.width;
    const border = `${this.line.getLineTypeCss()} ${pen}px ${DEFAULT_COLOR}`;
    const declarations: CssDeclarations = [['position', 'absolute'], ['z-index', String(this.zIndex)]];
    // The printed box is only as thick as the pen, and one border draws the line, so the box is
    // moved to the middle of the element. With height 5 and pen 1 it starts 2 pixels down; a pen
    // thicker than the element gives a negative offset and spreads to both sides.
    if (this.landscape) {
      declarations.push(
        ['left', px(this.x + place.dx)],
        ['top', px(this.y + Math.trunc((this.height - pen) / 2) + place.dy)],
        ['width', px(this.width)],
        ['height', px(pen)],
        ['border-top', border],
      );
    } else {
      declarations.push(
        ['left', px(this.x + Math.trunc((this.width - pen) / 2) + place.dx)],
        ['top', px(this.y + place.dy)],
        ['width', px(pen)],
        ['height', px(this.height)],
        ['border-left', border],
      );
    }
    return elementMarkup('div', [], declarations);
  }
}
