/*
 * Follows one order from host JSON to a printed PDF. The data and a template built here go to
 * window.producePrintHtml in a bundled page, and the returned HTML is printed by Chromium from a
 * second page. The PDF is then read back with the pdfinfo and pdftotext commands, which must be
 * installed, and its text is checked page by page. The expected sums follow from the alternating
 * amounts in the data and the limit of 20 rows a page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TBandKind, TReportType } from '../../shared/header/index.js';
import type { PrintHtml } from '../../shared/records/PrintHtml.js';
import { makeReport, makeTable, makeText, showBand } from '../../ui/engine/produce/fixtures/builders.js';
import { getContentHtml } from '../../service/print/contentHtml.js';
import { launchBrowser } from '../support/browser.js';
import { buildTestPage } from '../support/buildUi.js';
import { serveFolder } from '../support/staticServer.js';

/** A sales order of `rows` lines as a host sends it. */
function hostPrintData(rows: number): string {
  // Amounts alternate between 0.1 and 0.2, starting with 0.1. Twenty rows sum to 10 * 0.1 + 10 *
  // 0.2 = 3, and 45 rows to 23 * 0.1 + 22 * 0.2 = 6.7. Plain floating-point adding could leave a
  // tail of digits, which the exact comparison in the test would catch.
  return JSON.stringify({
    language: 'zh',
    reportName: '销售单',
    masterFields: [{ name: '单号', value: 'SO-2026-0042' }, { name: '客户', value: '华东五金' }],
    gridList: [{
      detailName: '商品明细',
      detailFields: [
        { name: '商品', dataField: 'name' },
        { name: '金额', columnType: 'Number', dataField: 'amount' },
      ],
      detailData: { itemList: Array.from({ length: rows }, (_, i) => ({ name: `ITEM-${i + 1}`, amount: i % 2 === 0 ? 0.1 : 0.2 })) },
    }],
  });
}

/** 20 lines a page, the order number in the report header, page numbers and a page sum in the page footer. */
function templateJson(): string {
  // The row count is fixed at 20 instead of calculated, so the page breaks don't depend on
  // measured heights. The first sign of a text selects its source, as the printed result shows: @
  // a master field, # the value of the row, ^ the total, ! the page sum and the backtick the page
  // number.
  const template = makeReport(TReportType.Report, [
    makeText('@单号', 76, 90),
    makeTable(76, 196, [
      { cells: [{ text: '行号', width: 80 }, { text: '商品', width: 300 }, { text: '金额', width: 200 }] },
      { cells: [{ text: '#行号', width: 80 }, { text: '#商品', width: 300 }, { text: '#金额', width: 200 }], measured: true },
      { cells: [{ text: 'TOTAL', width: 380 }, { text: '^金额', width: 200 }] },
    ]),
    makeText('`总页码', 76, 1060),
    makeText('!金额', 400, 1060, (element) => { element.showCaption = true; }),
  ], (report) => { Object.assign(report.pageSetting, { autoCalRowCount: false, maxRowCount: 20, showTotalInPerPage: false }); });
  // The header band has to be switched on before the template is turned into JSON, or the page in
  // the browser would never learn of it.
  showBand(template, TBandKind.ReportHeader, 100);
  return template.toJson();
}

function pdfFacts(file: string): { pages: number; texts: string[] } {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const pages = Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // A form feed ends each page in the output of pdftotext, so three pages split into four pieces;
  // the slice drops the empty last one.
  return { pages, texts: text.split('\f').slice(0, pages) };
}

describe('a job from host data to printed pages', () => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  let page: Page;
  let folder: string;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./produce-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
    page = await browser.newPage();
    // Attached before navigation, so errors thrown while the page script loads are collected too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(server.url);
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    folder = mkdtempSync(join(tmpdir(), 'produce-'));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // The folder is created last in beforeAll and is undefined when an earlier step failed.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('prints 45 lines on three pages with page numbers, page sums and the total on the last page', async () => {
    const documents = await page.evaluate(
      ({ data, json, type }) => window.producePrintHtml(data, json, type),
      { data: hostPrintData(45), json: templateJson(), type: TReportType.Report },
    ) as PrintHtml[];
    expect(documents).toHaveLength(1);
    const printPage = await browser.newPage();
    await printPage.setContent(getContentHtml(documents[0].htmlContent ?? '', '销售单'));
    const file = join(folder, 'order.pdf');
    // Paper sizes are in tenths of a millimetre, 254 to the inch: 2100 gives about 8.27 inches.
    await printPage.pdf({ path: file, width: `${(documents[0].paperWidthUM ?? 0) / 254}in`, height: `${(documents[0].paperHeightUM ?? 0) / 254}in` });
    await printPage.close();

    const { pages, texts } = pdfFacts(file);
    expect(pages).toBe(3);
    expect(texts.map((text) => /第\d\/\d页/.exec(text)?.[0])).toEqual(['第1/3页', '第2/3页', '第3/3页']);
    // The report header shows on the first page only; lines 1–20, 21–40 and 41–45 follow one another.
    expect(texts.map((text) => text.includes('SO-2026-0042'))).toEqual([true, false, false]);
    expect(texts.map((text) => [...text.matchAll(/ITEM-(\d+)/g)].map((match) => Number(match[1])))).toEqual([
      Array.from({ length: 20 }, (_, i) => i + 1),
      Array.from({ length: 20 }, (_, i) => i + 21),
      Array.from({ length: 5 }, (_, i) => i + 41),
    ]);
    // Page sums of 0.1 and 0.2 are exact; the total row waits for the last page.
    expect(texts.map((text) => /金额:(\S+)/.exec(text)?.[1])).toEqual(['3', '3', '0.7']);
    // The layout option of pdftotext keeps a table row on one line, so the amount follows the word
    // TOTAL directly.
    expect(texts.map((text) => /TOTAL\s+(\S+)/.exec(text)?.[1])).toEqual([undefined, undefined, '6.7']);
    expect(pageErrors).toEqual([]);
  });
});
