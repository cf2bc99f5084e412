import { TTextPosition } from '../../../../shared/header/index.js';
import { TRenderContext } from '../../drawing/TRenderContext.js';
import type { TRect } from '../../drawing/TRect.js';
import type { CellFace } from './cellFace.js';
import { TBarcodeElement } from '../barcode/TBarcodeElement.js';
import { TQrcodeElement } from '../qrcode/TQrcodeElement.js';
import { fillBkColor } from '../text/textLayout.js';

/** The content rectangle, or on a canvas of the cell's own size its offset within the cell. */
function codeRect(cell: CellFace, separate: boolean): TRect {
  const rect = cell.getContentRect();
  if (separate) rect.updatePosition(rect.x - cell.x, rect.y - cell.y);
  return rect;
}

/** A barcode element set up to draw or print the cell's code inside the cell. */
export function cellBarcodeElement(cell: CellFace, rect: TRect): TBarcodeElement {
  const barcode = new TBarcodeElement();
  barcode.renderInCell = true;
  barcode.elementText = cell.cellText;
  barcode.barType = cell.barcodeType;
  barcode.textPositon = TTextPosition.BottomCenter;
  barcode.showBarValue = cell.showBarValue;
  barcode.font.assign(cell.font);
  barcode.fieldType = cell.fieldType;
  barcode.x = rect.x;
  barcode.y = rect.y;
  barcode.width = rect.width;
  barcode.height = rect.height;
  return barcode;
}

/**
 * On the table's canvas the code is clipped to the content rectangle over the cell background;
 * on a canvas of its own (the spreadsheet export) it is drawn unclipped and without background.
 */
export function renderCellBarcode(cell: CellFace, ctx: CanvasRenderingContext2D, separate = false): void {
  const rect = codeRect(cell, separate);
  const barcode = cellBarcodeElement(cell, rect);
  if (separate) {
    barcode.renderCtx = new TRenderContext(ctx);
    barcode.renderCtx.isDesign = false;
    barcode.render();
    return;
  }
  const table = cell.ownerTable;
  barcode.renderCtx = table?.renderCtx;
  barcode.reportType = table?.reportType;
  fillBkColor(ctx, cell);
  ctx.save();
  try {
    ctx.beginPath();
    ctx.rect(rect.x, rect.y, rect.width, rect.height);
    ctx.clip();
    barcode.render();
  } finally {
    ctx.restore();
  }
}

export function cellQrcodeElement(cell: CellFace, rect: TRect): TQrcodeElement {
  const qrcode = new TQrcodeElement();
  qrcode.elementText = cell.cellText;
  qrcode.x = rect.x;
  qrcode.y = rect.y;
  qrcode.width = rect.width;
  qrcode.height = rect.height;
  return qrcode;
}

/** Nothing for a blank text; the QR code is drawn without clipping. */
export function renderCellQrcode(cell: CellFace, ctx: CanvasRenderingContext2D, separate = false): void {
  if (cell.cellText.trim() === '') return;
  const qrcode = cellQrcodeElement(cell, codeRect(cell, separate));
  if (separate) {
    qrcode.renderCtx = new TRenderContext(ctx);
    qrcode.renderCtx.isDesign = false;
  } else {
    qrcode.renderCtx = cell.ownerTable?.renderCtx;
    fillBkColor(ctx, cell);
  }
  qrcode.render();
}
