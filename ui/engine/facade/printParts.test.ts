/*
 * Checks how a produced report is cut into parts and handed to the service when it is too long to
 * go as one document. The flow under test is the same throughout: `setPrintDocuments` fills a job
 * from a report, then `sendPrintJob` passes that job to one callback and each part to a second
 * one, whose boolean answer decides whether sending goes on. The tests play the service through
 * these two callbacks and record the order of calls, the HTML received and which pages hold a
 * print layout at that moment. Reports come from `content`, and page counts on both sides of the
 * splitting threshold select the whole or the divided route.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BridgePrintPart } from '../../../shared/bridge/ServiceBridge.js';
import { ApiPrintData, PrintSettings } from '../../../shared/records/index.js';
import { TContentPage } from '../../model/report/TContentPage.js';
import { TReport } from '../../model/report/TReport.js';
import { printLayoutOn } from '../../model/drawing/scratchPrintLayout.js';
import { TTextElement } from '../../model/tableElement/text/TTextElement.js';
import { FixedWidthMeasureContext } from '../produce/measureContext.js';
import { useOwnDocument } from './testing/engineHarness.js';
import { partRanges, sendPrintJob, setPrintDocuments, withWholeDocuments } from './printParts.js';

useOwnDocument();

describe('part ranges', () => {
  // Ranges are half-open, so the end of one is the start of the next. Pages are shared out evenly
  // instead of filling parts to a limit: 228 pages give three runs of 76, with no short remainder
  // at the end.
  it.each([
    [1, [[0, 1]]],
    [99, [[0, 99]]],
    [100, [[0, 100]]],
    [228, [[0, 76], [76, 152], [152, 228]]],
    [500, [[0, 125], [125, 250], [250, 375], [375, 500]]],
  ])('%i pages go in %j', (pages, ranges) => {
    expect(partRanges(pages)).toEqual(ranges);
  });

  it('cuts very long documents into runs of at most 250 pages that cover every page once', () => {
    // Twenty runs of 250 hold only 5000 pages, so 5003 need at least 21. Expanding the ranges back
    // into page indexes makes a gap, an overlap or a wrong order fail the comparison.
    const ranges = partRanges(5003);
    expect(ranges.every(([start, end]) => end - start <= 250 && end - start >= 100)).toBe(true);
    expect(ranges.flatMap(([start, end]) => Array.from({ length: end - start }, (_, k) => start + k))).toEqual(Array.from({ length: 5003 }, (_, k) => k));
  });
});

/** A produced report of `pages` pages, told apart by their heights. */
function content(pages: number): TReport {
  const report = TReport.createDefaultReport();
  for (let i = 0; i < pages; i++) {
    const page = i === 0 ? report.pages[0] : new TContentPage();
    page.width = report.pageSetting.paperWidth;
    // Heights repeat every 97 pages, yet neighbours always differ, and so do pages 115 apart (115
    // % 97 = 18), so parts of that size cannot change places unnoticed.
    page.height = report.pageSetting.paperHeight - (i % 97);
    if (i > 0) report.pages.add(page);
  }
  return report;
}

const BREAK = / page-break-after: always; break-inside: avoid;/;
/** The page divisions of a document's HTML, without the print container around them. */
const pageDivsOf = (html: string): string[] => html.replace(/^<div id="printDiv"[^>]*>/, '').replace(/<\/div>$/, '').split('<div class="pageDiv"').slice(1);

/**
 * `refuseFrom` is the index of the first part answered with false; the default accepts them all.
 */
async function sentParts(job: ApiPrintData, refuseFrom = Infinity) {
  const order: string[] = [];
  const parts: BridgePrintPart[] = [];
  const answer = await sendPrintJob(job, async (sent) => {
    order.push('job');
    // The JSON round trip returns a separate copy holding just what survives serialisation, as the
    // job stood when it was sent.
    return JSON.parse(JSON.stringify(sent)) as ApiPrintData;
  }, async (part) => {
    order.push(`part ${part.partIndex}`);
    parts.push(part);
    return part.partIndex < refuseFrom;
  });
  return { order, parts, answer };
}

describe('a job with a long document', () => {
  it('sends the job first with the part count only, then the parts, whose pages are the pages of the whole', async () => {
    const report = content(230);
    const settings = new PrintSettings('HP');
    settings.copies = 2;
    const whole = report.convertHtml(settings)[0].htmlContent ?? '';
    const job = new ApiPrintData();
    setPrintDocuments(job, report, settings);
    // Two copies of 230 pages make 460 printed pages, hence four parts of 115. `toEqual` ignores
    // undefined properties, so this also shows that no HTML travels with the job itself.
    expect(job.printHtmls[0]).toEqual({ paperOrientation: 0, paperWidthUM: 2100, paperHeightUM: 2970, partCount: 4 });
    const { order, parts, answer } = await sentParts(job);
    expect(answer.printHtmls[0].htmlContent).toBeUndefined();
    expect(answer.partsId).toBe(job.partsId);
    expect(order).toEqual(['job', 'part 0', 'part 1', 'part 2', 'part 3']);
    expect(parts.every((part) => part.partsId === job.partsId && part.documentIndex === 0)).toBe(true);
    const partPages = parts.map((part) => pageDivsOf(part.htmlContent));
    // Every part ends its own run of pages without a break; the pages themselves are those of the whole.
    for (const pages of partPages) expect(BREAK.test(pages.at(-1) ?? '')).toBe(false);
    // Where a part ends inside the document, the whole has a page break that the part lacks, so
    // breaks are removed from both sides before comparing.
    const strip = (page: string) => page.replace(BREAK, '');
    expect(partPages.flat().map(strip)).toEqual(pageDivsOf(whole).map(strip));
    expect(partPages.flat()).toHaveLength(460);
    expect(withWholeDocuments(job).printHtmls[0].htmlContent).toBe(whole);
  });

  it('writes a part while the one before is on its way, and sends it only once the service took that one', async () => {
    const report = content(500);
    const job = new ApiPrintData();
    setPrintDocuments(job, report, null);
    const events: string[] = [];
    // Bound before the spy replaces the method; calling `report.printDocumentHtml` inside the mock
    // would call the mock again without end.
    const write = report.printDocumentHtml.bind(report);
    vi.spyOn(report, 'printDocumentHtml').mockImplementation((plan, start, end) => {
      events.push(`write ${start}`);
      return write(plan, start, end);
    });
    const answers: (() => void)[] = [];
    const sending = sendPrintJob(job, async (sent) => sent, (part) => {
      events.push(`send ${part.partIndex}`);
      return new Promise<boolean>((resolve) => answers.push(() => {
        events.push(`taken ${part.partIndex}`);
        resolve(true);
      }));
    });
    for (let part = 0; part < 4; part++) {
      await vi.waitFor(() => expect(answers).toHaveLength(part + 1));
      // The answer is held back briefly so that the next part can be written meanwhile, and so
      // that a part sent too early would show up in `events`.
      await new Promise((resolve) => setTimeout(resolve, 5));
      answers[part]();
    }
    await sending;
    expect(events).toEqual([
      'write 0', 'send 0', 'write 125', 'taken 0', 'send 1', 'write 250', 'taken 1', 'send 2', 'write 375', 'taken 2', 'send 3', 'taken 3',
    ]);
  });

  it('stops writing parts once the service refuses one', async () => {
    const job = new ApiPrintData();
    setPrintDocuments(job, content(500), null);
    const { order } = await sentParts(job, 1);
    // Part 0 is taken and part 1 refused, so parts 2 and 3 of the four are not sent.
    expect(order).toEqual(['job', 'part 0', 'part 1']);
  });

  it('keeps a short document whole and sends no parts', async () => {
    const report = content(99);
    const job = new ApiPrintData();
    setPrintDocuments(job, report, null);
    expect(job.partsId).toBeUndefined();
    expect(report.pages.some((page) => page.laidOutForPrint)).toBe(false);
    expect(job.printHtmls[0].htmlContent).toBe(report.convertHtml(null)[0].htmlContent);
    const { order } = await sentParts(job);
    expect(order).toEqual(['job']);
  });

  it('lets the pages of a part the service took go of their print layout, unless a later copy prints them', async () => {
    const report = content(230);
    for (const page of report.pages) {
      const text = new TTextElement();
      text.setIElementText(`第${page.height}页`);
      text.width = 200;
      text.height = 20;
      page.reportElements.add(text);
    }
    // As production leaves it: pages are measured on its context when first written.
    const measure = new FixedWidthMeasureContext().asContext;
    report.printLayout = printLayoutOn(() => measure);
    const settings = new PrintSettings('HP');
    settings.copies = 2;
    const print = async () => {
      const job = new ApiPrintData();
      setPrintDocuments(job, report, settings);
      const laidOutAtPart: number[][] = [];
      const parts: string[] = [];
      await sendPrintJob(job, async (sent) => sent, async (part) => {
        // Recorded before the callback first yields, so the list shows the layouts at the moment
        // of handover, before the following part is written.
        laidOutAtPart.push(report.pages.map((page, index) => (page.laidOutForPrint ? index : -1)).filter((index) => index >= 0));
        parts.push(part.htmlContent);
        return true;
      });
      return { laidOutAtPart, parts };
    };
    const first = await print();
    const range = (start: number, end: number) => Array.from({ length: end - start }, (_, k) => start + k);
    // Parts of 115 pages: the first copy's pages stay laid out for the second, whose parts let them go.
    expect(first.laidOutAtPart).toEqual([range(0, 115), range(0, 230), range(0, 230), range(115, 230)]);
    expect(report.pages.some((page) => page.laidOutForPrint)).toBe(false);
    // The layouts are gone by now, so this second run has to build them afresh and still give
    // identical HTML.
    const again = await print();
    expect(again.parts).toEqual(first.parts);
  });
});
