import { describe, expect, it } from 'vitest';
import type { BridgePrintPart } from '../../../shared/bridge/ServiceBridge.js';
import { ApiPrintData, PrintSettings } from '../../../shared/records/index.js';
import { TContentPage } from '../../model/report/TContentPage.js';
import { TReport } from '../../model/report/TReport.js';
import { useOwnDocument } from './__fixtures__/engineHarness.js';
import { partRanges, sendPrintJob, setPrintDocuments, withWholeDocuments } from './printParts.js';

useOwnDocument();

describe('part ranges', () => {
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
    page.height = report.pageSetting.paperHeight - (i % 97);
    if (i > 0) report.pages.add(page);
  }
  return report;
}

const BREAK = / page-break-after: always; break-inside: avoid;/;
/** The page divisions of a document's HTML, without the print container around them. */
const pageDivsOf = (html: string): string[] => html.replace(/^<div id="printDiv"[^>]*>/, '').replace(/<\/div>$/, '').split('<div class="pageDiv"').slice(1);

async function sentParts(job: ApiPrintData, refuseFrom = Infinity) {
  const order: string[] = [];
  const parts: BridgePrintPart[] = [];
  const answer = await sendPrintJob(job, async (sent) => {
    order.push('job');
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
    expect(job.printHtmls[0]).toEqual({ paperOrientation: 0, paperWidthUM: 2100, paperHeightUM: 2970, partCount: 4 });
    const { order, parts, answer } = await sentParts(job);
    expect(answer.printHtmls[0].htmlContent).toBeUndefined();
    expect(answer.partsId).toBe(job.partsId);
    expect(order).toEqual(['job', 'part 0', 'part 1', 'part 2', 'part 3']);
    expect(parts.every((part) => part.partsId === job.partsId && part.documentIndex === 0)).toBe(true);
    const partPages = parts.map((part) => pageDivsOf(part.htmlContent));
    // Every part ends its own run of pages without a break; the pages themselves are those of the whole.
    for (const pages of partPages) expect(BREAK.test(pages.at(-1) ?? '')).toBe(false);
    const strip = (page: string) => page.replace(BREAK, '');
    expect(partPages.flat().map(strip)).toEqual(pageDivsOf(whole).map(strip));
    expect(partPages.flat()).toHaveLength(460);
    expect(withWholeDocuments(job).printHtmls[0].htmlContent).toBe(whole);
  });

  it('stops writing parts once the service refuses one', async () => {
    const job = new ApiPrintData();
    setPrintDocuments(job, content(500), null);
    const { order } = await sentParts(job, 1);
    expect(order).toEqual(['job', 'part 0', 'part 1']);
  });

  it('keeps a short document whole and sends no parts', async () => {
    const report = content(99);
    const job = new ApiPrintData();
    setPrintDocuments(job, report, null);
    expect(job.partsId).toBeUndefined();
    expect(job.printHtmls[0].htmlContent).toBe(report.convertHtml(null)[0].htmlContent);
    const { order } = await sentParts(job);
    expect(order).toEqual(['job']);
  });
});
