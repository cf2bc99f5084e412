// Fixes the content JSON and print HTML of mid-size generated documents, so that speed work on cells,
// rows and the HTML conversion cannot change a byte of what is produced or printed unnoticed. The print
// HTML is now written as text (test/browser/printPagesRender.test.ts proves it prints as before).
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { invoicePrintData, invoiceTemplateJson, loadInvoiceTemplate } from '../../../bench/invoice.js';
import { RecordingContext } from '../../model/drawing/RecordingContext.js';
import { setCanvasFactory } from '../../model/drawing/scratchCanvas.js';
import { TBandKind, TColumnType, TFormatKind, THorzAlign, TLineType, TPrintPageType, TReportType, TVertAlign } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import { ReportDataSet } from '../data/ReportDataSet.js';
import { PrintSettings } from '../../../shared/records/PrintSettings.js';
import { makeDataSet, makeReport, makeTable, makeText, produce, showBand } from './fixtures/builders.js';

beforeAll(() => {
  const canvas = { getContext: () => new RecordingContext().asContext, width: 1, height: 1 };
  setCanvasFactory(() => canvas as unknown as HTMLCanvasElement);
});
afterAll(() => setCanvasFactory(undefined));

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** With OUTPUT_DUMP_DIR set, the texts are written there too, to diff against a run before a change. */
function dump(name: string, texts: string[]): void {
  const folder = process.env.OUTPUT_DUMP_DIR;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  texts.forEach((text, index) => writeFileSync(join(folder, `${name.replace(/\W+/g, '_')}.${index}.txt`), text));
}

/** JSON and every print document of a produced report, hashed; sizes make a mismatch easier to place. */
function fingerprint(content: TReport, settings: PrintSettings | null): { pages: number; jsonBytes: number; json: string; html: string[] } {
  const json = content.toJson();
  const documents = content.convertHtml(settings);
  const pages = documents.map((document) => document.htmlContent ?? '');
  dump(expect.getState().currentTestName ?? 'output', [json, ...pages]);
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
  const error = await dataset.loadDataFromJson(invoicePrintData(rows), false);
  if (error) throw new Error(error);
  return produce(loadInvoiceTemplate(invoiceTemplateJson()), dataset);
}

function pen(cell: TCell, side: 'leftLine' | 'rightLine' | 'topLine' | 'bottomLine', lineType: TLineType, width: number, color: string): void {
  cell[side].lineType = lineType;
  cell[side].width = width;
  cell[side].color = color;
}

/** An invoice whose cells use what the HTML writes: pens, hidden sides, colours, fonts, alignment, spans, merging, pictures. */
function styledInvoice(rows: number, setup?: (report: TReport) => void, type = TReportType.Report): TReport {
  const money = (text: string, extra?: (cell: TCell) => void) => ({
    text, width: 110, setup: (cell: TCell) => { cell.formatKind = TFormatKind.Account; extra?.(cell); },
  });
  const header = (cell: TCell): void => {
    cell.font.isBold = true;
    cell.bkColor = '#E0E0E0';
    pen(cell, 'bottomLine', TLineType.Dash, 2, '#FF0000');
  };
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
  settings.printPageType = TPrintPageType.CustomPage;
  settings.printPageNos = pageNos;
  return settings;
}

describe('produced JSON and print HTML of generated documents', () => {
  it('keeps the benchmark invoice of 600 rows as it is', async () => {
    expect(fingerprint(await benchInvoice(600), null)).toEqual({
      pages: 14, jsonBytes: 228460, json: 'fa0de967ac762838410164b3ff564a2faf4cc28da6c3696cb59775704d94849e',
      html: ['2100x2970/0 644278 6d92bfc375756aed10721e813fb7c6c955e4b5532134247f7f13d18ed54eadba'],
    });
  });

  it.each([
    {
      name: 'for PDF output',
      make: () => styledInvoice(260),
      settings: null,
      expected: {
        pages: 7, jsonBytes: 173381, json: '263c2ba6798f27e2aa7461f339a35575047acebae3b134ed4522c69a3b839720',
        html: ['2100x2970/0 273662 541030cc5de94a1906997bdd690896469659cb8f4cadd3f48e733f6ccceeaeb3'],
      },
    },
    {
      name: 'printed twice on selected pages',
      make: () => styledInvoice(260),
      settings: printSettings(2, [1, 3, 4]),
      expected: {
        pages: 7, jsonBytes: 173381, json: '263c2ba6798f27e2aa7461f339a35575047acebae3b134ed4522c69a3b839720',
        html: ['2100x2970/0 257787 cb1d12f2c81628516ee79f29ef07d358d664339c1aab42988344039039642334'],
      },
    },
    {
      // Continuous paper is switched on after production, which keeps pages: one document each.
      name: 'with a fixed row count on continuous paper',
      make: () => {
        const content = styledInvoice(90, (report) => {
          Object.assign(report.pageSetting, { autoCalRowCount: false, fixedRowCount: true, maxRowCount: 25 });
        });
        content.pageSetting.unFixedPaperHeight = true;
        return content;
      },
      settings: printSettings(2, [1, 2]),
      expected: {
        pages: 4, jsonBytes: 69404, json: '4a3e2a4ec40f70cbe596258b0563feaa3a7e62e062eb1894f263ae049dbdb221',
        html: [
          '2100x2971/0 55794 1c45efccb509bdbe6ea27dedcfb4c4c6630608e77dc6c281d0e51f210ee2fbcf',
          '2100x2971/0 55786 f31d3fa4c1c75d0f7ee158f13fa1cfe8b3b81038872092a5d1879c0a8342e7a4',
        ],
      },
    },
    {
      name: 'as a bill',
      make: () => styledInvoice(40, undefined, TReportType.Bill),
      settings: printSettings(1, [1]),
      expected: {
        pages: 1, jsonBytes: 26726, json: '3d7690b3092a7688395a2064711a608b76ecf66a6233e392fe6f80aaa22a672b',
        html: ['800x2868/0 52560 023e7e2560f4f355ac701db70e3f77d63abd6f3dbcbf8810b3ec216e75f6b01d'],
      },
    },
  ])('keeps the styled invoice $name as it is', ({ make, settings, expected }) => {
    expect(fingerprint(make(), settings)).toEqual(expected);
  });
});
