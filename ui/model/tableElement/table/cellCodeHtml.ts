import type { CellFace } from './cellFace.js';
import { TRect } from '../../drawing/TRect.js';
import { cellBarcodeElement, cellQrcodeElement } from './cellCodeDraw.js';

/** The content rectangle's size, placed at (padding, padding) inside the cell's division. */
function codeRectInDiv(cell: CellFace): TRect {
  const content = cell.getContentRect();
  return new TRect(cell.padding, cell.padding, content.width, content.height);
}

export function cellBarConvertHtml(cell: CellFace, div: HTMLElement): void {
  const barcode = cellBarcodeElement(cell, codeRectInDiv(cell));
  barcode.zIndex = cell.ownerTable?.zIndex ?? 0;
  barcode.convertHtml(div);
}

export function cellQrcodeConvertHtml(cell: CellFace, div: HTMLElement): void {
  if (cell.cellText.trim() === '') return;
  const qrcode = cellQrcodeElement(cell, codeRectInDiv(cell));
  qrcode.zIndex = cell.ownerTable?.zIndex ?? 0;
  qrcode.convertHtml(div);
}
