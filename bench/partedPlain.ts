// The plain table printed the way the service prints a long document: in K runs of pages, each on a
// print page of its own context at once, joined with pdfunite. Set against the plain table printed
// whole, it shows what parallel parts gain apart from what the markup costs.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { PdfPageSize, PrintPageEngine } from '../platform/pageEngine/PrintPageEngine.js';
import { PdfUniteMerger } from '../platform/pdf/PdfUniteMerger.js';

/** Prints `html(start, end)` for even runs of `pages` pages, one on each engine at once, and joins them into `path`. */
export async function printInParts(
  engines: readonly PrintPageEngine[], pages: number, html: (start: number, end: number) => string, size: PdfPageSize, path: string,
): Promise<void> {
  const size0 = Math.ceil(pages / engines.length);
  const runs: [number, number][] = [];
  for (let start = 0; start < pages; start += size0) runs.push([start, Math.min(pages, start + size0)]);
  const files = await Promise.all(runs.map(async ([start, end], index) => {
    const engine = engines[index];
    await engine.loadHtml(html(start, end));
    const file = join(`${path}.part${index}.pdf`);
    await writeFile(file, await engine.renderPdf(size));
    return file;
  }));
  await new PdfUniteMerger().merge(files, path);
  await Promise.all(files.map((file) => rm(file, { force: true })));
}
