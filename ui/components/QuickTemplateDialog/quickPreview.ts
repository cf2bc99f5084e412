import type { TReportType } from '../../../shared/header/index.js';
import { TRenderContext } from '../../model/drawing/TRenderContext.js';
import type { TTableElement } from '../../model/tableElement/table/TTableElement.js';

/** Extra room below the table on the preview canvas. */
export const PREVIEW_BOTTOM_ROOM = 20;

export interface PreviewArea {
  width: number;
  height: number;
  /** The screen's device pixel ratio; 1 when the screen gives none. */
  pixelRatio: number;
}

/**
 * Sizes the canvas to the area (taller when the table needs it), with a backing store at the
 * screen's pixel ratio, sets the cells' heights from their texts and draws the table in design mode.
 */
export function drawQuickPreview(table: TTableElement, canvas: HTMLCanvasElement, area: PreviewArea, reportType: TReportType): void {
  const ratio = area.pixelRatio > 0 ? area.pixelRatio : 1;
  const width = area.width;
  const height = Math.max(area.height, table.height + PREVIEW_BOTTOM_ROOM);
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  table.updateByCellText(ctx);
  table.refreshLayout();
  ctx.clearRect(0, 0, width, height);
  const renderCtx = new TRenderContext(ctx, 0, 0);
  renderCtx.update(ctx, true, reportType, false);
  table.renderCtx = renderCtx;
  table.render();
}
