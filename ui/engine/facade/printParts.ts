import type { BridgePrintPart } from '../../../shared/bridge/ServiceBridge.js';
import { ApiPrintData } from '../../../shared/records/ApiPrintData.js';
import { PrintHtml } from '../../../shared/records/PrintHtml.js';
import type { PrintSettings } from '../../../shared/records/PrintSettings.js';
import type { PrintDocumentPlan } from '../../model/report/PrintDocumentPlan.js';
import type { TReport } from '../../model/report/TReport.js';

/** Below this many pages a document is one part: a part's set-up would cost more than it saves. */
export const PART_MIN_PAGES = 100;
/** Above this many pages a part's print page slows down per page. */
export const PART_MAX_PAGES = 250;
/** Parts a document of middling length is cut into, so each of the service's print pages gets one. */
const PARALLEL_PARTS = 4;

/** The page runs [start, end) a document of this many pages is sent in: even runs of about 100 to 250 pages. */
export function partRanges(pageCount: number): [number, number][] {
  if (pageCount < PART_MIN_PAGES) return [[0, pageCount]];
  const perPart = Math.min(PART_MAX_PAGES, Math.max(PART_MIN_PAGES, Math.ceil(pageCount / PARALLEL_PARTS)));
  const count = Math.ceil(pageCount / perPart);
  const size = Math.ceil(pageCount / count);
  const ranges: [number, number][] = [];
  for (let start = 0; start < pageCount; start += size) ranges.push([start, Math.min(pageCount, start + size)]);
  return ranges;
}

interface PartedDocument {
  plan: PrintDocumentPlan;
  ranges: [number, number][];
}

/** What a job needs to write its long documents' parts when it is sent; never crosses the bridge. */
interface PartSource {
  content: TReport;
  documents: (PartedDocument | undefined)[];
}

const partSources = new WeakMap<ApiPrintData, PartSource>();

function newPartsId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The print documents of a job: short documents carry their HTML, long ones only their part count; their
 * parts are written one at a time as the service takes them (`sendPrintJob`).
 */
export function setPrintDocuments(job: ApiPrintData, content: TReport, settings: PrintSettings | null): void {
  const documents: (PartedDocument | undefined)[] = [];
  job.printHtmls = content.printDocumentPlans(settings).map((plan) => {
    const ranges = partRanges(plan.pages.length);
    if (ranges.length === 1) {
      documents.push(undefined);
      const htmlContent = content.printDocumentHtml(plan, 0, plan.pages.length);
      // The job carries the markup now; the pages' layouts would hold their pictures a second time.
      content.releasePrintLayout(plan, 0, plan.pages.length);
      return new PrintHtml({ ...plan.paper, htmlContent });
    }
    documents.push({ plan, ranges });
    return new PrintHtml({ ...plan.paper, partCount: ranges.length });
  });
  if (documents.some((document) => document !== undefined)) {
    job.partsId = newPartsId();
    partSources.set(job, { content, documents });
  }
}

/** The job with every document's HTML whole, for a receiver that takes no parts (a cloud printer). */
export function withWholeDocuments(job: ApiPrintData): ApiPrintData {
  const source = partSources.get(job);
  if (!source) return job;
  const whole = new ApiPrintData({ ...job, partsId: undefined });
  whole.printHtmls = job.printHtmls.map((html, index) => {
    const document = source.documents[index];
    if (!document) return html;
    return new PrintHtml({ ...document.plan.paper, htmlContent: source.content.printDocumentHtml(document.plan, 0, document.plan.pages.length) });
  });
  return whole;
}

/**
 * Hands a job to the service with `send` and, while it prints, its long documents' parts in page order.
 * A part is written while the one before is on its way, and sent once the service took that one, so the
 * window writes while the service takes and neither side holds a whole long document; the pages of a
 * part taken let go of their print layout.
 * A part the service refuses (its print failed or ended) stops the sending; the answer is the job's.
 */
export async function sendPrintJob<T>(
  job: ApiPrintData,
  send: (job: ApiPrintData) => Promise<T>,
  sendPart: (part: BridgePrintPart) => Promise<boolean>,
): Promise<T> {
  const source = partSources.get(job);
  const answer = send(job);
  if (!source || !job.partsId) return answer;
  const partsId = job.partsId;
  const { content } = source;
  const sending = (async () => {
    let onItsWay: Promise<boolean> = Promise.resolve(true);
    for (const [documentIndex, document] of source.documents.entries()) {
      if (!document) continue;
      for (const [partIndex, [start, end]] of document.ranges.entries()) {
        const htmlContent = content.printDocumentHtml(document.plan, start, end);
        if (!(await onItsWay)) return;
        onItsWay = sendPart({ partsId, documentIndex, partIndex, htmlContent }).then((taken) => {
          // The service has the part: its pages' layouts (pictures of codes and charts among them) can go.
          if (taken) content.releasePrintLayout(document.plan, start, end);
          return taken;
        });
      }
    }
    await onItsWay;
  })();
  // The job's answer comes once it is over; a part that failed to go ends it on the service's side.
  const [result] = await Promise.all([answer, sending.catch(() => undefined)]);
  return result;
}
