/*
 * Checks whole production runs from template and dataset to printed pages: label counts and grids,
 * related documents, contact printing, sums, page numbers, continuous paper, limits, expansions,
 * sorting and formulas. Templates and datasets come from the fixture builders, and the expected
 * values follow from row heights, row limits and the numbers in the rows. Produced pages are
 * compared through their element texts, detail rows and positions. The translation language is
 * shared state between the cases and is set back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TBandKind, TColumnType, TOrderType, TReportType, TReturnType } from '../../../shared/header/index.js';
import { TExpressionField } from '../../model/report/TExpressionField.js';
import type { TContentPage } from '../../model/report/TContentPage.js';
import type { TTemplatePage } from '../../model/report/TTemplatePage.js';
import { TOrderInfo } from '../../model/report/TOrderInfo.js';
import { setTranslateLanguage } from '../../../shared/messages/translate.js';
import {
  DETAIL_COLUMNS, addDesignPage, columnPages, detailRowsOf, elementTexts, makeDataSet, makeReport, makeTable, makeText,
  numberedRows, pagesOf, produce, rowTexts,
} from './fixtures/builders.js';
import { tooManyPagesMessage } from './productionLimit.js';

// One case switches the language to English; without the reset, later cases that expect Chinese
// texts would depend on the order of execution.
afterEach(() => setTranslateLanguage('zh'));

/**
 * Builds a label with a single text bound to the master column 编号, so counting the printed texts
 * counts the labels. The optional setup adjusts the report, for example its grid.
 */
function barcodeTemplate(setup?: (report: import('../../model/report/TReport.js').TReport) => void) {
  return makeReport(TReportType.Barcode, [makeText('@编号', 10, 10, (element) => { element.width = 60; })], setup);
}

describe('label printing', () => {
  // A count that is present wins over the fixed count, even when it is 0; the fixed one applies
  // when the count is empty, and one label is printed when both are. A fraction is rounded up, so
  // 2.5 prints 3, and text that is not a number prints none.
  it.each([
    { count: '3', fixed: '', labels: 3 },
    { count: '0', fixed: '5', labels: 0 },
    { count: '', fixed: '2', labels: 2 },
    { count: '', fixed: '', labels: 1 },
    { count: '2.5', fixed: '', labels: 3 },
    { count: 'abc', fixed: '', labels: 0 },
  ])('prints $labels labels for the counts "$count" and "$fixed"', ({ count, fixed, labels }) => {
    const dataset = makeDataSet({ master: { columns: ['编号', 'nPrintBarCount', 'nPrintFixedBarCount'], rows: [['A1', count, fixed]] } });
    const content = produce(barcodeTemplate(), dataset);
    // Texts are gathered over all pages, so the check does not depend on how the labels are spread
    // over them.
    const texts = content.pages.flatMap((page) => elementTexts(page as TContentPage));
    expect(texts).toEqual(Array.from({ length: labels }, () => 'A1'));
  });

  it('fills a 2 × 3 label grid in row order and starts the seventh label on a new page', () => {
    const template = barcodeTemplate((report) => { Object.assign(report.pageSetting, { pageColumnCount: 3, pageRowCount: 2 }); });
    // Seven master rows with one label each: six fill the 2 × 3 grid and the seventh spills over.
    const rows = Array.from({ length: 7 }, (_, i) => [`L${i + 1}`, '1', '']);
    const content = produce(template, makeDataSet({ master: { columns: ['编号', 'nPrintBarCount', 'nPrintFixedBarCount'], rows } }));
    expect(content.pages.map((page) => elementTexts(page as TContentPage))).toEqual([
      ['L1', 'L2', 'L3', 'L4', 'L5', 'L6'], ['L7'],
    ]);
    const cells = columnPages(content.pages[0] as TContentPage);
    const setting = template.pageSetting;
    const width = template.designAreaWidth;
    const height = template.designAreaHeight;
    // Labels step by the design area's size plus spacing, unlike report columns, whose width is a
    // share of the paper. The column changes fastest, so the fourth label begins the second row at
    // x 0.
    expect(cells.map((cell) => [cell.offsetX, cell.offsetY])).toEqual([
      [0, 0],
      [width + setting.subfieldColSpace, 0],
      [2 * (width + setting.subfieldColSpace), 0],
      [0, height + setting.subfieldRowSpace],
      [width + setting.subfieldColSpace, height + setting.subfieldRowSpace],
      [2 * (width + setting.subfieldColSpace), height + setting.subfieldRowSpace],
    ]);
  });

  it('gives a label run without master rows one empty page of paper size', () => {
    const content = produce(barcodeTemplate(), makeDataSet({}));
    // No label is printed, yet the content still has a page, so a consumer can rely on the first
    // one being there.
    expect(content.pages).toHaveLength(1);
    expect([content.pages[0].width, content.pages[0].height]).toEqual([363, 189]);
  });
});

describe('documents and design pages', () => {
  it('continues the second design page below the first when contact printing is on', () => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{ cells: ['#名称'] }])], (report) => {
      report.pageSetting.contactPrintPage = true;
    });
    // The second design page reads the second detail table, which is why the rows b1 to b3 appear
    // after the first table's two items.
    addDesignPage(template, [makeTable(76, 76, [{ cells: ['#名称'] }])]);
    const dataset = makeDataSet({
      details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(2) }, { columns: DETAIL_COLUMNS, rows: numberedRows(3).map((row) => [row[0], `b${row[0]}`, 0]) }],
    });
    const content = produce(template, dataset);
    expect(content.pages).toHaveLength(1);
    const printed = content.pages[0] as TContentPage;
    expect(detailRowsOf(printed).map((row) => row.cells[0].cellText)).toEqual(['item1', 'item2', 'b1', 'b2', 'b3']);
    // The continuation starts the contact offset below the first part's bottom.
    const rows = detailRowsOf(printed);
    // The first table starts at 76 and holds two rows of 20 px, so it ends at 116; the contact
    // offset is added to that. The second table's own y of 76 does not add to the distance.
    expect(rows[2].y).toBe(76 + 2 * 20 + template.pageSetting.contactOffset);
    // The continuation is a child page that refers to its own design page, not to the first one.
    const contact = printed.childPages.find((child) => (child as TContentPage).isContactPage) as TContentPage;
    expect(contact.templatePage).toBe(template.pages[1]);
  });

  it('starts a third part below the report footer of the second', () => {
    const part = () => [makeTable(76, 76, [{ cells: ['#名称'] }])];
    const template = makeReport(TReportType.Report, part(), (report) => { report.pageSetting.contactPrintPage = true; });
    const second = addDesignPage(template, [...part(), makeText('小结', 76, 1000)]);
    // The footer band must be visible when updateBandAreas runs, so that 小结 is laid out as part of
    // the report footer.
    second.bandAreas.getAreaByKind(TBandKind.ReportFooter).isVisible = true;
    second.updateBandAreas(template.pageSetting);
    addDesignPage(template, part());
    const rows = numberedRows(1);
    // Three detail tables with a single row each, one for every design page, make the row at index
    // 2 the start of the third part.
    const dataset = makeDataSet({ details: [1, 2, 3].map(() => ({ columns: DETAIL_COLUMNS, rows })) });
    const content = produce(template, dataset);
    expect(content.pages).toHaveLength(1);
    const printed = content.pages[0] as TContentPage;
    const footer = pagesOf(printed).flatMap((page) => [...page.reportElements]).find((element) => element.elementText === '小结');
    const thirdRow = detailRowsOf(printed)[2];
    // Checked before the position because the fallback to 0 in the next expectation would let a
    // missing footer pass.
    expect(footer).toBeDefined();
    expect(thirdRow.y).toBeGreaterThanOrEqual((footer?.y ?? 0) + (footer?.height ?? 0));
  });

  it('sums each cell of a subfield grid on its own', () => {
    const template = makeReport(TReportType.Report, [makeText('>金额', 76, 900), makeTable(76, 76, [{ cells: ['#金额'] }])], (report) => {
      Object.assign(report.pageSetting, { pageColumnCount: 2, autoCalRowCount: false, maxRowCount: 2 });
    });
    // The amounts are 1, 2 and 4 with two rows to a cell, so the cells sum to 1 + 2 = 3 and 4. A
    // running sum would show 7 in the second cell.
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(3, (i) => [1, 2, 4][i - 1]) }] }));
    // The sum text is the cell's first element because it is placed before the table rows; its
    // value is therefore settled only after the rows are in.
    expect(columnPages(content.pages[0] as TContentPage).map((cell) => cell.reportElements[0].elementText)).toEqual(['3', '4']);
  });

  it('starts each related document on a new page and restarts the page counter', () => {
    const table = makeTable(76, 100, [{ cells: ['#行号', '#名称'], height: 400 }]);
    const template = makeReport(TReportType.Report, [makeText('`页码', 76, 1060), makeText('@单号', 76, 80), table]);
    // The detail rows of both documents are mixed on purpose. The relation on 单号 gives D1 the rows
    // 1, 3 and 5 and D2 the rows 2 and 4.
    const dataset = makeDataSet({
      master: { columns: ['单号'], rows: [['D1'], ['D2']] },
      details: [{ columns: ['单号', ['行号', TColumnType.Number], '名称'], rows: [['D1', 1, 'a'], ['D2', 2, 'b'], ['D1', 3, 'c'], ['D2', 4, 'd'], ['D1', 5, 'e']] }],
      relation: ['单号', '单号'],
    });
    const content = produce(template, dataset);
    // Two rows of 400 px fit on a page, so D1 takes two pages and D2 one. The counter starts again
    // at 1 for D2.
    expect(content.pages.map((page) => elementTexts(page as TContentPage))).toEqual([
      ['第1页', 'D1'], ['第2页', 'D1'], ['第1页', 'D2'],
    ]);
    // Row numbers count each document's rows from 1.
    expect(content.pages.map((page) => detailRowsOf(page as TContentPage).map((row) => rowTexts(row).join(':')))).toEqual([
      ['1:a', '2:c'], ['3:e'], ['1:b', '2:d'],
    ]);
  });

  // Batch printing joins both parts of D1 on one page, while the parts of D2 stay apart. With
  // neither setting, every part has its own page. With contact printing alone, the second part of
  // D1 starts a new page and both parts of D2 follow on it.
  it.each([
    { batch: true, contact: false, expected: [['D1a', 'D1b', 'D1x'], ['D2a'], ['D2x']] },
    { batch: false, contact: false, expected: [['D1a', 'D1b'], ['D1x'], ['D2a'], ['D2x']] },
    { batch: false, contact: true, expected: [['D1a', 'D1b'], ['D1x', 'D2a', 'D2x']] },
  ])('continues within the first related document only when batch contact printing is on (batch $batch, contact $contact)', ({ batch, contact, expected }) => {
    const part = () => [makeTable(76, 76, [{ cells: ['#名称'] }])];
    const template = makeReport(TReportType.Report, part(), (report) => {
      Object.assign(report.pageSetting, { contactBatchPrintPage: batch, contactPrintPage: contact });
    });
    addDesignPage(template, part());
    const dataset = makeDataSet({
      master: { columns: ['单号'], rows: [['D1'], ['D2']] },
      details: [
        { columns: ['单号', '名称'], rows: [['D1', 'D1a'], ['D2', 'D2a'], ['D1', 'D1b']] },
        { columns: ['单号', '名称'], rows: [['D2', 'D2x'], ['D1', 'D1x']] },
      ],
      relation: ['单号', '单号'],
    });
    const content = produce(template, dataset);
    expect(content.pages.map((page) => detailRowsOf(page as TContentPage).map((row) => row.cells[0].cellText))).toEqual(expected);
  });

  it.each([
    { language: 'zh', expected: ['第1/3页', '第2/3页', '第3/3页'] },
    { language: 'en', expected: ['Page 1/3', 'Page 2/3', 'Page 3/3'] },
  ])('numbers pages with the total page count ($language)', ({ language, expected }) => {
    // Has to happen before produce, as the page number texts are made during the run.
    setTranslateLanguage(language);
    // Five rows of 400 px, two to a page, give three pages. Even the first page shows the total of
    // 3, a number known only once the last page exists.
    const template = makeReport(TReportType.Report, [makeText('`总页码', 76, 1060), makeTable(76, 76, [{ cells: ['#名称'], height: 400 }])]);
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(5) }] }));
    expect(content.pages.map((page) => elementTexts(page as TContentPage)[0])).toEqual(expected);
  });

  it('shows the total of all detail rows on a page without a table, decimal-exact', () => {
    const template = makeReport(TReportType.Report, [makeText('^金额', 76, 200, (element) => { element.showCaption = true; })]);
    const rows = [[1, 'a', 0.1], [2, 'b', 0.2]];
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows }] }));
    // Adding 0.1 and 0.2 in binary floating point would print 0.30000000000000004. The caption of
    // a total is the field name followed by 合计.
    expect(elementTexts(content.pages[0] as TContentPage)).toEqual(['金额合计:0.3']);
  });

  it('keeps page sums per page and running sums up to the page', () => {
    const template = makeReport(TReportType.Report, [
      makeText('!金额', 76, 1060), makeText('*金额', 300, 1060), makeText('^金额', 500, 1060),
      makeTable(76, 76, [{ cells: ['#金额'] }]),
    ], (report) => { Object.assign(report.pageSetting, { autoCalRowCount: false, maxRowCount: 2 }); });
    // The amounts 1 to 5 are cut into pages of two rows.
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(5) }] }));
    // The columns are page sum, running sum and grand total. Page two holds 3 and 4, so it shows
    // 7, then 3 + 7 = 10, then 15; on the last page the running sum meets the total.
    expect(content.pages.map((page) => elementTexts(page as TContentPage))).toEqual([
      ['3', '3', '15'], ['7', '10', '15'], ['5', '15', '15'],
    ]);
  });
});

describe('continuous paper', () => {
  // A report on paper without a fixed height, with a footer text near the bottom of the page. The
  // flag multiple chooses between growing freely and growing in whole paper heights.
  function continuousReport(multiple: boolean, rowHeight: number) {
    return makeReport(TReportType.Report, [makeText('页脚', 76, 1060), makeTable(76, 76, [{ cells: ['#名称'], height: rowHeight }])], (report) => {
      Object.assign(report.pageSetting, { fixedPaperHeight: false, multiplePaperHeight: multiple });
    });
  }

  it('grows the page with its content and keeps the distance from the footer to the paper bottom', () => {
    const content = produce(continuousReport(false, 100), makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(15) }] }));
    // 1500 px of rows exceed the 1123 px paper, so a single page proves that the page grew instead
    // of breaking.
    expect(content.pages).toHaveLength(1);
    const page = content.pages[0] as TContentPage;
    const paper = 1123;
    // The footer follows the 1500 px of rows: its top moves from 1060 to 76 + 1500 + (1060 - 1047).
    const footer = pagesOf(page).flatMap((level) => [...level.reportElements]).find((element) => element.elementText === '页脚');
    expect(footer?.y).toBe(76 + 1500 + 13);
    // The footer text is 20 px high and ends at 1080 in the design, 43 px above the paper's
    // bottom. The same 43 px follow it here: 1589 + 20 + 43 = 1652.
    expect(page.height).toBe((footer?.y ?? 0) + 20 + paper - 1080);
  });

  // Twelve rows end at 76 + 1200 = 1276, beyond one paper height of 1123, so the page becomes 2246
  // high. Three rows end at 376 and keep a single height.
  it.each([
    { rowHeight: 100, rows: 12, heights: 2 },
    { rowHeight: 100, rows: 3, heights: 1 },
  ])('rounds the page up to whole paper heights with multiplePaperHeight ($rows rows)', ({ rowHeight, rows, heights }) => {
    const content = produce(continuousReport(true, rowHeight), makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(rows) }] }));
    expect(content.pages[0].height).toBe(heights * 1123);
  });
});

describe('production limits and faults', () => {
  it('throws a message text when more pages would be produced than allowed, with the pages so far filled', () => {
    // Rows of 600 px fit once per page, so ten rows would need ten pages and go past the limit of
    // 3.
    const template = makeReport(TReportType.Report, [makeText('`本页页号', 76, 1060), makeTable(76, 76, [{ cells: ['#名称'], height: 600 }])]);
    const dataset = makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(10) }] });
    expect(() => produce(template, dataset, { maxPageCount: 3 })).toThrow(tooManyPagesMessage(3));
  });

  it('throws on a document whose expansion infos are not JSON', () => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{ cells: ['#名称'] }])]);
    const dataset = makeDataSet({ master: { columns: ['Print_ExpandInfos'], rows: [['{oops']] }, details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(1) }] });
    // No message is given, so any error satisfies this check; what matters is that the bad text is
    // not silently ignored.
    expect(() => produce(template, dataset)).toThrow();
  });

  it('reads expansion infos per document from the master row', () => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{ cells: ['#颜色'] }])]);
    // The field 颜色 is not a column of the detail table. Its items 红 and 蓝 are, and the expansion
    // maps the one designed cell to those two columns.
    const infos = JSON.stringify([{ pageIndex: 0, name: '颜色', items: '红,蓝' }]);
    const dataset = makeDataSet({
      master: { columns: ['Print_ExpandInfos'], rows: [[infos]] },
      details: [{ columns: ['红', '蓝'], rows: [['r', 'b']] }],
    });
    const content = produce(template, dataset);
    // A table designed with one cell yields two cells in the row, in the order of the items.
    expect(rowTexts(detailRowsOf(content.pages[0] as TContentPage)[0])).toEqual(['r', 'b']);
  });

  it('sorts the document rows in place by the design page orders', () => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{ cells: ['#金额'] }])]);
    const order = new TOrderInfo();
    Object.assign(order, { fieldName: '金额', orderType: TOrderType.Desc });
    // The order belongs to the design page, so it has to be added before produce is called.
    (template.pages[0] as TTemplatePage).orderInfos.add(order);
    const dataset = makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(3) }] });
    const content = produce(template, dataset);
    expect(detailRowsOf(content.pages[0] as TContentPage).map((row) => row.cells[0].cellText)).toEqual(['3', '2', '1']);
    // The dataset's own rows are reordered, not a copy, so a caller that uses the dataset after
    // the run sees the sorted order.
    expect(dataset.detailTables[0].dataRows.map((row) => row.getValueByName('金额'))).toEqual(['3', '2', '1']);
  });
});

describe('formula columns', () => {
  it('calculates formula fields into their tables before the pages are made, and goes on after a failing one', () => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{ cells: ['#名称', '#双倍'] }])]);
    const broken = new TExpressionField();
    // The expression ends in an operator with no right side, so it cannot be calculated.
    Object.assign(broken, { fieldName: '坏', expressionText: '金额 +', tableName: '明细表', returnType: TReturnType.Number });
    const double = new TExpressionField();
    Object.assign(double, { fieldName: '双倍', expressionText: '金额*2', tableName: '明细表', returnType: TReturnType.Number });
    // The broken field is added first; were its failure to stop the calculation, 双倍 would stay
    // unfilled and the check below would fail.
    template.expressions.add(broken);
    template.expressions.add(double);
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(2, (i) => i + 0.1) }] }));
    // The amounts are 1.1 and 2.1, so the doubled column holds 2.2 and 4.2. The table finds 双倍
    // like an ordinary column although the dataset did not bring it.
    expect(detailRowsOf(content.pages[0] as TContentPage).map(rowTexts)).toEqual([['item1', '2.2'], ['item2', '4.2']]);
  });
});
