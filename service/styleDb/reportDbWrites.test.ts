/*
 * Checks what happens to report.db when saves, reads and host commands overlap. The service runs
 * over real files, and the tests swap only the function that writes a whole file: one version
 * holds a write until the test releases it, another damages the file just after writing. Each test
 * compares the bytes or rows left on disk with what the callers were told, so a wrong answer and a
 * lost write both show.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedDialogProvider } from '../../platform/dialogs/testing/ScriptedDialogProvider.js';
import { createServiceCore } from '../createServiceCore.js';
import { replaceFileWhole, type WholeFileWriter } from '../files/replaceFile.js';
import { JobState } from '../job/JobState.js';
import { SavePathGrants } from '../print/SavePathGrants.js';
import { holdingWrites } from '../testing/holdingWrites.js';
import { REPORT_DB_SCHEMA, sqlite } from '../testing/reportDbFixture.js';
import { useTempFolder } from '../testing/tempFolder.js';
import { StyleDbService } from './StyleDbService.js';

const tempFolder = useTempFolder();

const SALES_DB = `${REPORT_DB_SCHEMA}
INSERT INTO report VALUES (1, 'Sales', 11, 1);
INSERT INTO style VALUES (11, 1, '基本样式', '{}', 1, 0, NULL), (12, 1, '宽版', '{}', 0, 0, NULL);
`;

const services: StyleDbService[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its services, so none is closed twice, and
  // their database threads end even when a test failed.
  await Promise.all(services.splice(0).map((service) => service.close()));
});

/** The service over report.db, its writes made by `writer`, and a window's changed copy with a third style. */
function setUp(writer?: WholeFileWriter) {
  // No `thread` is passed to the service below, so it makes its own.
  const home = tempFolder();
  const core = createServiceCore(home, { writeWholeFile: writer });
  const dbPath = core.files.getPrintDBPath();
  sqlite(dbPath, SALES_DB);
  const copyPath = join(home, 'copy.db');
  sqlite(copyPath, `${SALES_DB} INSERT INTO style VALUES (13, 1, '窄版', '{}', 0, 0, NULL);`);
  const service = new StyleDbService({
    files: core.files, config: core.config, log: core.log, job: new JobState(), dialogs: new ScriptedDialogProvider(), grants: new SavePathGrants(),
  });
  services.push(service);
  // `original` is read before any save, which allows byte-for-byte comparison later.
  return { service, dbPath, copy: new Uint8Array(readFileSync(copyPath)), original: readFileSync(dbPath) };
}

const load = async (service: StyleDbService) => (await service.getSqliteDBData({ isImportSqlieDb: false })).data!;

describe('report.db while a save is being written', () => {
  it('hands a reader the whole old file, whose save is then stale, and keeps the saver\'s revision good', async () => {
    const { writer, held } = holdingWrites((path) => path.endsWith('report.db'));
    const { service, dbPath, copy, original } = setUp(writer);
    const saver = await load(service);
    const saving = service.saveSqliteDBData({ saveDbData: copy, revision: saver.revision });
    // Waits until the save has reached the writer. Without this the reader below could load before
    // the save began, and the overlap would go untested.
    await expect.poll(() => held.length).toBe(1);
    const reader = await load(service);
    expect(Buffer.from(reader.bytes).equals(original)).toBe(true);
    expect(await service.getStylesInfo('Sales')).toEqual({ styleNames: ['1:基本样式', '2:宽版'], curStyleIndex: 0 });
    held[0].release();
    const saved = await saving;
    // One save moves the revision by exactly one; the two reads made meanwhile leave it alone.
    expect(saved).toMatchObject({ success: true, data: { revision: saver.revision + 1 } });

    // The reader loaded the old bytes while the save was under way, so accepting them now would
    // undo that save.
    const stale = await service.saveSqliteDBData({ saveDbData: new Uint8Array(reader.bytes), revision: reader.revision });
    expect(stale).toMatchObject({ success: false, message: expect.stringContaining('样式数据库已在别处被修改') });
    expect(readFileSync(dbPath).equals(Buffer.from(copy))).toBe(true);
    // The saver's new revision is current, so its own save is not reported to it as an update.
    expect(await service.getIsUpdatedDB(saved.data!.revision)).toBe(false);
    const again = service.saveSqliteDBData({ saveDbData: copy, revision: saved.data!.revision });
    // This is only the second write to arrive: the stale save was refused before it got to the
    // writer.
    await expect.poll(() => held.length).toBe(2);
    held[1].release();
    expect((await again).success).toBe(true);
  });

  it('refuses the second of two windows saving the same revision at once: the first one\'s file stays', async () => {
    const { service, dbPath, copy, original } = setUp();
    const { revision } = await load(service);
    // Both saves start from the same revision before either is awaited, so the check and the write
    // have to act as one step for the second to be refused.
    const [first, second] = await Promise.all([
      service.saveSqliteDBData({ saveDbData: copy, revision }),
      service.saveSqliteDBData({ saveDbData: new Uint8Array(original), revision }),
    ]);
    expect([first.success, second.success]).toEqual([true, false]);
    expect(readFileSync(dbPath).equals(Buffer.from(copy))).toBe(true);
  });

  it('makes "SetStyleIndex" again on the file a window saved meanwhile, so neither change is lost', async () => {
    const { writer, held } = holdingWrites((path) => path.endsWith('report.db'));
    const { service, dbPath, copy } = setUp(writer);
    const { revision } = await load(service);
    const saving = service.saveSqliteDBData({ saveDbData: copy, revision });
    await expect.poll(() => held.length).toBe(1);
    // Started while the window's save is still held. Whichever version the command reads first,
    // its final write must rest on the window's file.
    const switching = service.setStyleIndex('Sales,1');
    held[0].release();
    await saving;
    // The second held write is the command's own; it needs its release too, or `switching` would
    // never settle.
    await expect.poll(() => held.length).toBe(2);
    held[1].release();
    await switching;
    // 12 is the command's change and 3 the window's added style; a lost write would spoil one of
    // the two.
    expect(sqlite(dbPath, 'SELECT cur_style_id FROM report; SELECT count(*) FROM style;').trim().split('\n')).toEqual(['12', '3']);
    expect(await service.getIsUpdatedDB()).toBe(true);
  });

  it('does not take a file changed right after its own write for its own: a damaged one is refused, not overwritten', async () => {
    const damaging: WholeFileWriter = async (path, content, options) => {
      const written = await replaceFileWhole(path, content, options);
      // Overwrites the finished file in place with 8192 bytes that lack the SQLite header, yet
      // returns the result of the proper write, so the service is told that all went well.
      if (path.endsWith('report.db')) writeFileSync(path, Buffer.alloc(8192, 0x5a));
      return written;
    };
    const { service, dbPath, copy } = setUp(damaging);
    const { revision } = await load(service);
    const saved = await service.saveSqliteDBData({ saveDbData: copy, revision });
    const damaged = readFileSync(dbPath);
    // The revision is the newest one the service gave out, so the refusal has to come from looking
    // at the file itself. The expected message accordingly speaks of a failed read, not of a
    // change made elsewhere.
    const next = await service.saveSqliteDBData({ saveDbData: copy, revision: saved.data!.revision });
    expect(next).toMatchObject({ success: false, message: expect.stringMatching(/^读取数据库文件失败 /) });
    // The damaged bytes must stay exactly as found, since a refused save writes nothing.
    expect(readFileSync(dbPath).equals(damaged)).toBe(true);
  });
});
