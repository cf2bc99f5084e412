/*
 * Checks the HTML print documents that a produced report is turned into: which pages they hold,
 * their paper size, page breaks, offsets and backgrounds. Each page carries a text such as `P1`,
 * so after parsing the HTML back into elements the order of pages can be read from their text.
 * Fixed paper puts the pages into one document, continuous paper gives each page its own. The
 * conversion must leave the report as it was, which some cases verify by converting twice or by
 * reading the model afterwards.
 */
import { describe, expect, it } from 'vitest';
import { TPrintPageType, TReportType } from '../../../shared/header/index.js';
import { RecordingContext } from '../drawing/testing/RecordingContext.js';
import { testPrintLayout } from '../drawing/testing/testPrintLayout.js';
import { PrintSettings } from '../../../shared/records/PrintSettings.js';
import { TTableElement } from '../tableElement/table/TTableElement.js';
import { TTextElement } from '../tableElement/text/TTextElement.js';
import { TContentPage } from './TContentPage.js';
import { TReport } from './TReport.js';

/**
 * Stands in for a real canvas, so the layout gets a drawing context without a browser that can
 * draw. Each `getContext` call makes a new recording context, and no state passes between cases.
 */
const canvas = { getContext: () => new RecordingContext().asContext, width: 1, height: 1 };
const layout = testPrintLayout(() => canvas as unknown as HTMLCanvasElement);

/** A produced report whose pages each carry one text naming the page. */
function producedReport(type: TReportType, heights: number[]): TReport {
  const report = new TReport(type);
  heights.forEach((height, index) => {
    const page = new TContentPage();
    // Width and height are pixels here: the width comes from the pixel accessor of the page
    // setting, and 1123 is the height of A4.
    page.width = report.pageSetting.paperWidth;
    page.height = height;
    page.pageIndex = index;
    const text = new TTextElement();
    // The position 30, 40 is what the print offset case later adds to and checks.
    text.x = 30;
    text.y = 40;
    text.setIElementText(`P${index + 1}`);
    page.addElement(text);
    report.pages.add(page);
  });
  return report;
}

/**
 * Parses into an element that is not attached to the page. The child selector takes just the
 * direct children of `#printDiv`, in document order.
 */
function pageDivs(html: string): HTMLElement[] {
  const host = document.createElement('div');
  host.innerHTML = html;
  return [...host.querySelectorAll<HTMLElement>('#printDiv > .pageDiv')];
}

/**
 * A blank back of a sheet shows up as an empty string in this list.
 */
const pageNames = (divs: HTMLElement[]) => divs.map((div) => div.textContent?.trim());
const breaks = (divs: HTMLElement[]) => divs.map((div) => div.style.pageBreakAfter === 'always');

/**
 * Without page numbers the page type stays as `PrintSettings` sets it, and the cases below expect
 * the whole report to be printed.
 */
function settings(copies: number, pages: number[] | null): PrintSettings {
  const s = new PrintSettings('默认打印机');
  s.copies = copies;
  if (pages) {
    s.printPageType = TPrintPageType.CustomPage;
    s.printPageNos = pages;
  }
  return s;
}

describe('print documents of fixed paper', () => {
  it('puts every page once into one document, with breaks after all but the last', () => {
    const report = producedReport(TReportType.Report, [1123, 1123, 1123]);
    const [document] = report.convertHtml(null, layout);
    expect(report.convertHtml(null, layout).length).toBe(1);
    expect(document).toMatchObject({ paperOrientation: 0, paperWidthUM: 2100, paperHeightUM: 2970 });
    const divs = pageDivs(document.htmlContent!);
    expect(pageNames(divs)).toEqual(['P1', 'P2', 'P3']);
    expect(breaks(divs)).toEqual([true, true, false]);
    // The division is expected 5 pixels lower than the page, 1118 for 1123, while the width stays
    // at the full 794.
    expect(divs[0].style.height).toBe('1118px');
    expect(divs[0].style.width).toBe('794px');
    expect(document.htmlContent!.startsWith('<div id="printDiv" style="position: relative;">')).toBe(true);
  });

  it('repeats selected pages copy after copy, each followed by a break when the last page is left out', () => {
    const report = producedReport(TReportType.Report, [1123, 1123, 1123]);
    const documents = report.convertHtml(settings(2, [1, 2]), layout);
    expect(documents.length).toBe(1);
    const divs = pageDivs(documents[0].htmlContent!);
    expect(pageNames(divs)).toEqual(['P1', 'P2', 'P1', 'P2']);
    // Page 3 is not selected, so even the final division keeps its break. With the whole report
    // printed twice, the sixth and last division has none.
    expect(breaks(divs)).toEqual([true, true, true, true]);
    expect(breaks(pageDivs(report.convertHtml(settings(2, null), layout)[0].htmlContent!))).toEqual([true, true, true, true, true, false]);
  });

  // A copy with an odd number of pages needs a blank back so that the next copy starts on a new
  // sheet. Three pages twice give 3 + 1 + 3 = 7 divisions; one page three times gives 5. No blank
  // follows the last copy, and an even count or one-sided printing needs none.
  it.each([
    { name: 'three pages, two copies, long edge', pages: 3, copies: 2, duplex: 'longEdge', selected: null, expected: ['P1', 'P2', 'P3', '', 'P1', 'P2', 'P3'] },
    { name: 'one page, three copies, short edge', pages: 1, copies: 3, duplex: 'shortEdge', selected: null, expected: ['P1', '', 'P1', '', 'P1'] },
    { name: 'page 2 of three, two copies', pages: 3, copies: 2, duplex: 'longEdge', selected: [2], expected: ['P2', '', 'P2'] },
    { name: 'an even page count', pages: 2, copies: 2, duplex: 'longEdge', selected: null, expected: ['P1', 'P2', 'P1', 'P2'] },
    { name: 'one-sided', pages: 3, copies: 2, duplex: 'simplex', selected: null, expected: ['P1', 'P2', 'P3', 'P1', 'P2', 'P3'] },
  ] as const)('starts every two-sided copy on a sheet of its own: $name', ({ pages, copies, duplex, selected, expected }) => {
    const report = producedReport(TReportType.Report, Array.from({ length: pages }, () => 1123));
    // The table is `as const`, so its page list is read-only and has to be copied for `settings`.
    const print = settings(copies, selected ? [...selected] : null);
    print.duplex = duplex;
    const divs = pageDivs(report.convertHtml(print, layout)[0].htmlContent!);
    expect(pageNames(divs)).toEqual(expected);
    // The last division is left out because its break depends on whether the last page of the
    // report was selected.
    expect(breaks(divs).slice(0, -1).every(Boolean)).toBe(true);
    // A blank back has the page's size and nothing on it.
    for (const div of divs.filter((entry) => entry.textContent === '')) {
      expect([div.style.width, div.style.height, div.childElementCount]).toEqual(['794px', '1118px', 0]);
    }
  });

  it('takes the orientation and paper of the page setting', () => {
    const report = producedReport(TReportType.Report, [794]);
    Object.assign(report.pageSetting, { paperOrientation: 1, paperWidthUM: 2970, paperHeightUM: 2100 });
    expect(report.convertHtml(null, layout)[0]).toMatchObject({ paperOrientation: 1, paperWidthUM: 2970, paperHeightUM: 2100 });
  });
});

describe('print documents of continuous paper', () => {
  // Page heights are converted back to UM and the fraction is dropped: 700 pixels are 1852.08, so
  // 1852, and 900 pixels give 2381. Orientation is set to 1 beforehand to show that continuous
  // paper still comes out as 0.
  it('gives each page a document of its own height, portrait', () => {
    const report = producedReport(TReportType.Report, [700, 900]);
    report.pageSetting.fixedPaperHeight = false;
    report.pageSetting.paperOrientation = 1;
    const documents = report.convertHtml(null, layout);
    expect(documents.map((d) => [d.paperOrientation, d.paperWidthUM, d.paperHeightUM])).toEqual([[0, 2100, 1852], [0, 2100, 2381]]);
    expect(documents.map((d) => pageNames(pageDivs(d.htmlContent!)))).toEqual([['P1'], ['P2']]);
  });

  // Page 2 is not selected and gets no document. The two heights show the fraction being cut, not
  // rounded: 300 pixels are 793.75 UM and give 793.
  it('carries all copies of a page in its document, only the last without a break', () => {
    const report = producedReport(TReportType.Bill, [300, 400, 500]);
    const documents = report.convertHtml(settings(3, [1, 3]), layout);
    expect(documents.map((d) => d.paperHeightUM)).toEqual([793, 1322]);
    const divs = pageDivs(documents[1].htmlContent!);
    expect(pageNames(divs)).toEqual(['P3', 'P3', 'P3']);
    expect(breaks(divs)).toEqual([true, true, false]);
  });

  // A Bill is continuous by its type, so no field has to be set here. The width of 800 is its
  // default paper, and 321 pixels give 849.
  it('gives a single continuous page one document of the first page height', () => {
    const report = producedReport(TReportType.Bill, [321]);
    expect(report.convertHtml(null, layout)[0]).toMatchObject({ paperOrientation: 0, paperWidthUM: 800, paperHeightUM: 849 });
  });
});

describe('page divisions', () => {
  // The Bill margin of 10 UM is 4 pixels, hence `-4px`. Passing print settings counts as printing;
  // `null`, or `false` as the fourth argument of `curPageConvertHtml`, does not.
  it('shifts Bill pages left by the margin when printing only', () => {
    const report = producedReport(TReportType.Bill, [300]);
    expect(pageDivs(report.convertHtml(settings(1, null), layout)[0].htmlContent!)[0].style.left).toBe('-4px');
    expect(pageDivs(report.convertHtml(null, layout)[0].htmlContent!)[0].style.left).toBe('');
    const host = document.createElement('div');
    report.curPageConvertHtml(host, 0, false, false, layout);
    expect((host.firstElementChild as HTMLElement).style.left).toBe('');
  });

  // 26 UM are 10 pixels and 53 UM are 20, so the text at 30, 40 lands at 40, 60.
  it('places elements at their position plus the print offsets and keeps their stored positions', () => {
    const report = producedReport(TReportType.Report, [1123, 1123]);
    report.pageSetting.printOffsetLeftUM = 26;
    report.pageSetting.printOffsetTopUM = 53;
    const first = report.convertHtml(settings(1, null), layout)[0].htmlContent;
    const second = report.convertHtml(settings(1, null), layout)[0].htmlContent;
    // An offset added to the stored positions would build up, and the second conversion would then
    // differ from the first.
    expect(second).toBe(first);
    const text = pageDivs(first!)[0].querySelector<HTMLElement>('.textElementDiv')!;
    expect([text.style.left, text.style.top]).toEqual(['40px', '60px']);
    const element = report.pages[0].reportElements[0];
    expect([element.x, element.y]).toEqual([30, 40]);
  });

  // The first flag decides when printing and the second when not, so each row sets one flag and
  // tries it with both kinds of output.
  it.each([
    [true, false, true, true],
    [true, false, false, false],
    [false, true, false, true],
    [false, true, true, false],
  ])('with printBkImage %s and pdfExportBkImage %s, printing %s shows the background: %s', (printBk, pdfBk, print, shown) => {
    const report = producedReport(TReportType.Report, [1123]);
    // The blank and the line break inside the data are there to be removed; the address is
    // expected to end in `AAAABB`.
    Object.assign(report.pageSetting, { bkImageBase64: 'data:image/png;base64,AA AA\nBB', printBkImage: printBk, pdfExportBkImage: pdfBk });
    const host = document.createElement('div');
    report.curPageConvertHtml(host, 0, true, print, layout);
    const div = host.firstElementChild as HTMLElement;
    expect(div.classList.contains('printBkImage')).toBe(shown);
    if (shown) {
      expect(div.style.backgroundImage).toContain('data:image/png;base64,AAAABB');
      expect(div.style.backgroundSize).toBe('794px 1118px');
    }
  });

  it('drops every blank of the page background, even without a base64 marker, and keeps its quote inside the address', () => {
    const report = producedReport(TReportType.Report, [1123]);
    Object.assign(report.pageSetting, { bkImageBase64: 'pic ture"x.png', printBkImage: true });
    const host = document.createElement('div');
    report.curPageConvertHtml(host, 0, true, true, layout);
    const div = host.firstElementChild as HTMLElement;
    // The blank is dropped and the quote is written as `%22`, since a bare quote would end the
    // `url("...")` text early.
    expect(div.style.backgroundImage).toBe('url("picture%22x.png")');
  });

  it('leaves the rows of a converted table where they were', () => {
    const report = producedReport(TReportType.Report, [1123]);
    const table = TTableElement.createDefaultTable(50, 100, 300, 2, 2);
    report.pages[0].reportElements.add(table);
    report.pageSetting.printOffsetTopUM = 53;
    const html = report.convertHtml(null, layout)[0].htmlContent!;
    // Read after the conversion: the top offset of 20 pixels must not have moved the rows from 100
    // and 120.
    expect(table.rows.map((row) => row.y)).toEqual([100, 120]);
    expect(pageDivs(html)[0].querySelectorAll('.cellDiv').length).toBe(4);
  });

  it('refuses a page index outside the report', () => {
    // The report has one page, so index 3 lies past the end; the message says that the page number
    // is out of range.
    expect(() => producedReport(TReportType.Report, [10]).curPageConvertHtml(document.createElement('div'), 3, true, false, layout)).toThrow('页码超出范围');
  });
});
