import { DRAG_LINE_TOLERANCE, TBandKind, TContextMenuType } from '../../../shared/header/index.js';
import type { TPoint } from '../../model/drawing/TPoint.js';
import type { TRect } from '../../model/drawing/TRect.js';
import type { TBandArea } from '../../model/report/TBandArea.js';
import type { TReport } from '../../model/report/TReport.js';
import type { TReportElementList } from '../../model/report/TReportElementList.js';
import type { TReportElement } from '../../model/tableElement/base/TReportElement.js';
import { TBarcodeElement } from '../../model/tableElement/barcode/TBarcodeElement.js';
import { TQrcodeElement } from '../../model/tableElement/qrcode/TQrcodeElement.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../../model/tableElement/text/TTextElement.js';

/** The cell that owns a covered cell's place, else the cell itself. */
export function ownerOf(cell: TCell): TCell {
  return !cell.isVisible && cell.ownerCell ? cell.ownerCell : cell;
}

/** The topmost element at a point. */
export function elementAt(elements: TReportElementList, point: TPoint): TReportElement | undefined {
  for (let i = elements.length - 1; i >= 0; i--) if (elements[i].pointInElement(point)) return elements[i];
  return undefined;
}

/** What a press hits, as far as a double press goes: the cell of a table, else the element. */
export function pressTarget(elements: TReportElementList, point: TPoint): object | undefined {
  const element = elementAt(elements, point);
  if (!(element instanceof TTableElement)) return element;
  const cell = element.cellFromPoint(point, true);
  return cell ? ownerOf(cell) : element;
}

/**
 * The cell line a press near a cell's edge drags: its bottom (a row line) before its right edge (a
 * column line). A covered cell's bottom counts only in the last row its owner spans.
 */
export function cellLineAt(cell: TCell, point: TPoint): 'bottom' | 'right' | undefined {
  const bottomTakes = cell.isVisible || cell.rowIndex === ownerOf(cell).endRowIndex;
  if (bottomTakes && Math.abs(point.y - cell.ey) <= DRAG_LINE_TOLERANCE) return 'bottom';
  if (Math.abs(point.x - cell.ex) <= DRAG_LINE_TOLERANCE) return 'right';
  return undefined;
}

/** The visible report header or footer whose line (header bottom, footer top) lies at the point's height. */
export function bandLineAt(report: TReport, point: TPoint): TBandArea | undefined {
  const header = report.getAreaByKind(TBandKind.ReportHeader);
  if (header.isVisible && Math.abs(point.y - header.ey) <= DRAG_LINE_TOLERANCE) return header;
  const footer = report.getAreaByKind(TBandKind.ReportFooter);
  if (footer.isVisible && Math.abs(point.y - footer.y) <= DRAG_LINE_TOLERANCE) return footer;
  return undefined;
}

/** The cursor over a point while nothing is pressed. */
export function hoverCursor(report: TReport, point: TPoint): string {
  const overElement = elementCursor(report.currentTemplatePage.reportElements, point);
  if (overElement) return overElement;
  return bandLineAt(report, point) ? 's-resize' : 'default';
}

/** The cursor the first element under the point asks for; '' when it asks for none. */
function elementCursor(elements: TReportElementList, point: TPoint): string {
  for (const element of elements) {
    if (!element.pointInElement(point)) continue;
    if (element instanceof TTableElement) {
      if (element.pointInDragRect(point)) return 'pointer';
      const cell = element.cellFromPoint(point, true);
      if (!cell) continue;
      if (Math.abs(point.x - cell.ex) <= DRAG_LINE_TOLERANCE) return 'e-resize';
      if (Math.abs(point.y - cell.ey) <= DRAG_LINE_TOLERANCE) return 's-resize';
      return '';
    }
    const handle = element.scaleRects?.find((h) => h.rect.pointInRect(point));
    if (handle) return handle.scaleCusor;
  }
  return '';
}

/** What a right press hits: the menu it gets, the element and, in a table, the cell. */
export interface ContextMenuHit {
  kind: TContextMenuType;
  element?: TReportElement;
  cell?: TCell;
}

/** `bandTip` is the band strip's rectangle when it shows. */
export function contextMenuHit(elements: TReportElementList, point: TPoint, bandTip: TRect | undefined): ContextMenuHit {
  if (bandTip?.pointInRect(point)) return { kind: TContextMenuType.BandTip };
  const element = elementAt(elements, point);
  if (!element) return { kind: TContextMenuType.None };
  if (element instanceof TTableElement) {
    const cell = element.cellFromPoint(point, true);
    return cell ? { kind: TContextMenuType.Table, element, cell } : { kind: TContextMenuType.None, element };
  }
  if (element instanceof TTextElement) return { kind: TContextMenuType.Text, element };
  if (element instanceof TBarcodeElement) return { kind: TContextMenuType.Barcode, element };
  if (element instanceof TQrcodeElement) return { kind: TContextMenuType.Qrcode, element };
  return { kind: TContextMenuType.Common, element };
}
