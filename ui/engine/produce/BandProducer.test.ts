/*
 * Runs small in-memory reports through produce and checks what the band producers place on the
 * printed pages: column cells, page counters, filled fields, chart data, headers and footers. A
 * case builds a template with the fixture builders, pairs it with a dataset, produces the content
 * and reads the resulting pages back. Row counts and sizes are small enough for the expected cell
 * and page breaks to be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { TBandKind, TReportType } from '../../../shared/header/index.js';
import type { TContentPage } from '../../model/report/TContentPage.js';
import { TChartElement } from '../../model/tableElement/chart/TChartElement.js';
import { TImageElement } from '../../model/tableElement/image/TImageElement.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import {
  DETAIL_COLUMNS, columnPages, detailRowsOf, elementTexts, makeDataSet, makeReport, makeTable, makeText, numberedRows, pagesOf, produce,
} from './fixtures/builders.js';

describe('subfield grid', () => {
  it('cuts the content width into columns with their spacing', () => {
    const template = makeReport(TReportType.Report, [makeTable(0, 0, [{ cells: ['#名称'] }])], (report) => {
      // The spacing of 53 UM comes out as 20 px, so two columns share 700 - 20 = 680 px and get
      // 340 px each; the second starts at 340 + 20 = 360. With two rows to a cell, three rows
      // split 2 and 1.
      Object.assign(report.pageSetting, {
        paperWidthUM: ReportTools.pixelToUM(700), leftMarginUM: 0, rightMarginUM: 0, pageColumnCount: 2,
        subfieldColSpaceUM: 53, autoCalRowCount: false, maxRowCount: 2,
      });
    });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(3) }] }));
    const cells = columnPages(content.pages[0] as TContentPage);
    expect(cells.map((cell) => [cell.width, cell.offsetX])).toEqual([[340, 0], [340, 360]]);
    expect(cells.map((cell) => detailRowsOf(cell).length)).toEqual([2, 1]);
    // The row of the second cell lies 360 px to the right.
    expect(detailRowsOf(cells[1])[0].y).toBe(detailRowsOf(cells[0])[0].y);
    expect((cells[1].reportElements[0]).x).toBe(360);
  });

  it('leaves the cells after the table end empty without advancing the page counter', () => {
    const template = makeReport(TReportType.Report, [makeText('`本页页号', 0, 100), makeTable(0, 200, [{ cells: ['#名称'] }])], (report) => {
      // The 2 × 2 grid has room for eight rows, but the third row already ends the table in the
      // second cell.
      Object.assign(report.pageSetting, { pageColumnCount: 2, pageRowCount: 2, autoCalRowCount: false, maxRowCount: 2 });
    });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(3) }] }));
    expect(content.pages).toHaveLength(1);
    const cells = columnPages(content.pages[0] as TContentPage);
    // produceGrid returns at the end of the table, so cells three and four are not even created.
    // Both existing cells show 1 because the counter moves on after a full grid, not after a cell.
    expect(cells).toHaveLength(2);
    expect(elementTexts(content.pages[0] as TContentPage)).toEqual(['1', '1']);
  });
});

describe('band elements', () => {
  // Without a table the band counts as finished once it has been produced, so the second of the
  // two columns gets no repeated copy of the text.
  it('produces a detail band without a table once, in the first cell', () => {
    const template = makeReport(TReportType.Report, [makeText('明细', 100, 200)], (report) => { report.pageSetting.pageColumnCount = 2; });
    const content = produce(template, makeDataSet({}));
    expect(content.pages).toHaveLength(1);
    expect(columnPages(content.pages[0] as TContentPage)).toHaveLength(1);
    expect(elementTexts(content.pages[0] as TContentPage)).toEqual(['明细']);
  });

  it('fills master fields, captions and formats', () => {
    const caption = makeText('@金额', 100, 200, (element) => { element.showCaption = true; });
    const missing = new TImageElement();
    // The image names a column the master table lacks. Its preset source must survive while its
    // placeholder text is cleared.
    missing.imageSrc = 'data:image/png;base64,AAAA';
    missing.elementText = '@无此列';
    missing.fieldType = 0;
    missing.fieldName = '无此列';
    missing.y = 300;
    const template = makeReport(TReportType.Report, [caption, missing]);
    const content = produce(template, makeDataSet({ master: { columns: ['金额'], rows: [['12']] } }));
    const elements = pagesOf(content.pages[0] as TContentPage).flatMap((page) => [...page.reportElements]);
    expect(elements.map((element) => element.elementText)).toEqual(['金额:12', '']);
    expect((elements[1] as TImageElement).imageSrc).toBe('data:image/png;base64,AAAA');
  });

  it('gives a chart the sums of its value field per group of the detail table of its design page', () => {
    const chart = new TChartElement();
    Object.assign(chart, { x: 100, y: 300, groupFieldName: '名称', fieldName: '金额' });
    const template = makeReport(TReportType.Report, [chart]);
    const rows = [[1, 'a', 1.1], [2, 'b', 2], [3, 'a', 2.2]];
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows }] }));
    const produced = pagesOf(content.pages[0] as TContentPage).flatMap((page) => [...page.reportElements])[0] as TChartElement;
    // Group a adds 1.1 and 2.2 to exactly 3.3, where plain floating point addition would give
    // 3.3000000000000003. Groups keep the order in which they first appear.
    expect([produced.groupDatas, produced.valueDatas]).toEqual([['a', 'b'], [3.3, 2]]);
  });

  it('places page header and footer on the printed page, report header only on the first page', () => {
    const template = makeReport(TReportType.Report, [
      makeText('页眉', 76, 10), makeText('表头', 76, 80), makeText('页脚', 76, 1060),
      makeTable(76, 180, [{ cells: ['#名称'], height: 500 }]),
    ]);
    const page = template.pages[0] as import('../../model/report/TTemplatePage.js').TTemplatePage;
    // The band is made visible before updateBandAreas runs, so that the recalculated areas take
    // the report header into account.
    page.bandAreas.getAreaByKind(TBandKind.ReportHeader).isVisible = true;
    page.updateBandAreas(template.pageSetting);
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(3) }] }));
    // Rows of 500 px leave room for one per page, hence three pages. The texts come out in
    // production order, not by position: the page footer precedes the report header.
    expect(content.pages.map((printed) => elementTexts(printed as TContentPage))).toEqual([
      ['页眉', '页脚', '表头'], ['页眉', '页脚'], ['页眉', '页脚'],
    ]);
    // Later pages move the table up into the room of the report header.
    const firstRow = (index: number) => detailRowsOf(content.pages[index] as TContentPage)[0].y;
    expect(firstRow(0) - firstRow(1)).toBe(100);
  });
});
