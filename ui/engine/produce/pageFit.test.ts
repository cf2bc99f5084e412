/*
 * Checks that produced pages keep their content on the paper and print each data row once, in
 * order. Every test builds a design with template, runs it through produce and flattens the result
 * with placedItems, so table rows and text elements can be compared by page and position.
 * expectOnPaper holds the shared rules, and the tests add their own expectations on page counts,
 * footers and totals. The last test applies the shared rules to 400 generated jobs.
 */
import { describe, expect, it } from 'vitest';
import { TBandKind, TElementKind, TReportType } from '../../../shared/header/index.js';
import type { TContentPage } from '../../model/report/TContentPage.js';
import type { TPageSetting } from '../../model/report/TPageSetting.js';
import type { TReport } from '../../model/report/TReport.js';
import type { TReportElement } from '../../model/tableElement/base/TReportElement.js';
import type { TTextElement } from '../../model/tableElement/text/TTextElement.js';
import type { TTemplatePage } from '../../model/report/TTemplatePage.js';
import {
  DETAIL_COLUMNS, type RowSpec, detailRowsOf, makeDataSet, makeReport, makeTable, makeText, numberedRows, pagesOf, produce,
  showBand, tableRowsOf,
} from './fixtures/builders.js';

// A4 at 96 dpi with the Report type's margins: the body runs from 76 to 1047, the page footer band below it.
const PAPER_BOTTOM = 1123;
/**
 * Bottom limit for everything outside the page footer band. From 76 it leaves 971 px of body, the
 * figure behind the row counts in the tests below.
 */
const PAGE_FOOTER_TOP = 1047;

/**
 * Switches for one test design. An absent pageFooter counts as true, while the other optional
 * parts are left out unless given.
 */
interface Layout {
  detailHeight: number;
  setting?: Partial<TPageSetting>;
  reportFooter?: number;
  pageFooter?: boolean;
  total?: boolean;
  backCover?: boolean;
}

function template(layout: Layout): TReport {
  const rows: RowSpec[] = [{ cells: ['名称', '金额'] }, { cells: ['#名称', '#金额'], height: layout.detailHeight }];
  if (layout.total) rows.push({ cells: ['合计', '^金额'] });
  if (layout.backCover) rows.push({ cells: ['签收', ''], backCover: true, height: 40 });
  const elements: TReportElement[] = [makeTable(76, 76, rows)];
  if (layout.pageFooter ?? true) {
    // At 1060 both texts lie below the body's end at 1047, inside the page footer band.
    elements.push(makeText('`本页页号', 76, 1060), makeText('`总页数', 300, 1060));
  }
  const report = makeReport(TReportType.Report, elements, (r) => Object.assign(r.pageSetting, layout.setting));
  if (layout.reportFooter) {
    showBand(report, TBandKind.ReportFooter, layout.reportFooter);
    const page = report.pages[0] as TTemplatePage;
    const band = page.bandAreas.getAreaByKind(TBandKind.ReportFooter);
    // The text is as tall as its band, so its bottom edge shows whether the whole report footer
    // fits on the page.
    page.reportElements.add(makeText('备注', 76, band.y, (element) => { element.height = layout.reportFooter ?? 0; }));
  }
  return report;
}

interface Placed { page: number; what: string; top: number; bottom: number; band: TBandKind | undefined }

/** Every row and element of the content with its page position. */
function placedItems(content: TReport): Placed[] {
  return content.pages.flatMap((printed, page) => {
    // Rows are named by their first cell, which is why the tests search for names such as 合计 or
    // item1. They carry no band, so the stricter body limit applies to them.
    const rows = tableRowsOf(printed as TContentPage).map((row) => ({
      page, what: row.isBlankRow ? 'blank' : row.cells[0].cellText, top: row.y, bottom: row.y + row.prepareHeight, band: undefined,
    }));
    // Tables are left out here because their rows are already listed above one by one.
    const elements = pagesOf(printed as TContentPage).flatMap((level) => level.reportElements
      .filter((element) => element.elementKind !== TElementKind.Table)
      .map((element) => ({
        page, what: (element as TTextElement).elementText, top: element.y, bottom: element.y + element.height, band: element.bandKind,
      })));
    return [...rows, ...elements];
  });
}

/** Nothing below the paper, nothing but the page footer band's own elements below its top, every data row once. */
function expectOnPaper(content: TReport, dataRows: number, documents = 1): void {
  const items = placedItems(content);
  for (const item of items) {
    const limit = item.band === TBandKind.PageFooter ? PAPER_BOTTOM : PAGE_FOOTER_TOP;
    expect(item.bottom, `${item.what} on page ${item.page + 1}`).toBeLessThanOrEqual(limit);
  }
  // Blank filler rows are dropped first, since fixed-count pages add them without data behind
  // them.
  const names = content.pages.flatMap((page) => detailRowsOf(page as TContentPage).filter((row) => !row.isBlankRow))
    .map((row) => row.cells[0].cellText);
  const one = Array.from({ length: dataRows }, (_, i) => `item${i + 1}`);
  // Comparing the full list catches lost, repeated and reordered rows alike; with two documents,
  // item1 to the last item must appear twice in succession.
  expect(names).toEqual(Array.from({ length: documents }, () => one).flat());
}

function dataSet(rows: number) {
  return makeDataSet({ details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(rows) }] });
}

describe('a report footer below the table', () => {
  // With a 20 px header, 40 rows and the footer need 20 + 800 + 100 = 920 of the 971 px and share
  // a page. 44 rows need 1000, so the footer moves on alone. 47 rows still fill one page with 960,
  // while the 48th would reach 980 and goes to page two with the footer.
  it.each([
    { rows: 40, pages: 1 },
    { rows: 44, pages: 2 },
    { rows: 46, pages: 2 },
    { rows: 47, pages: 2 },
    { rows: 48, pages: 2 },
  ])('with $rows rows of 20 px and a 100 px footer gives $pages page(s)', ({ rows, pages }) => {
    const content = produce(template({ detailHeight: 20, reportFooter: 100 }), dataSet(rows));
    expectOnPaper(content, rows);
    expect(content.pages).toHaveLength(pages);
    const footer = placedItems(content).filter((item) => item.what === '备注');
    expect(footer).toHaveLength(1);
    expect(footer[0].page).toBe(pages - 1);
    const last = content.pages[pages - 1] as TContentPage;
    const rowsOnLast = tableRowsOf(last);
    // Right below the content of its page: the last row there, or the top of the body on a page of its own.
    const below = rowsOnLast.length > 0 ? Math.max(...rowsOnLast.map((row) => row.y + row.prepareHeight)) : 76;
    expect(footer[0].top).toBe(below);
    // The page footer's page number and page count count the footer's page.
    const numbers = placedItems(content).filter((item) => item.band === TBandKind.PageFooter).map((item) => [item.page, item.what]);
    // Each page contributes its own number and the total: two pages give 1 and 2 on the first,
    // then 2 and 2 on the second.
    expect(numbers).toEqual(Array.from({ length: pages }, (_, p) => [[p, String(p + 1)], [p, String(pages)]]).flat());
  });

  it.each([10, 30, 44])('keeps the footers of two documents of %i rows continued on one another on the paper', (rows) => {
    const report = template({ detailHeight: 20, reportFooter: 100, setting: { contactPrintPage: true } });
    // Two master rows make two documents, and both print the same detail rows; hence the 2 passed
    // to expectOnPaper and the two footers expected.
    const dataset = makeDataSet({ master: { columns: ['单号'], rows: [['A'], ['B']] }, details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(rows) }] });
    const content = produce(report, dataset);
    expectOnPaper(content, rows, 2);
    expect(placedItems(content).filter((item) => item.what === '备注')).toHaveLength(2);
  });
});

describe('pages end before the page footer band', () => {
  // 22 rows of 50 px need 1100 px, more than the body holds, so the template's count cannot be met
  // and the height has to end the page.
  const fixedCount = { fixedRowCount: true, maxRowCount: 22, showFooterInPerPage: false, showTotalInPerPage: false };
  it.each([
    { name: 'fixed count, rows below the capacity', rows: 18, layout: { detailHeight: 50, total: true, setting: fixedCount } },
    { name: 'fixed count, rows at the capacity', rows: 19, layout: { detailHeight: 50, total: true, setting: fixedCount } },
    { name: 'fixed count, rows above the capacity', rows: 22, layout: { detailHeight: 50, total: true, setting: fixedCount } },
    { name: 'fixed count, two pages of rows', rows: 45, layout: { detailHeight: 50, total: true, setting: fixedCount } },
    { name: 'fixed count, no page footer', rows: 22, layout: { detailHeight: 50, total: true, pageFooter: false, setting: fixedCount } },
    { name: 'fixed count, total on every page', rows: 22, layout: { detailHeight: 50, total: true, setting: { ...fixedCount, showTotalInPerPage: true } } },
    { name: 'fixed count, footer on every page', rows: 22, layout: { detailHeight: 50, total: true, setting: { ...fixedCount, showFooterInPerPage: true } } },
    { name: 'fixed count, back cover', rows: 22, layout: { detailHeight: 50, total: true, backCover: true, setting: fixedCount } },
    { name: 'fixed count, no data', rows: 0, layout: { detailHeight: 50, total: true, setting: fixedCount } },
    { name: 'fixed count, report footer', rows: 15, layout: { detailHeight: 50, reportFooter: 100, setting: fixedCount } },
    { name: 'count mode', rows: 22, layout: { detailHeight: 50, total: true, setting: { autoCalRowCount: false, maxRowCount: 22, showTotalInPerPage: false } } },
    { name: 'height mode, rows at the capacity', rows: 47, layout: { detailHeight: 20, total: true } },
    { name: 'height mode, rows above the capacity', rows: 48, layout: { detailHeight: 20, total: true } },
    { name: 'height mode, back cover', rows: 46, layout: { detailHeight: 20, total: true, backCover: true, setting: { showFooterInPerPage: false } } },
  ])('$name', ({ rows, layout }) => {
    // At 50 px the capacity is 19 rows: 20 + 950 = 970 of 971. With 18 rows the 20 px total still
    // fits at 960 or less; with 19 it has to move to the next page.
    const content = produce(template(layout), dataSet(rows));
    expectOnPaper(content, rows);
    const items = placedItems(content);
    const lastPage = content.pages.length - 1;
    // The leading 0 covers the case without data, where the list is empty and Math.max would
    // otherwise give -Infinity.
    const lastDataPage = Math.max(0, ...items.filter((item) => item.what.startsWith('item')).map((item) => item.page));
    // The total follows the last data row, on its page or, when it does not fit there, on the next.
    if (layout.total) expect(items.filter((item) => item.what === '合计').at(-1)?.page).toBeGreaterThanOrEqual(lastDataPage);
    // Comparing with a one-element list also proves that the back cover is printed exactly once.
    if (layout.backCover) expect(items.filter((item) => item.what === '签收').map((item) => item.page)).toEqual([lastPage]);
  });

  it('keeps the template count on every page whose rows fit', () => {
    const setting = { fixedRowCount: true, maxRowCount: 10, showFooterInPerPage: false, showTotalInPerPage: false };
    const content = produce(template({ detailHeight: 50, total: true, setting }), dataSet(25));
    // Each page becomes a string with d for a data row and b for a blank one, so both the count
    // and the order of the fillers are checked.
    const counts = content.pages.map((page) => detailRowsOf(page as TContentPage).map((row) => (row.isBlankRow ? 'b' : 'd')).join(''));
    // 25 rows at 10 a page leave 5 for the last page, which is filled up with 5 blank rows behind
    // the data.
    expect(counts).toEqual(['d'.repeat(10), 'd'.repeat(10), 'd'.repeat(5) + 'b'.repeat(5)]);
  });

  it('moves the rest of a fixed-count page, and the total, to the next page', () => {
    const setting = { fixedRowCount: true, maxRowCount: 22, showFooterInPerPage: false, showTotalInPerPage: false };
    const content = produce(template({ detailHeight: 50, total: true, setting }), dataSet(22));
    // 971 px of body less a 20 px header hold 19 rows of 50 px.
    expect(content.pages.map((page) => detailRowsOf(page as TContentPage).filter((row) => !row.isBlankRow).length)).toEqual([19, 3]);
  });
});

describe('random jobs stay on the paper', () => {
  /** A small deterministic generator, so a failing job can be found again by its number. */
  function generator(seed: number): (n: number) => number {
    let state = seed;
    return (n) => {
      // For seed 1 the first state is 1103527590, so pick(3) returns 0 and job 1 runs with a fixed
      // row count.
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % n;
    };
  }

  it('in every mode, with and without footers, totals, back covers and continued documents', () => {
    for (let seed = 1; seed <= 400; seed++) {
      // The order of the pick calls is part of each job. Adding, removing or moving one changes
      // the values drawn after it, and a job number from an earlier failure then means a different
      // job.
      const pick = generator(seed);
      // 0 selects a fixed row count and 2 the automatic count; 1 leaves both off, so maxRowCount
      // is used without the fixed mode.
      const mode = pick(3);
      const setting: Partial<TPageSetting> = {
        fixedRowCount: mode === 0,
        autoCalRowCount: mode === 2,
        maxRowCount: 1 + pick(30),
        showFooterInPerPage: pick(2) === 0,
        showTotalInPerPage: pick(2) === 0,
        showHeaderInPerPage: pick(2) === 0,
        removeEmptyRows: pick(4) === 0,
        contactPrintPage: pick(3) === 0,
      };
      // Ranges follow from the remainder: detail rows are 10 to 69 px high, and a report footer,
      // when there is one, is 20 to 219 px.
      const layout: Layout = {
        detailHeight: 10 + pick(60),
        setting,
        total: pick(2) === 0,
        backCover: pick(3) === 0,
        pageFooter: pick(2) === 0,
        reportFooter: pick(2) === 0 ? 20 + pick(200) : undefined,
      };
      // Between 0 and 79 rows, so jobs without any data are part of the mix.
      const rows = pick(80);
      const documents = 1 + pick(2);
      const master = { columns: ['单号'], rows: Array.from({ length: documents }, (_, i) => [`D${i}`]) };
      const content = produce(template(layout), makeDataSet({ master, details: [{ columns: DETAIL_COLUMNS, rows: numberedRows(rows) }] }));
      try {
        expectOnPaper(content, rows, documents);
      } catch (error) {
        // The rethrown error carries the job number and its inputs, enough to rebuild the failing
        // job as a single test.
        throw new Error(`job ${seed}: ${JSON.stringify({ layout, rows, documents })}\n${String(error)}`);
      }
    }
    // 400 whole productions: several seconds alone, far more on a busy machine.
  }, 180_000);
});
