import { TEXT_LINE_GAP, TFormatKind, THorzAlign } from '../../shared/header/index.js';
import type { TPoint } from '../model/drawing/TPoint.js';
import type { TReportElementList } from '../model/report/TReportElementList.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import type { ITextElement } from '../model/tableElement/text/textLayout.js';
import { px } from './CanvasView.js';

const INPUT_BORDER = '1px solid #cdcdcd';
const OPAQUE_BACKGROUND = '#ffffff';
const TEXT_ALIGN: Record<number, string> = { [THorzAlign.Left]: 'left', [THorzAlign.Center]: 'center', [THorzAlign.Right]: 'right' };
const NOT_TYPED: readonly TFormatKind[] = [TFormatKind.FiscalHeader, TFormatKind.Barcode, TFormatKind.Qrcode];

/** The text or cell a double press at a point edits in place, topmost first; undefined over anything else. */
export function editableAt(elements: TReportElementList, point: TPoint): ITextElement | undefined {
  for (let i = elements.length - 1; i >= 0; i--) {
    const element = elements[i];
    if (!element.pointInElement(point)) continue;
    if (element instanceof TTextElement) return element;
    if (element instanceof TTableElement) {
      const cell = element.cellFromPoint(point, true);
      if (cell && !NOT_TYPED.includes(cell.formatKind)) return cell;
    }
  }
  return undefined;
}

/** The text box laid over a text element or cell while its text is typed in place. */
export class InPlaceEditor {
  readonly input: HTMLTextAreaElement;
  item: ITextElement | undefined = undefined;
  /** A press inside the box: the click it ends must not close the box. */
  pressedInside = false;
  private minHeight = 0;

  constructor(holder: HTMLElement) {
    this.input = holder.ownerDocument.createElement('textarea');
    const t = this.input.style;
    t.position = 'absolute';
    t.outline = 'none';
    t.resize = 'none';
    t.padding = '0';
    t.margin = '0';
    t.overflowY = 'hidden';
    t.boxSizing = 'border-box';
    this.hideBox();
    this.input.addEventListener('mousedown', () => {
      this.pressedInside = true;
    });
    this.input.addEventListener('input', () => this.fitHeight());
    holder.appendChild(this.input);
  }

  get isOpen(): boolean {
    return this.item !== undefined;
  }

  hideBox(): void {
    const s = this.input.style;
    s.display = 'none';
    s.zIndex = '-1';
    s.width = '0px';
    s.height = '0px';
  }

  /** Forgets the item without writing its text back, for a page that is drawn anew. */
  discard(): void {
    this.item = undefined;
    this.hideBox();
  }

  /**
   * Lays the box over the item: as large as its cell or element inside the border, opaque so the
   * canvas text under it does not show through, in the item's font, with the text where the canvas
   * draws it. It grows downwards with its text, so a line break never scrolls typed text away.
   */
  open(item: ITextElement): void {
    this.item = item;
    const box = item.getBKRect();
    const content = item.getContentRect();
    const font = item.font;
    const input = this.input;
    const s = input.style;
    s.left = px(box.x);
    s.top = px(box.y);
    s.width = px(box.width);
    s.height = px(box.height);
    this.minHeight = box.height;
    s.paddingLeft = px(Math.max(0, content.x - box.x));
    s.paddingTop = px(Math.max(0, content.y - box.y));
    s.paddingRight = px(Math.max(0, box.ex - content.ex));
    s.fontFamily = font.name;
    s.fontSize = px(font.pxSize);
    s.fontWeight = font.isBold ? 'bold' : 'normal';
    s.fontStyle = font.isItalic ? 'italic' : 'normal';
    s.textDecoration = font.isUnderLine ? 'underline' : 'none';
    s.lineHeight = px(font.pxSize + TEXT_LINE_GAP);
    s.textAlign = TEXT_ALIGN[item.textHAlign] ?? 'left';
    s.color = font.color;
    s.background = item.isRenderBKColor() && item.bkColor ? item.bkColor : OPAQUE_BACKGROUND;
    s.border = item.isShowInputBorder() ? INPUT_BORDER : 'none';
    input.value = item.getIElementText() ?? '';
    s.zIndex = '1000';
    s.display = 'block';
    this.fitHeight();
    input.focus();
    input.scrollTop = input.scrollHeight;
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }

  /** At least the item's height, and as tall as the text it holds. */
  private fitHeight(): void {
    if (!this.item) return;
    const s = this.input.style;
    s.height = px(this.minHeight);
    const needed = this.input.scrollHeight;
    if (needed > this.minHeight) s.height = px(needed);
  }

  /** Closes the box and writes a changed text back; true when the text changed. */
  close(): boolean {
    const item = this.item;
    if (!item) return false;
    const old = item.getIElementText() ?? '';
    const text = this.input.value;
    // An untouched text is not written back: a label design shows a bound field as 【name】, which
    // would otherwise replace the binding by plain text.
    if (text !== old) item.setIElementText(text);
    this.discard();
    return text !== old;
  }

  /** Whether a click ends the editing: one outside the canvas and the box that was not pressed in the box. */
  clickCloses(target: EventTarget | null, canvas: HTMLCanvasElement): boolean {
    if (this.pressedInside) {
      this.pressedInside = false;
      return false;
    }
    return target !== canvas && target !== this.input;
  }
}
