import type { PrintPageEngine } from '../../platform/pageEngine/PrintPageEngine.js';
import type { BridgeApiPrintData, BridgePrintHtml } from '../../shared/bridge/ServiceBridge.js';
import { errorMessage } from '../files/FileResult.js';
import type { PrintDeps } from './PrintDeps.js';
import { getContentHtml } from './contentHtml.js';
import { pdfPageInches } from './paperSize.js';
import { removeTempPrintFile, tempPrintFilePath, writeTempPrintFile } from './tempPrintFiles.js';

export const PAGE_LOAD_FAILED = 'file页面加载失败';

/**
 * One document as PDF: the bytes of a one-part document (written once, where they go), the joined file
 * in temp of a long one, or why there is none.
 */
export type DocumentPdf = { bytes: Uint8Array } | { file: string } | { failure: string };

class PartFailure extends Error {}

/** The number of parts a document comes in: inline HTML is one part. */
export function partCountOf(document: BridgePrintHtml): number {
  if (typeof document.htmlContent === 'string') return 1;
  const count = Math.trunc(Number(document.partCount));
  return Number.isFinite(count) && count > 0 ? count : 0;
}

/** Loads one print page into a print page; a page too big to set directly goes through a temp file. */
async function loadPage(deps: PrintDeps, engine: PrintPageEngine, html: string, title: string): Promise<string | undefined> {
  const page = getContentHtml(html, title);
  try {
    await engine.loadHtml(page);
  } catch (directError) {
    let tempFile: string | undefined;
    try {
      tempFile = await writeTempPrintFile(deps.files, '.html', page);
      await engine.loadFile(tempFile);
    } catch (fileError) {
      deps.log.log(`${PAGE_LOAD_FAILED} ${errorMessage(fileError)} (${errorMessage(directError)})`, 'error');
      await removeTempPrintFile(tempFile);
      throw new PartFailure(`${PAGE_LOAD_FAILED} ${errorMessage(fileError)}`);
    }
    void deps.log.logPrintHtml(page);
    return tempFile;
  }
  void deps.log.logPrintHtml(page);
  return undefined;
}

/** One part on one print page, rendered to PDF. */
async function renderPart(deps: PrintDeps, engine: PrintPageEngine, document: BridgePrintHtml, html: string, title: string): Promise<Uint8Array> {
  const tempPage = await loadPage(deps, engine, html, title);
  try {
    return await engine.renderPdf(pdfPageInches(document));
  } catch (error) {
    // The print page went away while rendering (its renderer crashed).
    throw new PartFailure(errorMessage(error));
  } finally {
    await removeTempPrintFile(tempPage);
  }
}

/** A one-part document: rendered on the first free print page, kept in memory. */
async function renderWhole(deps: PrintDeps, document: BridgePrintHtml, html: string, title: string): Promise<DocumentPdf> {
  try {
    return { bytes: await deps.pages.run((engine) => renderPart(deps, engine, document, html, title)) };
  } catch (error) {
    return { failure: errorMessage(error) };
  }
}

/**
 * Renders a document's parts on the print pages at once, each part as it comes from the window, and
 * joins them in page order into one file. The first part that fails fails the document: the window is
 * told to stop sending, parts not yet begun are not rendered, and no file is left.
 */
export async function renderDocumentPdf(
  deps: PrintDeps, data: BridgeApiPrintData, index: number, title: string,
): Promise<DocumentPdf> {
  const document = data.printHtmls[index] ?? {};
  const count = partCountOf(document);
  if (count === 0) return { failure: `第${index + 1}个文档没有内容` };
  if (typeof document.htmlContent === 'string') return renderWhole(deps, document, document.htmlContent, title);
  const partsId = typeof data.partsId === 'string' ? data.partsId : '';
  if (partsId === '') return { failure: `第${index + 1}个文档没有内容` };
  const files: (string | undefined)[] = new Array(count).fill(undefined);
  let failure: string | undefined;
  await Promise.all(files.map((_, part) => deps.pages.run(async (engine) => {
    if (failure !== undefined) return;
    try {
      const html = await deps.parts.take(partsId, index, part);
      if (failure !== undefined) return;
      files[part] = await writeTempPrintFile(deps.files, '.pdf', await renderPart(deps, engine, document, html, title));
    } catch (error) {
      if (failure === undefined) failure = errorMessage(error);
      if (partsId) deps.parts.end(partsId);
    }
  })));
  const rendered = files.filter((file): file is string => file !== undefined);
  if (failure !== undefined || rendered.length !== count) {
    await Promise.all(rendered.map((file) => removeTempPrintFile(file)));
    return { failure: failure ?? '打印失败' };
  }
  const merged = await tempPrintFilePath(deps.files, '.pdf');
  try {
    await deps.merger.merge(rendered, merged);
    return { file: merged };
  } catch (error) {
    await removeTempPrintFile(merged);
    return { failure: errorMessage(error) };
  } finally {
    // Each part is let go as soon as it is in the joined file.
    await Promise.all(rendered.map((file) => removeTempPrintFile(file)));
  }
}
