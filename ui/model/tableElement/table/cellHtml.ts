import { DEFAULT_BK_COLOR, TFormatKind } from '../../../../shared/header/index.js';
import type { CellFace } from './cellFace.js';
import { cssImageUrl } from '../image/TImageElement.js';
import { cellCodeConvertHtml } from './cellCodeHtml.js';
import { fiscalBodyConvertHtml, fiscalHeaderConvertHtml } from './cellFiscalHtml.js';
import { NO_CLIP_CLASS, textLinesDeclarations, textSpanGrowth, textSpanHtml, unmeasuredBox } from '../text/textHtml.js';
import { escapeMarkup, px, startTag, styleAttributeText, type CssDeclarations, type PrintPlace } from '../../drawing/markupText.js';
import type { PageBox } from '../text/PrintTextBox.js';
import type { TLine } from '../../drawing/TLine.js';

const CELL_PADDING_LEFT = 2;
const CELL_PADDING_TOP = 2;
/** The print stylesheet's right and bottom padding of a cell holding its own text. */
const TEXT_CELL_PADDING_RIGHT = 2;
const TEXT_CELL_PADDING_BOTTOM = 0;

/** The class of a cell whose text is its own content, not a span's (print stylesheet). */
export const TEXT_CELL_CLASS = 'textCell';

/**
 * The cell division's box. A division's border box covers its left and top line and one pixel
 * more, so neighbours overlap by the pixel of their shared line; a hidden side gives that pixel up.
 */
export function cellDivBox(cell: CellFace): PageBox {
  return {
    x: cell.leftLine.visible ? cell.x : cell.x + 1,
    y: cell.topLine.visible ? cell.y : cell.y + 1,
    width: cell.leftLine.visible ? cell.width + 1 : cell.width,
    height: cell.topLine.visible ? cell.height + 1 : cell.height,
  };
}

/** The width a side's border takes in print: the stylesheet's 1 px unless the cell writes its own. */
function printedBorderWidth(pen: TLine): number {
  const css = pen.getCss();
  if (css === 'none') return 0;
  return css === '' ? 1 : pen.width;
}

/**
 * Where the cell's text span stands: inside the division's padding box (`clip`, which clips
 * otherwise), 2 px in from its left and top, as big as the content rectangle.
 */
export function cellTextBoxes(cell: CellFace): { span: PageBox; clip: PageBox } {
  const box = cellDivBox(cell);
  const left = printedBorderWidth(cell.leftLine);
  const top = printedBorderWidth(cell.topLine);
  const clip = {
    x: box.x + left,
    y: box.y + top,
    width: box.width - left - printedBorderWidth(cell.rightLine),
    height: box.height - top - printedBorderWidth(cell.bottomLine),
  };
  const rect = cell.getContentRect();
  const span = { x: clip.x + CELL_PADDING_LEFT, y: clip.y + CELL_PADDING_TOP, width: rect.width, height: rect.height + textSpanGrowth(cell) };
  return { span, clip };
}

/** Only sides that differ from the print stylesheet's black 1 px line get a border style. */
export function borderDeclarations(cell: CellFace): CssDeclarations {
  const declarations: CssDeclarations = [];
  const sides = [
    ['border-left', cell.leftLine],
    ['border-top', cell.topLine],
    ['border-right', cell.rightLine],
    ['border-bottom', cell.bottomLine],
  ] as const;
  for (const [property, pen] of sides) {
    const css = pen.getCss();
    if (css) declarations.push([property, css]);
  }
  return declarations;
}

/**
 * The right and bottom padding that make the division's content box the span's box, or undefined
 * when the span reaches beyond the padding box (thick sides): such a text keeps its span.
 */
function ownTextPadding(cell: CellFace): { right: number; bottom: number } | undefined {
  const { span, clip } = cellTextBoxes(cell);
  const right = clip.x + clip.width - (span.x + span.width);
  const bottom = clip.y + clip.height - (span.y + span.height);
  return right >= 0 && bottom >= 0 ? { right, bottom } : undefined;
}

interface CellMarkup {
  classes: string[];
  declarations: CssDeclarations;
  content: string;
}

/**
 * A text that fits is the division's own content, laid out as its span would be: one box per cell,
 * which is what long documents print fast with. Clipped, shrinking and underlined texts keep their span.
 */
function textContent(cell: CellFace, place: PrintPlace, markup: CellMarkup): void {
  const box = cell.printBox ?? unmeasuredBox(cell);
  const text = cell.getIElementText();
  if (!box.fits) {
    markup.content = textSpanHtml(cell, box, place.thicken);
    return;
  }
  markup.classes.push(NO_CLIP_CLASS);
  const padding = text === '' ? undefined : ownTextPadding(cell);
  if (!padding) {
    markup.content = textSpanHtml(cell, box, place.thicken);
    return;
  }
  markup.classes.push(TEXT_CELL_CLASS);
  if (padding.right !== TEXT_CELL_PADDING_RIGHT) markup.declarations.push(['padding-right', px(padding.right)]);
  if (padding.bottom !== TEXT_CELL_PADDING_BOTTOM) markup.declarations.push(['padding-bottom', px(padding.bottom)]);
  markup.declarations.push(...textLinesDeclarations(cell, box, place.thicken));
  markup.content = escapeMarkup(text);
}

/** The "cellDiv" division of a visible cell, moved by the place's offsets. */
export function cellHtmlText(cell: CellFace, place: PrintPlace): string {
  const box = cellDivBox(cell);
  const markup: CellMarkup = {
    classes: ['cellDiv'],
    declarations: [['left', px(box.x + place.dx)], ['top', px(box.y + place.dy)], ['width', px(box.width)], ['height', px(box.height)]],
    content: '',
  };
  if (cell.imageSrc) {
    const rect = cell.getContentRect();
    markup.classes.push('printBkImage');
    markup.declarations.push(['background-image', cssImageUrl(cell.imageSrc)], ['background-size', `${px(rect.width)} ${px(rect.height)}`]);
  }
  markup.declarations.push(...borderDeclarations(cell));
  switch (cell.formatKind) {
    case TFormatKind.Barcode:
    case TFormatKind.Qrcode:
      markup.content = cellCodeConvertHtml(cell);
      break;
    case TFormatKind.FiscalHeader:
      markup.content = fiscalHeaderConvertHtml(cell);
      break;
    case TFormatKind.FiscalBody:
      markup.content = fiscalBodyConvertHtml(cell);
      break;
    default:
      textContent(cell, place, markup);
  }
  if (cell.bkColor !== DEFAULT_BK_COLOR) {
    markup.classes.push('printBkColor');
    markup.declarations.push(['background-color', cell.bkColor]);
  }
  return `${startTag('div', markup.classes, styleAttributeText(markup.declarations))}${markup.content}</div>`;
}
