/*
 * Checks how a template page gets its five bands, fits them to the paper, sorts elements into them
 * and survives a trip through JSON. Pages start from createDefaultPage or from a bare constructor,
 * are changed by hand, and are then laid out with updateBandAreas, which may shrink the report
 * bands, or with doUpdateBandAreas, which just places them. Sorting depends on that layout having
 * run first, because it compares element tops with band positions. Expected values are pixels
 * worked out from the paper height and margins.
 */
import { describe, expect, it } from 'vitest';
import { TBandKind, TReportType } from '../../../shared/header/index.js';
import { TTableElement } from '../tableElement/table/TTableElement.js';
import { TTextElement } from '../tableElement/text/TTextElement.js';
import { TContentPage } from './TContentPage.js';
import { TPageList } from './TReportPage.js';
import { readPages } from './readPages.js';
import { TPageSetting } from './TPageSetting.js';
import { TTemplatePage } from './TTemplatePage.js';

function setting(type: TReportType): TPageSetting {
  return new TPageSetting(type);
}

/**
 * Keeps the list order, so a comparison with this result also fixes the sequence in which the
 * bands were added.
 */
function bandsOf(page: TTemplatePage): Array<[TBandKind, boolean, number, number]> {
  return page.bandAreas.map((band) => [band.bandKind, band.isVisible, band.y, band.height]);
}

/**
 * The height stays at the element's own default of 22, which the lowest-bottom check of 1072
 * further down relies on.
 */
function text(y: number, x = 10): TTextElement {
  const element = new TTextElement();
  element.x = x;
  element.y = y;
  return element;
}

/**
 * Shared by many tests, so it must stay unchanged. A test that needs other settings builds its own
 * through setting().
 */
const A4 = setting(TReportType.Report);

describe('default pages', () => {
  it('gives a Report page of A4 a page header, detail and footer within the margins', () => {
    const page = TTemplatePage.createDefaultPage(A4, TReportType.Report);
    expect([page.width, page.height]).toEqual([794, 1123]);
    // With margins of 76 the detail band gets 1123 - 76 - 76 = 971, and the footer starts at 1123
    // - 76 = 1047. The hidden report bands are still at y 0, since creation places just the detail
    // band and the page footer.
    expect(bandsOf(page)).toEqual([
      [TBandKind.PageHeader, true, 0, 76],
      [TBandKind.ReportHeader, false, 0, 100],
      [TBandKind.ReportDetail, true, 76, 971],
      [TBandKind.ReportFooter, false, 0, 100],
      [TBandKind.PageFooter, true, 1047, 76],
    ]);
    // Layout moves the hidden report bands to the edges of the detail area, 76 and 1047, but they
    // take no room because their visible height is 0. Their stored height of 100 stays, ready for
    // when they are switched on.
    page.doUpdateBandAreas(A4);
    expect(bandsOf(page)).toEqual([
      [TBandKind.PageHeader, true, 0, 76],
      [TBandKind.ReportHeader, false, 76, 100],
      [TBandKind.ReportDetail, true, 76, 971],
      [TBandKind.ReportFooter, false, 1047, 100],
      [TBandKind.PageFooter, true, 1047, 76],
    ]);
  });

  // Creation does not read the margins for these types, so the detail band starts at 0 and the
  // empty page footer sits at the very bottom edge.
  it.each([TReportType.Express, TReportType.Barcode, TReportType.Bill])('gives type %i the whole paper for the detail band', (type) => {
    const paper = setting(type);
    const page = TTemplatePage.createDefaultPage(paper, type);
    expect(bandsOf(page)).toEqual([
      [TBandKind.PageHeader, false, 0, 0],
      [TBandKind.ReportHeader, false, 0, 0],
      [TBandKind.ReportDetail, true, 0, paper.paperHeight],
      [TBandKind.ReportFooter, false, 0, 0],
      [TBandKind.PageFooter, false, paper.paperHeight, 0],
    ]);
  });

  it('lays out an Express page of 1200 x 1800 with the detail band over all of it', () => {
    const page = TTemplatePage.createDefaultPage(setting(TReportType.Express), TReportType.Express);
    expect(page.bandAreas.getAreaByKind(TBandKind.ReportDetail)).toMatchObject({ y: 0, height: 680 });
  });
});

describe('band layout and fitting', () => {
  // Null leaves a report band hidden at its default height of 100, while a number switches it on
  // at that height. The page is returned before any layout, so the caller must run updateBandAreas
  // before reading positions.
  function a4Page(header: number | null, footer: number | null, tableHeight = 0): TTemplatePage {
    const page = TTemplatePage.createDefaultPage(A4, TReportType.Report);
    const reportHeader = page.bandAreas.getAreaByKind(TBandKind.ReportHeader);
    const reportFooter = page.bandAreas.getAreaByKind(TBandKind.ReportFooter);
    if (header !== null) Object.assign(reportHeader, { isVisible: true, height: header });
    if (footer !== null) Object.assign(reportFooter, { isVisible: true, height: footer });
    // The expected results need the table to be tableHeight px high, for example 15 rows for 300.
    // With 0 no table is added and the detail band needs just its minimum of 20.
    if (tableHeight) page.reportElements.add(TTableElement.createDefaultTable(76, 76, 600, tableHeight / 20, 3));
    return page;
  }

  // The detail band gives up what the header takes: it starts at 76 + 100 = 176 and keeps 971 -
  // 100 = 871.
  it('puts a switched-on report header between page header and detail', () => {
    const page = a4Page(100, null);
    page.updateBandAreas(A4);
    expect(page.bandAreas.getAreaByKind(TBandKind.ReportHeader)).toMatchObject({ y: 76, height: 100 });
    expect(page.bandAreas.getAreaByKind(TBandKind.ReportDetail)).toMatchObject({ y: 176, height: 871 });
  });

  // The deficit is the table height less the room left of 971. In the first row 971 - 900 = 71 is
  // free and 300 needed, so 229 is missing: the footer gives 380 by falling to 20, and the header
  // becomes 500 - 229 + 380 = 651. In the fourth row 960 - 31 = 929 is missing, but the two bands
  // can give just 940 - 40 = 900, so both are hidden with their heights untouched.
  it.each([
    ['both visible: the footer drops to 20 and the header covers the rest', 500, 400, 300, [true, 651], [true, 20], 300],
    ['only the header visible: it shrinks by the deficit', 800, null, 300, [true, 671], [false, 100], 300],
    ['only the footer visible: it shrinks by the deficit', null, 800, 300, [false, 100], [true, 671], 300],
    ['a deficit beyond the floors hides both', 500, 440, 960, [false, 500], [false, 440], 971],
    ['no deficit leaves them alone', 100, 100, 300, [true, 100], [true, 100], 771],
  ])('%s', (_name, header, footer, table, expectedHeader, expectedFooter, detailHeight) => {
    const page = a4Page(header, footer, table);
    page.updateBandAreas(A4);
    const reportHeader = page.bandAreas.getAreaByKind(TBandKind.ReportHeader);
    const reportFooter = page.bandAreas.getAreaByKind(TBandKind.ReportFooter);
    expect([reportHeader.isVisible, reportHeader.height]).toEqual(expectedHeader);
    expect([reportFooter.isVisible, reportFooter.height]).toEqual(expectedFooter);
    expect(page.bandAreas.getAreaByKind(TBandKind.ReportDetail).height).toBe(detailHeight);
  });

  it('needs 20 px for the detail band without a table, and counts one grid row with a page grid', () => {
    // 971 - 960 leaves 11 px where 20 are needed, so the header gives up 9.
    const page = a4Page(960, null);
    page.updateBandAreas(A4);
    expect(page.bandAreas.getAreaByKind(TBandKind.ReportHeader).height).toBe(951);
    // A separate setting keeps the changed row count out of A4. Setting pageRowCount alone is
    // enough to make updateBandAreas divide the free height.
    const grid = setting(TReportType.Report);
    grid.pageRowCount = 2;
    const gridPage = a4Page(500, null);
    gridPage.updateBandAreas(grid);
    // (971 - 500) / 2 = 235 free per row: no deficit.
    expect(gridPage.bandAreas.getAreaByKind(TBandKind.ReportHeader).height).toBe(500);
    const tight = a4Page(900, null);
    tight.updateBandAreas(grid);
    // (971 - 900) / 2 = 35 per row, 20 needed: no deficit; at 940, 15 per row and a deficit of 5.
    expect(tight.bandAreas.getAreaByKind(TBandKind.ReportHeader).height).toBe(900);
    const tighter = a4Page(940, null);
    tighter.updateBandAreas(grid);
    expect(tighter.bandAreas.getAreaByKind(TBandKind.ReportHeader).height).toBe(935);
  });

  // Layout writes the top margin into the page header without looking at its visibility, and the
  // detail band starts below the margin either way. The default page had height 0 here, so the 8
  // comes from doUpdateBandAreas.
  it('gives a hidden page header the top margin but keeps it hidden', () => {
    const page = TTemplatePage.createDefaultPage(setting(TReportType.Barcode), TReportType.Barcode);
    page.doUpdateBandAreas(setting(TReportType.Barcode));
    expect(page.bandAreas.getAreaByKind(TBandKind.PageHeader)).toMatchObject({ isVisible: false, y: 0, height: 8 });
    expect(page.bandAreas.getAreaByKind(TBandKind.ReportDetail)).toMatchObject({ y: 8, height: 173 });
  });

  // Asking for a missing band appends it hidden, so the layout has to switch the detail band on
  // itself. Its position comes from the margins of the setting, not from page header or footer
  // bands, which this page lacks.
  it('gives a page without bands a visible detail band when laid out', () => {
    const page = new TTemplatePage();
    page.updateBandAreas(setting(TReportType.Bill));
    expect(page.bandAreas.getAreaByKind(TBandKind.ReportDetail)).toMatchObject({ isVisible: true, y: 4, height: 559 });
  });
});

describe('sorting elements into bands', () => {
  it('sorts by the top only, clamps negative positions and sends tables to the detail band', () => {
    const page = TTemplatePage.createDefaultPage(A4, TReportType.Report);
    // Without this the hidden report header would still lie at y 0, and the test would not show
    // that an element at 100, inside the header's stored range of 76 to 176, falls through to the
    // detail band.
    page.doUpdateBandAreas(A4);
    // Starts at 70 and ends at 120, across the border at 76, yet belongs to the page header
    // because just the top counts.
    const inHeader = text(70);
    inHeader.height = 50;
    const negative = text(-5, -3);
    const inHiddenReportHeader = text(100);
    const inFooter = text(1050);
    // Its top of 5 lies within the page header, but tables skip the position check.
    const table = TTableElement.createDefaultTable(10, 5, 200);
    page.reportElements.push(inHeader, negative, inHiddenReportHeader, inFooter, table);
    page.produceBandElements();
    const band = (kind: TBandKind) => [...page.bandAreas.getAreaByKind(kind).elements];
    expect(band(TBandKind.PageHeader)).toEqual([inHeader, negative]);
    // The clamp changes the element itself, not a copy, so the page keeps the corrected position.
    expect([negative.x, negative.y]).toEqual([0, 0]);
    expect(band(TBandKind.ReportHeader)).toEqual([]);
    expect(band(TBandKind.ReportDetail)).toEqual([inHiddenReportHeader, table]);
    expect(band(TBandKind.PageFooter)).toEqual([inFooter]);
    // The footer text reaches lowest: 1050 + 22 = 1072.
    expect(page.elementMaxBottom).toBe(1072);
    // A second run must start from emptied bands, otherwise the detail band would hold 4 elements.
    page.produceBandElements();
    expect(band(TBandKind.ReportDetail).length).toBe(2);
  });
});

describe('TTemplatePage JSON and the page list', () => {
  it('writes keys in order, without TableName when there is none, and round-trips', () => {
    const page = TTemplatePage.createDefaultPage(A4, TReportType.Report);
    page.reportElements.add(text(100));
    page.orderInfos.fromJsonObj([{ FieldName: '数量', OrderType: 1 }]);
    page.groupInfo.fieldName = '单号';
    // Object.keys follows insertion order, so this fixes the order of the written keys, which
    // toEqual on the objects would not notice.
    expect(Object.keys(page.getJsonObj())).toEqual([
      'ClassName', 'Width', 'Height', 'PageIndex', 'ReportElements', 'GroupInfo', 'OrderInfoList', 'BandAreas',
    ]);
    page.tableName = '明细表';
    expect(Object.keys(page.getJsonObj())[4]).toBe('TableName');
    const list = new TPageList();
    // Going through text gives plain objects as a stored template would. The second entry shows
    // that ClassName picks the page class.
    readPages(list, JSON.parse(JSON.stringify([page.getJsonObj(), { ClassName: 'TContentPage', Width: 1, Height: 2, PageIndex: 0, ReportElements: [] }])));
    expect(list[0]).toBeInstanceOf(TTemplatePage);
    expect(list[1]).toBeInstanceOf(TContentPage);
    expect(list[0].getJsonObj()).toEqual(page.getJsonObj());
  });

  it('fails on a page without ReportElements and reads the optional parts only when present', () => {
    // ReportElements is required even when empty, and the error names the missing key.
    expect(() => new TTemplatePage().fromJsonObj({ Width: 1 })).toThrow(/ReportElements/);
    const page = new TTemplatePage();
    page.fromJsonObj({ Width: 5, Height: 6, PageIndex: 2, ReportElements: [] });
    expect([page.width, page.height, page.pageIndex, page.tableName, page.bandAreas.length, page.groupInfo.grouped])
      .toEqual([5, 6, 2, undefined, 0, false]);
  });

  it('tells whether every page names its table', () => {
    const list = new TPageList();
    // An empty list counts as named, since no page in it lacks a table name. One unnamed page is
    // enough to turn the answer to false.
    expect(list.hasTableName()).toBe(true);
    const named = new TTemplatePage();
    named.tableName = '明细表';
    list.add(named);
    expect(list.hasTableName()).toBe(true);
    list.add(new TTemplatePage());
    expect(list.hasTableName()).toBe(false);
  });
});
