import { RESIZE_EDGE_GAP, TBandKind } from '../../shared/header/index.js';
import { TPoint } from '../model/drawing/TPoint.js';
import { TRect } from '../model/drawing/TRect.js';
import type { TReport } from '../model/report/TReport.js';
import type { TReportElementList } from '../model/report/TReportElementList.js';
import type { TReportElement } from '../model/tableElement/base/TReportElement.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';

/** Lays out a moved element again: a table its rows and cells, any other its resize handles. */
export function refreshElement(element: TReportElement): void {
  if (element instanceof TTableElement) element.refreshLayout();
  else element.updateScaleRectPosition();
}

/** Pushes an element back inside a rectangle, its far edges first. */
export function offsetElementInRect(element: TReportElement, rect: TRect): void {
  const startX = element.x;
  const startY = element.y;
  if (element.x + element.width > rect.ex) element.x -= element.x + element.width - rect.ex;
  if (element.x < rect.x) element.x = rect.x;
  if (element.y + element.height > rect.ey) element.y -= element.y + element.height - rect.ey;
  if (element.y < rect.y) element.y = rect.y;
  if (element.x !== startX || element.y !== startY) refreshElement(element);
}

/** Clamps a new element into the paper, without the resize-handle refresh. */
export function clampIntoPaper(element: TReportElement, paperWidth: number, paperHeight: number): void {
  if (element.x + element.width > paperWidth) element.x -= element.x + element.width - paperWidth;
  if (element.x < 0) element.x = 0;
  if (element.y + element.height > paperHeight) element.y -= element.y + element.height - paperHeight;
  if (element.y < 0) element.y = 0;
}

/**
 * Puts the bands where they belong and keeps every element of the current page in its place: the
 * table in the detail band (the design area of a subfield page), the rest on the paper. After a band
 * line drag an element counts as in the detail band by where the band stood before.
 */
export function checkElementsPosition(report: TReport, afterBandDrag: boolean): void {
  const setting = report.pageSetting;
  const detail = report.getAreaByKind(TBandKind.ReportDetail);
  const before = new TRect(0, detail.y, setting.paperWidth, detail.height);
  report.updateBandPosition();
  const paper = new TRect(0, 0, setting.paperWidth, setting.paperHeight);
  const after = new TRect(0, detail.y, setting.paperWidth, detail.height);
  const area = report.desginAreaRect;
  for (const element of report.currentTemplatePage.reportElements) {
    let rect: TRect;
    if (setting.pageSubfield) {
      const inDetail = (afterBandDrag ? before : after).pointInRect(new TPoint(element.x, element.y));
      rect = element.isTable || inDetail ? area : paper;
    } else {
      rect = element.isTable ? after : paper;
    }
    offsetElementInRect(element, rect);
  }
}

/** Where the selection may be moved to: a table stays in the detail band, the rest off the paper's rim. */
export function movableArea(report: TReport, selected: TReportElementList): TRect {
  const gap = RESIZE_EDGE_GAP;
  const width = report.pageSetting.paperWidth;
  if (selected.some((element) => element.isTable)) {
    if (report.pageSetting.pageSubfield) return report.desginAreaRect;
    const detail = report.getAreaByKind(TBandKind.ReportDetail);
    return new TRect(gap, detail.y, width - 2 * gap, detail.visibleHeight);
  }
  return new TRect(gap, gap, width - 2 * gap, report.pageSetting.paperHeight - 2 * gap);
}

/** Moves the selection by at most (dx, dy) inside the area; false when it could not move at all. */
export function moveSelection(selected: TReportElementList, bounds: TRect, area: TRect, dx: number, dy: number): boolean {
  // A step never goes against the pointer, even for a selection already past the area's edge.
  const stepY = dy > 0 ? Math.max(0, Math.min(dy, area.ey - bounds.ey)) : dy < 0 ? Math.min(0, Math.max(dy, area.y - bounds.y)) : 0;
  const stepX = dx > 0 ? Math.max(0, Math.min(dx, area.ex - bounds.ex)) : dx < 0 ? Math.min(0, Math.max(dx, area.x - bounds.x)) : 0;
  if (stepX === 0 && stepY === 0) return false;
  for (const element of selected) {
    if (element.x + stepX >= area.x) element.x += stepX;
    if (element.y + stepY >= area.y) element.y += stepY;
    refreshElement(element);
  }
  return true;
}
