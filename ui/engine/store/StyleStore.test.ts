/*
 * Checks the style store against a fake database service that holds the bytes of report.db. Each
 * test gets a fresh service, and windowOn opens a StyleStoreSession on it; two sessions on one
 * service act as two windows with their own copies of a shared file. The tests compare what a
 * session returns, the warnings it gives and the rows in the written bytes, which are read apart
 * from the session. Later groups provoke competing writers, failed writes and failing statements,
 * where a change must either reach the file whole or leave it as it was.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TReportType } from '../../../shared/header/index.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { FakeReportDbService } from './testing/fakeReportDbService.js';
import { StyleStore } from './StyleStore.js';
import { StyleStoreSession } from './StyleStoreSession.js';
import { loadSqlJs } from '../../../platform/sqlite/sqlJsLoader.js';

/**
 * In the report_type column these appear as 1, 2, 3 and 4, which the raw SQL expectations below
 * rely on.
 */
const { Report, Express, Barcode, Bill } = TReportType;

/**
 * Reads the bytes with the sqlite3 command line program, which must be on the path. This proves
 * the file with a reader other than the sql.js library.
 */
function sqlite3(bytes: Uint8Array, ...args: string[]): string {
  const file = join(mkdtempSync(join(tmpdir(), 'store-')), 'report.db');
  writeFileSync(file, bytes);
  return execFileSync('sqlite3', [file, ...args], { encoding: 'utf8' });
}

/**
 * Opens a separate database on the bytes, so the result shows what was written and not what a
 * session holds in memory. Only the first statement's rows are returned, and a query without rows
 * gives an empty list.
 */
async function rowsOf(bytes: Uint8Array, sql: string): Promise<unknown[][]> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database(bytes);
  try {
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    // sql.js keeps a database in WebAssembly memory, which is released by close and not by garbage
    // collection.
    db.close();
  }
}

/**
 * The returned warnings array is the one the session writes to, so it can be read after the calls
 * have run.
 */
function windowOn(service: FakeReportDbService) {
  const warnings: string[] = [];
  const store = new StyleStoreSession({ bridge: () => service.bridge(), warn: (text) => warnings.push(text) });
  return { store, warnings };
}

let service: FakeReportDbService;
beforeEach(() => {
  service = new FakeReportDbService();
});

describe('loading report.db', () => {
  it('creates and writes an empty database with the exact schema when there is no file', async () => {
    const { store } = windowOn(service);
    expect(await store.iniSqliteDb()).toBe(true);
    expect(service.file).not.toBeNull();
    expect(sqlite3(service.file!, '.schema').trim().split('\n')).toEqual([
      'CREATE TABLE report (id INTEGER NOT NULL PRIMARY KEY, report_name VARCHAR(100) NOT NULL, cur_style_id INTEGER, report_type INTEGER DEFAULT 1);',
      'CREATE TABLE style (id INTEGER NOT NULL PRIMARY KEY, report_id INTEGER NOT NULL, style_name VARCHAR(100) NOT NULL, style_content STRING NOT NULL, is_base_style INTEGER DEFAULT 0, is_prefabricate INTEGER DEFAULT 0, create_time DATETIME);',
    ]);
  });

  it('writes the whole database on request, and nothing without one', async () => {
    const { store } = windowOn(service);
    // Nothing has been loaded at this point, so there is no copy to write and the answer is false.
    expect(await store.savePrintDbData()).toBe(false);
    await store.insertStyle(Report, 'Sales', 'A', '{}');
    // Inserting the style has already written the file, so the count is taken here to show that
    // the request adds exactly one write.
    const writes = service.writes;
    expect(await store.savePrintDbData()).toBe(true);
    expect(service.writes).toBe(writes + 1);
    expect(sqlite3(service.file!, 'SELECT style_name FROM style ORDER BY id;').trim().split('\n')).toEqual(['基本样式', 'A']);
  });

  it('opens an empty file without writing it, and keeps the tables of an existing file', async () => {
    service.replaceFile(new Uint8Array());
    const first = windowOn(service);
    expect(await first.store.getStyles(Report, 'Sales')).toHaveLength(1);
    expect(service.writes).toBe(1); // the new report, not the empty file
    // A second session has no copy of its own and must load the file. Still finding one base style
    // shows that the existing tables were taken over and no second base style was added.
    const second = windowOn(service);
    expect((await second.store.getStyleInfo(Report, 'Sales'))?.styleNames.map((o) => o.label)).toEqual(['1:基本样式']);
  });

  it('shows the service message when the read fails and yields nothing', async () => {
    service.failRead = '读取数据库文件失败 EACCES';
    const { store, warnings } = windowOn(service);
    expect(await store.getStyleInfo(Report, 'Sales')).toBeUndefined();
    expect(warnings).toEqual(['读取数据库文件失败 EACCES']);
    // The failed read leaves no database behind, so an empty one cannot be mistaken for the file's
    // content.
    expect(store.sqliteDb).toBeUndefined();
  });

  it('refuses bytes that are not a database with a message', async () => {
    service.replaceFile(new TextEncoder().encode('not a database at all, just some text bytes'));
    const { store, warnings } = windowOn(service);
    expect(await store.getStyles(Report, 'Sales')).toBeUndefined();
    // Only the start of the message is compared, because the rest is the library's own error text.
    expect(warnings[0]).toMatch(/^打开样式数据库出错：/);
  });

  it('goes through the installed service bridge in the static store', async () => {
    const bridge = createFakeBridge(service.bridge());
    StyleStore.reset(new StyleStoreSession({ bridge: () => bridge }));
    try {
      const info = await StyleStore.getStyleInfo(Bill, 'Invoice');
      expect(info?.styleNames[0].label).toBe('1:基本样式');
      // The calls are one read, which finds no file, then one write for the empty database and one
      // for the new report with its base style.
      expect(bridge.calls.map((c) => c.operation)).toEqual(['getSqliteDBData', 'saveSqliteDBData', 'saveSqliteDBData']);
      expect(bridge.calls[0].args).toEqual([{ isImportSqlieDb: false }]);
      expect(StyleStore.sqliteDb).toBeDefined();
    } finally {
      // The static store is shared by the whole test file, so the session with the fake bridge
      // must be taken out even when an expectation fails.
      StyleStore.reset();
    }
  });
});

describe('styles of a report', () => {
  it('creates a missing report with its base style, current and empty', async () => {
    const { store } = windowOn(service);
    const info = await store.getStyleInfo(Report, 'Sales');
    expect(info?.styleNames).toHaveLength(1);
    expect(info?.styleNames[0]).toMatchObject({ label: '1:基本样式', styleObj: { styleName: '基本样式', isBaseStyle: 1, isPrefabricate: 0 } });
    expect(info?.curStyleId).toBe(info?.styleNames[0].value);
    expect(info?.curStyleContent).toBe('');
    // A null cur_style_id stands for the base style: the column is empty, yet the info above names
    // the base style as current.
    expect(await rowsOf(service.file!, 'SELECT report_name, report_type, cur_style_id FROM report')).toEqual([['Sales', 1, null]]);
  });

  it('lists base style first then styles by id, and tracks the current style', async () => {
    const { store } = windowOn(service);
    const retail = await store.insertStyle(Report, 'Sales', 'Retail', '{"r":1}');
    const wholesale = await store.insertStyle(Report, 'Sales', 'Wholesale', '{"w":1}');
    expect(retail).toMatchObject({ styleName: 'Retail', isBaseStyle: 0 });
    const styles = await store.getStyles(Report, 'Sales');
    expect(styles?.map((s) => s.styleName)).toEqual(['基本样式', 'Retail', 'Wholesale']);

    // Fetching content by id also makes that style current, which is why the info read next names
    // Wholesale. Inserting a style does not do so, as the reused id further down shows.
    expect(await store.getStyleContentById(wholesale!.id!)).toBe('{"w":1}');
    let info = await store.getStyleInfo(Report, 'Sales');
    expect(info?.styleNames.map((o) => o.label)).toEqual(['1:基本样式', '2:Retail', '3:Wholesale']);
    expect([info?.curStyleId, info?.curStyleContent]).toEqual([wholesale!.id, '{"w":1}']);

    // Deleting the current style makes the base style current, and a new style reusing its id stays not current.
    expect(await store.deleteStyle(Report, 'Sales', wholesale!.id!)).toBe(true);
    // Deletion has to clear the column. If it kept the deleted id, the next style to receive that
    // id would become current without being chosen.
    expect(await rowsOf(service.file!, 'SELECT cur_style_id FROM report')).toEqual([[null]]);
    const reused = await store.insertStyle(Report, 'Sales', 'Again', '{}');
    // The id column has no AUTOINCREMENT, so SQLite hands out the highest id plus one: with style
    // 3 deleted and 2 the highest left, the next is 3 again.
    expect(reused?.id).toBe(wholesale!.id);
    info = await store.getStyleInfo(Report, 'Sales');
    expect(info?.curStyleId).toBe(styles![0].id);
  });

  it('takes a style id given as text', async () => {
    const { store } = windowOn(service);
    const style = await store.insertStyle(Express, 'Ship', 'A', '{"a":2}');
    expect(await store.getStyleContentById(String(style!.id))).toBe('{"a":2}');
    // The id arrived as text but is kept as a number, so it still equals the id returned by the
    // insert.
    expect((await store.getStyleInfo(Express, 'Ship'))?.curStyleId).toBe(style!.id);
  });

  it('yields the empty text for an unknown style id without a message', async () => {
    const { store, warnings } = windowOn(service);
    // An unknown id gives the empty text, while a failed call gives undefined and a warning.
    // Callers can tell the two apart.
    expect(await store.getStyleContentById(999)).toBe('');
    expect(warnings).toEqual([]);
  });

  it('reads style content back as text even when it looks like a number', async () => {
    const { store } = windowOn(service);
    // The column is declared STRING, which SQLite treats as numeric, so '123' is stored as the
    // integer 123. The store has to turn it back into text on reading; JSON such as {"a":2} is not
    // affected.
    const style = await store.insertStyle(Report, 'Sales', 'N', '123');
    expect(await store.getStyleContentById(style!.id!)).toBe('123');
    expect((await store.getStyleInfo(Report, 'Sales'))?.curStyleContent).toBe('123');
  });

  it('modifies content and names, and checks names with an excepted id', async () => {
    const { store } = windowOn(service);
    const a = await store.insertStyle(Report, 'Sales', 'A', '{}');
    expect(await store.modifyStyleContentById(a!.id!, '{"x":1}')).toBe(true);
    expect(await store.modifyStyleName(Report, 'Sales', a!.id!, 'B')).toBe(true);
    expect(await rowsOf(service.file!, `SELECT style_name, style_content FROM style WHERE id = ${a!.id}`)).toEqual([['B', '{"x":1}']]);
    expect(await store.existStyleName(Report, 'Sales', 'B')).toBe(true);
    // The excepted id is the style being renamed, so its own name does not count as taken.
    expect(await store.existStyleName(Report, 'Sales', 'B', a!.id)).toBe(false);
    // Names are compared with upper and lower case distinguished, so b is free although B exists.
    expect(await store.existStyleName(Report, 'Sales', 'b')).toBe(false);
    expect(await store.existStyleName(Report, 'Other', 'B')).toBe(false);
    // Asking for a name in an unknown report must not create that report, unlike getStyleInfo and
    // insertStyle, which add a missing one.
    expect(await rowsOf(service.file!, "SELECT count(*) FROM report WHERE report_name = 'Other'")).toEqual([[0]]);
  });

  it('does not rename a style through another report', async () => {
    const { store } = windowOn(service);
    const a = await store.insertStyle(Report, 'Sales', 'A', '{}');
    // The id exists but belongs to Sales, so the rename must match on the report as well as on the
    // id.
    await store.modifyStyleName(Report, 'Purchase', a!.id!, 'Hijacked');
    expect((await store.getStyles(Report, 'Sales'))?.map((s) => s.styleName)).toEqual(['基本样式', 'A']);
  });

  it('deletes a report with its styles and keeps others', async () => {
    const { store } = windowOn(service);
    await store.insertStyle(Report, 'Sales', 'A', '{}');
    // Both reports are called Sales and differ only in type, so a deletion by name alone would
    // remove the two of them.
    await store.insertStyle(Express, 'Sales', 'E', '{}');
    expect(await store.deleteReport(Report, 'Sales')).toBe(true);
    expect(await rowsOf(service.file!, 'SELECT r.report_type, s.style_name FROM style s JOIN report r ON r.id = s.report_id ORDER BY s.id'))
      .toEqual([[2, '基本样式'], [2, 'E']]);
  });

  it('clears the other reports of the same type only', async () => {
    const { store } = windowOn(service);
    for (const name of ['Keep', 'Drop1', 'Drop2']) await store.insertStyle(Report, name, 'S', '{}');
    for (const type of [Express, Barcode, Bill]) await store.insertStyle(type, 'Drop1', 'S', '{}');
    // Each report holds two styles, its base style and S. The same name Drop1 in three other types
    // shows that the type limits the clearing, and the 2 beside Keep shows that its styles stay.
    expect(await store.clearAllOtherStyles(Report, 'Keep')).toBe(true);
    expect(await rowsOf(service.file!, 'SELECT report_type, report_name, (SELECT count(*) FROM style WHERE report_id = report.id) FROM report ORDER BY report_type'))
      .toEqual([[1, 'Keep', 2], [2, 'Drop1', 2], [3, 'Drop1', 2], [4, 'Drop1', 2]]);
  });

  it('builds the flat template tree of one report type', async () => {
    const { store } = windowOn(service);
    const a = await store.insertStyle(Barcode, 'Label', 'A', '{}');
    await store.insertStyle(Report, 'Sales', 'R', '{}');
    const tree = await store.getReportTreeData(Barcode);
    const reportId = String(await store.getReportId(Barcode, 'Label'));
    // The links run through parId: style to report, report to the root 0. A base style may stand
    // before its report in the list, so a reader must not expect parents first. The root carries
    // type 1 although type 3 was asked for.
    expect(tree?.map((n) => [n.id, n.parId, n.nodeName, n.isRoot, n.isReport, n.isBaseStyle, n.reportType])).toEqual([
      ['0', '-1', '我的模板', true, undefined, undefined, 1],
      [expect.any(String), reportId, '基本样式', false, 0, 1, 3],
      [reportId, '0', 'Label', false, 1, 0, 3],
      [String(a!.id), reportId, 'A', false, 0, 0, 3],
    ]);
    // The children lists stay empty, so whoever needs a nested tree must build it from parId.
    expect(tree?.every((n) => n.children.length === 0)).toBe(true);
  });

  it('inserts a report with given base content and returns its new id', async () => {
    const { store } = windowOn(service);
    const first = await store.insertReport(Report, 'One', '{"base":1}');
    const second = await store.insertReport(Report, 'Two');
    // Ids follow on from each other in an empty file, and the returned value is the report's id,
    // not that of its base style.
    expect(second).toBe(first! + 1);
    expect(await store.getReportId(Report, 'One')).toBe(first);
    expect((await store.getStyleInfo(Report, 'One'))?.curStyleContent).toBe('{"base":1}');
  });

  it('gives a report row without styles its base style and no second report row', async () => {
    const SQL = await loadSqlJs();
    const db = new SQL.Database();
    // This file has a report table but no style table, so the store must add the missing table as
    // well as the base style.
    db.run(`CREATE TABLE report (id INTEGER NOT NULL PRIMARY KEY, report_name VARCHAR(100) NOT NULL, cur_style_id INTEGER, report_type INTEGER DEFAULT 1)`);
    db.run(`INSERT INTO report (id, report_name, report_type) VALUES (5, 'Orphan', 1)`);
    service.replaceFile(db.export());
    db.close();
    const { store } = windowOn(service);
    const info = await store.getStyleInfo(Report, 'Orphan');
    expect(info?.styleNames.map((o) => o.label)).toEqual(['1:基本样式']);
    // The left join would show a null beside report 5 if no style belonged to it, and more rows if
    // there were a second report or style.
    expect(await rowsOf(service.file!, 'SELECT r.id, s.report_id FROM report r LEFT JOIN style s ON s.report_id = r.id')).toEqual([[5, 5]]);
  });
});

describe('write-back and other windows', () => {
  it('resolves false with the service message when the write fails, and loses nothing on disk', async () => {
    const { store, warnings } = windowOn(service);
    // This first call creates the report and writes it while writing still works, so the failures
    // below meet a file with content.
    await store.getStyles(Report, 'Sales');
    const before = service.file!.slice();
    service.failWrite = '写数据库文件失败 ENOSPC';
    expect(await store.insertStyle(Report, 'Sales', 'A', '{}')).toBeUndefined();
    // Id 1 is the base style. On a failed write this method answers false while insertStyle
    // answers undefined, and each gives one warning.
    expect(await store.modifyStyleName(Report, 'Sales', 1, 'X')).toBe(false);
    expect(warnings).toEqual(['写数据库文件失败 ENOSPC', '写数据库文件失败 ENOSPC']);
    service.failWrite = undefined;
    // The copy reloads from the file: the refused change is not written later behind the user's back.
    expect((await store.getStyles(Report, 'Sales'))?.map((s) => s.styleName)).toEqual(['基本样式']);
    // The bytes are compared as a whole, so neither refused change has left a trace in the file.
    expect(service.file).toEqual(before);
  });

  it('reloads before writing when another window changed the file', async () => {
    const one = windowOn(service);
    const two = windowOn(service);
    await one.store.getStyles(Report, 'Sales');
    // Both windows now hold a copy without any added style. If the second one wrote that copy with
    // its own insert, it would wipe out FromOne.
    await two.store.getStyles(Report, 'Sales');
    await one.store.insertStyle(Report, 'Sales', 'FromOne', '{}');
    await two.store.insertStyle(Report, 'Sales', 'FromTwo', '{}');
    expect((await one.store.getStyles(Report, 'Sales'))?.map((s) => s.styleName)).toEqual(['基本样式', 'FromOne', 'FromTwo']);
  });

  it('reloads after a change made by the service itself', async () => {
    const { store } = windowOn(service);
    const a = await store.insertStyle(Report, 'Sales', 'A', '{}');
    const SQL = await loadSqlJs();
    const db = new SQL.Database(service.file!);
    db.run(`UPDATE report SET cur_style_id = ${a!.id}`);
    // The file is exchanged without any call to the session, so the window can learn of the change
    // only by asking the service before its next answer.
    service.replaceFile(db.export());
    db.close();
    expect((await store.getStyleInfo(Report, 'Sales'))?.curStyleId).toBe(a!.id);
  });

  /** A window whose every look at the file is followed by another writer's change. */
  function windowRacedBy(racer: (db: Database) => void, warnings: string[], times = Infinity) {
    const bridge = service.bridge();
    // The counter is shared by the two wrapped calls below, so times limits the races of both
    // together.
    let left = times;
    // The service's answer is already settled when the other writer acts. The session therefore
    // receives an answer that was true a moment ago and no longer fits the file.
    const race = async <T>(answer: T): Promise<T> => {
      if (left-- <= 0) return answer;
      const SQL = await loadSqlJs();
      const db = new SQL.Database(service.file!);
      racer(db);
      service.replaceFile(db.export());
      db.close();
      return answer;
    };
    // Only the two calls that look at the file are wrapped; writing goes to the service unchanged,
    // which can then refuse it as stale.
    return new StyleStoreSession({
      bridge: () => ({
        ...bridge,
        getIsUpdatedDB: async (revision?: number) => race(await bridge.getIsUpdatedDB(revision)),
        getSqliteDBData: async (args) => race(await bridge.getSqliteDBData(args)),
      }),
      warn: (text) => warnings.push(text),
    });
  }

  it('applies a change refused as stale again on the newest file: both windows\' changes are kept', async () => {
    const warnings: string[] = [];
    const base = await windowOn(service).store.insertStyle(Report, 'Sales', 'Wide', '{"old":1}');
    // The other window changes the base style between this window's check and its write.
    const racing = windowRacedBy((db) => db.run("UPDATE style SET style_content = '{\"other\":1}' WHERE style_name = '基本样式'"), warnings, 2);
    await racing.getStyles(Report, 'Sales');
    // Two races are allowed, so the other writer falls silent and the repeated change finds a
    // quiet file. The user hears nothing of the refusal in between, because the change did
    // succeed.
    expect(await racing.modifyStyleContentById(base!.id!, '{"mine":1}')).toBe(true);
    expect(warnings).toEqual([]);
    // The writers touched different styles, so both values must be there. Writing the older copy
    // would have brought back the empty base style.
    expect(await rowsOf(service.file!, 'SELECT style_name, style_content FROM style ORDER BY id')).toEqual([
      ['基本样式', '{"other":1}'], ['Wide', '{"mine":1}'],
    ]);
  });

  it('tells the user only when the change cannot be applied on the newest file either', async () => {
    const warnings: string[] = [];
    await windowOn(service).store.getStyles(Report, 'Sales');
    // This racer has no limit and adds a report after each look, so the repeated attempt is
    // refused just like the first.
    const racing = windowRacedBy((db) => db.run("INSERT INTO report (report_name) VALUES ('Other')"), warnings);
    await racing.getStyles(Report, 'Sales');
    expect(await racing.insertStyle(Report, 'Sales', 'Lost?', '{}')).toBeUndefined();
    expect(warnings).toEqual(['样式数据库已被其他窗口修改，请重试']);
    // The copy still holds the unsaved style, so it is dropped and the next call has to load the
    // file again.
    expect(racing.sqliteDb).toBeUndefined();
    expect(await rowsOf(service.file!, "SELECT count(*) FROM style WHERE style_name = 'Lost?'")).toEqual([[0]]);
    // Every other writer's change is on disk.
    const [[others]] = await rowsOf(service.file!, "SELECT count(*) FROM report WHERE report_name = 'Other'");
    // The number of looks is left open. More than one is enough to show that earlier additions of
    // the other writer were not overwritten by later ones.
    expect(Number(others)).toBeGreaterThan(1);
  });

  it('refuses to overwrite the same style saved first by another window, and overwrites it when saved again', async () => {
    const style = await windowOn(service).store.insertStyle(Report, 'Sales', 'Wide', '{"old":1}');
    const mine = windowOn(service);
    const theirs = windowOn(service);
    // Both windows read the style first, which gives each of them the content to compare with when
    // it saves.
    for (const { store } of [mine, theirs]) expect(await store.readStyleContentById(style!.id!)).toBe('{"old":1}');
    expect(await theirs.store.modifyStyleContentById(style!.id!, '{"theirs":1}')).toBe(true);
    // Here both windows changed the same style, so repeating the change silently would destroy the
    // other's work. The save is refused with a warning, in contrast to the race on different
    // styles above.
    expect(await mine.store.modifyStyleContentById(style!.id!, '{"mine":1}')).toBeUndefined();
    expect(mine.warnings).toEqual(['修改样式内容失败：该样式已在别处被修改，再次保存将覆盖那次修改']);
    expect(await rowsOf(service.file!, `SELECT style_content FROM style WHERE id = ${style!.id}`)).toEqual([['{"theirs":1}']]);
    // The user has been told by now, so the same call a second time counts as consent and replaces
    // the other window's content.
    expect(await mine.store.modifyStyleContentById(style!.id!, '{"mine":1}')).toBe(true);
    expect(await rowsOf(service.file!, `SELECT style_content FROM style WHERE id = ${style!.id}`)).toEqual([['{"mine":1}']]);
  });

  it.each([
    ['report.db removed', () => service.replaceFile(null)],
    ['the style deleted by another window', async () => {
      // The deletion goes through a separate session, so the window under test still has the style
      // in its own copy.
      const other = windowOn(service).store;
      await other.deleteStyle(Report, 'Sales', 2);
    }],
  ])('never reports a style saved into nothing: %s', async (_case, meanwhile) => {
    const { store, warnings } = windowOn(service);
    const style = await store.insertStyle(Report, 'Sales', 'Wide', '{}');
    // The base style takes id 1 and this one id 2. The deletion in the table of cases names 2
    // directly, so it depends on this number.
    expect(style?.id).toBe(2);
    await meanwhile();
    // An update that matches no row is no error in SQLite, so the store must notice it itself.
    // True here would tell the user that the work was saved when it was not.
    expect(await store.modifyStyleContentById(2, '{"mine":1}')).toBeUndefined();
    expect(warnings).toEqual(['修改样式内容失败：样式不存在，可另存为新样式']);
  });

  it('runs overlapping calls of one window one after the other', async () => {
    const { store } = windowOn(service);
    const names = ['A', 'B', 'C', 'D'];
    // The four calls start without waiting for each other, and the report does not exist yet.
    // Interleaved, several of them could find it missing and create it; the single report row and
    // the names in call order show that they ran in turn.
    await Promise.all(names.map((name) => store.insertStyle(Report, 'Sales', name, '{}')));
    expect((await store.getStyles(Report, 'Sales'))?.map((s) => s.styleName)).toEqual(['基本样式', ...names]);
    expect(await rowsOf(service.file!, 'SELECT count(*) FROM report')).toEqual([[1]]);
  });
});

describe('statement failures', () => {
  // The parts are the case name, the SQL that breaks the database, the call to make and the
  // warning expected from it.
  type Case = [string, string, (store: StyleStoreSession) => Promise<unknown>, string];
  // A TEMP trigger belongs to the connection and is not part of the database file. RAISE(ABORT)
  // fails the statement with the text boom, which then turns up at the end of the expected
  // warning.
  const boom = (when: string) => `CREATE TEMP TRIGGER boom ${when} BEGIN SELECT RAISE(ABORT, 'boom'); END`;
  // Triggers do not fire on SELECT, so the two methods that just read are broken by dropping the
  // style table instead.
  const cases: Case[] = [
    ['insertStyle', boom('BEFORE INSERT ON style'), (s) => s.insertStyle(Report, 'Sales', 'A', '{}'), '插入样式失败：boom'],
    ['modifyStyleContentById', boom('BEFORE UPDATE ON style'), (s) => s.modifyStyleContentById(1, '{}'), '修改样式内容失败：boom'],
    ['modifyStyleName', boom('BEFORE UPDATE ON style'), (s) => s.modifyStyleName(Report, 'Sales', 1, 'X'), '修改样式名称失败：boom'],
    ['deleteStyle', boom('BEFORE DELETE ON style'), (s) => s.deleteStyle(Report, 'Sales', 1), '删除样式失败：boom'],
    ['deleteReport', boom('BEFORE DELETE ON style'), (s) => s.deleteReport(Report, 'Sales'), '删除报表失败：boom'],
    ['clearAllOtherStyles', boom('BEFORE DELETE ON style'), (s) => s.clearAllOtherStyles(Report, 'Other'), '清除样式失败boom'],
    ['getStyleInfo of a new report', boom('BEFORE INSERT ON style'), (s) => s.getStyleInfo(Report, 'New'), '获取样式信息失败：boom'],
    ['insertReport', boom('BEFORE INSERT ON report'), (s) => s.insertReport(Report, 'New'), '插入报表失败：boom'],
    ['existStyleName', 'DROP TABLE style', (s) => s.existStyleName(Report, 'Sales', 'A'), '查找样式名称失败：no such table: style'],
    ['getReportTreeData', 'DROP TABLE style', (s) => s.getReportTreeData(Report), '获取模板列表失败：no such table: style'],
  ];

  it.each(cases)('%s shows its message, yields nothing and writes nothing', async (_name, sabotage, call, message) => {
    const { store, warnings } = windowOn(service);
    await store.insertStyle(Report, 'Sales', 'Mine', '{}');
    // Two reports are needed: clearing all but Other must find styles of Sales to delete, or the
    // delete trigger would never fire.
    await store.insertStyle(Report, 'Other', 'Theirs', '{}');
    const before = service.file!.slice();
    // The damage is done to the window's own copy. The file stays as it was, so the session sees
    // no reason to reload and works on the damaged copy.
    store.sqliteDb!.run(sabotage);
    expect(await call(store)).toBeUndefined();
    expect(warnings).toEqual([message]);
    // The file must match byte for byte. The row count after it covers steps that fail halfway: a
    // report row left over from getStyleInfo of New would make it 3.
    expect(service.file).toEqual(before);
    // Nothing of the failed step stays behind in the window's copy either.
    expect(store.sqliteDb!.exec('SELECT count(*) FROM report')[0].values).toEqual([[2]]);
  });
});

it('ships the browser wasm file with the app', async () => {
  const { bundledSqlWasmUrl } = await import('./bundledSqlWasm.js');
  // The address must name the wasm file itself, and the next check rules out an absolute web
  // address, so the app does not depend on a network to open its database.
  expect(bundledSqlWasmUrl).toMatch(/sql-wasm-browser\.wasm$/);
  expect(bundledSqlWasmUrl).not.toMatch(/^https?:/);
});
