/*
 * Draws one table cell on its table's canvas, choosing the content routine by format kind and
 * adding the four borders last. A cell with a background picture takes a detour: its content
 * becomes a callback of the picture element, so it can run after the borders are already drawn.
 * Without a table, render context or canvas context, content and borders are skipped.
 */
import { TFormatKind } from '../../../../shared/header/index.js';
import type { CellFace } from './cellFace.js';
import { TImageElement } from '../image/TImageElement.js';
import { renderFiscalBody, renderFiscalHeader } from './cellFiscalDraw.js';
import { renderCellBarcode, renderCellQrcode } from './cellCodeDraw.js';
import { renderText } from '../text/textLayout.js';

function cellContext(cell: CellFace): CanvasRenderingContext2D | undefined {
  return cell.ownerTable?.renderCtx?.ctx;
}

/** A visible cell draws its content, then its borders; covered cells draw nothing. */
export function renderCell(cell: CellFace): void {
  if (!cell.isVisible) return;
  renderCellContent(cell);
  renderCellBorder(cell);
}

/**
 * With a background picture the content is drawn over the picture once the picture is drawn;
 * a picture that cannot be loaded leaves the content undrawn too.
 */
export function renderCellContent(cell: CellFace): void {
  if (!cell.imageSrc) {
    doRenderCellContent(cell);
    return;
  }
  const table = cell.ownerTable;
  // The element is created once and kept on the cell; later renders reuse it and overwrite its
  // settings below.
  const image = (cell.bkImageElement ??= new TImageElement());
  const rect = cell.getContentRect();
  // The cell strokes its own borders, so the picture must not add a frame.
  image.boderLine.visible = false;
  image.imageSrc = cell.imageSrc;
  image.x = rect.x;
  image.y = rect.y;
  image.width = rect.width;
  image.height = rect.height;
  image.renderCtx = table?.renderCtx;
  // Pending loads are collected in this page's promises, which lets a caller wait for the finished
  // drawing.
  image.ownerPage = table?.ownerPage;
  // Must be assigned before render() starts the picture.
  image.onRenderImage = () => doRenderCellContent(cell);
  image.render();
}

export function doRenderCellContent(cell: CellFace): void {
  const ctx = cellContext(cell);
  if (!ctx) return;
  switch (cell.formatKind) {
    case TFormatKind.Barcode:
      renderCellBarcode(cell, ctx);
      break;
    case TFormatKind.Qrcode:
      renderCellQrcode(cell, ctx);
      break;
    case TFormatKind.FiscalHeader:
      renderFiscalHeader(cell, ctx);
      break;
    case TFormatKind.FiscalBody:
      renderFiscalBody(cell, ctx);
      break;
    default:
      renderText(ctx, cell);
  }
}

export function renderCellBorder(cell: CellFace): void {
  const ctx = cellContext(cell);
  if (!ctx) return;
  const { x, y, ex, ey } = cell;
  cell.leftLine.renderLine(ctx, x, y, x, ey);
  cell.rightLine.renderLine(ctx, ex, y, ex, ey);
  cell.topLine.renderLine(ctx, x, y, ex, y);
  cell.bottomLine.renderLine(ctx, x, ey, ex, ey);
}
