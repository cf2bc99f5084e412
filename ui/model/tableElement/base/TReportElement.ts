import {
  DEFAULT_COLOR,
  MIN_ELEMENT_HEIGHT,
  MIN_ELEMENT_WIDTH,
  TBandKind,
  TElementKind,
  TFieldType,
  TLineType,
  TReportType,
} from '../../../../shared/header/index.js';
import { TLine } from '../../drawing/TLine.js';
import { TRect } from '../../drawing/TRect.js';
import type { TPoint } from '../../drawing/TPoint.js';
import type { TRenderContext } from '../../drawing/TRenderContext.js';
import { ReportTools } from '../../tools/ReportTools.js';
import { putDefault, readNumberValue } from '../../tools/templateJson.js';
import { ScaleRects, type ScalePress } from './ScaleRects.js';
import type { PrintLayoutContext } from '../../drawing/PrintLayoutContext.js';
import { px, UNMOVED, type CssDeclarations, type PrintPlace } from '../../drawing/markupText.js';
import { scratchPrintLayout } from '../../drawing/scratchPrintLayout.js';

/** A template JSON object as elements read and write it. */
export type ElementJson = Record<string, unknown>;

/** What an element needs of the page drawing it: the list its picture loads register with. */
export interface ElementOwnerPage {
  promises: Promise<unknown>[];
}

const NEW_ELEMENT_POSITION = 20;

/** Base of every report element: geometry, kind, text and field, border, band and resize handles. */
export class TReportElement {
  x = 10;
  y = 10;
  protected _width = MIN_ELEMENT_WIDTH;
  protected _height = MIN_ELEMENT_HEIGHT;
  defualtWidth = MIN_ELEMENT_WIDTH;
  defualtHeight = MIN_ELEMENT_HEIGHT;
  elementKind: TElementKind = TElementKind.None;
  protected _elementText = '';
  fieldType: TFieldType = TFieldType.None;
  fieldName = '';
  boderLine = new TLine(false, TLineType.Solid, DEFAULT_COLOR, 1);
  padding = 0;
  bandKind: TBandKind = TBandKind.AutoDetect;
  zIndex = 0;
  selected = false;
  preRect = new TRect(0, 0, 0, 0);
  scaleRects: ScaleRects | undefined = undefined;
  ownerPage: ElementOwnerPage | undefined = undefined;
  renderCtx: TRenderContext | undefined = undefined;
  reportType: TReportType | undefined = undefined;

  get width(): number {
    return this._width;
  }

  set width(value: number) {
    this._width = Math.max(value, this.minWidth());
  }

  get height(): number {
    return this._height;
  }

  set height(value: number) {
    this._height = Math.max(value, this.minHeight());
  }

  protected minWidth(): number {
    return MIN_ELEMENT_WIDTH;
  }

  protected minHeight(): number {
    return MIN_ELEMENT_HEIGHT;
  }

  /** Label designs show a bound master field as 【name】; the JSON keeps the tagged text. */
  get elementText(): string {
    const ctx = this.renderCtx;
    if (
      ctx?.isDesign &&
      (ctx.reportType === TReportType.Express || ctx.reportType === TReportType.Barcode) &&
      this.fieldType === TFieldType.Master &&
      this.fieldName !== ''
    ) {
      return `【${this.fieldName}】`;
    }
    return this._elementText;
  }

  set elementText(value: string) {
    this._elementText = value;
  }

  /** The text as stored, whatever the view. */
  get storedText(): string {
    return this._elementText;
  }

  get isTable(): boolean {
    return this.elementKind === TElementKind.Table;
  }

  get elementRect(): TRect {
    return new TRect(this.x, this.y, this.width, this.height);
  }

  /** Whether the four border keys are read: only text and image elements carry a border of their own. */
  protected readsBorderKeys(): boolean {
    return this.elementKind === TElementKind.Text || this.elementKind === TElementKind.Image;
  }

  getJsonObj(): ElementJson {
    const json: ElementJson = {
      Left: this.x,
      Top: this.y,
      Width: this.width,
      Height: this.height,
      ElementKind: this.elementKind,
    };
    putDefault(json, 'ElementText', this._elementText, '');
    putDefault(json, 'FieldType', this.fieldType, TFieldType.None);
    putDefault(json, 'FieldName', this.fieldName, '');
    putDefault(json, 'BorderLineWidth', this.boderLine.width, 1);
    putDefault(json, 'BorderLineVisible', this.boderLine.visible, true);
    putDefault(json, 'BorderLineStyle', this.boderLine.lineType, TLineType.Solid);
    putDefault(json, 'BorderLineColor', this.boderLine.color, DEFAULT_COLOR);
    return json;
  }

  fromJsonObj(json: ElementJson): void {
    const read = ReportTools.getValueFromObj;
    const number = readNumberValue;
    this.x = number(json.Left, NEW_ELEMENT_POSITION);
    this.y = number(json.Top, NEW_ELEMENT_POSITION);
    this.width = number(json.Width, this.defualtWidth);
    this.height = number(json.Height, this.defualtHeight);
    this._elementText = readText(json.ElementText);
    this.fieldType = number(json.FieldType, TFieldType.None) as TFieldType;
    this.fieldName = readText(json.FieldName);
    if (this.readsBorderKeys()) {
      this.boderLine.width = number(json.BorderLineWidth, 1);
      this.boderLine.visible = read(json.BorderLineVisible, true) as boolean;
      this.boderLine.lineType = number(json.BorderLineStyle, TLineType.Solid) as TLineType;
      this.boderLine.color = read(json.BorderLineColor, DEFAULT_COLOR) as string;
    }
  }

  clone(): TReportElement | undefined {
    return undefined;
  }

  /** Every field copied into a fresh element of the same kind, which starts unselected. */
  protected copyInto<T extends TReportElement>(copy: T): T {
    ReportTools.copy(this, copy);
    copy.selected = false;
    return copy;
  }

  /** The designer's property panels set values so; tables have setters of their own. */
  setProp(props: Record<string, unknown>): boolean {
    if (this.isTable) return false;
    return ReportTools.copyPropByKey(props, this);
  }

  getContentRect(): TRect {
    const p = this.padding;
    const rect = new TRect(this.x + p, this.y + p, this.width - 2 * p, this.height - 2 * p);
    if (this.boderLine.visible) {
      const w = this.boderLine.width;
      const b = Math.trunc(w / 2 + 0.5);
      return new TRect(rect.x + b, rect.y + b, rect.width - w, rect.height - w);
    }
    return rect;
  }

  /** Each kind draws itself, then calls this: the design view shows the handles of a selected element. */
  render(): void {
    const ctx = this.renderCtx;
    if (!ctx?.isDesign || this.isTable) return;
    this.scaleRects ??= this.createScaleRects();
    // Moves set x and y directly, so the handles follow the element at every design drawing.
    this.scaleRects.updateRectPositon();
    if (this.selected && ctx.ctx) this.scaleRects.render(ctx.ctx);
  }

  protected createScaleRects(): ScaleRects {
    return new ScaleRects(this, 'box');
  }

  /**
   * Measures what the print HTML needs beyond the model's values (font sizes, fits, pictures);
   * production does it once its pages are final. Kinds with nothing to measure do nothing.
   */
  layOutForPrint(_layout: PrintLayoutContext): void {}

  /** Lets go of what `layOutForPrint` found; the element is laid out again before it is next written. */
  releasePrintLayout(): void {}

  /** The print HTML of the element as laid out, written from the model without changing it. */
  printHtmlText(_place: PrintPlace = UNMOVED): string {
    return '';
  }

  /** Lays the element out (on the scratch canvas unless a layout is given) and appends its print HTML to the container. */
  convertHtml(container: HTMLElement, layout: PrintLayoutContext = scratchPrintLayout()): void {
    this.layOutForPrint(layout);
    const thicken = this.reportType === TReportType.Bill;
    container.insertAdjacentHTML('beforeend', this.printHtmlText({ ...UNMOVED, thicken }));
  }

  /** The absolute placement of a node over the element's rectangle, moved by the place, at its depth. */
  protected placedDeclarations(place: PrintPlace): CssDeclarations {
    return [
      ['position', 'absolute'],
      ['z-index', String(this.zIndex)],
      ['left', px(this.x + place.dx)],
      ['top', px(this.y + place.dy)],
      ['width', px(this.width)],
      ['height', px(this.height)],
    ];
  }

  updateScaleRectPosition(): void {
    if (!this.isTable) this.scaleRects?.updateRectPositon();
  }

  renderBorder(): void {
    const ctx = this.renderCtx?.ctx;
    if (ctx) this.boderLine.renderRect(ctx, this.x, this.y, this.width, this.height);
  }

  pointInElement(point: TPoint): boolean {
    return this.elementRect.pointInRect(point, this.padding);
  }

  updateScaleState(point: TPoint, mouseState: ScalePress): boolean {
    if (this.isTable || !this.scaleRects) return false;
    return this.scaleRects.updateScaleState(point, mouseState);
  }

  updateScalePostion(): void {}
}

/** A text key as cells read theirs: null or missing gives "", another value its text form, so drawing can rely on a text. */
function readText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

