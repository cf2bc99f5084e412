import { TFormatKind } from '../../shared/header/index.js';
import type { TPoint } from '../model/drawing/TPoint.js';
import type { TReportElementList } from '../model/report/TReportElementList.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import type { ITextElement } from '../model/tableElement/text/textLayout.js';
import { px } from './CanvasView.js';

const INPUT_BORDER = '1px solid #cdcdcd';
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
    t.background = 'transparent';
    this.hideBox();
    this.input.addEventListener('mousedown', () => {
      this.pressedInside = true;
    });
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

  open(item: ITextElement): void {
    this.item = item;
    const rect = item.getContentRect();
    const input = this.input;
    const s = input.style;
    s.left = px(rect.x);
    s.top = px(rect.y);
    s.width = px(rect.width);
    s.height = px(rect.height);
    s.fontFamily = item.font.name;
    s.fontSize = px(item.font.pxSize);
    s.color = item.font.color;
    s.border = item.isShowInputBorder() ? INPUT_BORDER : 'none';
    input.value = item.getIElementText() ?? '';
    s.zIndex = '1000';
    s.display = 'block';
    input.focus();
    input.scrollTop = input.scrollHeight;
    const end = input.value.length;
    input.setSelectionRange(end, end);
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
