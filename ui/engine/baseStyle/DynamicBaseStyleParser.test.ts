/*
 * Pins down how a host's JSON style becomes a report template. Tests of page settings, margins and
 * page structure go through DynamicBaseStyleParser.doParse and read the report it filled, while
 * most cell tests call buildDynamicTable directly and so see widths before they are fitted to the
 * page. Margins go in as millimetres and come out in tenths of a millimetre. Besides plain input,
 * the cases cover text that cannot be read, missing keys and values out of range, which have to
 * end in defaults or limits instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { TFieldType, TFormatKind, THorzAlign, TPaperOrientation, TReportType } from '../../../shared/header/index.js';
import { TReport } from '../../model/report/TReport.js';
import { TTemplatePage } from '../../model/report/TTemplatePage.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { DynamicBaseStyleParser, mmToUM } from './DynamicBaseStyleParser.js';
import { MAX_FIXED_DECIMALS, MAX_FONT_SIZE } from '../../model/tools/valueLimits.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import { buildDynamicTable } from './dynamicTable.js';

/**
 * A string goes to the parser as it is; other values are serialised first, so they arrive as JSON
 * text just as a host would send them.
 */
function parse(style: unknown, reportType = TReportType.Report): TReport {
  const report = new TReport(reportType);
  DynamicBaseStyleParser.doParse(report, typeof style === 'string' ? style : JSON.stringify(style));
  return report;
}

/**
 * Throws when the page has no table, so a test fails here with a clear cause and not later on an
 * undefined value.
 */
function tableOf(report: TReport, page = 0): TTableElement {
  const table = (report.pages[page] as TTemplatePage).reportElements.tableElement();
  if (!table) throw new Error('no table');
  return table;
}

/**
 * Builds row cells that carry nothing but a width, leaving every other property to its default.
 */
const cells = (...widths: number[]) => widths.map((cellWidth) => ({ cellWidth }));

describe('page setting', () => {
  it('gives the type defaults for an empty pageSetting', () => {
    const s = parse({ pageSetting: {} }).pageSetting;
    // The default of 200 is 20 mm, in the order top, left, right, bottom that the margin tests
    // share.
    expect([s.topMarginUM, s.leftMarginUM, s.rightMarginUM, s.bottomMarginUM]).toEqual([200, 200, 200, 200]);
    expect([s.showHeaderInPerPage, s.showFooterInPerPage, s.showTotalInPerPage]).toEqual([true, true, true]);
    expect([s.paperOrientation, s.paperName, s.paperWidthUM, s.paperHeightUM]).toEqual([0, 'A4', 2100, 2970]);
  });

  // Each side falls back on its own, so setting one leaves the others at 200. Fractions are cut to
  // whole tenths: 12.34 mm is 123.4 and becomes 123.
  it.each([
    ['marginTop alone', { marginTop: 15 }, [150, 200, 200, 200]],
    ['each side by its name', { marginTop: 5, marginLeft: 6, marginRight: 7, marginBottom: 8 }, [50, 60, 70, 80]],
    ['fractions of a mm without float dust', { marginTop: 1.1, marginLeft: 12.34 }, [11, 123, 200, 200]],
    ['null takes the default', { marginTop: null }, [200, 200, 200, 200]],
  ])('margins: %s', (_name, pageSetting, expected) => {
    const s = parse({ pageSetting }).pageSetting;
    expect([s.topMarginUM, s.leftMarginUM, s.rightMarginUM, s.bottomMarginUM]).toEqual(expected);
  });

  it('lays A4 down for a landscape Report and only turns other types', () => {
    const report = parse({ pageSetting: { paperOrientation: 1, showTotalInPerPage: false } });
    expect([report.pageSetting.paperOrientation, report.pageSetting.paperWidthUM, report.pageSetting.paperHeightUM])
      .toEqual([TPaperOrientation.Landscape, 2970, 2100]);
    expect(report.pageSetting.showTotalInPerPage).toBe(false);
    const express = new TReport(TReportType.Express);
    // The size is noted before parsing because only the Report type has its paper swapped to 2970
    // by 2100; Express must keep its measures and change the orientation alone.
    const size = [express.pageSetting.paperWidthUM, express.pageSetting.paperHeightUM];
    DynamicBaseStyleParser.doParse(express, JSON.stringify({ pageSetting: { paperOrientation: 1 } }));
    expect([express.pageSetting.paperOrientation, express.pageSetting.paperWidthUM, express.pageSetting.paperHeightUM])
      .toEqual([TPaperOrientation.Landscape, ...size]);
  });

  it('takes the margin default of the report type', () => {
    const report = new TReport(TReportType.Bill);
    DynamicBaseStyleParser.doParse(report, JSON.stringify({ pageSetting: {} }));
    // The expected margin comes from the setting itself, so this test holds whatever the default
    // for Bill is.
    expect(report.pageSetting.topMarginUM).toBe(report.pageSetting.getDefaultMarginUm(TReportType.Bill));
  });

  it.each([['not JSON', '{pages: ['], ['empty', ''], ['null', 'null'], ['a number', '42']])(
    'leaves the reset page setting and no pages for %s',
    (_name, text) => {
      const report = new TReport(TReportType.Report);
      // Values that differ from the defaults are set first, to show that the reset happens even
      // when the text yields nothing. The last two inputs are valid JSON, yet not objects.
      report.pageSetting.topMarginUM = 999;
      report.pageSetting.paperOrientation = TPaperOrientation.Landscape;
      DynamicBaseStyleParser.doParse(report, text);
      expect([report.pageSetting.topMarginUM, report.pageSetting.paperOrientation, report.pages.length]).toEqual([200, 0, 0]);
    },
  );
});

describe('pages and tables', () => {
  it('sets contactPrintPage for several pages only and builds Report pages', () => {
    // One page must leave the flag false; it takes a second page to set it.
    expect(parse({ pages: [{}] }).pageSetting.contactPrintPage).toBe(false);
    const report = parse({ pages: [{}, { table: [{ cells: cells(30) }] }] });
    expect(report.pageSetting.contactPrintPage).toBe(true);
    expect(report.pages).toHaveLength(2);
    expect(report.pages.every((p) => p instanceof TTemplatePage)).toBe(true);
    // A page without a table entry is still created, only with no table on it.
    expect((report.pages[0] as TTemplatePage).reportElements.hasTable()).toBe(false);
    expect(tableOf(report, 1).rows).toHaveLength(1);
  });

  it('places the table at the margins and fits it to the design area width', () => {
    const report = parse({ pageSetting: { marginLeft: 10, marginTop: 30 }, pages: [{ table: [{ cells: cells(20, 30, 40, 50) }] }] });
    const table = tableOf(report);
    expect([table.x, table.y]).toEqual([report.pageSetting.leftMargin, report.pageSetting.topMargin]);
    expect(table.width).toBe(report.designAreaWidth);
    // The widths 20, 30, 40 and 50 are stretched to the design area, and their sum must match it
    // exactly, with nothing lost to rounding.
    expect(table.rows[0].cells.reduce((sum, c) => sum + c.width, 0)).toBe(report.designAreaWidth);
  });

  it('merges column spans from the last cell back', () => {
    const spanFirst = buildDynamicTable([{ cells: [{ cellWidth: 20, colSpan: 3 }, ...cells(30, 40, 50)] }]);
    // The first cell takes in two neighbours, 20 + 30 + 40 = 90, and the 50 stays on its own.
    expect(spanFirst.rows[0].cells.map((c) => c.width)).toEqual([90, 50]);
    // The second cell absorbs the third and fourth first; the first then absorbs that merged cell.
    const chained = buildDynamicTable([{ cells: [{ cellWidth: 20, colSpan: 2 }, { cellWidth: 30, colSpan: 3 }, ...cells(40, 50, 60)] }]);
    // The second cell first grows to 30 + 40 + 50 = 120; the first then adds that as a single
    // neighbour, 20 + 120 = 140.
    expect(chained.rows[0].cells.map((c) => c.width)).toEqual([140, 60]);
    const pastTheEnd = buildDynamicTable([{ cells: [...cells(20), { cellWidth: 30, colSpan: 5 }] }]);
    // A span on the last cell finds nothing to its right, so the cell keeps its 30.
    expect(pastTheEnd.rows[0].cells.map((c) => c.width)).toEqual([20, 30]);
  });

  it('reads a host span far past the row without walking every position', () => {
    // Each absorbed position is visited, so a span of 1e12 would take hours.
    const huge = buildDynamicTable([{ cells: [{ cellWidth: 20, colSpan: 1e12 }, ...cells(30)] }]);
    expect(huge.rows[0].cells.map((c) => c.width)).toEqual([50]);
    const fraction = buildDynamicTable([{ cells: [{ cellWidth: 20, colSpan: 2.5 }, ...cells(30, 40)] }]);
    // A span of 2.5 counts as 2: 20 + 30 = 50, and the 40 is left alone.
    expect(fraction.rows[0].cells.map((c) => c.width)).toEqual([50, 40]);
  });

  // The expected pairs are font size and row span. Font size is held between 1 and MAX_FONT_SIZE,
  // with 9 when absent; a row span is at least 1 and loses its fraction, but one as large as 1e9
  // is kept as given.
  it.each([
    ['a huge font and row span', { fontSize: 1e7, rowSpan: 1e9 }, [MAX_FONT_SIZE, 1e9]],
    ['font size 0 and row span 0', { fontSize: 0, rowSpan: 0 }, [1, 1]],
    ['a negative row span', { rowSpan: -2 }, [9, 1]],
    ['a fraction of a row span', { rowSpan: 2.5 }, [9, 2]],
  ])('reads cell sizes as a stored template reads them: %s', (_name, cell, expected) => {
    const built = buildDynamicTable([{ cells: [cell] }]).rows[0].cells[0];
    expect([built.font.size, built.rowSpan]).toEqual(expected);
  });

  it('keeps 101 cells of a longer row', () => {
    const table = buildDynamicTable([{ cells: cells(...Array<number>(120).fill(20)) }]);
    // The 19 cells after the first 101 are dropped without an error.
    expect(table.rows[0].cells).toHaveLength(101);
  });

  it('ends the table at the first row without cells', () => {
    const table = tableOf(parse({ pages: [{ table: [{ cells: cells(20) }, { cells: cells(20) }, { rowHeight: 30 }, { cells: cells(20) }] }] }));
    // The third row has only a height, so reading stops there, and the fourth is ignored although
    // it has cells.
    expect(table.rows).toHaveLength(2);
  });

  it('reads cell defaults and values', () => {
    const [plain, given] = buildDynamicTable([{ rowHeight: 33, cells: [{}, {
      cellText: '#Amount', cellWidth: 55, fontName: 'Arial', fontSize: 12, wordWrap: false, rowSpan: 2, mergeSameValue: true,
      preTextFlag: '¥', isBold: true, hAlign: 2, lineVisible: false,
    }] }]).rows[0].cells;
    // The empty cell shows every default at once; the given cell overrides most of them, and its
    // origHeight comes from the rowHeight of the row.
    expect([plain.cellText, plain.width, plain.font.name, plain.font.size, plain.font.isBold, plain.wordWrap, plain.rowSpan,
      plain.mergeSameValue, plain.preTextFlag, plain.textHAlign, plain.leftLine.visible, plain.bottomLine.visible])
      .toEqual(['', 20, '宋体', 9, false, true, 1, false, '', THorzAlign.Center, true, true]);
    expect([given.width, given.font.name, given.font.size, given.font.isBold, given.wordWrap, given.rowSpan, given.mergeSameValue,
      given.preTextFlag, given.textHAlign, given.origHeight])
      .toEqual([55, 'Arial', 12, true, false, 2, true, '¥', THorzAlign.Right, 33]);
    // One lineVisible flag switches all four borders.
    expect([given.leftLine, given.rightLine, given.topLine, given.bottomLine].map((l) => l.visible)).toEqual([false, false, false, false]);
    expect(given.cellText).toBe('#Amount');
    // Text such as #Amount must be recognised as some kind of field; which kind is not fixed here.
    expect(given.fieldType).not.toBe(TFieldType.None);
  });

  // Expected values are format kind, decimal and upperDecimal. A decimal without a kind implies
  // DotPosition. The two kinds in words store the given decimal in upperDecimal and leave decimal
  // at 2, so formatKind 2 with decimal 1 gives 2 and 1. Other kinds store it in decimal, or -1
  // when none is given.
  it.each([
    ['nothing given', {}, [TFormatKind.None, 2, -1]],
    ['decimal alone', { decimal: 2 }, [TFormatKind.DotPosition, 2, -1]],
    ['decimal 0 alone', { decimal: 0 }, [TFormatKind.DotPosition, 0, -1]],
    ['money in words', { formatKind: 1, decimal: 2 }, [TFormatKind.MoneyToUpper, 2, 2]],
    ['number in words', { formatKind: 2, decimal: 1 }, [TFormatKind.NumToUpper, 2, 1]],
    ['a kind without decimal', { formatKind: 4 }, [TFormatKind.Account, -1, -1]],
    ['date kind with decimal', { formatKind: 3, decimal: 3 }, [TFormatKind.DateToChn, 3, -1]],
  ])('format: %s (cell defaults: decimal 2, upperDecimal -1)', (_name, cell, expected) => {
    const built = buildDynamicTable([{ cells: [cell] }]).rows[0].cells[0];
    expect([built.formatKind, built.decimal, built.upperDecimal]).toEqual(expected);
  });
});

describe('the built template', () => {
  it('writes and reads back the same template JSON', () => {
    const report = parse({
      pageSetting: { marginTop: 15, marginLeft: 12, paperOrientation: 1, showFooterInPerPage: false },
      pages: [
        { table: [{ rowHeight: 30, cells: [{ cellText: '名称', colSpan: 2, isBold: true }, {}, { cellText: '#Qty', formatKind: 1, decimal: 2 }] },
          { cells: [{ cellText: '#Name', mergeSameValue: true }, { decimal: 3 }, { lineVisible: false }] }] },
        { table: [{ cells: cells(40, 60) }] },
      ],
    });
    const json = report.toJson();
    const back = new TReport(TReportType.Report);
    back.fromJson(json);
    // Comparing the strings also catches a change in the order of keys, not just in values.
    expect(back.toJson()).toBe(json);
    expect(back.pages).toHaveLength(2);
    // The round trip alone would still pass if the margins had been lost before the first write,
    // so the written numbers are checked too: 15 mm is 150 and 12 mm is 120.
    expect(JSON.parse(json).PageSetting).toMatchObject({ TopMarginUM: 150, LeftMarginUM: 120 });
  });
});

it('converts mm to 0.1 mm exactly', () => {
  // Lengths are cut, not rounded: 0.29 mm is 2.9 tenths and gives 2, 15.55 mm is 155.5 and gives
  // 155.
  expect([mmToUM(1.1), mmToUM(0.29), mmToUM(20), mmToUM(15.55)]).toEqual([11, 2, 200, 155]);
});

describe('values no page can hold', () => {
  // Expected values are alignment, format kind, decimal, upperDecimal and width. A fraction is
  // refused for an alignment or a kind, which then counts as not given, but merely cut for
  // decimals, so 2.7 becomes 2. Decimals are held between -1 and MAX_FIXED_DECIMALS, and a width
  // of 0 or less becomes 20.
  it.each([
    ['an alignment that is none', { hAlign: 7 }, [THorzAlign.Center, TFormatKind.None, 2, -1, 20]],
    ['a fraction of an alignment', { hAlign: 1.5 }, [THorzAlign.Center, TFormatKind.None, 2, -1, 20]],
    ['no alignment (-1)', { hAlign: -1 }, [THorzAlign.Center, TFormatKind.None, 2, -1, 20]],
    ['left', { hAlign: 0 }, [THorzAlign.Left, TFormatKind.None, 2, -1, 20]],
    ['an unknown format kind, as if not given', { formatKind: 99, decimal: 2 }, [THorzAlign.Center, TFormatKind.DotPosition, 2, -1, 20]],
    ['a fraction of a kind', { formatKind: 2.5 }, [THorzAlign.Center, TFormatKind.None, 2, -1, 20]],
    ['a billion decimals', { decimal: 1e9 }, [THorzAlign.Center, TFormatKind.DotPosition, MAX_FIXED_DECIMALS, -1, 20]],
    ['a fraction of decimals', { formatKind: 1, decimal: 2.7 }, [THorzAlign.Center, TFormatKind.MoneyToUpper, 2, 2, 20]],
    ['decimals below none', { formatKind: 5, decimal: -7 }, [THorzAlign.Center, TFormatKind.DotPosition, -1, -1, 20]],
    ['a negative width', { cellWidth: -100 }, [THorzAlign.Center, TFormatKind.None, 2, -1, 20]],
    ['a width of 0', { cellWidth: 0 }, [THorzAlign.Center, TFormatKind.None, 2, -1, 20]],
  ])('a cell with %s gets a sound value', (_name, cell, expected) => {
    const built = buildDynamicTable([{ cells: [cell] }]).rows[0].cells[0];
    expect([built.textHAlign, built.formatKind, built.decimal, built.upperDecimal, built.width]).toEqual(expected);
  });

  // Opposite margins are judged as a pair against the paper. Left and right of 150 mm need 3000 of
  // 2100, so both return to 200, while top and bottom are untouched. The last case needs 2400,
  // which fits only the 2970 of lying paper, so the paper size has to be set before the margins
  // are checked.
  it.each([
    ['negative margins', { marginTop: -50, marginLeft: -5 }, [0, 0, 200, 200]],
    ['left and right wider than the paper', { marginLeft: 150, marginRight: 150 }, [200, 200, 200, 200]],
    ['a top margin of a kilometre', { marginTop: 1e6 }, [200, 200, 200, 200]],
    ['margins that fit only lying A4', { paperOrientation: 1, marginLeft: 120, marginRight: 120 }, [200, 1200, 1200, 200]],
  ])('%s leave the table room on the paper', (_name, pageSetting, expected) => {
    const report = parse({ pageSetting, pages: [{ table: [{ cells: cells(20, 30) }] }] });
    const s = report.pageSetting;
    expect([s.topMarginUM, s.leftMarginUM, s.rightMarginUM, s.bottomMarginUM]).toEqual(expected);
    const table = tableOf(report);
    expect(table.width).toBeGreaterThan(0);
    // The right edge of the table has to stay on the paper, compared in pixels.
    expect(table.x + table.width).toBeLessThanOrEqual(ReportTools.umToPixel(s.paperWidthUM));
  });

  it('keeps a row no taller than the paper between its margins', () => {
    const report = parse({ pages: [{ table: [{ rowHeight: 1e9, cells: cells(20) }, { rowHeight: 40, cells: cells(20) }] }] });
    const { paperHeightUM, topMarginUM, bottomMarginUM } = report.pageSetting;
    // The first row is cut to 2970 - 200 - 200 = 2570 tenths of a millimetre, converted to pixels;
    // the row of 40 is below that limit and stays as given.
    expect(tableOf(report).rows.map((row) => row.cells[0].origHeight)).toEqual([ReportTools.umToPixel(paperHeightUM - topMarginUM - bottomMarginUM), 40]);
  });
});
