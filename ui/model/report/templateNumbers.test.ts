/*
 * Checks how templates are read when their numbers arrive as texts, as values that are no number,
 * or far out of range. The first group loads a whole template through TReport, then single
 * elements through fromJsonObj, and expects real numbers or the defaults. The second group feeds
 * extreme font sizes and page counts and expects them clamped to ranges a page can hold. Expected
 * values are compared with their type, so a text "30" does not pass for the number 30.
 */
import { describe, expect, it } from 'vitest';
import { TBandKind, TReportType } from '../../../shared/header/index.js';
import { TBarcodeElement } from '../tableElement/barcode/TBarcodeElement.js';
import { TCell } from '../tableElement/table/TCell.js';
import { TLineElement } from '../tableElement/line/TLineElement.js';
import type { TReportElement } from '../tableElement/base/TReportElement.js';
import { TTableElement } from '../tableElement/table/TTableElement.js';
import { TTextElement } from '../tableElement/text/TTextElement.js';
import { MAX_FONT_SIZE, MAX_ROW_COUNT } from '../tools/valueLimits.js';
import { TContentPage } from './TContentPage.js';
import { TPageSetting } from './TPageSetting.js';
import { TReport } from './TReport.js';
import type { TTemplatePage } from './TTemplatePage.js';

/** A template as another writer may store it: every number of its elements and pages as a text. */
function templateWithTextNumbers(): string {
  // Geometry, font size, group end and paper sizes are texts here, while ElementKind and BandKind
  // stay numbers. The first element is a text element and the second a table, an order the test
  // below depends on.
  return JSON.stringify({
    ReportName: 'r',
    PageSetting: { PrinterName: '默认打印机', PaperName: '自定义纸张', PaperWidthUM: '2000', LeftMarginUM: '100', PageColumnCount: '2', MaxRowCount: '5' },
    Pages: [{
      ClassName: 'TTemplatePage', Width: '794', Height: '1123', PageIndex: '0',
      ReportElements: [
        { ElementKind: 1, Left: '30', Top: '40', Width: '160', Height: '30', FontSize: '12', HorzAlign: '0', Decimal: '3' },
        { ElementKind: 0, Left: '50', Top: '60', Width: '300', Height: '40', Rows: [] },
      ],
      GroupInfo: { FieldName: '名称', GroupEnd: '2' },
      BandAreas: [{ ClassName: 'TBandArea', IsVisible: true, BandKind: TBandKind.ReportDetail, BandTop: '76', BandHeight: '900' }],
    }],
    ExpressionFields: [],
    IsWebPrint: true,
  });
}

describe('numbers stored as text in a template', () => {
  it('places elements where the template says, and sums stay sums', () => {
    const report = new TReport(TReportType.Report);
    report.fromJson(templateWithTextNumbers());
    const page = report.pages[0] as TTemplatePage;
    // The elements come back in template order, so destructuring gives the text element first and
    // the table second.
    const [text, table] = [...page.reportElements] as [TTextElement, TTableElement];
    expect([text.x, text.y, text.width, text.height, text.font.size, text.textHAlign, text.decimal]).toEqual([30, 40, 160, 30, 12, 0, 3]);
    expect([table.x, table.y, table.width, table.height]).toEqual([50, 60, 300, 40]);
    expect([page.width, page.height, page.pageIndex, page.groupInfo.groupEnd]).toEqual([794, 1123, 0, 2]);
    const band = page.bandAreas.getAreaByKind(TBandKind.ReportDetail);
    expect([band.y, band.height]).toEqual([76, 900]);
    const setting = report.pageSetting;
    expect([setting.paperWidthUM, setting.leftMarginUM, setting.pageColumnCount, setting.maxRowCount]).toEqual([2000, 100, 2, 5]);

    // Placed on a produced page with an offset, the element lands 5 px further, not at "305".
    const content = new TContentPage();
    content.offsetX = 5;
    // A clone is placed, so the element of the template page is not the one that moves.
    const copy = text.clone();
    content.addElement(copy);
    expect(copy.x).toBe(35);
  });

  // A case holds a name, a factory, the JSON keys, a reader and the expected value. Plain Number()
  // would turn null and a blank text into 0 and true into 1, so these cases pin that such values
  // give the default instead, for example 150 for a null Width.
  it.each<[string, () => TReportElement, Record<string, unknown>, (element: TReportElement) => unknown, unknown]>([
    ['a text that is no number gives the default', () => new TTextElement(), { Left: 'abc' }, (e) => e.x, 20],
    ['null gives the default', () => new TTextElement(), { Width: null }, (e) => e.width, 150],
    ['a boolean gives the default', () => new TTextElement(), { Top: true }, (e) => e.y, 20],
    ['a blank text gives the default', () => new TTextElement(), { Height: ' ' }, (e) => e.height, 22],
    ['a line width as text', () => new TLineElement(), { LineWidth: '3' }, (e) => (e as TLineElement).line.width, 3],
    ['a barcode module as text', () => new TBarcodeElement(), { Modul: '2', ModulIsScreenPx: true }, (e) => (e as TBarcodeElement).lineWidth, 2],
  ])('reads element keys as cells do: %s', (_name, make, json, read, expected) => {
    const element = make();
    // The kind comes from the element itself, so one runner serves text, line and barcode
    // elements.
    element.fromJsonObj({ ElementKind: element.elementKind, ...json });
    // toBe also compares the type, so a width left as the text "3" would fail.
    expect(read(element)).toBe(expected);
  });

  it('keeps a present text key as it arrived', () => {
    const element = new TTextElement();
    // Number reading must not reach text keys: " 007 " would become 7 and lose its blanks and
    // zeros.
    element.fromJsonObj({ ElementKind: 1, ElementText: ' 007 ', FieldName: '名称' });
    expect([element.getIElementText(), element.fieldName]).toEqual([' 007 ', '名称']);
  });
});

describe('values no page can hold', () => {
  // Sizes above the limit become MAX_FONT_SIZE, and zero or negative sizes become 1. The 10.5 case
  // shows that a size within the range is neither clamped nor rounded.
  it.each<[string, () => { font: { size: number }; fromJsonObj(json: Record<string, unknown>): void }, number, number]>([
    ['text element', () => new TTextElement(), 1e6, MAX_FONT_SIZE],
    ['barcode element', () => new TBarcodeElement(), 1e6, MAX_FONT_SIZE],
    ['cell', () => new TCell(), 1e6, MAX_FONT_SIZE],
    ['text element, size 0', () => new TTextElement(), 0, 1],
    ['cell, negative size', () => new TCell(), -5, 1],
    ['text element, a usual size', () => new TTextElement(), 10.5, 10.5],
  ])('clamps the font size of a %s when read', (_name, make, size, expected) => {
    // The factory runs inside the test, so no case sees a size left by another.
    const element = make();
    element.fromJsonObj({ ElementKind: 1, FontSize: size });
    expect(element.font.size).toBe(expected);
  });

  // Counts are cut to whole numbers and held between 1 and 100: 2.7 gives 2, 0 and -3 give 1, and
  // 1e9 gives 100. The text "3" is read as a number first.
  it.each([
    [0, 1], [-3, 1], [2.7, 2], [1e9, 100], ['3', 3],
  ])('reads a page column and row count of %j as %j, so the design area stays finite', (count, expected) => {
    const setting = new TPageSetting();
    setting.fromJsonObj({ PageColumnCount: count, PageRowCount: count }, TReportType.Report);
    expect([setting.pageColumnCount, setting.pageRowCount]).toEqual([expected, expected]);
    const report = new TReport(TReportType.Report);
    // The same count goes through a report's own setting, because the design area width is derived
    // there and has to stay finite even for 1e9.
    report.pageSetting.fromJsonObj({ PageColumnCount: count }, TReportType.Report);
    expect(Number.isFinite(report.designAreaWidth)).toBe(true);
  });

  // Here a text that is no number gives the default of 20, while 0 and -3 are numbers and are
  // raised to 1. The case of 100 shows that the upper limit does not cut a count of that size.
  it.each([
    [1e9, MAX_ROW_COUNT], [0, 1], [-3, 1], [2.5, 2], ['7', 7], ['abc', 20], [100, 100],
  ])('reads a rows-per-page count of %j as %j, so blank rows to fill a page stay few', (count, expected) => {
    const setting = new TPageSetting();
    setting.fromJsonObj({ MaxRowCount: count }, TReportType.Report);
    expect(setting.maxRowCount).toBe(expected);
  });

  it('clamps the grid counts of a legacy Barcode template', () => {
    const report = new TReport(TReportType.Barcode);
    // In this form ColCount and RowCount stand beside PageSetting, not inside it, yet they end up
    // in the page setting under the same clamp: 0 becomes 1 and "4" becomes 4.
    report.fromJson(JSON.stringify({ PageSetting: {}, Pages: [], ColCount: 0, RowCount: '4' }));
    expect([report.pageSetting.pageColumnCount, report.pageSetting.pageRowCount]).toEqual([1, 4]);
  });
});
