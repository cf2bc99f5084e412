// Fixes the content JSON and print HTML of mid-size generated documents, so that speed work on cells,
// rows and the HTML conversion cannot change a byte of what is produced or printed unnoticed. The print
// HTML is written from laid-out boxes as text (test/browser/printPagesRender.test.ts proves it prints as before).
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { invoicePrintData, invoiceTemplateJson, loadInvoiceTemplate } from '../../../bench/invoice.js';
import { TBandKind, TColumnType, TFormatKind, THorzAlign, TLineType, TPrintPageType, TReportType, TVertAlign } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import { ReportDataSet } from '../data/ReportDataSet.js';
import { PrintSettings } from '../../../shared/records/PrintSettings.js';
import { makeDataSet, makeReport, makeTable, makeText, produce, showBand } from './fixtures/builders.js';


/**
 * The text is hashed as UTF-8, so a change of one character anywhere gives a different 64-digit
 * value.
 */
const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** With OUTPUT_DUMP_DIR set, the texts are written there too, to diff against a run before a change. */
function dump(name: string, texts: string[]): void {
  const folder = process.env.OUTPUT_DUMP_DIR;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  // Each run of characters other than ASCII letters, digits and underscore becomes one underscore,
  // so the test titles make usable file names. Index 0 is the JSON, and the print documents follow
  // from 1.
  texts.forEach((text, index) => writeFileSync(join(folder, `${name.replace(/\W+/g, '_')}.${index}.txt`), text));
}

/** JSON and every print document of a produced report, hashed; sizes make a mismatch easier to place. */
function fingerprint(content: TReport, settings: PrintSettings | null): { pages: number; jsonBytes: number; json: string; html: string[] } {
  // The JSON is taken before the HTML conversion, so its hash describes the report as it was
  // handed in, whatever the conversion does to it afterwards.
  const json = content.toJson();
  const documents = content.convertHtml(settings);
  const pages = documents.map((document) => document.htmlContent ?? '');
  // The dump comes before the caller compares anything, so the texts are on disk even when the
  // hashes then differ.
  dump(expect.getState().currentTestName ?? 'output', [json, ...pages]);
  // The two lengths count UTF-16 code units, so a Chinese character adds 1 to them, not the 3
  // bytes it takes in UTF-8.
  return {
    pages: content.pageCount,
    jsonBytes: json.length,
    json: sha256(json),
    html: documents.map((document, index) => `${document.paperWidthUM}x${document.paperHeightUM}/${document.paperOrientation} `
      + `${pages[index].length} ${sha256(pages[index])}`),
  };
}

async function benchInvoice(rows: number): Promise<TReport> {
  const dataset = new ReportDataSet();
  // Loading reports a failure as a returned text. Throwing it here ends the test with that text
  // instead of a hash mismatch on a report without data.
  const error = await dataset.loadDataFromJson(invoicePrintData(rows), false);
  if (error) throw new Error(error);
  return produce(loadInvoiceTemplate(invoiceTemplateJson()), dataset);
}

/**
 * Sets the look of one border and leaves its visible flag alone; hidden sides are switched off
 * separately in the cell setups.
 */
function pen(cell: TCell, side: 'leftLine' | 'rightLine' | 'topLine' | 'bottomLine', lineType: TLineType, width: number, color: string): void {
  cell[side].lineType = lineType;
  cell[side].width = width;
  cell[side].color = color;
}

/** An invoice whose cells use what the HTML writes: pens, hidden sides, colours, fonts, alignment, spans, merging, pictures. */
function styledInvoice(rows: number, setup?: (report: TReport) => void, type = TReportType.Report): TReport {
  // The account format is set before the extra setup runs, so a column's own setup has the last
  // word on its cell.
  const money = (text: string, extra?: (cell: TCell) => void) => ({
    text, width: 110, setup: (cell: TCell) => { cell.formatKind = TFormatKind.Account; extra?.(cell); },
  });
  const header = (cell: TCell): void => {
    cell.font.isBold = true;
    cell.bkColor = '#E0E0E0';
    pen(cell, 'bottomLine', TLineType.Dash, 2, '#FF0000');
  };
  // Each row adds up to the same 640 units: 60 + 360 + 220 in the first header row, 60 + 100 + 260
  // + 110 + 110 in the second and in the detail row, and 530 + 110 in the two sum rows. A changed
  // column width must be carried into the cells above and below it. The invisible cell of the
  // second header row holds the place covered by the row-number cell, which spans two rows.
  const table = makeTable(76, 196, [
    { cells: [
      { text: '行号', width: 60, rowSpan: 2, setup: (cell) => { header(cell); cell.imageSrc = 'data:image/png;base64,iVBORw0KGgo='; } },
      { text: '商品信息', width: 360, setup: header },
      { text: '金额信息', width: 220, setup: header },
    ] },
    { cells: [
      { text: '', width: 60, visible: false },
      { text: '批次', width: 100, setup: header },
      { text: '商品', width: 260, setup: header },
      { text: '单价', width: 110, setup: header },
      { text: '金额', width: 110, setup: header },
    ] },
    { measured: true, cells: [
      { text: '#行号', width: 60, setup: (cell) => { cell.leftLine.visible = false; cell.textVAlign = TVertAlign.Top; } },
      { text: '#批次', width: 100, merge: true, setup: (cell) => { cell.textVAlign = TVertAlign.Bottom; } },
      { text: '#商品', width: 260, setup: (cell) => {
        cell.textHAlign = THorzAlign.Left;
        cell.wordWrap = false;
        cell.font.isUnderLine = true;
        cell.font.isItalic = true;
      } },
      money('#单价', (cell) => { cell.textHAlign = THorzAlign.Right; cell.font.color = '#008000'; cell.displayEmptyForZero = true; }),
      money('#金额', (cell) => { pen(cell, 'rightLine', TLineType.Dot, 3, '#0000FF'); cell.topLine.visible = false; }),
    ] },
    { cells: [{ text: '本页小计', width: 530, setup: (cell) => { cell.font.size = 12; } }, money('!金额')] },
    { cells: [
      { text: '合计', width: 530, setup: (cell) => { pen(cell, 'topLine', TLineType.Solid, 2, '#000000'); cell.bkColor = '#FFFFCC'; } },
      money('^金额'),
    ] },
  ]);
  const template = makeReport(type, [
    makeText('销售发票', 300, 20, (element) => { element.font.isBold = true; element.font.size = 16; }),
    makeText('@客户', 76, 90, (element) => { element.showCaption = true; }),
    table,
    makeText('`页码', 350, 1060),
  ], setup);
  showBand(template, TBandKind.ReportHeader, 100);
  // Values depend on the row index alone, so each run produces the same text. Row 9 gives batch
  // B2, price 0 and quantity 3, yet an amount of 32.1, because the amount is still taken from the
  // computed price of 10.7. Such zero prices exercise displayEmptyForZero, seven neighbouring rows
  // share a batch for the merged column, and the repeated character varies the text length from
  // row to row.
  const detail = Array.from({ length: rows }, (_, i) => {
    const price = Number((0.35 + (i % 13) * 1.15).toFixed(2));
    const qty = (i % 7) + 1;
    return [`B${Math.trunc(i / 7) + 1}`, `商品 ${i % 11} 号，规格 ${'长'.repeat(i % 5)}`, i % 9 === 0 ? 0 : price, Number((qty * price).toFixed(2))];
  });
  return produce(template, makeDataSet({
    master: { columns: ['客户'], rows: [['华东五金有限公司']] },
    details: [{ columns: ['批次', '商品', ['单价', TColumnType.Number], ['金额', TColumnType.Number]], rows: detail }],
  }));
}

function printSettings(copies: number, pageNos: number[]): PrintSettings {
  const settings = new PrintSettings('printer');
  settings.copies = copies;
  // The page list goes together with the CustomPage type, which selects printing by page numbers.
  settings.printPageType = TPrintPageType.CustomPage;
  settings.printPageNos = pageNos;
  return settings;
}

describe('produced JSON and print HTML of generated documents', () => {
  it('keeps the benchmark invoice of 600 rows as it is', async () => {
    // All 14 pages share one print document here. Its entry reads as paper width x height,
    // orientation, HTML length and hash: 2100x2970, 0, 357220 and the digest.
    expect(fingerprint(await benchInvoice(600), null)).toEqual({
      pages: 14, jsonBytes: 228488, json: 'f09ae018ff90405c78f90873ea3aad71a15671dea9fada852b9b02a5f1a41ab2',
      html: ['2100x2970/0 357220 c9afca71eb32de1fde2b0dd62a8ad01246ad39007561f8247ff3b29d205909d4'],
    });
  });

  it.each([
    {
      name: 'for PDF output',
      make: () => styledInvoice(260),
      settings: null,
      expected: {
        pages: 7, jsonBytes: 173395, json: '9df5b67e0e1b723388792a47e7dd780d91cdcc208fb80fb0cb40be73dd87221b',
        html: ['2100x2970/0 245998 73c3f485834d8026d1697022962f18f62642bb2799748a6a46e68984c62dc8fd'],
      },
    },
    {
      name: 'printed twice on selected pages',
      // This is the same report as in the case before, and its expected JSON hash is the same too.
      // A difference in the HTML hash alone therefore points to the handling of copies and page
      // numbers, not to production.
      make: () => styledInvoice(260),
      settings: printSettings(2, [1, 3, 4]),
      expected: {
        pages: 7, jsonBytes: 173395, json: '9df5b67e0e1b723388792a47e7dd780d91cdcc208fb80fb0cb40be73dd87221b',
        html: ['2100x2970/0 232215 2513668dc6075919566479243a555c12c5c7f6f6e54322c0ba4f7a7d22feb362'],
      },
    },
    {
      // Continuous paper is switched on after production, which keeps pages: one document each.
      name: 'with a fixed row count on continuous paper',
      make: () => {
        // With 25 rows to a page, 90 rows need 90 / 25 = 3.6, so 4 pages. Pages 1 and 2 are
        // chosen, which gives two documents; the second copy adds none.
        const content = styledInvoice(90, (report) => {
          Object.assign(report.pageSetting, { autoCalRowCount: false, fixedRowCount: true, maxRowCount: 25 });
        });
        content.pageSetting.unFixedPaperHeight = true;
        return content;
      },
      settings: printSettings(2, [1, 2]),
      expected: {
        pages: 4, jsonBytes: 69412, json: '7fadf894c7c78737cf9c726cd51d0d09faebf4ab10faa5c935e8cc8ba5cb6721',
        html: [
          '2100x2971/0 49936 38383cb29cda85f6145f99d5ae031c5ff21a326006b354efe35dc6cb4c8b3b99',
          '2100x2971/0 49928 d669f08d741207466bf065207a0d2303e536db523dc17b2220ebfb3807e17668',
        ],
      },
    },
    {
      name: 'as a bill',
      // The setup is passed as undefined to reach the report type behind it.
      make: () => styledInvoice(40, undefined, TReportType.Bill),
      settings: printSettings(1, [1]),
      expected: {
        pages: 1, jsonBytes: 26728, json: '32c4b5c0c6d0d3b447f81cc188380bc7e557667bdb2e3b97b08fd414809ae016',
        html: ['800x2868/0 48422 b404758626107acadb3655cbd649b92b511ced29180c1ab04f0e880c3e275a84'],
      },
    },
  ])('keeps the styled invoice $name as it is', ({ make, settings, expected }) => {
    // The report is produced inside the test, not while the table of cases is built, so a
    // production error fails its own case and each case works on a fresh report.
    expect(fingerprint(make(), settings)).toEqual(expected);
  });
});
