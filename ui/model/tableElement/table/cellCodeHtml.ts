import type { TCell } from './TCell.js';
import { TRect } from '../../drawing/TRect.js';
import { cellBarcodeElement, cellQrcodeElement } from './cellCodeDraw.js';

/** The content rectangle's size, placed at (padding, padding) inside the cell's division. */
function codeRectInDiv(cell: TCell): TRect {
  const content = cell.getContentRect();
  return new TRect(cell.padding, cell.padding, content.width, content.height);
}

export function cellBarConvertHtml(cell: TCell, div: HTMLElement): void {
  const barcode = cellBarcodeElement(cell, codeRectInDiv(cell));
  barcode.zIndex = cell.ownerTable?.zIndex ?? 0;
  barcode.convertHtml(div);
}

export function cellQrcodeConvertHtml(cell: TCell, div: HTMLElement): void {
  if (cell.cellText.trim() === '') return;
  const qrcode = cellQrcodeElement(cell, codeRectInDiv(cell));
  qrcode.zIndex = cell.ownerTable?.zIndex ?? 0;
  qrcode.convertHtml(div);
}
