/*
 * Holds a report text's styling and carries it between template JSON, the designer canvas and
 * print HTML. Splitting, measuring and drawing are left to the text layout functions, which see
 * the element through ITextElement and write the shrunken size back into `dynamicFontSize`. For
 * print, `layOutForPrint` has to run before `printHtmlText`: it stores the measured size and the
 * fit in `printBox`, and `releasePrintLayout` drops them again. Without that box the markup still
 * comes out, at the font's own size and clipped.
 */
import {
  DEFAULT_BK_COLOR,
  DEFAULT_COLOR,
  DEFAULT_FONT_NAME,
  DEFAULT_FONT_SIZE,
  TElementKind,
  TFormatKind,
  THorzAlign,
  TVertAlign,
} from '../../../../shared/header/index.js';
import { TFont } from '../../drawing/TFont.js';
import { TRect } from '../../drawing/TRect.js';
import { ReportTools } from '../../tools/ReportTools.js';
import { putDefault, readNumberValue } from '../../tools/templateJson.js';
import { clampFontSize } from '../../tools/valueLimits.js';
import { calcTextHeight, renderText, type ITextElement } from './textLayout.js';
import { NO_CLIP_CLASS, textSpanGrowth, textSpanHtml, unmeasuredBox } from './textHtml.js';
import type { PrintTextBox } from './PrintTextBox.js';
import { layOutPrintText } from './printTextLayout.js';
import type { PrintLayoutContext } from '../../drawing/PrintLayoutContext.js';
import { px, startTag, styleAttributeText, UNMOVED, type CssDeclarations, type PrintPlace } from '../../drawing/markupText.js';
import { TReportElement, type ElementJson } from '../base/TReportElement.js';

export const NEW_TEXT = '双击编辑文字';
/**
 * Has to equal the stylesheet's padding of the division; it is separate from the element's own
 * `padding`, which shapes the content rectangle.
 */
const TEXT_DIV_PADDING = 2;

/** Static or bound text with font, alignments, background and format kind. */
export class TTextElement extends TReportElement implements ITextElement {
  font = new TFont();
  textHAlign: THorzAlign = THorzAlign.Left;
  textVAlign: TVertAlign = TVertAlign.Center;
  bkColor = DEFAULT_BK_COLOR;
  wordWrap = true;
  formatKind: TFormatKind = TFormatKind.None;
  decimal = 2;
  upperDecimal = -1;
  printAsWaterMark = false;
  showCaption = false;
  private _dynamicTextSize = false;
  dynamicFontSize = -1;
  /**
   * Undefined outside a print layout; `printHtmlText` then falls back to `unmeasuredBox`.
   */
  printBox: PrintTextBox | undefined = undefined;

  constructor() {
    super();
    this.elementKind = TElementKind.Text;
    this.defualtWidth = 150;
    this.defualtHeight = 22;
    this.padding = 2;
    // Loading an almost empty object puts the text properties at their template defaults, with the
    // border hidden. That makes the alignment Center, so Left has to be set again after this call.
    this.fromJsonObj({ BorderLineVisible: 0 });
    this.textHAlign = THorzAlign.Left;
    this.elementText = NEW_TEXT;
  }

  get dynamicTextSize(): boolean {
    return this._dynamicTextSize;
  }

  set dynamicTextSize(value: boolean) {
    this._dynamicTextSize = value;
    // A size found under the earlier setting must not be drawn or printed; readers take only
    // values above 0 and otherwise use the font's size.
    this.dynamicFontSize = -1;
  }

  getIElementText(): string {
    return this.elementText;
  }

  /**
   * Decodes the text on each call, so that `fieldType` and `fieldName` follow the text they came
   * from.
   */
  setIElementText(text: string): void {
    this.elementText = text;
    const field = ReportTools.decodeField(text);
    this.fieldType = field.fieldType;
    this.fieldName = field.fieldName;
  }

  /** The element less half the border on every side, when the border shows. */
  getBKRect(): TRect {
    if (!this.boderLine.visible) return this.elementRect;
    // Odd widths round up: a 3 px border gives 2, so a 100 px wide element has a 96 px background;
    // 1 px and 2 px both give 1.
    const b = Math.trunc(this.boderLine.width / 2 + 0.5);
    return new TRect(this.x + b, this.y + b, this.width - 2 * b, this.height - 2 * b);
  }

  isRenderBKColor(): boolean {
    return this.bkColor !== DEFAULT_BK_COLOR;
  }

  isShowInputBorder(): boolean {
    return !this.boderLine.visible;
  }

  /** The height the text needs; production makes each produced text at least this high. */
  calHeight(ctx: CanvasRenderingContext2D): number {
    // A shrinking text adapts to its box, so the box never has to grow for it.
    if (this.dynamicTextSize) return this.height;
    const border = this.boderLine.visible ? 2 * this.boderLine.width : 0;
    return calcTextHeight(ctx, this) + 2 * this.padding + border;
  }

  /**
   * The defaults passed here are the ones `fromJsonObj` reads the same keys with; change them in
   * pairs, or templates load differently from how they were saved.
   */
  override getJsonObj(): ElementJson {
    const json: ElementJson = { ClassName: 'TTextElement', ...super.getJsonObj() };
    putDefault(json, 'FontSize', this.font.size, DEFAULT_FONT_SIZE);
    putDefault(json, 'FontName', this.font.name, DEFAULT_FONT_NAME);
    const textColor = ReportTools.colorToNumber(this.font.color, DEFAULT_COLOR);
    if (textColor !== undefined) json.TextColor = textColor;
    if (this.font.fontStyles !== undefined) json.FontStyles = this.font.fontStyles;
    putDefault(json, 'HorzAlign', this.textHAlign, THorzAlign.Center);
    putDefault(json, 'VertAlign', this.textVAlign, TVertAlign.Center);
    const bkColor = ReportTools.colorToNumber(this.bkColor, DEFAULT_BK_COLOR);
    if (bkColor !== undefined) json.BkColor = bkColor;
    putDefault(json, 'WordWrap', this.wordWrap, true);
    putDefault(json, 'FormatKind', this.formatKind, TFormatKind.None);
    putDefault(json, 'Decimal', this.decimal, 2);
    putDefault(json, 'UpperDecimal', this.upperDecimal, -1);
    putDefault(json, 'PrintAsWaterMark', this.printAsWaterMark, false);
    putDefault(json, 'ShowCaption', this.showCaption, false);
    putDefault(json, 'DynamicTextSize', this.dynamicTextSize, false);
    return json;
  }

  /**
   * Not a merge: a key missing from `json` resets its property to the default.
   */
  override fromJsonObj(json: ElementJson): void {
    super.fromJsonObj(json);
    // Called detached from ReportTools, so `getValueFromObj` must not rely on `this`.
    const read = ReportTools.getValueFromObj;
    const number = readNumberValue;
    this.font.size = clampFontSize(number(json.FontSize, DEFAULT_FONT_SIZE));
    this.font.name = read(json.FontName, DEFAULT_FONT_NAME);
    this.font.color = ReportTools.colorFromNumber(json.TextColor, DEFAULT_COLOR);
    this.font.fontStyles = read<string | undefined>(json.FontStyles, undefined);
    this.textHAlign = number(json.HorzAlign, THorzAlign.Center);
    this.textVAlign = number(json.VertAlign, TVertAlign.Center);
    this.bkColor = ReportTools.colorFromNumber(json.BkColor, DEFAULT_BK_COLOR);
    this.wordWrap = read(json.WordWrap, true);
    this.formatKind = number(json.FormatKind, TFormatKind.None);
    this.decimal = number(json.Decimal, 2);
    this.upperDecimal = number(json.UpperDecimal, -1);
    this.printAsWaterMark = read(json.PrintAsWaterMark, false);
    this.showCaption = read(json.ShowCaption, false);
    // Goes through the setter, so loading also forgets a size measured before.
    this.dynamicTextSize = read(json.DynamicTextSize, false);
  }

  override clone(): TTextElement {
    return this.copyInto(new TTextElement());
  }

  override render(): void {
    const ctx = this.renderCtx?.ctx;
    // Without a context nothing of the text is drawn, yet the inherited rendering still runs,
    // last.
    if (ctx) {
      this.renderBorder();
      renderText(ctx, this);
    }
    super.render();
  }

  /** The division's classes and style: place, depth, background and border (print borders are black). */
  override printHtmlText(place: PrintPlace = UNMOVED): string {
    // The box was measured at the unmoved place. It holds for any `place`, as a shift moves the
    // text and its clipping box alike.
    const box = this.printBox ?? unmeasuredBox(this);
    const classes = ['textElementDiv'];
    const declarations: CssDeclarations = [
      ['z-index', String(this.zIndex)],
      ['left', px(this.x + place.dx)],
      ['top', px(this.y + place.dy)],
      ['width', px(this.width)],
      ['height', px(this.height)],
    ];
    if (this.bkColor !== DEFAULT_BK_COLOR) {
      classes.push('printBkColor');
      declarations.push(['background-color', this.bkColor]);
    }
    // `layOutForPrint` tests the border the same way; if the two differed, the fit would be judged
    // for another box than the one printed.
    if (this.boderLine.visible && this.boderLine.width > 0) {
      declarations.push(['border', `${this.boderLine.getLineTypeCss()} ${this.boderLine.width}px ${DEFAULT_COLOR}`]);
    }
    if (box.fits) classes.push(NO_CLIP_CLASS);
    return `${startTag('div', classes, styleAttributeText(declarations))}${textSpanHtml(this, box, place.thicken)}</div>`;
  }

  override releasePrintLayout(): void {
    this.printBox = undefined;
  }

  /** The span sits inside the division's padding box (the stylesheet pads by 2 px), which clips otherwise. */
  override layOutForPrint(layout: PrintLayoutContext): void {
    const border = this.boderLine.visible && this.boderLine.width > 0 ? this.boderLine.width : 0;
    // Width and height include the border: 150 × 22 with a 1 px border leaves a clip of 148 × 20
    // at (1, 1).
    const clip = { x: this.x + border, y: this.y + border, width: this.width - 2 * border, height: this.height - 2 * border };
    const rect = this.getContentRect();
    // With padding 2, no border and centred text, 150 × 22 at (0, 0) gives a span of 146 × 20 at
    // (2, 2). One 12 px line is 13.2 px high there and starts at 5.4, well inside the clip.
    const span = { x: clip.x + TEXT_DIV_PADDING, y: clip.y + TEXT_DIV_PADDING, width: rect.width, height: rect.height + textSpanGrowth(this) };
    this.printBox = layOutPrintText(layout.measure, this, span, clip);
  }
}
