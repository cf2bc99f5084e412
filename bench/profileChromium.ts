// A CPU profile of the benchmark's work inside Chromium: `node --import tsx bench/profileChromium.ts [rows] [file]`
// writes a .cpuprofile (open it in Chromium's DevTools) of data set, production and print HTML.
import { mkdtempSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs, findChromium } from '../platform/browser/findChromium.js';
import { serveFolder } from '../test/support/staticServer.js';

const rows = Number(process.argv[2] ?? 10_000);
const file = process.argv[3] ?? `bench-${rows}.cpuprofile`;

// Not minified, so the profile names the functions.
const dist = mkdtempSync(join(tmpdir(), 'bench-profile-'));
await build({
  root: fileURLToPath(new URL('./page', import.meta.url)), base: './', logLevel: 'error', configFile: false,
  build: { outDir: dist, emptyOutDir: true, minify: false },
});
const server = await serveFolder(dist);
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs(), chromiumSandbox: process.getuid?.() !== 0 });
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.PROFILE_INTERVAL_US ?? 200) });
  await cdp.send('Profiler.start');
  const run = await page.evaluate((count) => window.runBench(count), rows);
  const { profile } = await cdp.send('Profiler.stop');
  await writeFile(file, JSON.stringify(profile));
  console.log(`${rows} rows, ${run.pages} pages: data ${run.dataMs.toFixed(0)} ms, produce ${run.produceMs.toFixed(0)} ms, html ${run.htmlMs.toFixed(0)} ms -> ${file}`);
} finally {
  await browser.close();
  await server.close();
}
