/*
 * Sends remote print tasks through the real page engine, PDF merger and CUPS printer, then
 * inspects the PDF that the queue writes to the home directory. A fake cloud backend records the
 * callback that reports the outcome. Browser and engine serve the whole suite. The first test
 * creates the harness and print dependencies that the second one reuses, so their order matters.
 * PDFs found are listed in `output` and removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { connectAsync } from 'mqtt';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../test/support/browser.js';
import { ScriptedDialogProvider } from '../../platform/dialogs/testing/ScriptedDialogProvider.js';
import { ChromiumPrintPageEngine } from '../../platform/pageEngine/ChromiumPrintPageEngine.js';
import { CupsSilentPrinter } from '../../platform/printers/CupsSilentPrinter.js';
import { JobState } from '../job/JobState.js';
import { handlePrint, type PrintDeps } from '../print/printDocuments.js';
import { PrintLock } from '../print/PrintLock.js';
import { SavePathGrants } from '../print/SavePathGrants.js';
import { PRINT_CALLBACK_PATH } from './RemotePrinting.js';
import { startRemoteHarness, type RemoteHarness } from './testing/remoteHarness.js';
import { PdfUniteMerger } from '../../platform/pdf/PdfUniteMerger.js';
import { PrintPagePool } from '../print/PrintPagePool.js';
import { PrintPartInbox } from '../print/PrintPartInbox.js';

// The cups-pdf queue "PDF" and mosquitto on loopback, both started by scripts/test-services.sh.
const QUEUE = 'PDF';
const OUTPUT_DIR = join(homedir(), 'PDF');

/**
 * Polls every 250 ms until a PDF whose name starts with the title shows the same non-zero size
 * twice running, since a file that exists may still be growing. Sizes 0, 4096, 9000, 9000 return
 * at the fourth poll.
 */
async function waitForPdf(titleStart: string, timeoutMs = 60_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  let lastSize = -1;
  for (;;) {
    const name = existsSync(OUTPUT_DIR) ? readdirSync(OUTPUT_DIR).find((entry) => entry.startsWith(titleStart) && entry.endsWith('.pdf')) : undefined;
    if (name) {
      const path = join(OUTPUT_DIR, name);
      const size = statSync(path).size;
      if (size > 0 && size === lastSize) return path;
      lastSize = size;
    }
    if (Date.now() > until) throw new Error(`no cups-pdf output for ${titleStart}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Dark pixels of the first page in grey at 50 dpi. */
function darkPixels(pdf: string): number {
  const pgm = execFileSync('pdftoppm', ['-r', '50', '-gray', '-f', '1', '-l', '1', '-singlefile', pdf]);
  // Latin-1 turns one byte into one character, so the length of the matched header is also the
  // byte offset where the grey values start, one byte per pixel.
  const header = /^P5\s+\d+\s+\d+\s+\d+\s/.exec(pgm.subarray(0, 32).toString('latin1'));
  if (!header) throw new Error('not a PGM picture');
  return pgm.subarray(header[0].length).filter((value) => value < 128).length;
}

describe('a remote task through the real print path', () => {
  let browser: Browser;
  let engine: ChromiumPrintPageEngine;
  let harness: RemoteHarness;
  let printDeps: PrintDeps | undefined;
  const output: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    engine = new ChromiumPrintPageEngine(browser);
  }, 60_000);

  // The engine closes before the browser it was built on. The optional calls cover a setup that
  // failed before these variables were assigned.
  afterAll(async () => {
    await harness?.stop();
    await engine?.close();
    await browser?.close();
    for (const file of output) rmSync(file, { force: true });
  });

  it('reaches the cups-pdf queue under its own name, is reported after printing and is not counted into the local job', async () => {
    const clientId = `cups-${process.pid}-${Date.now()}`;
    const topic = `report-remote-test/${clientId}`;
    harness = await startRemoteHarness({
      mqttInfo: { brokerUrl: '//127.0.0.1', userName: 'remote', password: 'pw', clientId },
      sharePrinters: [{ printerName: QUEUE, shareCode: 'CUPS-1' }],
    }, {
      // Reads `printDeps` when a task arrives, because its config, log and files come from the
      // harness that is still being created here.
      print: (job) => handlePrint(printDeps as PrintDeps, job),
      mqtt: { port: 1883, topicsOf: () => [topic] },
    });
    // A host's job is open meanwhile; the task must not print under that job's name.
    const job = new JobState();
    // The time in base 36 keeps titles distinct between runs. Its letters are lower-case, so the
    // closing capital Z keeps one title from being a prefix of another, and files are looked up by
    // prefix.
    const localTitle = `local${Date.now().toString(36)}Z`;
    job.printData.reportName = localTitle;
    job.printData.reportCaption = localTitle;
    const title = `remote${Date.now().toString(36)}Z`;
    printDeps = {
      pages: new PrintPagePool([engine]), merger: new PdfUniteMerger(), parts: new PrintPartInbox(),
      printer: new CupsSilentPrinter(), job, config: harness.core.config, log: harness.core.log,
      files: harness.core.files, dialogs: new ScriptedDialogProvider(), lock: new PrintLock(), grants: new SavePathGrants(),
    };
    await harness.remote.getSharePrinter();
    expect(harness.remote.isMqttConnected).toBe(true);

    const marker = `REMOTE${Date.now()}`;
    const publisher = await connectAsync('mqtt://127.0.0.1:1883', { clientId: `${clientId}-sender`, reconnectPeriod: 0 });
    // Registered before publishing, because `next` resolves only for a request that arrives after
    // the call.
    const reported = harness.backend.next(PRINT_CALLBACK_PATH, 60_000);
    await publisher.publishAsync(topic, JSON.stringify({
      reportName: title, printerCode: 'CUPS-1', copies: 1, taskKey: 'cups-task',
      printHtmls: [{ paperOrientation: 0, paperWidthUM: 1480, paperHeightUM: 2100, htmlContent: `<div style="position:absolute;left:10mm;top:10mm">${marker}</div>` }],
    }), { qos: 1 });
    await publisher.endAsync();

    expect((await reported).body).toMatchObject({ taskKey: 'cups-task', success: true });
    const pdf = await waitForPdf(title);
    output.push(pdf);
    // cups-pdf re-distils the page, so its text cannot be read back; its sheet and its ink can.
    const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
    expect(info).toMatch(/Pages:\s+1\n/);
    // Without a match both values are undefined and become NaN, so the size checks fail instead of
    // the destructuring throwing.
    const [, width, height] = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info) ?? [];
    // A5 portrait: 419.5 × 595.3 pt, give or take a point of rounding.
    expect(Math.abs(Number(width) - 419.5)).toBeLessThan(2);
    expect(Math.abs(Number(height) - 595.3)).toBeLessThan(2);
    // A blank sheet would give 0 dark pixels, so this shows that the marker was drawn.
    expect(darkPixels(pdf)).toBeGreaterThan(20);
    expect(job.printTimes).toBe(0);
    expect(readdirSync(OUTPUT_DIR).filter((entry) => entry.startsWith(localTitle))).toEqual([]);
  }, 90_000);

  it('with a document that is no document prints the others and reports the task as failed', async () => {
    const title = `partial${Date.now().toString(36)}Z`;
    const reported = harness.backend.next(PRINT_CALLBACK_PATH, 60_000);
    // Calls the remote printing object directly, with no broker message. The string 'junk' stands
    // where a document object belongs; the valid sheet must still come out although the task is
    // reported as failed.
    await harness.remote.doRemotePrint('t', JSON.stringify({
      reportName: title, printerCode: 'CUPS-1', copies: 1, taskKey: 'cups-partial',
      printHtmls: [{ paperOrientation: 0, paperWidthUM: 1480, paperHeightUM: 2100, htmlContent: '<div>kept</div>' }, 'junk'],
    }));
    expect((await reported).body).toMatchObject({ taskKey: 'cups-partial', success: false });
    output.push(await waitForPdf(title));
  }, 90_000);
});
