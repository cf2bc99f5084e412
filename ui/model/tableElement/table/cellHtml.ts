import { DEFAULT_BK_COLOR, TFormatKind, TReportType } from '../../../../shared/header/index.js';
import type { CellFace } from './cellFace.js';
import { cssImageUrl } from '../image/TImageElement.js';
import { cellBarConvertHtml, cellQrcodeConvertHtml } from './cellCodeHtml.js';
import { fiscalBodyConvertHtml, fiscalHeaderConvertHtml } from './cellFiscalHtml.js';
import { textConvertHtml, textSpanGrowth, textSpanHtml } from '../text/textLayout.js';
import { px, startTag, styleAttributeText, type CssDeclarations } from '../../drawing/markupText.js';
import { NO_CLIP_CLASS, printedTextFits, type PageBox } from '../text/printedTextFit.js';
import type { TLine } from '../../drawing/TLine.js';

const CELL_PADDING_LEFT = 2;
const CELL_PADDING_TOP = 2;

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

export function setCellGeometry(cell: CellFace, div: HTMLElement): void {
  const box = cellDivBox(cell);
  div.style.left = `${box.x}px`;
  div.style.top = `${box.y}px`;
  div.style.width = `${box.width}px`;
  div.style.height = `${box.height}px`;
}

/** The width a side's border takes in print: the stylesheet's 1 px unless the cell writes its own. */
function printedBorderWidth(pen: TLine): number {
  const css = pen.getCss();
  if (css === 'none') return 0;
  return css === '' ? 1 : pen.width;
}

/** Whether the cell's text span stays inside the division's padding box, which clips otherwise. */
function cellTextFits(cell: CellFace): boolean {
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
  // The stylesheet's padding is 2 px on the left and top; the span is as big as the content rectangle.
  const span = { x: clip.x + CELL_PADDING_LEFT, y: clip.y + CELL_PADDING_TOP, width: rect.width, height: rect.height + textSpanGrowth(cell) };
  return printedTextFits(cell, rect, span, clip);
}

/** Only sides that differ from the print stylesheet's black 1 px line get a border style. */
export function setBorderCssStyle(cell: CellFace, div: HTMLElement): void {
  const sides = [
    ['borderLeft', cell.leftLine],
    ['borderTop', cell.topLine],
    ['borderRight', cell.rightLine],
    ['borderBottom', cell.bottomLine],
  ] as const;
  for (const [property, pen] of sides) {
    const css = pen.getCss();
    if (css) div.style[property] = css;
  }
}

/** The picture goes in through the style API as a quoted url(), so its address cannot add declarations. */
function setBackgroundPicture(cell: CellFace, div: HTMLElement): void {
  const rect = cell.getContentRect();
  div.classList.add('printBkImage');
  div.style.backgroundImage = cssImageUrl(cell.imageSrc);
  div.style.backgroundSize = `${rect.width}px ${rect.height}px`;
}

/** Fills the "cellDiv" division the table made for this cell. */
export function cellConvertHtml(cell: CellFace, div: HTMLElement): void {
  setCellGeometry(cell, div);
  if (cell.imageSrc) setBackgroundPicture(cell, div);
  setBorderCssStyle(cell, div);
  switch (cell.formatKind) {
    case TFormatKind.Barcode:
      cellBarConvertHtml(cell, div);
      break;
    case TFormatKind.Qrcode:
      cellQrcodeConvertHtml(cell, div);
      break;
    case TFormatKind.FiscalHeader:
      fiscalHeaderConvertHtml(cell, div);
      break;
    case TFormatKind.FiscalBody:
      fiscalBodyConvertHtml(cell, div);
      break;
    default:
      textConvertHtml(cell, div, cell.ownerTable?.reportType === TReportType.Bill);
      if (cellTextFits(cell)) div.classList.add(NO_CLIP_CLASS);
  }
  if (cell.bkColor !== DEFAULT_BK_COLOR) {
    div.classList.add('printBkColor');
    div.style.backgroundColor = cell.bkColor;
  }
}

const BORDER_PROPERTIES = [
  ['border-left', 'leftLine'],
  ['border-top', 'topLine'],
  ['border-right', 'rightLine'],
  ['border-bottom', 'bottomLine'],
] as const;

/** Content the text writer handles: everything but codes and the money grid, and no picture. */
function isPlainTextCell(cell: CellFace): boolean {
  if (cell.imageSrc) return false;
  const kind = cell.formatKind;
  return kind !== TFormatKind.Barcode && kind !== TFormatKind.Qrcode && kind !== TFormatKind.FiscalHeader && kind !== TFormatKind.FiscalBody;
}

/**
 * The "cellDiv" division of a text cell as markup text, the same division `cellConvertHtml` fills;
 * undefined for other cells and for values that may only go through the DOM.
 */
export function cellHtmlText(cell: CellFace): string | undefined {
  if (!isPlainTextCell(cell)) return undefined;
  const span = textSpanHtml(cell, cell.ownerTable?.reportType === TReportType.Bill);
  if (span === undefined) return undefined;
  const box = cellDivBox(cell);
  const declarations: CssDeclarations = [['left', px(box.x)], ['top', px(box.y)], ['width', px(box.width)], ['height', px(box.height)]];
  for (const [property, side] of BORDER_PROPERTIES) {
    const css = cell[side].getCss();
    if (css) declarations.push([property, css]);
  }
  const classes = ['cellDiv'];
  if (cellTextFits(cell)) classes.push(NO_CLIP_CLASS);
  if (cell.bkColor !== DEFAULT_BK_COLOR) {
    classes.push('printBkColor');
    declarations.push(['background-color', cell.bkColor]);
  }
  const style = styleAttributeText(declarations);
  return style === undefined ? undefined : `${startTag('div', classes, style)}${span}</div>`;
}
