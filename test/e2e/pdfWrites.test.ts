/*
 * Exports a PDF from the desktop's main window over an existing file and checks that the old bytes
 * stay until the new write is let go. The writer handed to the fixture parks the .pdf write in
 * `held`, so the test decides when it lands. In between, Exit is picked, and the quit promise must
 * stay pending until that write is released.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { postCommand } from '../../service/testing/hostClients.js';
import { holdingWrites } from '../../service/testing/holdingWrites.js';
import { createServiceModules } from '../../service/startup/serviceModules.js';
import { startDesktopFixture, type DesktopFixture } from './desktopSupport.js';

type PageBridge = Record<string, (...args: unknown[]) => Promise<unknown>>;
declare const window: { bridge: PageBridge };

let fixture: DesktopFixture | undefined;

afterEach(async () => {
  await fixture?.stop();
  fixture = undefined;
});

const OLD_PDF = '%PDF-1.4 the bill the user kept\n%%EOF\n';

describe('a PDF export over a file the user chose', () => {
  it('keeps the old file whole until the new one has landed, and quitting waits for it', async () => {
    const { writer, held } = holdingWrites((path) => path.endsWith('.pdf'));
    const desktop = fixture = await startDesktopFixture({}, { modules: createServiceModules, writeWholeFile: writer });
    const target = join(desktop.home, 'bill.pdf');
    writeFileSync(target, OLD_PDF);
    desktop.dialogs.answer(target);
    await desktop.page('mainWindow').evaluate(async () => {
      const b = window.bridge;
      const chosen = await b.getSaveFilePath({ title: 'PDF', fileExt: 'pdf', defaultName: 'bill.pdf' });
      const job = { printHtmls: [{ paperOrientation: 0, paperWidthUM: 2100, paperHeightUM: 2970, htmlContent: '<div style="font-size:40px">Bill 1</div>' }] };
      // Not awaited: its write is released only near the end of the test, so evaluate must return
      // without it.
      void b.exportPdf({ ...job, filePath: chosen });
    });
    await expect.poll(() => held.length, { timeout: 60_000 }).toBe(1);
    expect(readFileSync(target, 'utf8')).toBe(OLD_PDF);

    // The user picks Exit in the tray menu while the PDF is being written.
    expect(desktop.tray.pick('退出')).toBe(true);
    let quit = false;
    void desktop.service.quit().then(() => {
      quit = true;
    });
    const url = `http://127.0.0.1:${desktop.httpPort}`;
    // A rejected command maps to 'closed', so the poll ends once the HTTP side stops answering.
    // Only after that does a still false `quit` show a shutdown that has begun and is waiting, not
    // one that has yet to start.
    await expect.poll(() => postCommand(url, 'GetIsPrinting').then(() => 'answered', () => 'closed'), { timeout: 30_000 }).toBe('closed');
    expect(quit).toBe(false);
    expect(readFileSync(target, 'utf8')).toBe(OLD_PDF);
    held[0]!.release();
    await expect.poll(() => quit, { timeout: 60_000 }).toBe(true);
    const written = readFileSync(target);
    expect(written.subarray(0, 5).toString()).toBe('%PDF-');
    expect(written.toString('latin1').trimEnd().endsWith('%%EOF')).toBe(true);
    expect(written.toString('latin1')).not.toContain('the bill the user kept');
  });
});
