/*
 * Exercises StyleDbService end to end on real files: databases are built with the sqlite3 program
 * in a temporary home, handed to the service, and judged afterwards by their bytes, their revision
 * and the replies. The helper setUp wires one service with its own job, dialogs and grants, so a
 * test steers it through those objects; counted does the same with a thread that counts check
 * tasks. A revision runs through the database tests: a load hands it out, a save must bring back
 * the current one, and a change of report.db makes older ones stale. Cloud downloads come from a
 * local HTTP server.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, renameSync, statSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import iconv from 'iconv-lite';
import { afterEach, describe, expect, it } from 'vitest';
import { ScriptedDialogProvider } from '../../platform/dialogs/testing/ScriptedDialogProvider.js';
import { TReportType } from '../../shared/header/index.js';
import { SettingKey } from '../config/settingKeys.js';
import { createServiceCore } from '../createServiceCore.js';
import { JobState } from '../job/JobState.js';
import { SavePathGrants } from '../print/SavePathGrants.js';
import { useTempFolder } from '../testing/tempFolder.js';
import { getStyleExt } from './styleFiles.js';
import { StyleDbService } from './StyleDbService.js';
import { StyleDbThread } from './StyleDbThread.js';
import type { StyleDbTask, StyleDbTaskResult } from './styleDbWorkerProtocol.js';

const tempFolder = useTempFolder();

/**
 * Nothing makes report_name unique, so two reports may share a name and differ in report_type
 * only. SQLite gives a column declared STRING numeric affinity, so content that looks like a
 * number would be stored as one; the '{}' used here stays text.
 */
const SCHEMA = `
CREATE TABLE report (id INTEGER NOT NULL PRIMARY KEY, report_name VARCHAR(100) NOT NULL, cur_style_id INTEGER, report_type INTEGER DEFAULT 1);
CREATE TABLE style (id INTEGER NOT NULL PRIMARY KEY, report_id INTEGER NOT NULL, style_name VARCHAR(100) NOT NULL,
  style_content STRING NOT NULL, is_base_style INTEGER DEFAULT 0, is_prefabricate INTEGER DEFAULT 0, create_time DATETIME);
`;

/** report.db made by the sqlite3 program, as another tool would leave it. */
function sqlite(path: string, sql: string): string {
  // The SQL goes in on standard input and the return value is what the program prints. The call is
  // synchronous and throws when sqlite3 is not installed or exits with an error, so a broken
  // fixture stops the test at once.
  return execFileSync('sqlite3', [path], { input: sql, encoding: 'utf8' });
}

/**
 * Report 1 has styles 11, 12 and 13 with 12 current, which is position 1 counted from zero. Report
 * 3 repeats the name Sales under type 3 and has no current style, so lookups must use the type as
 * well and cope with NULL.
 */
const SALES_DB = `${SCHEMA}
INSERT INTO report VALUES (1, 'Sales', 12, 1), (2, 'Labels', 31, 3), (3, 'Sales', NULL, 3);
INSERT INTO style VALUES (11, 1, '基本样式', '{}', 1, 0, '2025-01-01'), (12, 1, '宽版', '{}', 0, 0, '2025-01-02'),
  (13, 1, '窄版', '{}', 0, 0, '2025-01-03'), (31, 2, 'Label A', '{}', 1, 0, NULL), (32, 2, 'Label B', '{}', 0, 0, NULL),
  (33, 3, 'Sales labels', '{}', 1, 0, NULL);
`;

/**
 * Without dbSql no report.db is created, which is how tests get the missing-file case. The
 * database is written before the service is built, so the tests can count on revision 1 for an
 * existing file.
 */
function setUp(dbSql?: string) {
  const home = tempFolder();
  const core = createServiceCore(home);
  if (dbSql !== undefined) sqlite(core.files.getPrintDBPath(), dbSql);
  const job = new JobState();
  const dialogs = new ScriptedDialogProvider();
  const grants = new SavePathGrants();
  const service = new StyleDbService({ files: core.files, config: core.config, log: core.log, job, dialogs, grants });
  return { home, core, job, dialogs, grants, service, dbPath: core.files.getPrintDBPath() };
}

/**
 * Reads the id with sqlite3 instead of the service, so the check does not depend on the code under
 * test. The trim removes the newline sqlite3 prints; a NULL would come back as an empty string.
 */
function currentStyleId(dbPath: string, reportId: number): string {
  return sqlite(dbPath, `SELECT cur_style_id FROM report WHERE id = ${reportId};`).trim();
}

describe('GetStylesInfo', () => {
  // Names carry a position counted from 1 while curStyleIndex counts from 0, so current style 12
  // shows as '2:宽版' with index 1. The bare name Sales must give the type 1 report although a type
  // 3 report shares the name. An unknown name, a missing name and a name containing quotes must
  // all end in the one-entry default list.
  it.each([
    ['Sales', { styleNames: ['1:基本样式', '2:宽版', '3:窄版'], curStyleIndex: 1 }],
    ['{"reportName":"Labels","reportType":3}', { styleNames: ['1:Label A', '2:Label B'], curStyleIndex: 0 }],
    ['{"reportName":"Sales","reportType":3}', { styleNames: ['1:Sales labels'], curStyleIndex: 0 }],
    ['Unknown', { styleNames: ['1:基本样式'], curStyleIndex: 0 }],
    ['{"reportType":1}', { styleNames: ['1:基本样式'], curStyleIndex: 0 }],
    ["Sales' OR '1'='1", { styleNames: ['1:基本样式'], curStyleIndex: 0 }],
  ])('%s answers %j', async (param, expected) => {
    const { service } = setUp(SALES_DB);
    expect(await service.getStylesInfo(param)).toEqual(expected);
  });

  it('answers the default list for a missing or empty report.db, and nothing made up for a broken one', async () => {
    const { service, dbPath } = setUp();
    const fallback = { styleNames: ['1:基本样式'], curStyleIndex: 0 };
    expect(await service.getStylesInfo('Sales')).toEqual(fallback);
    // SQLite takes a zero-byte file as a valid database without tables, so this case must end like
    // the missing file and not like the broken one below.
    writeFileSync(dbPath, '');
    expect(await service.getStylesInfo('Sales')).toEqual(fallback);
    writeFileSync(dbPath, 'not a database at all, just some text long enough');
    // Damage has to surface as a rejection: returning the default list here would make a broken
    // file look like a report without styles.
    await expect(service.getStylesInfo('Sales')).rejects.toThrow(/not a database/);
  });
});

describe('SetStyleIndex', () => {
  // The index counts from 0 in the order of the styles: index 2 of 11, 12, 13 is style 13, and
  // index 1 of 31, 32 is style 32. The last case passes the index as a string, which must work
  // like a number.
  it.each([
    ['Sales,2', 1, '13'],
    ['{"reportName":"Sales","reportType":1,"styleIndex":0}', 1, '11'],
    ['{"reportName":"Labels","reportType":3,"styleIndex":"1"}', 2, '32'],
  ])('%s makes that style current', async (param, reportId, styleId) => {
    const { service, dbPath } = setUp(SALES_DB);
    const revision = service.file.revision;
    await service.setStyleIndex(param);
    expect(currentStyleId(dbPath, reportId)).toBe(styleId);
    // The order of these calls matters. Without an argument the answer is true after the change
    // and must be false once getSqliteDBData has handed out the new bytes, so the read has to
    // stand between the two checks.
    expect(await service.getIsUpdatedDB()).toBe(true);
    expect(await service.getIsUpdatedDB(revision)).toBe(true);
    expect((await service.getSqliteDBData({ isImportSqlieDb: false })).data?.revision).toBe(revision + 1);
    expect(await service.getIsUpdatedDB()).toBe(false);
  });

  // Sales has three styles, so 3 is one past the end and -1 is before the start. The others have
  // an index that is no number, no index at all, or a report that does not exist.
  it.each(['Sales,3', 'Sales,-1', 'Sales,x', 'Sales', 'Unknown,0', '{"reportName":"Sales"}'])('%s changes nothing', async (param) => {
    const { service, dbPath } = setUp(SALES_DB);
    const before = readFileSync(dbPath);
    // Bad input must resolve quietly; a rejection here would fail the test before the bytes are
    // compared.
    await service.setStyleIndex(param);
    expect(readFileSync(dbPath).equals(before)).toBe(true);
    expect(await service.getIsUpdatedDB()).toBe(false);
    expect(await service.getIsUpdatedDB(1)).toBe(false);
  });

  it('does nothing without report.db', async () => {
    const { service, dbPath } = setUp();
    await service.setStyleIndex('Sales,0');
    // Opening a database for writing can easily create it, so the test makes sure that no new
    // report.db appears.
    expect(existsSync(dbPath)).toBe(false);
  });
});

describe('report.db for the windows', () => {
  it('hands out the bytes with the revision, null for a missing file', async () => {
    const { service, dbPath } = setUp();
    // A missing file is a success with null data, which lets a window tell "no database yet" from
    // a failed read.
    expect(await service.getSqliteDBData({ isImportSqlieDb: false })).toEqual({ success: true, message: '', data: null });
    expect(await service.getIsUpdatedDB(0)).toBe(false);
    // The file appears after the service was built, without the service being told. A window
    // holding revision 0, the state without a file, must then learn that it is out of date.
    sqlite(dbPath, SALES_DB);
    expect(await service.getIsUpdatedDB(0)).toBe(true);
    const read = await service.getSqliteDBData({ isImportSqlieDb: false });
    expect(read.data?.revision).toBe(1);
    // A SQLite file starts with this text followed by a zero byte; comparing 15 bytes leaves that
    // zero byte out.
    expect(Buffer.from(read.data!.bytes).subarray(0, 15).toString()).toBe('SQLite format 3');
  });

  it('writes a window copy whole when its revision is current and refuses a stale one without writing', async () => {
    const { service, dbPath } = setUp(SALES_DB);
    const original = readFileSync(dbPath);
    // Both windows load revision 1. The save by A moves the file to 2 although it writes the same
    // bytes again, so B becomes stale through the write itself and not through a difference in
    // content.
    const windowA = (await service.getSqliteDBData({ isImportSqlieDb: false })).data!;
    const windowB = (await service.getSqliteDBData({ isImportSqlieDb: false })).data!;
    const saved = await service.saveSqliteDBData({ saveDbData: original, revision: windowA.revision });
    expect(saved).toEqual({ success: true, message: '', data: { revision: 2 } });
    expect(await service.getIsUpdatedDB(windowB.revision)).toBe(true);
    expect(await service.getIsUpdatedDB(2)).toBe(false);
    // The manual edit makes the file differ from the copy B holds; without it, a stale save that
    // was wrongly written could leave the same bytes and go unnoticed.
    sqlite(dbPath, "UPDATE style SET style_name = 'x' WHERE id = 11;");
    const afterManual = readFileSync(dbPath);
    const stale = await service.saveSqliteDBData({ saveDbData: original, revision: windowB.revision });
    expect(stale.success).toBe(false);
    expect(stale.message).not.toBe('');
    expect(readFileSync(dbPath).equals(afterManual)).toBe(true);
  });

  it('lets exactly one of two windows that loaded the same revision write', async () => {
    const { service, dbPath } = setUp(SALES_DB);
    const bytes = readFileSync(dbPath);
    // The three calls start together, all knowing revision 1. The first save takes the file to 2
    // and setStyleIndex to 3, so the save chained after it and the third save both arrive with an
    // outdated revision. Results keep the order of the array, whichever call finishes first.
    const results = await Promise.all([
      service.saveSqliteDBData({ saveDbData: bytes, revision: 1 }),
      service.setStyleIndex('Sales,0').then(() => service.saveSqliteDBData({ saveDbData: bytes, revision: 1 })),
      service.saveSqliteDBData({ saveDbData: bytes, revision: 1 }),
    ]);
    expect(results.map((result) => result.success)).toEqual([true, false, false]);
    expect(service.file.revision).toBe(3);
  });

  // JSON turns a Buffer into an object with type and data, and a plain Uint8Array into an object
  // with the keys "0", "1" and so on. Each shape must be turned back into exactly the original
  // bytes.
  it.each([
    ['a number array', (bytes: Buffer) => Array.from(bytes)],
    ['a serialised Buffer', (bytes: Buffer) => JSON.parse(JSON.stringify(bytes))],
    ['a typed array turned into an object', (bytes: Buffer) => JSON.parse(JSON.stringify(new Uint8Array(bytes)))],
  ])('takes the bytes as %s', async (_kind, encode) => {
    const { service, dbPath } = setUp(SALES_DB);
    const bytes = readFileSync(dbPath);
    // With the original content still in place, the final comparison would pass even if nothing
    // had been written.
    writeFileSync(dbPath, Buffer.alloc(0));
    // Emptied behind the service's back: a new revision of the file.
    const saved = await service.saveSqliteDBData({ saveDbData: encode(bytes), revision: service.file.revision });
    expect(saved.success).toBe(true);
    expect(readFileSync(dbPath).equals(bytes)).toBe(true);
  });

  // The value 300 does not fit in a byte: a Uint8Array would silently store it as 44 (300 - 256),
  // so numbers have to be checked before they are converted.
  it.each([
    ['garbage bytes', new TextEncoder().encode('<html>502 Bad Gateway</html>')],
    ['numbers that are not bytes', [83, 81, 300]],
    ['no data', undefined],
  ])('never replaces report.db by %s', async (_kind, payload) => {
    const { service, dbPath } = setUp(SALES_DB);
    const before = readFileSync(dbPath);
    // Revision 1 is the current one, so the refusal has to come from the payload and not from the
    // check for stale copies.
    const saved = await service.saveSqliteDBData({ saveDbData: payload as Uint8Array, revision: 1 });
    expect(saved.success).toBe(false);
    expect(saved.message.startsWith('写数据库文件失败 ')).toBe(true);
    expect(readFileSync(dbPath).equals(before)).toBe(true);
    expect(service.file.revision).toBe(1);
  });

  it('exports to a save path only when the service dialog returned it, without a new revision', async () => {
    const { service, grants, dbPath, home } = setUp(SALES_DB);
    const bytes = readFileSync(dbPath);
    const target = join(home, 'export.db');
    // The path has not been granted yet, so this must fail and leave no file behind; the same path
    // works after the grant below.
    expect((await service.saveSqliteDBData({ saveDbData: bytes, savePath: target })).success).toBe(false);
    expect(existsSync(target)).toBe(false);
    grants.grant(target);
    // Revision 99 would be stale for report.db but must not matter for an export, which replaces
    // another file. The reply carries no new revision either.
    expect(await service.saveSqliteDBData({ saveDbData: bytes, savePath: target, revision: 99 })).toEqual({ success: true, message: '' });
    expect(readFileSync(target).equals(bytes)).toBe(true);
    expect(service.file.revision).toBe(1);
  });

  it('opens a database file the user picks, or gives null when the dialog is cancelled', async () => {
    const { service, dialogs, home } = setUp();
    const picked = join(home, 'exchange.db');
    // The picked file has neither a report nor a style table, so an import must hand over a
    // readable database whatever its tables are.
    sqlite(picked, 'CREATE TABLE PrintMaster (id INTEGER);');
    dialogs.answer(picked);
    const read = await service.getSqliteDBData({ isImportSqlieDb: true });
    expect(read.success).toBe(true);
    expect(Buffer.from(read.data!.bytes).equals(readFileSync(picked))).toBe(true);
    expect(dialogs.asked[0]).toEqual({ kind: 'open', options: { title: '导入样式数据库', filters: [{ name: '.db', extensions: ['db'] }] } });
    // One answer was queued and the first call used it. With none left, the dialog counts as
    // cancelled, which is a success with null data and not an error.
    expect(await service.getSqliteDBData({ isImportSqlieDb: true })).toEqual({ success: true, message: '', data: null });
  });

  it('reports a read error with its message', async () => {
    const { service, dbPath } = setUp();
    // A directory at the path of report.db exists but cannot be read as a file, which gives EISDIR
    // and not the missing-file case.
    execFileSync('mkdir', [dbPath]);
    const read = await service.getSqliteDBData({ isImportSqlieDb: false });
    expect(read.success).toBe(false);
    expect(read.message).toMatch(/^读取数据库文件失败 .*EISDIR/);
  });
});

describe('cloud style database', () => {
  let server: Server | undefined;
  // Runs after each test, including those that started no server, so it resolves at once when
  // there is none. Clearing the variable keeps the next test from closing the same server again.
  afterEach(async () => {
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    server = undefined;
  });

  // Answers every request with the same status and body. The requests array is returned while
  // still empty and fills as requests arrive, so read it after the service call. Call this once
  // per test: a second call would overwrite server and leave the first one open.
  async function backend(status: number, body: Buffer): Promise<{ base: string; requests: URL[] }> {
    const requests: URL[] = [];
    server = createServer((request, response) => {
      // An incoming request has only path and query in its url, so a base is needed to parse it;
      // the host used here has no effect on the checks.
      requests.push(new URL(request.url ?? '/', 'http://127.0.0.1'));
      response.writeHead(status, { 'Content-Type': 'application/octet-stream' });
      response.end(body);
    });
    // Port 0 lets the system pick a free port, which can be read from address() only once the
    // server is listening.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return { base: `http://127.0.0.1:${(server!.address() as AddressInfo).port}/`, requests };
  }

  // Builds a database that differs from SALES_DB, so a byte comparison shows which of the two is
  // in place. Call it once per home: a second run would find the tables already there and fail.
  function cloudDatabase(home: string): Buffer {
    const path = join(home, 'cloud.db');
    sqlite(path, `${SCHEMA} INSERT INTO report VALUES (1, 'Cloud', NULL, 1);`);
    return readFileSync(path);
  }

  it('DownOfflineStyles replaces report.db, keeps the old file as a backup and tells the windows', async () => {
    const { service, core, dbPath, job, home } = setUp(SALES_DB);
    const old = readFileSync(dbPath);
    const cloud = cloudDatabase(home);
    const { base, requests } = await backend(200, cloud);
    await core.config.setConfigData(SettingKey.yunPrintUrl, base);
    // The job token differs from the argument, so the query shows which one was sent. The argument
    // wins when given, and the empty string further down falls back to the job token.
    job.printData.token = 'job token';
    expect(await service.downOfflineStyles('a b&c')).toEqual({ success: true, message: '' });
    expect(requests[0].pathname).toBe('/ElectronPrintApi/ExportStyleDB');
    // The space must arrive as %20 and the ampersand as %26; an unescaped ampersand would end the
    // token early and start another parameter.
    expect(requests[0].search).toBe('?token=a%20b%26c&containsAppStyle=true');
    expect(readFileSync(dbPath).equals(cloud)).toBe(true);
    expect(readFileSync(`${dbPath}.bak`).equals(old)).toBe(true);
    expect(await service.getIsUpdatedDB()).toBe(true);
    expect(await service.getIsUpdatedDB(1)).toBe(true);
    await service.downOfflineStyles('');
    expect(requests[1].searchParams.get('token')).toBe('job token');
  });

  // The error page starts like a SQLite file, so looking at the first bytes alone would let it
  // through. The empty reply needs refusing as well, since SQLite would open zero bytes as a
  // database without tables and the styles would be gone.
  it.each([
    ['an error status', 500, Buffer.from('SQLite format 3\0 but an error page')],
    ['a reply that is not SQLite', 200, Buffer.from('{"success":false,"message":"token expired"}')],
    ['an empty reply', 200, Buffer.alloc(0)],
  ])('refuses %s and leaves report.db untouched', async (_case, status, body) => {
    const { service, core, dbPath } = setUp(SALES_DB);
    const before = readFileSync(dbPath);
    await core.config.setConfigData(SettingKey.yunPrintUrl, (await backend(status, body)).base);
    const result = await service.downOfflineStyles('t');
    expect(result.success).toBe(false);
    expect(result.message).not.toBe('');
    expect(readFileSync(dbPath).equals(before)).toBe(true);
    // A refused reply must not leave a backup either, so report.db may be replaced only after the
    // reply has been accepted.
    expect(existsSync(`${dbPath}.bak`)).toBe(false);
    expect(await service.getIsUpdatedDB()).toBe(false);
    expect(await service.getIsUpdatedDB(1)).toBe(false);
  });

  it('a window saving while DownOfflineStyles replaces report.db: whichever lands second, no copy is lost', async () => {
    const { service, core, dbPath, home } = setUp(SALES_DB);
    const cloud = cloudDatabase(home);
    await core.config.setConfigData(SettingKey.yunPrintUrl, (await backend(200, cloud)).base);
    const window = (await service.getSqliteDBData({ isImportSqlieDb: false })).data!;
    const windowCopy = new Uint8Array(readFileSync(dbPath));
    // The download is on its way while the window writes: the window lands first, the download replaces it keeping it as the backup.
    const [download, save] = await Promise.all([
      service.downOfflineStyles('t'),
      service.saveSqliteDBData({ saveDbData: windowCopy, revision: window.revision }),
    ]);
    expect([download.success, save.success]).toEqual([true, true]);
    expect(readFileSync(dbPath).equals(cloud)).toBe(true);
    expect(readFileSync(`${dbPath}.bak`).equals(Buffer.from(windowCopy))).toBe(true);
    // The revision returned to the window is already outdated, because the download landed after
    // the save and raised it again.
    expect(await service.getIsUpdatedDB(save.data!.revision)).toBe(true);
    // A window that still holds its older copy is refused and reloads: the downloaded styles stay.
    const late = await service.saveSqliteDBData({ saveDbData: windowCopy, revision: save.data!.revision });
    expect(late.success).toBe(false);
    expect(readFileSync(dbPath).equals(cloud)).toBe(true);
  });

  it('refuses a database cut off on the way, keeping report.db and telling no window of a change', async () => {
    const { service, core, dbPath, home } = setUp(SALES_DB);
    const before = readFileSync(dbPath);
    const big = join(home, 'big.db');
    // 400 styles of 500 characters each make about 200,000 bytes of content, spread over many
    // pages. Half of that file still has an intact header and first page, so the cut shows only
    // when the rest of the database is examined.
    sqlite(big, `${SCHEMA} INSERT INTO report VALUES (1, 'Cloud', NULL, 1);
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
      INSERT INTO style (report_id, style_name, style_content) SELECT 1, 'S' || i, printf('%.500c', 'x') FROM n;`);
    const whole = readFileSync(big);
    // The server sends the half as a complete reply with status 200, so HTTP gives no sign of the
    // loss and the content itself must be checked.
    await core.config.setConfigData(SettingKey.yunPrintUrl, (await backend(200, whole.subarray(0, Math.floor(whole.length / 2)))).base);
    const result = await service.downOfflineStyles('t');
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^云端返回的不是样式数据库: /);
    expect(readFileSync(dbPath).equals(before)).toBe(true);
    expect(await service.getIsUpdatedDB(1)).toBe(false);
  });

  it('fails cleanly when the backend cannot be reached', async () => {
    const { service, core, dbPath } = setUp(SALES_DB);
    await core.config.setConfigData(SettingKey.yunPrintUrl, 'http://127.0.0.1:1/');
    expect((await service.downOfflineStyles('t')).success).toBe(false);
    expect(service.file.revision).toBe(1);
    expect(existsSync(dbPath)).toBe(true);
  });

  it('keeps the token out of the message and print.log when the cloud address is no web address', async () => {
    const { service, core, dbPath } = setUp(SALES_DB);
    // Without a scheme this cannot be parsed as an absolute URL, and an error about it can quote
    // the whole address including the query with the token.
    await core.config.setConfigData(SettingKey.yunPrintUrl, 'cloud.example.com/');
    await core.config.setConfigData(SettingKey.log, true);
    const result = await service.downOfflineStyles('SECRET-TOKEN');
    // Log lines may still be waiting to be written, so the flush must come before the file is
    // read. Reading print.log also throws if it does not exist, so the failure has to have left a
    // log behind.
    await core.log.flush();
    expect(result.success).toBe(false);
    expect(result.message).not.toContain('SECRET-TOKEN');
    expect(readFileSync(core.log.logFilePath, 'utf8')).not.toContain('SECRET-TOKEN');
    expect(service.file.revision).toBe(1);
    expect(existsSync(dbPath)).toBe(true);
  });

  it('exportStyleDb copies the cloud database into the chosen file without touching report.db', async () => {
    const { service, core, grants, job, home, dbPath } = setUp(SALES_DB);
    const cloud = cloudDatabase(home);
    const { base, requests } = await backend(200, cloud);
    await core.config.setConfigData(SettingKey.yunPrintUrl, base);
    job.printData.token = 'tok';
    const target = join(home, 'mine.db');
    // The grant is checked before anything is downloaded: the refused call must leave the list of
    // requests empty.
    expect((await service.exportStyleDb({ filePath: target })).success).toBe(false);
    expect(requests).toEqual([]);
    grants.grant(target);
    expect(await service.exportStyleDb({ filePath: target })).toEqual({ success: true, message: '' });
    // The export asks for containsAppStyle=false, where the download that replaces report.db asks
    // for true.
    expect(requests[0].search).toBe('?token=tok&containsAppStyle=false');
    expect(readFileSync(target).equals(cloud)).toBe(true);
    expect(service.file.revision).toBe(1);
    expect(await service.getIsUpdatedDB()).toBe(false);
    expect(existsSync(`${dbPath}.bak`)).toBe(false);
  });
});

describe('style files', () => {
  // The number 9 stands for a type without an extension of its own and must fall back to rwx.
  it.each([
    [TReportType.Report, 'rwx'], [TReportType.Express, 'ewx'], [TReportType.Barcode, 'cwx'], [TReportType.Bill, 'bwx'], [9, 'rwx'],
  ])('type %s uses .%s', (type, ext) => {
    expect(getStyleExt(type)).toBe(ext);
  });

  it('exports as UTF-8 with the extension of the running job and imports it back', async () => {
    const { service, dialogs, job, home } = setUp();
    job.printData.reportType = TReportType.Barcode;
    job.printData.reportCaption = '条码标签';
    const path = join(home, '条码标签');
    // Two answers are queued. The export gets the path without an extension and must add .cwx
    // itself; the import then gets the full path of the file just written.
    dialogs.answer(path, `${path}.cwx`);
    const text = '{"reportName":"条码标签","caption":"#1 标签"}';
    expect(await service.exportStyle(text)).toEqual({ success: true, message: '' });
    expect(readFileSync(`${path}.cwx`, 'utf8')).toBe(text);
    expect(dialogs.asked[0].options).toEqual({ title: '导出样式', defaultPath: '条码标签.cwx', filters: [{ name: 'cwx', extensions: ['cwx'] }] });
    expect(await service.importStyle()).toEqual({ success: true, message: '', data: text });
    expect(dialogs.asked[1]).toEqual({ kind: 'open', options: { title: '导入样式', filters: [{ name: 'cwx', extensions: ['cwx'] }] } });
  });

  it('imports an older GBK style file as the right Chinese text', async () => {
    const { service, dialogs, home, core } = setUp();
    // English changes the dialog title, but it must not change how the file is decoded: GBK has to
    // be recognised whatever the language setting.
    await core.config.setConfigData(SettingKey.language, 'en');
    const path = join(home, 'old.rwx');
    const text = '{"reportName":"销售出库单","fontName":"宋体"}';
    // These GBK bytes are not valid UTF-8, so decoding them as UTF-8 would put replacement
    // characters in place of the Chinese text.
    writeFileSync(path, iconv.encode(text, 'gbk'));
    dialogs.answer(path);
    expect(await service.importStyle()).toEqual({ success: true, message: '', data: text });
    expect(dialogs.asked[0].options.title).toBe('Import style');
  });

  it('gives null for a cancelled dialog and the error for an unreadable file', async () => {
    const { service, dialogs, home } = setUp();
    // No answer is queued, so both dialogs count as cancelled. The result is null itself, unlike
    // the failure object returned below for a file that cannot be read.
    expect(await service.exportStyle('{}')).toBeNull();
    expect(await service.importStyle()).toBeNull();
    dialogs.answer(join(home, 'missing.rwx'));
    const read = await service.importStyle();
    expect(read).toMatchObject({ success: false, data: '' });
    expect(read?.message).toContain('ENOENT');
  });
});

describe('a report.db that cannot be read', () => {
  // The damages reach different depths: no SQLite header at all, a header with most of its page
  // missing, and an intact first page with garbage behind it. With sqlite3's usual page size of
  // 4096, that last file keeps its header and table definitions, so it fails only when the table
  // pages are read.
  const damages: [string, (path: string) => void][] = [
    ['filled with garbage', (path) => writeFileSync(path, Buffer.alloc(12288, 0x5a))],
    ['truncated to 1,000 bytes', (path) => writeFileSync(path, readFileSync(path).subarray(0, 1000))],
    ['overwritten after its first page', (path) => {
      const bytes = readFileSync(path);
      bytes.fill(0xa7, 4096);
      writeFileSync(path, bytes);
    }],
    ['a directory', (path) => {
      execFileSync('rm', [path]);
      execFileSync('mkdir', [path]);
    }],
  ];

  async function logged(core: ReturnType<typeof createServiceCore>, home: string): Promise<string> {
    await core.log.flush();
    const path = join(home, 'logs', 'print.log');
    // Returns an empty string when nothing was logged, so the caller fails on its pattern and not
    // on a missing file.
    return existsSync(path) ? readFileSync(path, 'utf8') : '';
  }

  it.each(damages)('%s: refused on every road, logged with logging off, and left as it is', async (_damage, damage) => {
    const { service, dbPath, core, home } = setUp(SALES_DB);
    damage(dbPath);
    // The path with "/." added exists only if report.db is a directory, which has no bytes to
    // compare and gets a fixed word instead.
    const before = existsSync(`${dbPath}/.`) ? 'directory' : readFileSync(dbPath).toString('base64');
    const read = await service.getSqliteDBData({ isImportSqlieDb: false });
    expect(read.success).toBe(false);
    expect(read.message).toMatch(/^读取数据库文件失败 \S/);
    // Host commands reject, while the window calls above and below report the failure in their
    // result.
    await expect(service.getStylesInfo('Sales')).rejects.toThrow();
    await expect(service.setStyleIndex('Sales,2')).rejects.toThrow();
    sqlite(join(home, 'fresh.db'), SCHEMA);
    const fresh = readFileSync(join(home, 'fresh.db'));
    // The copy is a valid database and carries the current revision, so the damaged file on disk
    // is the one reason left to refuse it. Writing it would destroy what might still be recovered.
    const save = await service.saveSqliteDBData({ saveDbData: new Uint8Array(fresh), revision: service.file.revision });
    expect(save.success).toBe(false);
    expect(existsSync(`${dbPath}/.`) ? 'directory' : readFileSync(dbPath).toString('base64')).toBe(before);
    expect(await service.getIsUpdatedDB()).toBe(false);
    // This set-up never turns logging on, so the error must reach print.log regardless of the
    // setting.
    expect(await logged(core, home)).toMatch(/\[error\] report\.db cannot be read: /);
  });
});

describe('report.db checked once per version of the file', () => {
  /** The database thread, counting the checks it is asked for. */
  class CountingThread extends StyleDbThread {
    checks = 0;
    /**
     * Counts a check when it is handed over and then lets the real thread run it. Checks that
     * runStyleDbTask makes itself, for a styles or setIndex task not marked as checked, do not
     * pass through here as a task of their own and are not counted.
     */
    override run(task: StyleDbTask): Promise<StyleDbTaskResult> {
      if (task.kind === 'check') this.checks += 1;
      return super.run(task);
    }
  }

  // Wires the service like setUp but hands it the counting thread. Callers close the service in a
  // finally block, so the thread is released even when an expectation fails.
  function counted(dbSql: string) {
    const home = tempFolder();
    const core = createServiceCore(home);
    sqlite(core.files.getPrintDBPath(), dbSql);
    const thread = new CountingThread();
    const service = new StyleDbService({
      files: core.files, config: core.config, log: core.log, job: new JobState(), dialogs: new ScriptedDialogProvider(),
      grants: new SavePathGrants(), thread,
    });
    return { home, thread, service, dbPath: core.files.getPrintDBPath() };
  }

  it('checks a version once for every hand-off, save and host command, and a window\'s write once more', async () => {
    const { thread, service, dbPath } = counted(SALES_DB);
    try {
      const loaded = (await service.getSqliteDBData({ isImportSqlieDb: false })).data!;
      await service.getSqliteDBData({ isImportSqlieDb: false });
      expect(await service.getStylesInfo('Sales')).toMatchObject({ curStyleIndex: 1 });
      const first = await service.saveSqliteDBData({ saveDbData: readFileSync(dbPath), revision: loaded.revision });
      await service.saveSqliteDBData({ saveDbData: readFileSync(dbPath), revision: first.data!.revision });
      // Two loads, one style list and two saves have cost one check so far. Loading the version
      // the saves left behind adds the second, and the style list, the index change and the last
      // load add none.
      expect(thread.checks).toBe(1);
      await service.getSqliteDBData({ isImportSqlieDb: false });
      await service.getStylesInfo('Sales');
      await service.setStyleIndex('Sales,0');
      // The service's own change was made by sql.js on a checked file.
      await service.getSqliteDBData({ isImportSqlieDb: false });
      expect(thread.checks).toBe(2);
    } finally {
      await service.close();
    }
  });

  const damagesBehindTheBack: [string, (path: string) => void][] = [
    ['garbage of the same size with its times set back', (path) => {
      const { atime, mtime, size } = statSync(path);
      writeFileSync(path, Buffer.alloc(size, 0x5a));
      // Size and modification time now match the old file, so these two alone cannot reveal the
      // change. On POSIX systems the change time still moves, since utimes cannot set it back.
      utimesSync(path, atime, mtime);
    }],
    ['a damaged copy renamed over it', (path) => {
      const bytes = readFileSync(path);
      bytes.fill(0xa7, 4096);
      writeFileSync(`${path}.other`, bytes);
      // The rename puts another file at the same path without ever writing to the old one.
      renameSync(`${path}.other`, path);
    }],
    ['truncated', (path) => truncateSync(path, 1000)],
  ];

  it.each(damagesBehindTheBack)('a file %s behind the service\'s back is checked again and refused', async (_case, damage) => {
    const { thread, service, dbPath } = counted(SALES_DB);
    try {
      const loaded = (await service.getSqliteDBData({ isImportSqlieDb: false })).data!;
      // The save makes the version on disk one that the service wrote itself, so the damage below
      // hits a file it has good reason to consider known.
      const saved = await service.saveSqliteDBData({ saveDbData: readFileSync(dbPath), revision: loaded.revision });
      expect(await service.getStylesInfo('Sales')).toMatchObject({ curStyleIndex: 1 });
      damage(dbPath);
      const before = readFileSync(dbPath);
      expect(await service.getIsUpdatedDB(saved.data!.revision)).toBe(true);
      const read = await service.getSqliteDBData({ isImportSqlieDb: false });
      expect(read).toMatchObject({ success: false, message: expect.stringMatching(/^读取数据库文件失败 \S/) });
      await expect(service.getStylesInfo('Sales')).rejects.toThrow(/report\.db cannot be read: /);
      // Valid bytes with the current revision are still refused, and the message is the one for a
      // failed read, because the trouble lies in the file on disk.
      const save = await service.saveSqliteDBData({ saveDbData: new Uint8Array(loaded.bytes), revision: service.file.revision });
      expect(save).toMatchObject({ success: false, message: expect.stringMatching(/^读取数据库文件失败 \S/) });
      expect(readFileSync(dbPath).equals(before)).toBe(true);
      // Refused the same way each time, from one check of that version.
      expect(thread.checks).toBe(3);
    } finally {
      await service.close();
    }
  });

  it('refuses a window\'s copy as stale once the file was changed behind the service\'s back, keeping that change', async () => {
    const { service, dbPath } = counted(SALES_DB);
    try {
      const loaded = (await service.getSqliteDBData({ isImportSqlieDb: false })).data!;
      // This edit leaves a perfectly readable database, so the refusal below rests on the revision
      // alone and not on damage.
      sqlite(dbPath, "UPDATE style SET style_name = 'changed by hand' WHERE id = 13;");
      const changed = readFileSync(dbPath);
      expect(await service.getIsUpdatedDB(loaded.revision)).toBe(true);
      const save = await service.saveSqliteDBData({ saveDbData: new Uint8Array(loaded.bytes), revision: loaded.revision });
      expect(save.success).toBe(false);
      expect(readFileSync(dbPath).equals(changed)).toBe(true);
      const reloaded = (await service.getSqliteDBData({ isImportSqlieDb: false })).data!;
      expect(reloaded.revision).not.toBe(loaded.revision);
      // Reloading is the way out of a refusal: the fresh copy contains the manual change and has
      // the current revision, so saving it succeeds and loses nothing.
      expect((await service.saveSqliteDBData({ saveDbData: new Uint8Array(reloaded.bytes), revision: reloaded.revision })).success).toBe(true);
    } finally {
      await service.close();
    }
  });
});
