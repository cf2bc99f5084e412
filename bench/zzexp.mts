/*
 * Times loading and PDF rendering of one saved HTML page under four ways of laying out its cells.
 * Each variant is the same page with one CSS declaration swapped, and all of them share a single
 * browser.
 */
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../platform/browser/findChromium.js';
import { ChromiumPrintPageEngine } from '../platform/pageEngine/ChromiumPrintPageEngine.js';
const base = readFileSync('/tmp/page10k.html', 'utf8');
/**
 * Tenths of a millimetre over 254 per inch: 2100 / 254 gives about 8.27in.
 */
const A4 = { width: `${2100 / 254}in`, height: `${2970 / 254}in` };
/**
 * A string pattern replaces only its first match, and without a match the variant equals
 * `current`.
 */
const variants: Record<string, string> = {
  current: base,
  grid: base.replace('display: table-cell;', 'display: grid; align-content: safe center;'),
  flex: base.replace('display: table-cell;', 'display: flex; flex-direction: column; justify-content: safe center;'),
  block: base.replace('display: table-cell;', 'display: block;'),
};
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(), chromiumSandbox: process.getuid?.() !== 0 });
// Two rounds over the variants, so the second shows times with the browser already warm.
for (let run = 0; run < 2; run++) for (const [name, html] of Object.entries(variants)) {
  const engine = new ChromiumPrintPageEngine(browser);
  let t = performance.now(); await engine.loadHtml(html); const load = performance.now() - t;
  t = performance.now(); await engine.renderPdf(A4); const pdf = performance.now() - t;
  console.log(name.padEnd(14), (html.length / 1e6).toFixed(1), 'MB load', load.toFixed(0), 'pdf', pdf.toFixed(0));
  await engine.close();
}
await browser.close();
