/*
 * Runs the import and export of style exchange databases through a real session on sql.js, with a
 * fake service standing in for the file and the import dialog. A test fills the store, hands the
 * service an exchange database built in memory, and then checks the session's answers, the
 * collected warnings and the bytes the service holds. Reading those bytes separately shows what
 * was really written, which the session's own copy cannot prove. The fixtures are rebuilt before
 * each test, so no rows or write counts carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from 'sql.js';
import { TReportType } from '../../../shared/header/index.js';
import { FakeReportDbService } from './testing/fakeReportDbService.js';
import { CREATE_PRINT_CUSTOM, CREATE_PRINT_MASTER } from './legacyExchange.js';
import { StyleStoreSession } from './StyleStoreSession.js';
import { loadSqlJs } from '../../../platform/sqlite/sqlJsLoader.js';

const { Report, Express, Barcode } = TReportType;

/**
 * Builds an exchange database in memory and returns its bytes. `build` runs after the tables
 * exist, so it only inserts rows; `withCustom` false leaves PrintCustom out altogether, which the
 * import has to accept.
 */
async function legacyFile(build: (db: Database) => void, withCustom = true): Promise<Uint8Array> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  db.run(CREATE_PRINT_MASTER);
  if (withCustom) db.run(CREATE_PRINT_CUSTOM);
  build(db);
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * Opens the bytes as a separate database, so the result does not depend on the session's state.
 * `exec` gives an empty array when a query finds no rows, hence the fallback to an empty list.
 */
async function rowsOf(bytes: Uint8Array, sql: string): Promise<unknown[][]> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database(bytes);
  try {
    return db.exec(sql)[0]?.values ?? [];
  } finally {
    db.close();
  }
}

let service: FakeReportDbService;
let warnings: string[];
let store: StyleStoreSession;
// Warnings go into an array instead of a toast, so a test can check their exact text or that there
// were none. No import file is set here, which the fake service treats as a cancelled dialog.
beforeEach(() => {
  service = new FakeReportDbService();
  warnings = [];
  store = new StyleStoreSession({ bridge: () => service.bridge(), warn: (text) => warnings.push(text) });
});

/**
 * Asking for the styles of a report without any creates it with its base style, so this helper can
 * itself write to the file.
 */
const names = async (type: TReportType, name: string) => (await store.getStyles(type, name))?.map((s) => s.styleName);

describe('importing a style exchange database', () => {
  it('names clashing styles A(1), A(2) and updates an existing base style', async () => {
    // Creates the report with its base style as well as A, so the import meets both an existing
    // base style and a taken name.
    await store.insertStyle(Report, 'Sales', 'A', '{"mine":1}');
    service.importFile = await legacyFile((db) => {
      db.run(`INSERT INTO PrintMaster (id, TemplateName, StyleContent) VALUES (7, 'Sales.rwx', '{"base":"legacy"}')`);
      db.run(`INSERT INTO PrintMaster (id, TemplateName, StyleContent) VALUES (8, 'Ship.EWX', '{"ship":1}')`);
      db.run(`INSERT INTO PrintCustom (ParentID, TemplateName, StyleName, StyleIndex, StyleContent) VALUES
        (7, 'Sales.rwx', 'A', 2, '{"a":1}'), (7, 'Sales.rwx', 'A', 3, '{"a":2}'), (8, 'Ship.EWX', '基本样式', 2, '{}'),
        (99, 'Nobody.rwx', 'Lost', 2, '{}')`);
    });
    // The first imported A finds A taken and becomes A(1); the second finds both taken and becomes
    // A(2). The ending of the template name picks the report type whatever its case: `.EWX` lands
    // under Express.
    expect(await store.importSqliteDb()).toBe(true);
    expect(await names(Report, 'Sales')).toEqual(['基本样式', 'A', 'A(1)', 'A(2)']);
    expect(await names(Express, 'Ship')).toEqual(['基本样式', '基本样式(1)']);
    expect((await store.getStyleInfo(Report, 'Sales'))?.curStyleContent).toBe('{"base":"legacy"}');
    expect((await store.getStyleInfo(Express, 'Ship'))?.curStyleContent).toBe('{"ship":1}');
    // Two reports, not three: the custom row with parent 99 has no master row, so it is left out
    // and creates no report.
    expect(await rowsOf(service.file!, 'SELECT count(*) FROM report')).toEqual([[2]]);
  });

  it('keeps an existing base style when the legacy one is empty, and imports masters without PrintCustom', async () => {
    await store.insertReport(Report, 'Sales', '{"keep":1}');
    service.importFile = await legacyFile((db) => {
      db.run(`INSERT INTO PrintMaster (id, TemplateName, StyleContent) VALUES (1, 'Sales.rwx', '')`);
      db.run(`INSERT INTO PrintMaster (id, TemplateName, StyleContent) VALUES (2, 'Tag.cwx', NULL)`);
    }, false);
    // The empty string must not replace the stored base content, while the NULL content of the new
    // Tag report must still give it a base style.
    expect(await store.importSqliteDb()).toBe(true);
    expect((await store.getStyleInfo(Report, 'Sales'))?.curStyleContent).toBe('{"keep":1}');
    expect(await names(Barcode, 'Tag')).toEqual(['基本样式']);
  });

  it('ends without a change or message when the dialog is cancelled', async () => {
    await store.getStyles(Report, 'Sales');
    // Counted after `getStyles`, because creating the file and the report writes too; only writes
    // made by the import would then show.
    const writes = service.writes;
    expect(await store.importSqliteDb()).toBeUndefined();
    expect([warnings, service.writes]).toEqual([[], writes]);
  });

  it('leaves the database as it was when the import fails half way', async () => {
    // Loads the copy before the trigger is set: a TEMP trigger lives in the open connection, and
    // the import keeps using that connection because the file has not changed in between.
    await store.getStyles(Report, 'Sales');
    const before = service.file!.slice();
    const writes = service.writes;
    // A fault on the second report's style, after the first report and the second report row went in.
    store.sqliteDb!.run(`CREATE TEMP TRIGGER boom BEFORE INSERT ON style WHEN NEW.style_name = 'Boom'
      BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    service.importFile = await legacyFile((db) => {
      db.run(`INSERT INTO PrintMaster (id, TemplateName, StyleContent) VALUES (1, 'First.rwx', '{}'), (2, 'Second.rwx', '{}')`);
      db.run(`INSERT INTO PrintCustom (ParentID, TemplateName, StyleName, StyleIndex, StyleContent) VALUES
        (1, 'First.rwx', 'Fine', 2, '{}'), (2, 'Second.rwx', 'Boom', 2, '{}')`);
    });
    // Undefined rather than false: a statement failed and the savepoint was rolled back, so no
    // write was attempted.
    expect(await store.importSqliteDb()).toBeUndefined();
    expect(warnings).toEqual(['导入样式库出错disk I/O error']);
    // Checks the session's own copy: First went in before the fault, so its absence shows that the
    // rollback covers the whole import and not just the failing report.
    expect(await rowsOf(store.sqliteDb!.export(), 'SELECT report_name FROM report')).toEqual([['Sales']]);
    expect([service.writes, service.file]).toEqual([writes, before]);
  });

  it('reports a legacy table it cannot read and changes nothing', async () => {
    await store.getStyles(Report, 'Sales');
    const SQL = await loadSqlJs();
    const legacy = new SQL.Database();
    legacy.run('CREATE TABLE PrintMaster (id INTEGER, Name TEXT)');
    service.importFile = legacy.export();
    legacy.close();
    expect(await store.importSqliteDb()).toBeUndefined();
    // Only the start of the message is matched, which leaves room for whatever SQLite adds after
    // the column name.
    expect(warnings[0]).toMatch(/^导入样式库出错no such column: TemplateName/);
    expect(await rowsOf(store.sqliteDb!.export(), 'SELECT count(*) FROM report')).toEqual([[1]]);
  });
});

describe('exporting a style exchange database', () => {
  it('writes one master row per report and custom rows numbered after the base style', async () => {
    await store.insertReport(Report, 'Sales', '{"base":1}');
    await store.insertStyle(Report, 'Sales', 'Retail', '{"r":1}');
    await store.insertStyle(Report, 'Sales', 'Wholesale', '{"w":1}');
    await store.insertStyle(Barcode, 'Tag', 'Small', '{"s":1}');
    const bytes = await store.getExportSqliteData();
    // The report already exists, so this only looks up its id. The export keeps store ids, and
    // Tag, inserted next, has the id one higher.
    const reportId = await store.getReportId(Report, 'Sales');
    expect(await rowsOf(bytes!, 'SELECT id, TemplateName, CurStyleIndex, StyleContent, PreStream FROM PrintMaster ORDER BY id')).toEqual([
      [reportId, 'Sales.rwx', 0, '{"base":1}', null],
      [reportId! + 1, 'Tag.cwx', 0, '', null],
    ]);
    // `StyleIndex` starts at 2 and starts over for each report: Retail 2 and Wholesale 3 under
    // Sales, then Small 2 under Tag.
    expect(await rowsOf(bytes!, 'SELECT ParentID, TemplateName, StyleName, StyleIndex, StyleContent FROM PrintCustom ORDER BY id')).toEqual([
      [reportId, 'Sales.rwx', 'Retail', 2, '{"r":1}'],
      [reportId, 'Sales.rwx', 'Wholesale', 3, '{"w":1}'],
      [reportId! + 1, 'Tag.cwx', 'Small', 2, '{"s":1}'],
    ]);
  });

  it('exports an empty store as empty tables and round trips into another store', async () => {
    const empty = await store.getExportSqliteData();
    expect(await rowsOf(empty!, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([['PrintCustom'], ['PrintMaster']]);
    expect(await rowsOf(empty!, 'SELECT (SELECT count(*) FROM PrintMaster) + (SELECT count(*) FROM PrintCustom)')).toEqual([[0]]);

    await store.insertReport(Express, 'Ship', '{"e":1}');
    await store.insertStyle(Express, 'Ship', 'A', '{"a":1}');
    const exported = await store.getExportSqliteData();

    // A second service gives the target a file of its own, so the exported bytes are the only
    // thing the two stores share.
    const other = new FakeReportDbService();
    other.importFile = exported!;
    const target = new StyleStoreSession({ bridge: () => other.bridge(), warn: (text) => warnings.push(text) });
    expect(await target.importSqliteDb()).toBe(true);
    expect((await target.getStyles(Express, 'Ship'))?.map((s) => s.styleName)).toEqual(['基本样式', 'A']);
    expect((await target.getStyleInfo(Express, 'Ship'))?.curStyleContent).toBe('{"e":1}');
    // Importing the same file again keeps both copies apart.
    expect(await target.importSqliteDb()).toBe(true);
    // The base style is matched and updated, so it stays single; A is taken by the first import,
    // so the second copy becomes A(1).
    expect((await target.getStyles(Express, 'Ship'))?.map((s) => s.styleName)).toEqual(['基本样式', 'A', 'A(1)']);
    // Both stores push into this array, so it covers the export as well as the two imports.
    expect(warnings).toEqual([]);
  });
});
