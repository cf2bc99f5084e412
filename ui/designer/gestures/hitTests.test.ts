/*
 * Checks which context menu and which hover cursor a canvas point leads to, using real report
 * elements and no canvas. Each test builds its own page, so a change to a band or an element
 * cannot leak into the next one.
 */
import { describe, expect, it } from 'vitest';
import { TBandKind, TContextMenuType, TReportType } from '../../../shared/header/index.js';
import { TPoint } from '../../model/drawing/TPoint.js';
import { TRect } from '../../model/drawing/TRect.js';
import { TReport } from '../../model/report/TReport.js';
import { TBarcodeElement } from '../../model/tableElement/barcode/TBarcodeElement.js';
import { TLineElement } from '../../model/tableElement/line/TLineElement.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../../model/tableElement/text/TTextElement.js';
import { contextMenuHit, hoverCursor } from './hitTests.js';

/**
 * The test points depend on these positions and on the elements' default sizes; moving an element
 * here can change what a point hits.
 */
function page() {
  const report = new TReport(TReportType.Report);
  const elements = report.currentTemplatePage.reportElements;
  const place = <T extends { x: number; y: number }>(element: T, x: number, y: number): T => {
    element.x = x;
    element.y = y;
    return element;
  };
  elements.add(place(new TTextElement(), 100, 100));
  elements.add(place(new TBarcodeElement(), 400, 100));
  elements.add(place(new TLineElement(), 100, 200));
  const table = TTableElement.createDefaultTable(76, 400, 600, 2, 3);
  elements.add(table);
  // Run before the page is handed out, because the tests derive their points from cell positions.
  table.refreshLayout();
  return { report, elements, table };
}

describe('context menu hit test', () => {
  // Points are canvas coordinates: (150, 110) lies 50 right of and 10 below the text's corner,
  // while (700, 300) lies outside all four elements.
  it.each<[string, [number, number], TContextMenuType]>([
    ['a text', [150, 110], TContextMenuType.Text],
    ['a barcode', [410, 110], TContextMenuType.Barcode],
    ['another element', [102, 250], TContextMenuType.Common],
    ['a table cell', [150, 410], TContextMenuType.Table],
    ['empty paper', [700, 300], TContextMenuType.None],
  ])('%s', (_name, [x, y], kind) => {
    const { elements } = page();
    expect(contextMenuHit(elements, new TPoint(x, y), undefined).kind).toBe(kind);
  });

  it('the band strip wins over what lies under it and selects nothing', () => {
    const { elements } = page();
    const hit = contextMenuHit(elements, new TPoint(150, 110), new TRect(0, 0, 800, 800));
    // The same point gives the text menu without a strip. A hit that also carried the text element
    // would fail this comparison.
    expect(hit).toEqual({ kind: TContextMenuType.BandTip });
  });

  it('names the owner cell of a table hit', () => {
    const { elements, table } = page();
    const cell = table.rows[0].cells[1];
    expect(contextMenuHit(elements, new TPoint(cell.x + 10, cell.y + 5), undefined).cell).toBe(cell);
  });
});

describe('hover cursor', () => {
  it('inside a cell away from its lines the band line under the pointer still shows', () => {
    const { report, table } = page();
    const footer = report.getAreaByKind(TBandKind.ReportFooter);
    footer.isVisible = true;
    // Comes before the footer is placed by hand, so that recalculating the bands cannot undo that
    // position.
    report.updateBandPosition();
    const cell = table.rows[0].cells[0];
    // A footer line running through the cell's middle.
    footer.y = cell.y + 10;
    // The table answers with an empty cursor here, and hoverCursor must then go on to the band
    // lines. The point has to stay clear of the cell's bottom edge, which gives 's-resize' by
    // itself and would hide a failure.
    expect(hoverCursor(report, new TPoint(cell.x + 20, cell.y + 10))).toBe('s-resize');
  });
});
