// The benchmark's work inside Chromium, where the UI windows do it: data set, production, late fill,
// print layout, print HTML and the hand-over to the service, as a PDF export does them.
import { TReport } from '../../ui/model/report/TReport.js';
import { ReportDataSet } from '../../ui/engine/data/ReportDataSet.js';
import { CellExpand } from '../../ui/engine/produce/CellExpand.js';
import { ContentProducer } from '../../ui/engine/produce/ContentProducer.js';
import { sendPrintJob, setPrintDocuments } from '../../ui/engine/facade/printParts.js';
import { scratchPrintLayout } from '../../ui/model/drawing/scratchPrintLayout.js';
import { ApiPrintData } from '../../shared/records/ApiPrintData.js';
import { BRIDGE_OPERATION_TABLE } from '../../shared/bridge/bridgeOperations.js';
import { createWindowBridge } from '../../shared/bridge/windowBridgeClient.js';
import type { BridgePrintPart } from '../../shared/bridge/ServiceBridge.js';
import { invoicePrintData, invoiceTemplateJson, loadInvoiceTemplate } from '../invoice.js';

export interface BenchRun {
  rows: number;
  pages: number;
  dataMs: number;
  produceMs: number;
  lateFillMs: number;
  layoutMs: number;
  htmlMs: number;
  /** Handing the job and its parts to the service's binding, answers included. */
  bridgeMs: number;
  parts: number;
  htmlBytes: number;
  /** The page's JS heap once the job is handed over, after a collection, in MiB (NaN without the flags). */
  heapMb: number;
  paperWidthUM: number;
  paperHeightUM: number;
}

declare global {
  interface Window {
    runBench(rows: number): Promise<BenchRun>;
    /** SHA-256 of the last run's content JSON and whole print HTML, asked for after the memory is read. */
    benchDigests(): Promise<{ json: string; html: string }>;
    /** The last run's whole print HTML, for printing it the way the service does. */
    benchHtml(): string;
    gc?: () => void;
  }
}

interface PerformanceMemory {
  memory?: { usedJSHeapSize: number };
}

let lastContent: TReport | undefined;
let lastHtml: string | undefined;

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function wholeHtml(): string {
  lastHtml ??= lastContent?.convertHtml(null).map((document) => document.htmlContent).join('') ?? '';
  return lastHtml;
}

window.benchDigests = async () => ({
  json: await sha256(lastContent?.toJson() ?? ''),
  html: await sha256(wholeHtml()),
});
window.benchHtml = wholeHtml;

/** The window's end of the bridge over the binding the benchmark installs. */
const bridge = createWindowBridge(window as unknown as Record<string, unknown>, BRIDGE_OPERATION_TABLE) as unknown as {
  exportPdf(job: ApiPrintData): Promise<{ success: boolean }>;
  printPart(part: BridgePrintPart): Promise<boolean>;
};

function heapMb(): number {
  window.gc?.();
  const used = (performance as unknown as PerformanceMemory).memory?.usedJSHeapSize;
  return used === undefined ? Number.NaN : used / 2 ** 20;
}

window.runBench = async (rows: number): Promise<BenchRun> => {
  lastContent = undefined;
  lastHtml = undefined;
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
  const producer = new ContentProducer(template, content, dataset, new CellExpand());
  producer.producePages();
  const produceMs = performance.now() - started;

  started = performance.now();
  producer.fillLateFields();
  const lateFillMs = performance.now() - started;

  started = performance.now();
  const layout = content.printLayout ?? scratchPrintLayout();
  for (const page of content.pages) page.layOutForPrint(layout);
  const layoutMs = performance.now() - started;

  // The PDF export's road: short documents are written whole, long ones part by part as they are sent,
  // a part written while the one before is on its way. The HTML is the time spent writing; the bridge
  // the rest of the hand-over, until the service's binding has taken the job and every part.
  let htmlMs = 0;
  const write = content.printDocumentHtml.bind(content);
  content.printDocumentHtml = (plan, start, end, given) => {
    const begun = performance.now();
    try {
      return write(plan, start, end, given);
    } finally {
      htmlMs += performance.now() - begun;
    }
  };
  let htmlBytes = 0;
  let parts = 0;
  started = performance.now();
  const job = new ApiPrintData();
  setPrintDocuments(job, content, null);
  for (const document of job.printHtmls) htmlBytes += document.htmlContent?.length ?? 0;
  await sendPrintJob(job, (whole) => bridge.exportPdf(whole), (part) => {
    parts++;
    htmlBytes += part.htmlContent.length;
    return bridge.printPart(part);
  });
  const bridgeMs = performance.now() - started - htmlMs;
  delete (content as Partial<TReport>).printDocumentHtml;
  lastContent = content;
  const heap = heapMb();
  const [first] = content.printDocumentPlans(null);
  return {
    rows,
    pages: content.pageCount,
    dataMs,
    produceMs,
    lateFillMs,
    layoutMs,
    htmlMs,
    bridgeMs,
    parts: Math.max(1, parts),
    htmlBytes,
    heapMb: heap,
    paperWidthUM: first?.paper.paperWidthUM ?? 0,
    paperHeightUM: first?.paper.paperHeightUM ?? 0,
  };
};
document.body.dataset.ready = 'true';
