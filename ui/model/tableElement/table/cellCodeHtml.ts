import { TFormatKind } from '../../../../shared/header/index.js';
import type { CellFace } from './cellFace.js';
import { TRect } from '../../drawing/TRect.js';
import type { PrintLayoutContext } from '../../drawing/PrintLayoutContext.js';
import type { TReportElement } from '../base/TReportElement.js';
import { cellBarcodeElement, cellQrcodeElement } from './cellCodeDraw.js';

/** The content rectangle's size, placed at (padding, padding) inside the cell's division. */
function codeRectInDiv(cell: CellFace): TRect {
  const content = cell.getContentRect();
  return new TRect(cell.padding, cell.padding, content.width, content.height);
}

/** The code element a code cell prints, laid out inside the cell's division at the table's depth; none for a blank QR text. */
export function layOutCellCode(cell: CellFace, layout: PrintLayoutContext): TReportElement | undefined {
  let code: TReportElement;
  if (cell.formatKind === TFormatKind.Barcode) code = cellBarcodeElement(cell, codeRectInDiv(cell));
  else if (cell.formatKind === TFormatKind.Qrcode && cell.cellText.trim() !== '') code = cellQrcodeElement(cell, codeRectInDiv(cell));
  else return undefined;
  code.zIndex = cell.ownerTable?.zIndex ?? 0;
  code.layOutForPrint(layout);
  return code;
}

/** The cell's barcode or QR code as laid out, placed inside its division. */
export function cellCodeConvertHtml(cell: CellFace): string {
  return cell.printCode?.printHtmlText() ?? '';
}
