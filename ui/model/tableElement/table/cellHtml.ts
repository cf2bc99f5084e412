import { DEFAULT_BK_COLOR, TFormatKind, TReportType } from '../../../../shared/header/index.js';
import type { CellFace } from './cellFace.js';
import { cssImageUrl } from '../image/TImageElement.js';
import { cellBarConvertHtml, cellQrcodeConvertHtml } from './cellCodeHtml.js';
import { fiscalBodyConvertHtml, fiscalHeaderConvertHtml } from './cellFiscalHtml.js';
import { textConvertHtml } from '../text/textLayout.js';

/**
 * Places the cell's division. A division's border box covers its left and top line and one pixel
 * more, so neighbours overlap by the pixel of their shared line; a hidden side gives that pixel up.
 */
export function setCellGeometry(cell: CellFace, div: HTMLElement): void {
  const left = cell.leftLine.visible ? cell.x : cell.x + 1;
  const top = cell.topLine.visible ? cell.y : cell.y + 1;
  const width = cell.leftLine.visible ? cell.width + 1 : cell.width;
  const height = cell.topLine.visible ? cell.height + 1 : cell.height;
  div.style.left = `${left}px`;
  div.style.top = `${top}px`;
  div.style.width = `${width}px`;
  div.style.height = `${height}px`;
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
  }
  if (cell.bkColor !== DEFAULT_BK_COLOR) {
    div.classList.add('printBkColor');
    div.style.backgroundColor = cell.bkColor;
  }
}
