// The whole road of one job: a host's "ExecuteByType" for a PDF export goes through the running service,
// its main window (data set, production, print HTML) and the service's PDF output until the file is
// written; next to it, Chromium alone loading and printing the same print page.
// Run: node --import tsx bench/road.ts   (BENCH_ROAD_SIZES=1000,10000 by default)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../platform/browser/findChromium.js';
import { ChromiumPrintPageEngine } from '../platform/pageEngine/ChromiumPrintPageEngine.js';
import { HostSocket } from '../service/testing/hostClients.js';
import { buildUi, startScreensService } from '../test/e2e/fixtures/screensFixture.js';
import { runRoad } from './roadJob.js';

const SIZES = (process.env.BENCH_ROAD_SIZES ?? '1000,10000').split(',').map(Number);
/** The fixture's paper: A4 portrait. */
const A4_INCHES = { width: `${2100 / 254}in`, height: `${2970 / 254}in` };

/** The newest print page the service dumped (setting logPrintHtml). */
function newestPrintPage(home: string): string {
  const logs = join(home, 'logs');
  const pages = readdirSync(logs)
    .filter((name) => name.endsWith('.html'))
    .map((name) => join(logs, name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  if (pages.length === 0) throw new Error('no print page was dumped');
  return readFileSync(pages[0], 'utf8');
}

/** Chromium alone: load the same print page and print it to PDF, in ms. */
async function chromiumAlone(html: string): Promise<{ loadMs: number; pdfMs: number }> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(), chromiumSandbox: process.getuid?.() !== 0 });
  const engine = new ChromiumPrintPageEngine(browser);
  try {
    let started = performance.now();
    await engine.loadHtml(html);
    const loadMs = performance.now() - started;
    started = performance.now();
    await engine.renderPdf(A4_INCHES);
    return { loadMs, pdfMs: performance.now() - started };
  } finally {
    await engine.close();
    await browser.close();
  }
}

async function main(): Promise<void> {
  const fixture = await startScreensService(await buildUi(), ['销售单'], { logPrintHtml: true });
  const host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  try {
    console.log('   rows   road ms  chromium load ms  chromium pdf ms  ratio');
    for (const rows of SIZES) {
      const roadMs = await runRoad(fixture, host, rows, join(fixture.home, `road-${rows}.pdf`));
      const alone = await chromiumAlone(newestPrintPage(fixture.home));
      const chromiumMs = alone.loadMs + alone.pdfMs;
      console.log([
        String(rows).padStart(7), roadMs.toFixed(0).padStart(9), alone.loadMs.toFixed(0).padStart(17),
        alone.pdfMs.toFixed(0).padStart(16), (roadMs / chromiumMs).toFixed(2).padStart(6),
      ].join(' '));
    }
    console.log('road = host command to written PDF through the service and its main window; ratio = road / Chromium alone.');
  } finally {
    await host.close();
    await fixture.stop();
  }
}

await main();
