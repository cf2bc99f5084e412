// The benchmark's work inside Chromium, where the UI windows do it: data set, production, print HTML.
import { TReport } from '../../ui/model/report/TReport.js';
import { ReportDataSet } from '../../ui/engine/data/ReportDataSet.js';
import { CellExpand } from '../../ui/engine/produce/CellExpand.js';
import { ContentProducer } from '../../ui/engine/produce/ContentProducer.js';
import { invoicePrintData, invoiceTemplateJson, loadInvoiceTemplate } from '../invoice.js';

export interface BenchRun {
  rows: number;
  pages: number;
  dataMs: number;
  produceMs: number;
  htmlMs: number;
  htmlBytes: number;
  paperWidthUM: number;
  paperHeightUM: number;
}

declare global {
  interface Window {
    runBench(rows: number): Promise<BenchRun>;
    /** SHA-256 of the last run's content JSON and print HTML, asked for after the memory is read. */
    benchDigests(): Promise<{ json: string; html: string }>;
    benchHtml: string;
  }
}

let lastContent: TReport | undefined;

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

window.benchDigests = async () => ({
  json: await sha256(lastContent?.toJson() ?? ''),
  html: await sha256(window.benchHtml),
});

window.runBench = async (rows: number): Promise<BenchRun> => {
  const printData = invoicePrintData(rows);
  const templateJson = invoiceTemplateJson();
  let started = performance.now();
  const dataset = new ReportDataSet();
  const error = await dataset.loadDataFromJson(printData, false);
  if (error) throw new Error(error);
  const dataMs = performance.now() - started;

  started = performance.now();
  const template = loadInvoiceTemplate(templateJson);
  const content = new TReport(template.reportType);
  new ContentProducer(template, content, dataset, new CellExpand()).produce();
  const produceMs = performance.now() - started;

  started = performance.now();
  const documents = content.convertHtml(null);
  const htmlMs = performance.now() - started;
  window.benchHtml = documents.map((document) => document.htmlContent).join('');
  lastContent = content;
  return {
    rows,
    pages: content.pageCount,
    dataMs,
    produceMs,
    htmlMs,
    htmlBytes: window.benchHtml.length,
    paperWidthUM: documents[0]?.paperWidthUM ?? 0,
    paperHeightUM: documents[0]?.paperHeightUM ?? 0,
  };
};
document.body.dataset.ready = 'true';
