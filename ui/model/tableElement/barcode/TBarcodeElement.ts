import {
  BARCODE_SAMPLE_TEXT,
  DEFAULT_COLOR,
  DEFAULT_FONT_NAME,
  DEFAULT_FONT_SIZE,
  TBarcodeType,
  TBarOrientation,
  TElementKind,
  TFieldType,
  THorzAlign,
  TTextPosition,
} from '../../../../shared/header/index.js';
import { TFont } from '../../drawing/TFont.js';
import type { PrintLayoutContext } from '../../drawing/PrintLayoutContext.js';
import { elementMarkup, htmlFont, px, startTag, styleAttributeText, UNMOVED, type CssDeclarations, type PrintPlace } from '../../drawing/markupText.js';
import { ReportTools } from '../../tools/ReportTools.js';
import { putDefault, readNumberValue } from '../../tools/templateJson.js';
import { clampFontSize } from '../../tools/valueLimits.js';
import { encodeBarcode, type BarcodeData } from './BarcodeData.js';
import { TReportElement, type ElementJson } from '../base/TReportElement.js';

/** Modules of the EAN-13 box: 9 on the left for the first digit, 95 of bars, 3 on the right. */
const EAN13_BOX_MODULES = 107;
const EAN13_LEFT_MODULES = 9;
const EAN13_GUARD_MODULES = new Set([0, 1, 2, 45, 46, 47, 48, 49, 92, 93, 94]);
const EAN13_GUARD_EXTRA = 8;
const EAN13_GROUP_MODULES = 42;
const EAN13_LEFT_GROUP_AT = 13;
const EAN13_RIGHT_GROUP_AT = 59;
const EAN13_DIGIT_MODULES = 7;
/** In a cell an EAN-13 code takes 10 more pixels of height for its longer guard bars. */
const EAN13_CELL_GROWTH = 10;
const SAFARI_TEXT_LIFT = 3;
/** Older templates stored the module width in printer dots, six to a screen pixel. */
const LEGACY_DOTS_PER_PIXEL = 6;
const BAR_COLOR = '#000000';

/** Where the box of bars and text lies, in the coordinates the drawing uses. */
interface BarBox {
  left: number;
  top: number;
  /** Across the bars: the element's height upright, its width turned. */
  depth: number;
}

/** Sizes of one layout: module width, code length, text width and height, offset, bar height, box length. */
interface BarMetrics {
  lw: number;
  codeLength: number;
  tw: number;
  th: number;
  off: number;
  barHeight: number;
  boxLength: number;
}

/** What laying out for print leaves a barcode: its encoding and the measured widths of its readable text. */
interface BarcodePrintBox {
  data: BarcodeData;
  textWidth: number;
  /** EAN-13: the widths of its three digit groups. */
  groupWidths: number[];
}

/** A linear barcode of its text in one of nine symbologies, with the readable text under the bars. */
export class TBarcodeElement extends TReportElement {
  private _barType: TBarcodeType = TBarcodeType.code128;
  private _lineWidth = 1;
  private _barOrientation: TBarOrientation = TBarOrientation.LeftToRight;
  textPositon: TTextPosition = TTextPosition.BottomCenter;
  textOffset = 2;
  font = new TFont(DEFAULT_FONT_SIZE, DEFAULT_FONT_NAME, DEFAULT_COLOR);
  renderInCell = false;
  lastTextWidth = 0;
  printBox: BarcodePrintBox | undefined = undefined;

  constructor() {
    super();
    this.elementKind = TElementKind.Barcode;
    this.defualtWidth = 120;
    this.defualtHeight = 70;
    this.fromJsonObj({});
  }

  get barType(): TBarcodeType {
    return this._barType;
  }

  set barType(value: TBarcodeType) {
    this._barType = value;
    this.updateScalePostion();
  }

  get lineWidth(): number {
    return this._lineWidth;
  }

  set lineWidth(value: number) {
    if (!(value > 0)) return;
    this._lineWidth = value;
    this.updateScalePostion();
  }

  get barOrientation(): TBarOrientation {
    return this._barOrientation;
  }

  /** Turning the code swaps its width and height. */
  set barOrientation(value: TBarOrientation) {
    if (value === this._barOrientation) return;
    this._barOrientation = value;
    const { width, height } = this;
    this.width = height;
    this.height = width;
    this.updateScaleRectPosition();
  }

  get showBarValue(): boolean {
    return this.textPositon !== TTextPosition.None;
  }

  set showBarValue(value: boolean) {
    this.textPositon = value ? TTextPosition.BottomCenter : TTextPosition.None;
  }

  /** Bars upright, the code running left to right. */
  get isPortraitLine(): boolean {
    return this._barOrientation === TBarOrientation.LeftToRight;
  }

  get textHAlign(): THorzAlign {
    switch (this.textPositon) {
      case TTextPosition.BottomLeft:
        return THorzAlign.Left;
      case TTextPosition.BottomRight:
        return THorzAlign.Right;
      case TTextPosition.BottomCenter:
        return THorzAlign.Center;
      default:
        return THorzAlign.None;
    }
  }

  set textHAlign(value: THorzAlign) {
    if (value === THorzAlign.Left) this.textPositon = TTextPosition.BottomLeft;
    else if (value === THorzAlign.Right) this.textPositon = TTextPosition.BottomRight;
    else if (value === THorzAlign.Center) this.textPositon = TTextPosition.BottomCenter;
  }

  override getJsonObj(): ElementJson {
    const json: ElementJson = { ClassName: 'TBarcodeElement', ...super.getJsonObj() };
    json.BarcodeType = ReportTools.getBarIntType(this._barType);
    putDefault(json, 'Modul', this._lineWidth, 1);
    putDefault(json, 'BarOrientation', this._barOrientation, TBarOrientation.LeftToRight);
    putDefault(json, 'TextPosition', this.textPositon, TTextPosition.BottomCenter);
    putDefault(json, 'TextOffSet', this.textOffset, 2);
    putDefault(json, 'FontSize', this.font.size, DEFAULT_FONT_SIZE);
    putDefault(json, 'FontName', this.font.name, DEFAULT_FONT_NAME);
    const color = ReportTools.colorToNumber(this.font.color, DEFAULT_COLOR);
    if (color !== undefined) json.TextColor = color;
    json.ModulIsScreenPx = true;
    return json;
  }

  /** Type, module width and orientation are set without refitting or turning. */
  override fromJsonObj(json: ElementJson): void {
    super.fromJsonObj(json);
    const read = ReportTools.getValueFromObj;
    this._barType = ReportTools.getBarType(json.BarcodeType);
    const number = readNumberValue;
    const modul = number(json.Modul, 1);
    const screenPx = read(json.ModulIsScreenPx, false);
    const lineWidth = screenPx ? modul : Math.max(1, Math.floor(modul / LEGACY_DOTS_PER_PIXEL));
    this._lineWidth = lineWidth > 0 ? lineWidth : 1;
    this._barOrientation = number(json.BarOrientation, TBarOrientation.LeftToRight);
    this.textPositon = number(json.TextPosition, TTextPosition.BottomCenter);
    this.textOffset = number(json.TextOffSet, 2);
    this.font.size = clampFontSize(number(json.FontSize, DEFAULT_FONT_SIZE));
    this.font.name = read(json.FontName, DEFAULT_FONT_NAME);
    this.font.color = ReportTools.colorFromNumber(json.TextColor, DEFAULT_COLOR);
  }

  override clone(): TBarcodeElement {
    return this.copyInto(new TBarcodeElement());
  }

  private get isBound(): boolean {
    return this.fieldType !== TFieldType.None;
  }

  /** The canvas shows sample bars for a bound or empty element. */
  private canvasText(): string {
    const text = this.storedText;
    return !this.isBound && text !== '' ? text : barcodeSampleText(this._barType);
  }

  /** A bound element shows its field placeholder under the sample bars. */
  private shownText(data: BarcodeData): string {
    return this.isBound ? this.elementText : (data.outputText ?? '');
  }

  /** The encoding of a text, or undefined when the symbology refuses it. */
  private tryEncode(text: string): BarcodeData | undefined {
    const data: BarcodeData = { type: this._barType, text };
    try {
      encodeBarcode(data);
    } catch {
      return undefined;
    }
    return data;
  }

  private metrics(ctx: CanvasRenderingContext2D, data: BarcodeData, text: string): BarMetrics {
    return this.metricsWith(data, this.showBarValue ? this.measuredTextWidth(ctx, text) : 0);
  }

  private measuredTextWidth(ctx: CanvasRenderingContext2D, text: string): number {
    ctx.font = this.font.getCssFont();
    return Math.ceil(ctx.measureText(text).width);
  }

  /** Sizes of one layout whose readable text is `tw` pixels wide. */
  private metricsWith(data: BarcodeData, tw: number): BarMetrics {
    const lw = this._lineWidth;
    const modules = data.data?.length ?? 0;
    const ean13 = this._barType === TBarcodeType.ean13;
    const codeLength = ean13 ? EAN13_BOX_MODULES * lw : modules * lw;
    const shown = this.showBarValue;
    const th = shown ? this.font.pxSize : 0;
    const off = shown ? this.textOffset : 0;
    const depth = this.isPortraitLine ? this.height : this.width;
    // EAN-13 keeps the text space free whether the text shows or not.
    const barHeight = ean13 ? depth - this.textOffset - this.font.pxSize : depth - off - th;
    const boxLength = ean13 ? codeLength : Math.max(tw, codeLength);
    return { lw, codeLength, tw, th, off, barHeight, boxLength };
  }

  /** Centring in a cell wider than the code. */
  private cellShift(boxLength: number): number {
    return this.renderInCell && boxLength < this.width ? Math.trunc((this.width - boxLength) / 2) : 0;
  }

  override render(): void {
    const render = this.renderCtx;
    const ctx = render?.ctx;
    if (!render || !ctx) return;
    if (!render.isDesign && this.storedText === '') return;
    const data = this.tryEncode(this.canvasText());
    if (!data) return;
    if (data.data) {
      const length = this.renderBarCode(ctx, data);
      if (this.isPortraitLine) this.width = length;
      else this.height = length;
    }
    if (!this.renderInCell) super.render();
  }

  /** Draws bars and text; returns the code length in pixels. */
  renderBarCode(ctx: CanvasRenderingContext2D, data: BarcodeData): number {
    const text = this.shownText(data);
    const m = this.metrics(ctx, data, text);
    this.lastTextWidth = m.tw;
    if (this._barType === TBarcodeType.ean13) return this.renderEan13(ctx, data, text);
    if (m.barHeight <= 0) return m.boxLength;
    ctx.save();
    try {
      const box = this.beginBars(ctx, m.lw, m.boxLength, this.cellShift(m.boxLength));
      const start = Math.trunc((m.boxLength - m.codeLength) / 2);
      this.strokeBars(ctx, data.data ?? '', box, start, m.lw, m.barHeight, () => 0);
      if (this.showBarValue) this.renderBarText(ctx, text, box, m.boxLength, m.tw, m.th);
    } finally {
      ctx.restore();
    }
    return m.boxLength;
  }

  /** Sets the bar pen and, for a turned code, turns the drawing; gives the box origin. */
  private beginBars(ctx: CanvasRenderingContext2D, lw: number, boxLength: number, shift: number): BarBox {
    ctx.strokeStyle = BAR_COLOR;
    ctx.lineWidth = lw;
    ctx.setLineDash([]);
    const left = this.x + shift;
    if (this.isPortraitLine) return { left, top: this.y, depth: this.height };
    ctx.translate(left, this.y + boxLength);
    ctx.rotate(-Math.PI / 2);
    return { left: 0, top: 0, depth: this.width };
  }

  private strokeBars(
    ctx: CanvasRenderingContext2D,
    pattern: string,
    box: BarBox,
    start: number,
    lw: number,
    barHeight: number,
    extra: (module: number) => number,
  ): void {
    const half = ReportTools.isEven(lw) ? 0 : 0.5;
    ctx.beginPath();
    for (let k = 0; k < pattern.length; k++) {
      if (pattern[k] !== '1') continue;
      // The pen is centred on its module, so a bar covers exactly its module's pixels, as in print;
      // for a 1 pixel module this is the usual half-pixel shift.
      const x = box.left + start + k * lw + lw / 2;
      ctx.moveTo(x, box.top + half);
      ctx.lineTo(x, box.top + barHeight + extra(k) + half);
    }
    ctx.stroke();
  }

  renderBarText(ctx: CanvasRenderingContext2D, text: string, box: BarBox, boxLength: number, tw: number, th: number): void {
    let x = box.left;
    if (this.textPositon === TTextPosition.BottomRight) x = box.left + boxLength - tw;
    else if (this.textPositon === TTextPosition.BottomCenter) x = box.left + Math.trunc((boxLength - tw) / 2);
    ctx.fillStyle = this.font.color;
    ctx.font = this.font.getCssFont();
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    ctx.fillText(text, x, this.textTop(box, th));
  }

  private textTop(box: BarBox, th: number): number {
    const top = box.top + box.depth - th;
    return ReportTools.browerIsSafari() ? top - SAFARI_TEXT_LIFT : top;
  }

  renderEan13(ctx: CanvasRenderingContext2D, data: BarcodeData, text = this.shownText(data)): number {
    const lw = this._lineWidth;
    const boxLength = EAN13_BOX_MODULES * lw;
    const { shift, barHeight } = this.ean13Layout(boxLength);
    if (barHeight <= 0) return boxLength;
    ctx.save();
    try {
      const box = this.beginBars(ctx, lw, boxLength, shift);
      const guard = (k: number): number => (EAN13_GUARD_MODULES.has(k) ? EAN13_GUARD_EXTRA : 0);
      this.strokeBars(ctx, data.data ?? '', box, EAN13_LEFT_MODULES * lw, lw, barHeight, guard);
      if (this.showBarValue) this.renderEan13Text(ctx, text, box);
    } finally {
      ctx.restore();
    }
    return boxLength;
  }

  /** Bar height of an EAN-13 code; in a cell the bars and the element take 10 pixels more height. */
  private ean13Layout(boxLength: number): { shift: number; barHeight: number } {
    const geometry = this.ean13Geometry(boxLength);
    this.height = geometry.height;
    return geometry;
  }

  private ean13Geometry(boxLength: number): { shift: number; barHeight: number; height: number } {
    const depth = this.isPortraitLine ? this.height : this.width;
    const barHeight = depth - this.textOffset - this.font.pxSize;
    if (!this.renderInCell) return { shift: 0, barHeight, height: this.height };
    return { shift: this.cellShift(boxLength), barHeight: barHeight + EAN13_CELL_GROWTH, height: this.height + EAN13_CELL_GROWTH };
  }

  renderEan13Text(ctx: CanvasRenderingContext2D, text: string, box: BarBox): void {
    const lw = this._lineWidth;
    ctx.fillStyle = this.font.color;
    ctx.font = this.font.getCssFont();
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    const top = this.textTop(box, this.font.pxSize);
    if (this.isBound) {
      ctx.fillText(text, box.left + EAN13_LEFT_MODULES * lw, top);
      return;
    }
    Array.from(text).forEach((digit, i) => {
      ctx.fillText(digit, box.left + ean13DigitLeft(i, lw), top);
    });
  }

  /** Fits the length to the encoded text; a text the symbology refuses leaves the size alone. */
  updateSize(): void {
    const data = this.tryEncode(this.canvasText());
    if (!data?.data) return;
    const lw = this._lineWidth;
    const modules = data.data.length;
    const code = this._barType === TBarcodeType.ean13 ? modules * lw + 12 * lw : modules * lw;
    const length = Math.max(code, this.lastTextWidth);
    if (this.isPortraitLine) this.width = length;
    else this.height = length;
  }

  override updateScalePostion(): void {
    if (!this.scaleRects) return;
    this.updateSize();
    this.scaleRects.updateRectPositon();
  }

  /** Encodes the text and measures its readable text for print; a text the symbology refuses prints nothing. */
  override layOutForPrint(layout: PrintLayoutContext): void {
    const text = this.elementText;
    const data = text === '' ? undefined : this.tryEncode(text);
    if (!data?.data) {
      this.printBox = undefined;
      return;
    }
    const ctx = layout.measure;
    const shown = data.outputText ?? '';
    if (this._barType !== TBarcodeType.ean13) {
      this.printBox = { data, textWidth: this.showBarValue ? this.measuredTextWidth(ctx, shown) : 0, groupWidths: [] };
      return;
    }
    ctx.font = this.font.getCssFont();
    this.printBox = { data, textWidth: 0, groupWidths: ean13Groups(shown).map((group) => ctx.measureText(group).width) };
  }

  override releasePrintLayout(): void {
    this.printBox = undefined;
  }

  override printHtmlText(place: PrintPlace = UNMOVED): string {
    const box = this.printBox;
    if (!box) return '';
    const ean13 = this._barType === TBarcodeType.ean13;
    const inner = ean13 ? this.ean13Html(box) : this.barHtml(box);
    const declarations: CssDeclarations = [['position', 'absolute'], ['z-index', String(this.zIndex)], ...this.boxDeclarations(place, inner.boxLength, inner.shift, inner.height)];
    return `${startTag('div', ['barElementDiv'], styleAttributeText(declarations))}${inner.content}</div>`;
  }

  /** Places the box; a turned code is laid out upright and turned onto the element's rectangle. */
  private boxDeclarations(place: PrintPlace, boxLength: number, shift: number, height: number): CssDeclarations {
    const declarations: CssDeclarations = [
      ['left', px(this.x + shift + place.dx)],
      ['top', px(this.y + place.dy)],
      ['width', px(boxLength)],
      ['height', px(height)],
    ];
    if (!this.isPortraitLine) {
      declarations.push(['transform-origin', `${px(this.width / 2)} ${px(boxLength - this.width / 2)}`], ['transform', 'rotate(-90deg)']);
    }
    return declarations;
  }

  /** Where the bars start across a turned box: laid out upright, the box is longer than the element is high. */
  private barsTop(boxLength: number): number {
    return this.isPortraitLine ? 0 : boxLength - this.width;
  }

  private barsHtml(pattern: string, start: number, top: number, lw: number, barHeight: number, extra: (k: number) => number): string {
    const parts: string[] = [];
    for (let k = 0; k < pattern.length; k++) {
      if (pattern[k] !== '1') continue;
      const left = start + k * lw;
      if (this.renderInCell && left >= this.width) continue;
      // The border is the bar; no content width, so the stylesheet's 1 px default adds nothing.
      parts.push(`<div class="barLine" style="position: absolute; left: ${left}px; top: ${top}px; height: ${barHeight + extra(k)}px; width: 0px; border-left: ${lw}px solid ${BAR_COLOR};"></div>`);
    }
    return parts.join('');
  }

  private barHtml(box: BarcodePrintBox): { content: string; boxLength: number; shift: number; height: number } {
    const m = this.metricsWith(box.data, box.textWidth);
    const shift = this.cellShift(m.boxLength);
    const top = this.barsTop(m.boxLength);
    let content = m.barHeight > 0 ? this.barsHtml(box.data.data ?? '', Math.trunc((m.boxLength - m.codeLength) / 2), top, m.lw, m.barHeight, () => 0) : '';
    if (this.showBarValue) {
      const align = this.textPositon === TTextPosition.BottomLeft ? 'left' : this.textPositon === TTextPosition.BottomRight ? 'right' : 'center';
      content += elementMarkup('span', [], [
        ['position', 'absolute'],
        ['left', '0px'],
        ['top', px(this.isPortraitLine ? this.height - m.th : m.boxLength - m.th)],
        ['width', px(this.renderInCell ? this.width : m.boxLength)],
        ['max-width', px(m.boxLength)],
        ['height', px(m.th)],
        ['text-align', align],
        ['white-space', 'nowrap'],
        ['font', htmlFont(this.font)],
        ['color', this.font.color],
        ['line-height', px(m.th)],
      ], box.data.outputText ?? '');
    }
    return { content, boxLength: m.boxLength, shift, height: this.height };
  }

  private ean13Html(box: BarcodePrintBox): { content: string; boxLength: number; shift: number; height: number } {
    const lw = this._lineWidth;
    const boxLength = EAN13_BOX_MODULES * lw;
    const { shift, barHeight, height } = this.ean13Geometry(boxLength);
    const top = this.barsTop(boxLength);
    const guard = (k: number): number => (EAN13_GUARD_MODULES.has(k) ? EAN13_GUARD_EXTRA : 0);
    let content = barHeight > 0 ? this.barsHtml(box.data.data ?? '', EAN13_LEFT_MODULES * lw, top, lw, barHeight, guard) : '';
    if (this.showBarValue) {
      const textTop = this.isPortraitLine ? height - this.font.pxSize : boxLength - this.font.pxSize;
      const lefts = [0, EAN13_LEFT_GROUP_AT * lw, EAN13_RIGHT_GROUP_AT * lw];
      ean13Groups(box.data.outputText ?? '').forEach((group, i) => {
        content += this.createEan13Span(lefts[i], textTop, group, box.groupWidths[i] ?? 0);
      });
    }
    return { content, boxLength, shift, height };
  }

  /** One group of digits spread over its 42 modules of bars; `measured` is the group's own text width. */
  createEan13Span(left: number, top: number, text: string, measured: number): string {
    const groupWidth = EAN13_GROUP_MODULES * this._lineWidth;
    const declarations: CssDeclarations = [
      ['position', 'absolute'],
      ['width', px(groupWidth)],
      ['left', px(left)],
      ['top', px(top)],
      ['font', htmlFont(this.font)],
    ];
    if (this.font.color !== DEFAULT_COLOR) declarations.push(['color', this.font.color]);
    declarations.push(['line-height', px(this.font.pxSize)]);
    const count = Array.from(text).length;
    if (count > 1) declarations.push(['letter-spacing', px((groupWidth - measured) / count)]);
    return elementMarkup('span', ['ean13Span'], declarations, text);
  }
}

/** The three groups of EAN-13 digits printed under the bars: the first digit, then two of six. */
function ean13Groups(digits: string): string[] {
  return [digits.slice(0, 1), digits.slice(1, 7), digits.slice(7, 13)];
}

/** Digit counts of the fixed-length symbologies, before their check digit. */
const FIXED_SAMPLE_LENGTHS: Partial<Record<TBarcodeType, number>> = {
  [TBarcodeType.ean13]: 12,
  [TBarcodeType.ean8]: 7,
  [TBarcodeType.upc]: 11,
};

/**
 * The sample text a bound or empty element shows: the sample digits, repeated to the length of a
 * fixed-length symbology so that EAN and UPC codes show sample bars too.
 */
export function barcodeSampleText(barType: TBarcodeType): string {
  const length = FIXED_SAMPLE_LENGTHS[barType];
  if (!length) return BARCODE_SAMPLE_TEXT;
  return BARCODE_SAMPLE_TEXT.repeat(Math.ceil(length / BARCODE_SAMPLE_TEXT.length)).slice(0, length);
}

/** Left of EAN-13 digit i (from 0) in the box: the first digit, then two groups of six. */
export function ean13DigitLeft(i: number, lw: number): number {
  if (i === 0) return 0;
  if (i <= 6) return EAN13_LEFT_GROUP_AT * lw + EAN13_DIGIT_MODULES * lw * (i - 1);
  return EAN13_RIGHT_GROUP_AT * lw + EAN13_DIGIT_MODULES * lw * (i - 7);
}
