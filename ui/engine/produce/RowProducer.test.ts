/*
 * Checks how detail, header, footer, back-cover and group rows are spread over pages by producing
 * small reports and reading the placed rows back. A test builds a template with one table, adjusts
 * its page setting or groups where needed, produces it with numbered or hand-written detail rows,
 * and compares texts or counts page by page. Since the whole page list is mostly compared, an
 * extra, missing or repeated page fails the test as well.
 */
import { describe, expect, it } from 'vitest';
import { TGroupType, TReportType } from '../../../shared/header/index.js';
import type { TContentPage } from '../../model/report/TContentPage.js';
import type { TReport } from '../../model/report/TReport.js';
import type { TTemplatePage } from '../../model/report/TTemplatePage.js';
import {
  DETAIL_COLUMNS, detailRowsOf, elementTexts, makeDataSet, makeReport, makeTable, makeText, numberedRows, produce, rowTexts, tableRowsOf,
  type RowSpec,
} from './fixtures/builders.js';

const HEADER: RowSpec = { cells: ['行号', '名称', '金额'] };
/**
 * A `#` cell shows the named column of the detail row. Further down, `^` cells show the sum of the
 * run and `|` cells the sum of a group.
 */
const DETAIL: RowSpec = { cells: ['#行号', '#名称', '#金额'] };
/**
 * Texts from 1 up to `count`, matching the row number column of `numberedRows`; `numbers(3)` gives
 * '1', '2', '3'.
 */
const numbers = (count: number): string[] => Array.from({ length: count }, (_, i) => String(i + 1));

/**
 * Counts data rows and filler rows apart, so a page padded to its fixed count can be told from one
 * filled with data.
 */
function detailCounts(pages: readonly unknown[]): { data: number; blank: number }[] {
  return (pages as TContentPage[]).map((page) => {
    const rows = detailRowsOf(page);
    return { data: rows.filter((row) => !row.isBlankRow).length, blank: rows.filter((row) => row.isBlankRow).length };
  });
}

describe('detail pagination', () => {
  // Twelve rows at 5 per page leave 2 for the third page, padded with 3 blanks. Ten rows fill two
  // pages exactly, and no blank third page may follow. Without rows one page is still printed,
  // with 5 blanks or, when empty rows are removed, with none.
  it.each([
    { rows: 12, removeEmptyRows: false, expected: [{ data: 5, blank: 0 }, { data: 5, blank: 0 }, { data: 2, blank: 3 }] },
    { rows: 10, removeEmptyRows: false, expected: [{ data: 5, blank: 0 }, { data: 5, blank: 0 }] },
    { rows: 0, removeEmptyRows: false, expected: [{ data: 0, blank: 5 }] },
    { rows: 0, removeEmptyRows: true, expected: [{ data: 0, blank: 0 }] },
  ])('a fixed count of 5 with $rows rows (remove empty rows: $removeEmptyRows)', ({ rows, removeEmptyRows, expected }) => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [HEADER, DETAIL])], (report) => {
      Object.assign(report.pageSetting, { fixedRowCount: true, maxRowCount: 5, removeEmptyRows });
    });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(rows) }] }));
    expect(detailCounts(content.pages)).toEqual(expected);
    // The header is repeated above every page of rows.
    for (const page of content.pages) expect(rowTexts(tableRowsOf(page as TContentPage)[0])).toEqual(['行号', '名称', '金额']);
  });

  it('places a row taller than the page as the first row of its own page', () => {
    // A row of 1500 px fits no page, so waiting for a page with enough room would never end. It
    // has to be accepted as the first row of a page, which gives three pages for three rows.
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [HEADER, { ...DETAIL, height: 1500 }])]);
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(3) }] }));
    expect(content.pages.map((page) => detailRowsOf(page as TContentPage).map((row) => row.cells[1].cellText))).toEqual([
      ['item1'], ['item2'], ['item3'],
    ]);
  });

  it('fits as many rows as the free height allows and keeps room for the footer', () => {
    // 971 px of body: a 20 px header, 30 px rows and a 100 px footer printed on every page.
    const footer: RowSpec = { cells: ['合计', '', '^金额'], height: 100 };
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [HEADER, { ...DETAIL, height: 30 }, footer])]);
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(60) }] }));
    // 851 px are left for rows of 30 px, so 28 rows take 840 and the remaining 11 px stay empty.
    // The 60 rows therefore split into 28, 28 and 4.
    const perPage = Math.trunc((971 - 20 - 100) / 30);
    expect(detailCounts(content.pages).map((count) => count.data)).toEqual([perPage, perPage, 60 - 2 * perPage]);
  });
});

describe('merged equal values', () => {
  it('merges a run of equal texts into one cell per page', () => {
    const detail: RowSpec = { cells: [{ text: '#名称', merge: true }, '#金额'] };
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [{ cells: ['名称', '金额'] }, detail])], (report) => {
      Object.assign(report.pageSetting, { autoCalRowCount: false, maxRowCount: 3 });
    });
    // The four equal names meet a page limit of 3 rows: three fall on the first page and one on
    // the second. The merge must start again there, since a cell cannot span two pages.
    const rows = [[0, 'A', 1], [0, 'A', 2], [0, 'A', 3], [0, 'A', 4], [0, 'B', 5]];
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows }] }));
    // A merged-away cell shows as '-', and a visible one as its text with its row span, so the
    // list shows both where a merge starts and how far it reaches.
    const spans = content.pages.map((page) => detailRowsOf(page as TContentPage).map((row) => {
      const cell = row.cells[0];
      return cell.isVisible ? `${cell.cellText}×${cell.rowSpan}` : '-';
    }));
    expect(spans).toEqual([['A×3', '-', '-'], ['A×1', 'B×1']]);
  });

  it('gives a row whose every cell merged away no height', () => {
    const detail: RowSpec = { cells: [{ text: '#名称', merge: true }, { text: '#金额', merge: true }] };
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [detail])]);
    // The name is equal in all three rows and the amount in the first two. The second row thus has
    // no visible cell left and gets height 0, while the third still shows its amount 2 and keeps
    // its 20 px.
    const rows = [[0, 'A', 1], [0, 'A', 1], [0, 'A', 2]];
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows }] }));
    const placed = detailRowsOf(content.pages[0] as TContentPage);
    expect(placed.map((row) => [row.prepareHeight, row.cells[0].rowSpan, row.cells[1].rowSpan])).toEqual([[20, 3, 2], [0, 1, 1], [20, 1, 1]]);
  });
});

describe('table footer', () => {
  const footer: RowSpec = { cells: ['合计', '', '^金额'] };

  // Ten rows at 4 per page make pages of 4, 4 and 2 rows. The total row is expected on the last of
  // them or on all three.
  it.each([
    { showTotalInPerPage: false, expected: [false, false, true] },
    { showTotalInPerPage: true, expected: [true, true, true] },
  ])('prints the total row on every page only when asked ($showTotalInPerPage)', ({ showTotalInPerPage, expected }) => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [HEADER, DETAIL, footer])], (report) => {
      Object.assign(report.pageSetting, { autoCalRowCount: false, maxRowCount: 4, showTotalInPerPage });
    });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(10) }] }));
    // `find` gives undefined for a page without a total row, which the next check turns into
    // false.
    const totals = content.pages.map((page) => tableRowsOf(page as TContentPage).find((row) => row.isTotalRow));
    expect(totals.map((row) => row !== undefined)).toEqual(expected);
    // Totals show the whole run's sum, 1 + … + 10.
    expect(totals[2]?.cells[2].cellText).toBe('55');
  });

  it('splits a footer that does not fit after the last detail row', () => {
    // 971 px: header 20 + 9 rows of 100 = 920 leaves 51 px, enough for two of the three 25 px footer rows.
    const rows: RowSpec[] = [HEADER, { ...DETAIL, height: 100 }, { cells: ['f1'], height: 25 }, { cells: ['f2'], height: 25 }, { cells: ['f3'], height: 25 }];
    const template = makeReport(TReportType.Report, [makeTable(76, 76, rows)], (report) => {
      report.pageSetting.showFooterInPerPage = false;
    });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(9) }] }));
    // Footer rows are picked by row type 2, so the header and detail rows on the first page do not
    // enter the comparison.
    const footers = content.pages.map((page) => tableRowsOf(page as TContentPage).filter((row) => row.rowType === 2).map((row) => row.cells[0].cellText));
    // The three footer rows need 75 px but only 51 are left. The run therefore needs another page
    // after its detail has ended, and that page takes up at f3 without printing f1 and f2 again.
    expect(footers).toEqual([['f1', 'f2'], ['f3']]);
  });

  it('splits back-cover rows that do not fit after the footer', () => {
    // As above, with one 25 px footer row: 26 px are left, room for one of the three back-cover rows.
    const back = (text: string): RowSpec => ({ cells: [text], height: 25, backCover: true });
    const rows: RowSpec[] = [HEADER, { ...DETAIL, height: 100 }, { cells: ['f1'], height: 25 }, back('b1'), back('b2'), back('b3')];
    const template = makeReport(TReportType.Report, [makeTable(76, 76, rows)], (report) => {
      report.pageSetting.showFooterInPerPage = false;
    });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(9) }] }));
    // The pattern keeps only the texts b1 to b3, so the comparison does not depend on the header,
    // detail and footer rows around them.
    const backCovers = content.pages.map((page) => tableRowsOf(page as TContentPage).map((row) => row.cells[0].cellText).filter((text) => /^b\d$/.test(text)));
    expect(backCovers).toEqual([['b1'], ['b2', 'b3']]);
  });

  it('ends when footer and back-cover rows are taller than any page, even with elements on every page', () => {
    // Both special rows are 2000 px high, so neither fits even on an empty page. Each must be
    // placed as the first row of its own page for the run to come to an end.
    const rows: RowSpec[] = [HEADER, DETAIL, { cells: ['tall'], height: 2000 }, { cells: ['back'], height: 2000, backCover: true }];
    // A page header element, and a detail band element that lands on every column page beside the table.
    const elements = [makeText('抬头', 76, 10), makeText('水印', 76, 900), makeTable(76, 76, rows)];
    const template = makeReport(TReportType.Report, elements, (report) => {
      report.pageSetting.showFooterInPerPage = false;
    });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(2) }] }));
    const kinds = content.pages.map((page) => tableRowsOf(page as TContentPage).map((row) => row.cells[0].cellText));
    // The header row is expected on the first page only: the two pages that follow hold nothing
    // but the oversized row of their turn.
    expect(kinds).toEqual([['行号', '1', '2'], ['tall'], ['back']]);
  });
});

describe('footer and back cover that continue on later pages', () => {
  const total: RowSpec = { cells: ['合计', '', '^金额'], height: 25 };
  // The default height of 25 px matches the footer rows; the cases that need a page of their own
  // pass a larger one.
  const back = (text: string, height = 25): RowSpec => ({ cells: [text], height, backCover: true });
  // The first cell is enough to name a row: the header gives '行号', detail rows give their number,
  // and footer and back-cover rows their label.
  const texts = (content: TReport) => content.pages.map((page) => tableRowsOf(page as TContentPage).map((row) => row.cells[0].cellText));

  it.each([
    {
      name: 'back-cover rows split over two pages',
      // 20 + 9 × 100 + 25 + 25 leaves 1 px: the back cover goes on below, the footer and its total stay on page 1.
      rows: [HEADER, { ...DETAIL, height: 100 }, { cells: ['f1'], height: 25 }, total, back('b1'), back('b2')],
      dataRows: 9,
      expected: [['行号', ...numbers(9), 'f1', '合计'], ['b1', 'b2']],
    },
    {
      name: 'a back-cover row that fits only on an empty page',
      rows: [HEADER, DETAIL, { cells: ['f1'], height: 25 }, total, back('tall', 960)],
      dataRows: 2,
      expected: [['行号', '1', '2', 'f1', '合计'], ['tall']],
    },
  ])('prints the footer once: $name', ({ rows, dataRows, expected }) => {
    // With the footer not asked for on every page, a page that holds only back-cover rows has no
    // reason to print it again.
    const template = makeReport(TReportType.Report, [makeTable(76, 76, rows)], (report) => {
      report.pageSetting.showFooterInPerPage = false;
    });
    // The low page limit turns a run that does not end into a quick error, because production
    // throws as soon as it has more than 10 pages.
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(dataRows) }] }), { maxPageCount: 10 });
    // In the second case 960 px fit a body of 971 px only when nothing else is on the page, so the
    // back cover moves on alone and the footer stays behind with the detail.
    expect(texts(content)).toEqual(expected);
  });

  it('ends with a footer on every page, an element beside the table and a back cover that fits only on an empty page', () => {
    // The footer of 25 px and the back cover of 960 px need 985 px together, more than the 971 px
    // of a body. If the footer were kept on the second page as well, the back cover could not be
    // placed beside it.
    const rows: RowSpec[] = [HEADER, DETAIL, { cells: ['f1'], height: 25 }, back('tall', 960)];
    const elements = [makeText('水印', 400, 900), makeTable(76, 76, rows)];
    const template = makeReport(TReportType.Report, elements, (report) => {
      report.pageSetting.showFooterInPerPage = true;
    });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(2) }] }), { maxPageCount: 10 });
    // Although the footer is asked for on every page, the page of the back cover goes without it.
    expect(texts(content)).toEqual([['行号', '1', '2', 'f1'], ['tall']]);
    // The element beside the table is still printed on both pages, so a page with an element on it
    // does not by itself show that the table has moved on.
    expect(content.pages.map((page) => elementTexts(page as TContentPage))).toEqual([['水印'], ['水印']]);
  });
});

describe('table header', () => {
  // Five rows at 2 per page give three pages, and the counts say how many header rows each of them
  // carries.
  it.each([
    { showHeaderInPerPage: true, headers: [1, 1, 1] },
    { showHeaderInPerPage: false, headers: [1, 0, 0] },
  ])('repeats the header rows on later pages only when asked ($showHeaderInPerPage)', ({ showHeaderInPerPage, headers }) => {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [HEADER, DETAIL])], (report) => {
      Object.assign(report.pageSetting, { autoCalRowCount: false, maxRowCount: 2, showHeaderInPerPage });
    });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(5) }] }));
    // Row type 0 selects the header rows.
    expect(content.pages.map((page) => tableRowsOf(page as TContentPage).filter((row) => row.rowType === 0).length)).toEqual(headers);
  });
});

describe('groups', () => {
  // `setup` runs on the finished template's only page, after the page settings are applied;
  // `extraRows` go below the detail row of the table.
  function groupedReport(setup: (page: TTemplatePage) => void, settings: Record<string, unknown>, extraRows: RowSpec[] = []) {
    const template = makeReport(TReportType.Report, [makeTable(76, 76, [HEADER, DETAIL, ...extraRows])], (report) => {
      Object.assign(report.pageSetting, settings);
    });
    setup(template.pages[0] as TTemplatePage);
    return template;
  }
  // The names come unsorted as a, b, a, c, b. Grouping has to bring rows 1 and 3 together, then 2
  // and 5, and leave row 4 alone.
  const groupRows = [[1, 'a', 1], [2, 'b', 2], [3, 'a', 3], [4, 'c', 4], [5, 'b', 5]];

  it('starts every group on a new page of continuous paper and keeps its rows together', () => {
    // `groupContact` is not set here, unlike in the tests of partial groups below, where several
    // groups share one page.
    const template = groupedReport((page) => { page.groupInfo.fieldName = '名称'; }, { fixedPaperHeight: false });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: groupRows }] }));
    expect(content.pages.map((page) => detailRowsOf(page as TContentPage).map((row) => row.cells[0].cellText))).toEqual([
      ['1', '3'], ['2', '5'], ['4'],
    ]);
  });

  it('fills the rest of a fixed-count page with blank rows at a group change', () => {
    const template = groupedReport((page) => { page.groupInfo.fieldName = '名称'; }, { fixedRowCount: true, maxRowCount: 3 });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: groupRows }] }));
    // The groups have 2, 2 and 1 rows. At a fixed count of 3 their pages are padded with 1, 1 and
    // 2 blanks, and no row of the next group moves up to fill them.
    expect(detailCounts(content.pages)).toEqual([{ data: 2, blank: 1 }, { data: 2, blank: 1 }, { data: 1, blank: 2 }]);
  });

  it('gives each run of an equal partial group value its own sums and its own group-sum row', () => {
    // Grouping by the last character: after sorting by 名称, "x-A", "y-B", "z-A" form the runs A, B, A.
    const rows = [[1, 'x-A', 0.1], [2, 'x-A', 0.2], [3, 'y-B', 5], [4, 'z-A', 7]];
    // With `groupContact` set, the runs follow each other on one page, which is why reading the
    // first page is enough.
    const template = groupedReport((page) => {
      Object.assign(page.groupInfo, { fieldName: '名称', groupType: TGroupType.Right, groupEnd: 1, groupContact: true });
    }, { fixedPaperHeight: false }, [{ cells: ['小计', '`本单字段', '|金额'] }]);
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows }] }));
    const texts = tableRowsOf(content.pages[0] as TContentPage).slice(1).map(rowTexts);
    // The two A runs keep 0.3 and 7 apart; totals kept by group value would show 7.3 for both. The
    // expected '0.3' also rules out plain floating-point addition, where 0.1 + 0.2 gives
    // 0.30000000000000004.
    expect(texts).toEqual([
      ['1', 'x-A', '0.1'], ['2', 'x-A', '0.2'], ['小计', 'A', '0.3'],
      ['3', 'y-B', '5'], ['小计', 'B', '5'],
      ['4', 'z-A', '7'], ['小计', 'A', '7'],
    ]);
  });

  it('prints one row per run with its ordinal as row number when only group sums are printed', () => {
    // The amount 0 in the y-B run is there for the zero case: its sum must show as an empty text.
    const rows = [[1, 'x-A', 0.1], [2, 'x-A', 0.2], [3, 'y-B', 0], [4, 'z-A', 7]];
    const template = groupedReport((page) => {
      Object.assign(page.groupInfo, { fieldName: '名称', groupType: TGroupType.Right, groupEnd: 1, groupContact: true, printGroupSumOnly: true });
    }, { fixedPaperHeight: false });
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows }] }));
    // Text columns sum to 0 and zeros show empty.
    expect(detailRowsOf(content.pages[0] as TContentPage).map(rowTexts)).toEqual([['1', '', '0.3'], ['2', '', ''], ['3', '', '7']]);
  });
});

describe('page header band', () => {
  it('repeats page header elements on every page', () => {
    // Rows of 400 px allow two on a page, since a third would need 1200 px. Five rows therefore
    // give three pages, and the page header text must be on each.
    const template = makeReport(TReportType.Report, [makeText('抬头', 76, 10), makeTable(76, 76, [HEADER, { ...DETAIL, height: 400 }])]);
    const content = produce(template, makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(5) }] }));
    expect(content.pages.map((page) => elementTexts(page as TContentPage))).toEqual([['抬头'], ['抬头'], ['抬头']]);
  });
});
