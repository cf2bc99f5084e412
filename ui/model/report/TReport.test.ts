/*
 * Checks the report model without a DOM: its template JSON, the reading of legacy templates, and
 * the geometry of pages and bands. Most cases build a report, write or read JSON and compare the
 * outcome, often as a whole string, so the order of keys counts as well as their values.
 * `IsWebPrint` marks the current format; when it is absent, Bill and Barcode are read from keys at
 * the root. Band positions are brought up to date by `updateBandPosition`, which has to run before
 * the design area or the bands are examined.
 */
import { describe, expect, it } from 'vitest';
import { TBandKind, TReportType } from '../../../shared/header/index.js';
import { TTableElement } from '../tableElement/table/TTableElement.js';
import { TTextElement } from '../tableElement/text/TTextElement.js';
import { TContentPage } from './TContentPage.js';
import { TReport } from './TReport.js';
import { TTemplatePage } from './TTemplatePage.js';

/**
 * `PageSetting` holds just the two names because values at their default are left out. A changed
 * default or key order shows up here as a different string.
 */
const NEW_REPORT_JSON =
  '{"ReportName":"","StyleType":"","PageSetting":{"PrinterName":"默认打印机","PaperName":"A4"},"Pages":[],"ExpressionFields":[],"IsWebPrint":true}';

/**
 * All texts share x = 10, since the cases here differ in height on the page.
 */
function textAt(y: number, content = 'x'): TTextElement {
  const element = new TTextElement();
  element.x = 10;
  element.y = y;
  element.setIElementText(content);
  return element;
}

describe('TReport template JSON', () => {
  it('writes a new Report template exactly', () => {
    expect(new TReport(TReportType.Report).toJson()).toBe(NEW_REPORT_JSON);
  });

  // `Object.keys` lists keys in the order they were added, so this pins the order of writing too.
  // Report is the type whose `StyleType` is empty.
  it.each([
    [TReportType.Report, ''], [TReportType.Express, 'ExpressPrint'], [TReportType.Barcode, 'BarcodePrint'], [TReportType.Bill, 'BillPrint'],
  ])('writes type %i as StyleType %j', (type, styleType) => {
    const report = new TReport(type);
    expect(report.GetStyleType()).toBe(styleType);
    expect(Object.keys(report.getJsonObj())).toEqual(['ReportName', 'StyleType', 'PageSetting', 'Pages', 'ExpressionFields', 'IsWebPrint']);
  });

  it('cannot be made, written or read without a report type', () => {
    expect(() => new TReport(undefined as unknown as TReportType)).toThrow(/report type/);
    const report = new TReport(TReportType.Report);
    // A refused assignment must leave the old type in place, which the next line checks.
    expect(() => { report.reportType = 0 as TReportType; }).toThrow(/report type/);
    expect(report.reportType).toBe(TReportType.Report);
  });

  it('reads an empty text as an empty report with the page setting of its type', () => {
    const report = new TReport(TReportType.Bill);
    // Name, page and margin are changed first, so that a read which merely did nothing would be
    // caught. The margin then goes from 99 to 10, the default for Bill and not the 200 of Report.
    report.reportName = 'old';
    report.pages.add(new TTemplatePage());
    report.pageSetting.leftMarginUM = 99;
    report.fromJson('');
    expect([report.reportName, report.pageCount, report.expressions.length, report.pageSetting.leftMarginUM]).toEqual(['', 0, 0, 10]);
    expect(report.pageSetting.fixedPaperHeight).toBe(false);
  });

  it('round-trips a template with every class and keeps its keys and values', () => {
    const report = new TReport(TReportType.Report);
    report.reportName = '销售单';
    report.pageSetting.pageColumnCount = 2;
    report.pageSetting.subfieldColSpaceUM = 30;
    // The report has no pages yet; reading this property creates the page that is filled below.
    const page = report.currentTemplatePage;
    page.tableName = '明细表';
    page.reportElements.push(textAt(10, '@客户'), TTableElement.createDefaultTable(76, 100, 300, 2, 3));
    page.groupInfo.fieldName = '单号';
    page.orderInfos.fromJsonObj([{ FieldName: '数量', OrderType: 1 }]);
    report.expressions.fromJsonObj([{ FiledName: '金额', ExpressionText: '[数量]*[单价]', TableName: '明细表', ReturnType: 6 }]);
    const text = report.toJson();
    const back = new TReport(TReportType.Report);
    back.fromJson(text);
    expect(back.toJson()).toBe(text);
    // Equal text alone does not show which classes were built, so the elements are also checked
    // for their constructors.
    expect(back.currentTemplatePage.reportElements.map((e) => e.constructor.name)).toEqual(['TTextElement', 'TTableElement']);
  });

  // Unlike Bill and Barcode, these two types read `PageSetting` even without the mark. The root
  // key `ColCount` is ignored, so the column count stays 1 and not 3.
  it('reads a text without IsWebPrint normally for Report and Express', () => {
    for (const type of [TReportType.Report, TReportType.Express]) {
      const report = new TReport(type);
      report.fromJson(JSON.stringify({
        ReportName: 'r', PageSetting: { PaperName: '自定义纸张', PaperWidthUM: 1000, PaperHeightUM: 500 }, Pages: [], ColCount: 3,
      }));
      expect([report.reportName, report.pageSetting.paperWidthUM, report.pageSetting.pageColumnCount]).toEqual(['r', 1000, 1]);
    }
  });

  // The cases on the page setting, the pages and the element kind carry `IsWebPrint`, so they fail
  // in the reading of the current format. An expected error may be a class or a pattern for the
  // message.
  it.each([
    ['text that is not JSON', '{', SyntaxError],
    ['a root that is not an object', '[]', /JSON object/],
    ['a missing PageSetting', '{"Pages":[],"IsWebPrint":true}', /PageSetting/],
    ['a missing Pages array', '{"PageSetting":{},"IsWebPrint":true}', /Pages/],
    ['an element of an unknown kind', '{"PageSetting":{},"Pages":[{"ClassName":"TTemplatePage","ReportElements":[{"ElementKind":9}]}],"IsWebPrint":true}', /ElementKind/],
  ])('fails on %s', (_name, text, error) => {
    expect(() => new TReport(TReportType.Report).fromJson(text)).toThrow(error);
  });

  it('is left empty by a read that fails half way', () => {
    const report = new TReport(TReportType.Report);
    // The second page lacks `ReportElements`, so the failure comes after a valid first page. The
    // name, the pages and the margin of 5 must not survive: the margin is back at 200.
    expect(() => report.fromJson(JSON.stringify({
      ReportName: 'half', PageSetting: { LeftMarginUM: 5 }, IsWebPrint: true,
      Pages: [{ ClassName: 'TTemplatePage', ReportElements: [] }, { ClassName: 'TTemplatePage' }],
    }))).toThrow(/ReportElements/);
    expect([report.reportName, report.pageCount, report.pageSetting.leftMarginUM]).toEqual(['', 0, 200]);
  });
});

describe('legacy templates', () => {
  // Without `IsWebPrint` the paper comes from the root. The nested `PageSetting` is ignored, so
  // the margin is 10 and not 300 and the paper is not A4. The height, which is not given, takes
  // the Bill default of 1500, and the number 1 is read as `true`.
  it('reads a legacy Bill template: paper from root keys, one table per template page', () => {
    const report = new TReport(TReportType.Bill);
    report.fromJson(JSON.stringify({
      ReportName: '小票',
      PaperWidthUM: 580,
      RemoveEmptyRows: 1,
      PageSetting: { PaperName: 'A4', LeftMarginUM: 300 },
      Pages: [
        { ClassName: 'TContentPage', ReportElements: [] },
        { ClassName: 'TTemplatePage', TableElement: { Left: 3, Top: 90, Width: 200, Height: 40, ElementKind: 0, Rows: [] } },
        { ClassName: 'TTemplatePage' },
      ],
    }));
    expect(report.pageSetting).toMatchObject({
      paperName: '自定义纸张', paperWidthUM: 580, paperHeightUM: 1500, removeEmptyRows: true, leftMarginUM: 10,
      fixedPaperHeight: false, contactPrintPage: true, contactOffsetUM: 0,
    });
    // The `TContentPage` entry is dropped, leaving the two template pages.
    expect(report.pageCount).toBe(2);
    const [first, second] = report.pages as unknown as TTemplatePage[];
    expect(first).toBeInstanceOf(TTemplatePage);
    expect(first.reportElements.length).toBe(1);
    // `Left` is kept, but `Top` moves from 90 to 4, the top margin of 10 UM in pixels.
    expect([first.reportElements[0].x, first.reportElements[0].y]).toEqual([3, 4]);
    expect([first.width, first.bandAreas.length, second.reportElements.length]).toEqual([0, 0, 0]);
    // The design area asks for the detail band, which the page then has; a layout shows it.
    expect(report.designAreaHeight).toBe(0);
    // The argument `true` lays out the bands of each page, which the check of the second page
    // below relies on.
    report.updateBandPosition(true);
    // 1500 UM are 567 pixels; less 4 for the top margin and 4 for the bottom margin, 559 remain.
    expect(report.designAreaHeight).toBe(559);
    expect(second.bandAreas.getAreaByKind(TBandKind.ReportDetail)).toMatchObject({ isVisible: true, y: 4, height: 559 });
  });

  // Absent keys give the Barcode defaults of 1, 1, 20 and 20. A stored `ColumnSpaceUM` of 0 is a
  // value in its own right and must not turn into 20, and the nested `PageColumnCount` of 5 has no
  // effect.
  it.each([
    [{}, [1, 1, 20, 20]],
    [{ ColCount: 3, RowCount: 2, RowSpaceUM: 30, ColumnSpaceUM: 0 }, [3, 2, 30, 0]],
  ])('reads the label grid of a legacy Barcode template from root keys %j', (keys, grid) => {
    const report = new TReport(TReportType.Barcode);
    report.fromJson(JSON.stringify({ PageSetting: { PageColumnCount: 5 }, Pages: [], ...keys }));
    const s = report.pageSetting;
    expect([s.pageColumnCount, s.pageRowCount, s.subfieldRowSpaceUM, s.subfieldColSpaceUM]).toEqual(grid);
  });

  // The same two competing keys with the mark set: now the nested 5 counts and the root 3 does
  // not.
  it('reads the page setting keys of a current Barcode template, not the legacy ones', () => {
    const report = new TReport(TReportType.Barcode);
    report.fromJson(JSON.stringify({ PageSetting: { PageColumnCount: 5 }, Pages: [], ColCount: 3, IsWebPrint: true }));
    expect(report.pageSetting.pageColumnCount).toBe(5);
  });
});

describe('written and read back, label and Bill templates produce the same pages', () => {
  // Hidden bands decide which elements end up where, so a band lost or shown by the round trip
  // would change the produced pages.
  it.each([TReportType.Express, TReportType.Barcode, TReportType.Bill])('type %i keeps its hidden page bands and sorting', (type) => {
    const report = new TReport(type);
    const page = report.currentTemplatePage;
    report.updateBandPosition();
    // With a top margin of 8 pixels for Barcode and 4 for Bill, y = 1 lies inside it, as does 2
    // pixels above the paper's end at the bottom. Express has margins of 0.
    const inTopMargin = textAt(1, 'top');
    const inBottomMargin = textAt(report.pageSetting.paperHeight - 2, 'bottom');
    page.reportElements.push(inTopMargin, textAt(30, 'middle'), inBottomMargin);
    // Positions are updated before the elements are sorted into bands, and the result is reduced
    // to kind, visibility and texts so that two reports can be compared.
    const sorted = (r: TReport) => {
      r.updateBandPosition();
      const p = r.currentTemplatePage;
      p.produceBandElements();
      return p.bandAreas.map((band) => [band.bandKind, band.isVisible, band.elements.map((e) => e.elementText)]);
    };
    // Taken before writing, so the JSON comes from a report that has already been laid out.
    const before = sorted(report);
    const back = new TReport(type);
    back.fromJson(report.toJson());
    expect(sorted(back)).toEqual(before);
    expect(back.toJson()).toBe(report.toJson());
  });

  // The opposite of the types above: a Report that hid its page header gets it back on reading.
  it('shows the page bands of a Report template whatever was stored', () => {
    const report = new TReport(TReportType.Report);
    report.currentTemplatePage.bandAreas.getAreaByKind(TBandKind.PageHeader).isVisible = false;
    const back = new TReport(TReportType.Report);
    back.fromJson(report.toJson());
    expect(back.getAreaByKind(TBandKind.PageHeader).isVisible).toBe(true);
  });
});

describe('TReport pages and geometry', () => {
  it('creates a default page for a report without pages and refuses an index out of range', () => {
    const report = new TReport(TReportType.Report);
    const page = report.currentTemplatePage;
    expect([report.pageCount, page.width, page.height]).toEqual([1, 794, 1123]);
    // A second access returns the same page and does not create another.
    expect(report.currentTemplatePage).toBe(page);
    // With one page, 1 is just past the end, -1 lies before the start and 0.5 is no whole index.
    for (const index of [1, -1, 0.5]) {
      report.currentPageIndex = index;
      expect(() => report.currentTemplatePage).toThrow('页码超出范围');
    }
  });

  it('clears to the defaults of its type', () => {
    const report = new TReport(TReportType.Express);
    report.reportName = 'x';
    // The index points past the pages on purpose; clearing must bring it back to 0.
    report.currentPageIndex = 2;
    report.pageSetting.printWithoutDialog = true;
    report.expressions.fromJsonObj([{ FiledName: 'a' }]);
    report.clearReport();
    expect([report.reportName, report.currentPageIndex, report.pageCount, report.expressions.length]).toEqual(['', 0, 0, 0]);
    expect(report.pageSetting).toMatchObject({ paperWidthUM: 1200, paperHeightUM: 1800, leftMarginUM: 0 });
  });

  // The default report holds a `TContentPage`, unlike `currentTemplatePage`, which creates a
  // template page.
  it('makes the default report of one empty content page of A4', () => {
    const report = TReport.createDefaultReport();
    expect(report.reportType).toBe(TReportType.Report);
    expect(report.pages[0]).toBeInstanceOf(TContentPage);
    expect([report.pages[0].width, report.pages[0].height]).toEqual([794, 1123]);
  });

  it('derives the design area from the paper, margins, grid and detail band', () => {
    const report = new TReport(TReportType.Report);
    report.updateBandPosition();
    expect([report.designAreaWidth, report.designAreaHeight]).toEqual([643, 971]);
    const s = report.pageSetting;
    Object.assign(s, { pageColumnCount: 2, subfieldColSpaceUM: 30, pageRowCount: 2, subfieldRowSpaceUM: 20 });
    // With two columns and two rows the area is that of one cell. The gaps are taken off as well,
    // so 315 and 481 are less than half of 643 and 971.
    expect([report.designAreaWidth, report.designAreaHeight]).toEqual([315, 481]);
    const rect = report.desginAreaRect;
    // The area starts at the margins: 200 UM are 76 pixels on both axes.
    expect([rect.x, rect.y, rect.width, rect.height]).toEqual([76, 76, 315, 481]);
    // A grid alone does not make a label report: this Report is divided into cells, yet
    // `isLabelPrint` is true for the Barcode type.
    expect([report.isSubfield, report.isLabelPrint, new TReport(TReportType.Barcode).isLabelPrint]).toEqual([true, false, true]);
  });

  it('lays out the bands of the current page or of all pages, and sizes every page to the paper', () => {
    const report = new TReport(TReportType.Report);
    const first = report.currentTemplatePage;
    const second = TTemplatePage.createDefaultPage(report.pageSetting, TReportType.Report);
    report.pages.add(second);
    report.pageSetting.topMarginUM = 100;
    report.updateBandPosition();
    // The new top margin of 100 UM is 38 pixels. Without an argument just the current page is laid
    // out, so the second page keeps its old 76.
    expect([first.bandAreas[0].height, second.bandAreas[0].height]).toEqual([38, 76]);
    report.updateBandPosition(true);
    expect(second.bandAreas[0].height).toBe(38);
    report.pageSetting.paperWidthUM = 1000;
    report.updatePageSize();
    // `updatePageSize` needs no argument to reach both pages; 1000 UM are 378 pixels.
    expect(report.pages.map((p) => p.width)).toEqual([378, 378]);
  });
});
