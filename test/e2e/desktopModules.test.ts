/*
 * Drives the page bridge from inside the service's own windows, with the real service modules in
 * place of the recording handlers. A call goes from the page through the bridge into a module and
 * ends in a file in the fixture's temporary home, which the test then reads from Node. Both tests
 * share one fixture, started before them and stopped after them.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServiceModules } from '../../service/startup/serviceModules.js';
import { startDesktopFixture, type DesktopFixture } from './desktopSupport.js';

type PageBridge = Record<string, (...args: unknown[]) => Promise<unknown>>;
declare const window: { bridge: PageBridge };

let fixture: DesktopFixture;

beforeAll(async () => {
  // The modules given here win over the fixture's recording handlers, because the fixture spreads
  // the caller's options last.
  fixture = await startDesktopFixture({ language: 'en' }, { modules: createServiceModules });
});

afterAll(async () => {
  await fixture?.stop();
});

describe('the bridge over the real printing and template modules', () => {
  it('writes a PDF only to the path chosen in the save dialog', async () => {
    const target = join(fixture.home, 'bill.pdf');
    // Set before evaluate, since the page asks for the path in the middle of that call.
    fixture.dialogs.answer(target);
    const results = await fixture.page('mainWindow').evaluate(async (elsewhere) => {
      const b = window.bridge;
      const job = { printHtmls: [{ paperOrientation: 0, paperWidthUM: 2100, paperHeightUM: 2970, htmlContent: '<div style="font-size:40px">Bill 1</div>' }] };
      // Same job, but with a path that no dialog returned. The refusal comes back as a result and
      // not as a rejection, so the page code carries on.
      const refused = await b.exportPdf({ ...job, filePath: elsewhere });
      const chosen = await b.getSaveFilePath({ title: 'PDF', fileExt: 'pdf', defaultName: 'bill.pdf' });
      const written = await b.exportPdf({ ...job, filePath: chosen });
      return { refused, chosen, written };
    }, join(fixture.home, 'elsewhere.pdf'));
    expect(results.refused).toMatchObject({ success: false });
    expect(results.chosen).toBe(target);
    expect(results.written).toEqual({ success: true, message: "" });
    expect((await readFile(target)).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('hands the database file to a window as bytes and takes it back at its revision', async () => {
    const outcome = await fixture.page('printApiWindow').evaluate(async () => {
      const b = window.bridge;
      const first = await b.getSqliteDBData({ isImportSqlieDb: false }) as { success: boolean; data: { bytes: Uint8Array; revision: number } | null };
      // The string with its closing NUL is the 16-byte header of an SQLite file; fetching it as a
      // data URL turns it into real bytes in the page.
      const bytes = new Uint8Array(await (await fetch('data:application/octet-stream;base64,' + btoa('SQLite format 3\u0000'))).arrayBuffer());
      const saved = await b.saveSqliteDBData({ saveDbData: bytes, revision: first.data?.revision ?? 0 }) as { success: boolean; data?: { revision: number } };
      // Sends the first revision a second time. The save above has moved the database on, so this
      // copy is out of date and must be refused.
      const stale = await b.saveSqliteDBData({ saveDbData: bytes, revision: first.data?.revision ?? 0 }) as { success: boolean };
      // Asked with the revision the good save returned: false shows that the refused save did not
      // count as an update.
      const updated = await b.getIsUpdatedDB(saved.data?.revision);
      return { firstSuccess: first.success, savedSuccess: saved.success, staleSuccess: stale.success, updated };
    });
    expect(outcome).toEqual({ firstSuccess: true, savedSuccess: true, staleSuccess: false, updated: false });
    expect((await readFile(join(fixture.home, 'report.db'))).subarray(0, 15).toString()).toBe('SQLite format 3');
  });
});
