/*
 * Sends a report.db of some megabytes through the desktop service while a test writer holds the
 * write back, and checks what the service does meanwhile. A test starts its fixture, lets the main
 * window save the large copy, and polls `held` until the write has arrived, because checks made
 * earlier would prove nothing. Releasing `held[0]` lets the write go on. The outcome is then read
 * from three sides: the answer kept in the page, the bytes on disk and, in the first test, the
 * style list a host command returns.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { postCommand } from '../../service/testing/hostClients.js';
import { holdingWrites, type HeldWrite } from '../../service/testing/holdingWrites.js';
import { REPORT_DB_SCHEMA, sqlite } from '../../service/testing/reportDbFixture.js';
import { createServiceModules } from '../../service/startup/serviceModules.js';
import { startDesktopFixture, type DesktopFixture } from './desktopSupport.js';

type PageBridge = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * Types the callbacks given to `evaluate`, which run in the page; the test process itself has no
 * window.
 */
declare const window: { bridge: PageBridge; saved?: unknown };

const SALES_DB = `${REPORT_DB_SCHEMA}
INSERT INTO report VALUES (1, 'Sales', 12, 1);
INSERT INTO style VALUES (11, 1, '基本样式', '{}', 1, 0, NULL), (12, 1, '宽版', '{}', 0, 0, NULL);
`;
// The designer's copy: a third style holding a pasted picture of some megabytes.
const PICTURE_DB = `${SALES_DB}
INSERT INTO style VALUES (13, 1, '带图', printf('{"picture":"%.6000000c"}', 'x'), 0, 0, NULL);
`;
/**
 * The number before a name is not the style's id: ids 11, 12 and 13 are listed as 1, 2 and 3.
 */
const OLD_LIST = { styleNames: ['1:基本样式', '2:宽版'], curStyleIndex: 1 };
const NEW_LIST = { styleNames: ['1:基本样式', '2:宽版', '3:带图'], curStyleIndex: 1 };

let fixture: DesktopFixture | undefined;

afterEach(async () => {
  await fixture?.stop();
  // Cleared so that a test failing before its own fixture starts does not stop the previous one a
  // second time.
  fixture = undefined;
});

async function startWithHeldWrites(): Promise<{ fixture: DesktopFixture; held: HeldWrite[]; dbPath: string; picture: Buffer }> {
  const { writer, held } = holdingWrites((path) => path.endsWith('report.db'));
  fixture = await startDesktopFixture({}, { modules: createServiceModules, writeWholeFile: writer });
  const dbPath = join(fixture.home, 'report.db');
  sqlite(dbPath, SALES_DB);
  const picturePath = join(fixture.home, 'picture.db');
  sqlite(picturePath, PICTURE_DB);
  // The bytes are read before any save, so they can later be compared with report.db byte for
  // byte.
  return { fixture, held, dbPath, picture: readFileSync(picturePath) };
}

/** The window loads report.db, takes the designer's copy in and starts saving it over report.db, not waiting. */
async function startSavingPictureCopy(desktop: DesktopFixture, picturePath: string): Promise<number> {
  // The answer must be in place before the page asks for the import further down.
  desktop.dialogs.answer(picturePath);
  return desktop.page('mainWindow').evaluate(async () => {
    const b = window.bridge;
    const loaded = await b.getSqliteDBData({ isImportSqlieDb: false }) as { data: { revision: number } };
    const copy = await b.getSqliteDBData({ isImportSqlieDb: true }) as { data: { bytes: Uint8Array } };
    window.saved = undefined;
    // Not awaited: `evaluate` would otherwise return only after the write is released, which the
    // test does later, and both would wait for each other.
    void b.saveSqliteDBData({ saveDbData: copy.data.bytes, revision: loaded.data.revision }).then((result) => {
      window.saved = result;
    });
    return loaded.data.revision;
  });
}

/**
 * An unfinished save leaves `saved` undefined, which reads here as null.
 */
const savedResult = (desktop: DesktopFixture) => desktop.page('mainWindow').evaluate(() => window.saved ?? null);

async function stylesOf(url: string): Promise<unknown> {
  return JSON.parse((await postCommand(url, encodeURI('GetStylesInfo:Sales'))).body);
}

describe('a large report.db saved through the running service', () => {
  it('leaves host commands answered while it is written, from the whole old file until the new one has landed', async () => {
    const { fixture: desktop, held, dbPath, picture } = await startWithHeldWrites();
    const url = `http://127.0.0.1:${desktop.httpPort}`;
    const revision = await startSavingPictureCopy(desktop, join(desktop.home, 'picture.db'));
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);

    expect(await postCommand(url, 'GetIsPrinting')).toMatchObject({ status: 200, body: '0' });
    // The list still comes from the two-style file although the new content has already reached
    // the writer.
    expect(await stylesOf(url)).toEqual(OLD_LIST);
    expect(await savedResult(desktop)).toBeNull();

    held[0].release();
    // The saved revision follows the loaded one: a save based on 4 answers 5.
    await expect.poll(() => savedResult(desktop), { timeout: 30_000 }).toEqual({ success: true, message: '', data: { revision: revision + 1 } });
    expect(readFileSync(dbPath).equals(picture)).toBe(true);
    expect(await stylesOf(url)).toEqual(NEW_LIST);
  });

  it('quitting waits for the write under way: the new file whole, no temporary file left', async () => {
    const { fixture: desktop, held, dbPath, picture } = await startWithHeldWrites();
    const url = `http://127.0.0.1:${desktop.httpPort}`;
    await startSavingPictureCopy(desktop, join(desktop.home, 'picture.db'));
    await expect.poll(() => held.length, { timeout: 30_000 }).toBe(1);

    let quit = false;
    // Left running, since quitting ends only after the release below; the flag shows whether it
    // ended too early.
    const quitting = desktop.service.quit().then(() => {
      quit = true;
    });
    // The servers close while the write is still held back; the service does not end before it lands.
    await expect.poll(() => postCommand(url, 'GetIsPrinting').then(() => 'answered', () => 'closed'), { timeout: 30_000 }).toBe('closed');
    expect(quit).toBe(false);
    held[0].release();
    await quitting;
    expect(readFileSync(dbPath).equals(picture)).toBe(true);
    expect(readdirSync(desktop.home).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
