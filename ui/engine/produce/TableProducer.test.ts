/*
 * Checks the rows, cells and pages that content production makes from small templates and
 * datasets, after testing the expansion registry on its own. Each production test builds its
 * template and dataset, adjusts settings on them, runs production once and reads texts, widths,
 * spans or heights back from the content pages. Settings have to be in place before that run,
 * because the output is computed in it. The last test drives ContentProducer directly instead of
 * using the shared helper, so that it can pass in its own text measuring.
 */
import { describe, expect, it } from 'vitest';
import { TColumnType, TFormatKind, TReportType } from '../../../shared/header/index.js';
import type { TContentPage } from '../../model/report/TContentPage.js';
import type { TTemplatePage } from '../../model/report/TTemplatePage.js';
import { CellExpand } from './CellExpand.js';
import { ContentProducer } from './ContentProducer.js';
import {
  DETAIL_COLUMNS, type ColumnSpec, detailRowsOf, makeDataSet, makeReport, makeTable, numberedRows, produce, rowTexts, tableRowsOf,
} from './fixtures/builders.js';
import { FixedWidthMeasureContext } from './measureContext.js';
import { TReport } from '../../model/report/TReport.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';

describe('cell expansion registry', () => {
  it('keeps one info per page and name, with the latest items', () => {
    const registry = new CellExpand();
    expect(registry.addExpand(0, '颜色', '红,黄')).toBe(true);
    // A repeated page and name returns false because no new entry is made, yet its items still
    // replace the old ones, as the lookup below shows with three colours instead of two.
    expect(registry.addExpand(0, '颜色', '红,黄,蓝')).toBe(false);
    expect(registry.addExpand(1, '颜色', '绿')).toBe(true);
    // An empty name or an empty item list is refused, so only the entries for 颜色 on pages 0 and 1
    // are counted.
    expect(registry.addExpand(0, '', '红')).toBe(false);
    expect(registry.addExpand(0, '尺码', '')).toBe(false);
    expect(registry.expandInfos).toHaveLength(2);
    expect(registry.findExpand(0, '颜色')?.expandItems).toEqual(['红', '黄', '蓝']);
    expect(registry.findExpand(2, '颜色')).toBeUndefined();
  });
});

describe('content rows', () => {
  it('expands a 100 px field into cells of 34, 33 and 33 px bound to the items, and registers the items as page sums', () => {
    const columns: ColumnSpec[] = ['名称', ['红', TColumnType.Number], ['黄', TColumnType.Number], ['蓝', TColumnType.Number]];
    const template = makeReport(TReportType.Report, [
      makeTable(76, 76, [{ cells: [{ text: '#名称', width: 50 }, { text: '#颜色', width: 100 }] }, { cells: [{ text: '', width: 50 }, { text: '!颜色', width: 100 }] }]),
    ]);
    // The registered items are also the names of the number columns, which is how each split cell
    // finds its value.
    const expand = new CellExpand();
    expand.addExpand(0, '颜色', '红,黄,蓝');
    const content = produce(template, makeDataSet({ details: [{ columns, rows: [['a', 1, 2, 3], ['b', 10, 20, 30]] }] }), {}, expand);
    const rows = tableRowsOf(content.pages[0] as TContentPage);
    // 100 divided by 3 leaves one pixel over, which goes to the first cell, so the widths still
    // add up to 100.
    expect(rows[0].cells.map((cell) => cell.width)).toEqual([50, 34, 33, 33]);
    // Offsets are taken from the row's first cell: 50, then 50 + 34 = 84, then 84 + 33 = 117.
    expect(rows[0].cells.map((cell) => cell.x - rows[0].cells[0].x)).toEqual([0, 50, 84, 117]);
    expect(rowTexts(rows[0])).toEqual(['a', '1', '2', '3']);
    // The row after the two data rows holds the page sums per item: 1 + 10, 2 + 20 and 3 + 30.
    expect(rowTexts(rows[2])).toEqual(['', '11', '22', '33']);
  });

  it('shows a group sum row only after the last row of each group', () => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{ cells: ['#名称', '#金额'] }, { cells: ['小计', '|金额'] }])], (report) => {
      report.pageSetting.fixedPaperHeight = false;
    });
    const page = template.pages[0] as TTemplatePage;
    // With groupContact set, a change of group value does not end the page, so all groups can be
    // read from page 0.
    Object.assign(page.groupInfo, { fieldName: '名称', groupContact: true });
    // The two rows of group a are deliberately apart: production has to bring them together before
    // their sum row, 1 + 3 = 4.
    const rows = [[1, 'a', 1], [2, 'b', 2], [3, 'a', 3], [4, 'c', 4]];
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows }] }));
    expect(tableRowsOf(content.pages[0] as TContentPage).map(rowTexts)).toEqual([
      ['a', '1'], ['a', '3'], ['小计', '4'], ['b', '2'], ['小计', '2'], ['c', '4'], ['小计', '4'],
    ]);
  });

  // Without a usable group there is nothing to sum over, so the cell stays blank while the
  // ordinary field beside it still prints.
  it.each([
    { name: 'no group field', groupField: '' },
    { name: 'a group field the detail rows lack', groupField: '部门' },
  ])('leaves group-sum cells empty without applicable grouping ($name)', ({ groupField }) => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{ cells: ['#名称', '|金额'] }])]);
    (template.pages[0] as TTemplatePage).groupInfo.fieldName = groupField;
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(2) }] }));
    expect(detailRowsOf(content.pages[0] as TContentPage).map(rowTexts)).toEqual([['item1', ''], ['item2', '']]);
  });

  // The host's text 1000 is only reformatted to 1,000.00, whereas recalculation ignores it and
  // sums the three rows to 6.00.
  it.each([
    { recalculate: false, expected: '1,000.00' },
    { recalculate: true, expected: '6.00' },
  ])('shows the host total text only when it is not recalculated ($recalculate)', ({ recalculate, expected }) => {
    const total = { text: '^金额', setup: (cell: TCell) => { cell.formatKind = TFormatKind.Account; } };
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{ cells: ['#金额'] }, { cells: [total] }])]);
    const dataset = makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(3) }] });
    const column = dataset.detailTables[0].getColumn('金额');
    // Fails with a clear message if the fixture loses this column, and narrows the type for the
    // assignments below.
    if (!column) throw new Error('no column');
    column.sumText = '1000';
    column.recalculateSum = recalculate;
    const content = produce(template, dataset);
    expect(tableRowsOf(content.pages[0] as TContentPage).at(-1)?.cells[0].cellText).toBe(expected);
  });

  it('shortens a header cell spanning into the detail rows when there is no detail data', () => {
    const table = makeTable(76, 76, [
      { cells: [{ text: '名称', rowSpan: 2 }, '金额'] },
      { cells: [{ text: '', visible: false }, '#金额'] },
    ]);
    const template = makeReport(TReportType.Report, [table]);
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: [] }] }));
    const rows = tableRowsOf(content.pages[0] as TContentPage);
    expect(rows).toHaveLength(1);
    // The cell covered one header row and one detail row; with the detail gone, 2 - 1 leaves a
    // span of 1.
    expect(rows[0].cells[0].rowSpan).toBe(1);
  });

  it('formats digits, prefixes, images and row numbers that restart per document', () => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{
      cells: [
        '#行号',
        { text: '#金额', setup: (cell) => { cell.digit = 1; } },
        { text: '#金额', setup: (cell) => { cell.digit = 2; cell.formatKind = TFormatKind.MoneyToUpper; } },
        { text: '#金额', setup: (cell) => { cell.preTextFlag = '¥'; cell.formatKind = TFormatKind.DotPosition; } },
        '#图片',
      ],
    }])], (report) => { report.pageSetting.resetRowNo = true; });
    const columns = [...DETAIL_COLUMNS, ['图片', TColumnType.Image] as [string, TColumnType]];
    const content = produce(template, makeDataSet({ details: [{ columns, rows: [[7, 'a', 123.45, 'http://x/p.png']] }] }));
    const row = detailRowsOf(content.pages[0] as TContentPage)[0];
    // The row number restarts at 1 although the data row begins with 7. Digits of 123.45 count
    // from the right starting at 0, so digit 1 is 4 and digit 2 is 3, printed as 叁. The image cell
    // has no text because its address goes to imageSrc.
    expect(rowTexts(row)).toEqual(['1', '4', '叁', '¥123.45', '']);
    expect(row.cells[4].imageSrc).toBe('http://x/p.png');
  });

  it('fills a late system field of the group value from its own row', () => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{ cells: ['#名称', '`本单字段'] }])], (report) => {
      report.pageSetting.fixedPaperHeight = false;
    });
    (template.pages[0] as TTemplatePage).groupInfo.fieldName = '名称';
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: [[1, 'a', 1], [2, 'b', 2]] }] }));
    // Paper without a fixed height never fills up, so the second page comes from the change of
    // group value alone, and each page shows the value of its own row.
    expect(content.pages.map((page) => detailRowsOf(page as TContentPage).map(rowTexts))).toEqual([[['a', 'a']], [['b', 'b']]]);
  });

  it('measures rows by their text when the row height is not fixed', () => {
    // 12 px characters in a 100 px cell less padding and borders: 20 characters make 3 lines.
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{ cells: ['#名称'], measured: true }])]);
    const content = new TReport(TReportType.Report);
    const dataset = makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: [[1, 'x'.repeat(20), 1]] }] });
    // The fixed-width context makes line breaks depend on character count alone and not on
    // installed fonts.
    new ContentProducer(template, content, dataset, new CellExpand(), { measureContext: new FixedWidthMeasureContext().asContext }).produce();
    const row = detailRowsOf(content.pages[0] as TContentPage)[0];
    // Three lines give 36 px and the remaining terms 10 px, so the row is 46 px high.
    expect(row.prepareHeight).toBe(3 * 12 + 2 * 2 + 2 * 2 + 2);
  });
});
