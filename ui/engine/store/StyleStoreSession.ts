import { Mutex } from 'async-mutex';
import type { Database, SqlJsStatic } from 'sql.js';
import type { ServiceBridge, SqliteDbData } from '../../../shared/bridge/ServiceBridge.js';
import { TReportType } from '../../../shared/header/index.js';
import { errorText, getEngineNotifier } from '../engineNotifier.js';
import {
  StyleInfo, StyleObj, StyleOption, styleOptionLabel, TemplateTreeNode,
  TEMPLATE_TREE_ROOT_NAME,
} from '../../../shared/records/index.js';
import type { StyleId } from '../../../shared/records/index.js';
import { buildLegacyDatabase, mergeLegacyDatabase } from './legacyExchange.js';
import { loadSqlJs } from '../../../platform/sqlite/sqlJsLoader.js';
import {
  CLEAR_CURRENT_STYLE, CREATE_REPORT_TABLE, CREATE_STYLE_TABLE, DELETE_OTHER_REPORTS, DELETE_OTHER_REPORT_STYLES,
  DELETE_REPORTS, DELETE_REPORT_STYLES, DELETE_STYLE, GET_STYLE_CONTENT, MODIFY_STYLE_CONTENT, MODIFY_STYLE_NAME,
  SET_CURRENT_STYLE, TEMPLATE_TREE_ROWS,
} from './storeSchema.js';
import { asText, inSavepoint, lastInsertRowId, queryRows } from './sqlStatements.js';
import { ensureReport, findReportId, insertReportRow, insertStyleRow, listReportStyles } from './styleRows.js';
import type { StyleRow } from './styleRows.js';

/** The bridge operations the store needs. */
export type StyleDbBridge = Pick<ServiceBridge, 'getIsUpdatedDB' | 'getSqliteDBData' | 'saveSqliteDBData'>;

export interface StyleStoreOptions {
  /** The window's bridge; a store without one has no file to read and warns so at its first operation. */
  bridge?: () => StyleDbBridge;
  warn?: (text: string) => void;
  /** Starts sql.js; Node's loader by default, the window passes the one of its bundled wasm file. */
  sqlJs?: () => Promise<SqlJsStatic>;
}

type WriteOutcome = { kind: 'written' } | { kind: 'stale' | 'failed'; message: string };

function noBridge(): StyleDbBridge {
  throw new Error('The service bridge is not installed in this window');
}

/** How often a change is applied again when other windows keep writing the file first. */
const MAX_REPLAYS = 3;

/** Why a change is not made: its style is not in the store (any more). */
const STYLE_GONE = '样式不存在，可另存为新样式';

/** Why a change is not made: the style was saved elsewhere first (another window, a download); saving again overwrites it. */
const CHANGED_ELSEWHERE = '该样式已在别处被修改，再次保存将覆盖那次修改';

/** Revision the service gives a report.db that does not exist yet. */
export const MISSING_FILE_REVISION = 0;

// A style id from the UI may be text; the column is an integer.
function styleIdParam(styleId: StyleId): number | string {
  const asNumber = Number(styleId);
  return typeof styleId === 'string' && styleId.trim() !== '' && Number.isFinite(asNumber) ? asNumber : styleId;
}

function bytesOf(data: SqliteDbData | Uint8Array | ArrayLike<number> | null | undefined): Uint8Array | undefined {
  if (!data) return undefined;
  if (data instanceof Uint8Array) return data;
  if ('bytes' in data && data.bytes) return data.bytes instanceof Uint8Array ? data.bytes : new Uint8Array(data.bytes);
  return new Uint8Array(data as ArrayLike<number>);
}

function revisionOf(data: unknown): number | undefined {
  if (data && typeof data === 'object' && 'revision' in data && typeof data.revision === 'number') return data.revision;
  return undefined;
}

function toStyleObj(row: StyleRow): StyleObj {
  return new StyleObj({ id: row.id, styleName: row.styleName, isBaseStyle: row.isBaseStyle, isPrefabricate: row.isPrefabricate });
}

/**
 * The template store of one window: an in-memory copy of report.db that knows the file revision it
 * loaded or last wrote. Every operation runs alone, reloads first when the file changed, and a change
 * counts as done only once the service has written it.
 */
export class StyleStoreSession {
  sqliteDb: Database | undefined;
  /** Revision of report.db the copy was loaded from or last written as. */
  revision: number | undefined;
  private readonly lock = new Mutex();
  private readonly bridge: () => StyleDbBridge;
  private readonly warn: (text: string) => void;
  private readonly loadSqlJs: () => Promise<SqlJsStatic>;
  /** The last failure the user was warned of: why an operation resolved nothing. */
  lastWarning = '';
  /** Style contents this window handed out to be edited, or saved itself, by style id. */
  private readonly handedOut = new Map<string, string>();

  constructor(options: StyleStoreOptions = {}) {
    this.bridge = options.bridge ?? noBridge;
    const warn = options.warn ?? ((text: string) => getEngineNotifier().warning(text));
    this.warn = (text) => {
      this.lastWarning = text;
      warn(text);
    };
    this.loadSqlJs = options.sqlJs ?? loadSqlJs;
  }

  /** Drops the copy; the next call loads the file again. */
  forget(): void {
    this.sqliteDb?.close();
    this.sqliteDb = undefined;
    this.revision = undefined;
  }

  // ---- loading and writing back ----

  iniSqliteDb(): Promise<boolean> {
    return this.lock.runExclusive(() => this.ensureLoaded());
  }

  savePrintDbData(): Promise<boolean> {
    return this.lock.runExclusive(() => this.writeBack());
  }

  private async ensureLoaded(): Promise<boolean> {
    try {
      if (this.sqliteDb && !(await this.bridge().getIsUpdatedDB(this.revision))) return true;
      const result = await this.bridge().getSqliteDBData({ isImportSqlieDb: false });
      if (!result.success) {
        this.warn(result.message);
        return this.sqliteDb !== undefined;
      }
      return await this.open(result.data ?? null);
    } catch (error) {
      this.warn(errorText(error));
      return false;
    }
  }

  private async open(data: SqliteDbData | null): Promise<boolean> {
    const SQL = await this.loadSqlJs();
    const bytes = bytesOf(data);
    const db = bytes && bytes.length > 0 ? new SQL.Database(bytes) : new SQL.Database();
    try {
      db.run(CREATE_REPORT_TABLE);
      db.run(CREATE_STYLE_TABLE);
    } catch (error) {
      db.close();
      this.warn(`打开样式数据库出错：${errorText(error)}`);
      return false;
    }
    this.sqliteDb?.close();
    this.sqliteDb = db;
    this.revision = data === null ? MISSING_FILE_REVISION : revisionOf(data);
    if (data === null) return this.writeBack();
    return true;
  }

  /** Hands the whole database to the service and waits until it is written; a refusal is told. */
  private async writeBack(): Promise<boolean> {
    const outcome = await this.writeOnce();
    if (outcome.kind === 'written') return true;
    this.warn(outcome.message);
    // The file is the truth: a change it did not take must not linger in this copy.
    this.forget();
    return false;
  }

  /** One write of the whole copy; `stale` when the file changed since this copy was read or written. */
  private async writeOnce(): Promise<WriteOutcome> {
    const db = this.sqliteDb;
    if (!db) return { kind: 'failed', message: '' };
    let bytes: Uint8Array;
    try {
      bytes = db.export();
    } catch (error) {
      return { kind: 'failed', message: `保存样式数据库出错：${errorText(error)}` };
    }
    try {
      const result = await this.bridge().saveSqliteDBData({ saveDbData: bytes, revision: this.revision });
      if (result.success) {
        this.revision = revisionOf(result.data) ?? this.revision;
        return { kind: 'written' };
      }
      const stale = this.revision !== undefined && (await this.bridge().getIsUpdatedDB(this.revision)) === true;
      return { kind: stale ? 'stale' : 'failed', message: result.message };
    } catch (error) {
      return { kind: 'failed', message: errorText(error) };
    }
  }

  /** Runs one operation on the loaded database; undefined when it cannot be loaded. */
  private withDb<T>(work: (db: Database) => Promise<T | undefined>): Promise<T | undefined> {
    return this.lock.runExclusive(async () => {
      if (!(await this.ensureLoaded()) || !this.sqliteDb) return undefined;
      return work(this.sqliteDb);
    });
  }

  /**
   * A change in a savepoint, then the write-back: true when the service wrote it, false when the
   * write failed, undefined (after the toast) when a statement failed and nothing changed. When another
   * window wrote the file first, the change is applied again on the newest file and saved; only when
   * that fails is the user told, and the designer still holds the change to save again.
   */
  private async change<T>(failurePrefix: string, work: (db: Database) => T): Promise<{ value: T; written: boolean } | undefined> {
    const db = this.sqliteDb;
    if (!db) return undefined;
    let value: T;
    try {
      value = inSavepoint(db, 'store_change', () => work(db));
    } catch (error) {
      this.warn(failurePrefix + errorText(error));
      return undefined;
    }
    let outcome = await this.writeOnce();
    for (let replays = 0; outcome.kind === 'stale' && replays < MAX_REPLAYS; replays++) {
      const replayed = await this.replay(work);
      if (!replayed) break;
      if ('refused' in replayed) {
        this.warn(failurePrefix + replayed.refused);
        this.forget();
        return { value, written: false };
      }
      value = replayed.value;
      outcome = await this.writeOnce();
    }
    if (outcome.kind === 'written') return { value, written: true };
    this.warn(outcome.message);
    this.forget();
    return { value, written: false };
  }

  /**
   * Loads the newest file and runs the same statements on it: undefined when it cannot be loaded,
   * `refused` with the reason when the change no longer fits it.
   */
  private async replay<T>(work: (db: Database) => T): Promise<{ value: T } | { refused: string } | undefined> {
    this.forget();
    if (!(await this.ensureLoaded()) || !this.sqliteDb) return undefined;
    const db = this.sqliteDb;
    try {
      return { value: inSavepoint(db, 'store_change', () => work(db)) };
    } catch (error) {
      return { refused: errorText(error) };
    }
  }

  // ---- styles of one report ----

  private async listEnsured(db: Database, reportType: TReportType, reportName: string): Promise<StyleRow[] | undefined> {
    const rows = listReportStyles(db, reportType, reportName);
    if (rows.length) return rows;
    const created = await this.change('获取样式信息失败：', (target) => ensureReport(target, reportType, reportName));
    // A replayed change lives in the newest copy, not in the one this call began with.
    if (!created?.written || !this.sqliteDb) return undefined;
    return listReportStyles(this.sqliteDb, reportType, reportName);
  }

  /** The report's style rows, the report created first when it has none; undefined (after the toast) on a failure. */
  private styleRows(reportType: TReportType, reportName: string): Promise<StyleRow[] | undefined> {
    return this.withDb(async (db) => {
      try {
        return await this.listEnsured(db, reportType, reportName);
      } catch (error) {
        this.warn(`获取样式信息失败：${errorText(error)}`);
        return undefined;
      }
    });
  }

  async getStyleInfo(reportType: TReportType, reportName: string): Promise<StyleInfo | undefined> {
    const rows = await this.styleRows(reportType, reportName);
    const info = rows && styleInfoOf(rows);
    if (info?.curStyleId !== undefined && info.curStyleId !== null) this.handedOut.set(String(info.curStyleId), info.curStyleContent ?? '');
    return info;
  }

  async getStyles(reportType: TReportType, reportName: string): Promise<StyleObj[] | undefined> {
    return (await this.styleRows(reportType, reportName))?.map(toStyleObj);
  }

  /** The content of a style, which becomes its report's current style; "" for any failure. */
  async getStyleContentById(styleId: StyleId): Promise<string> {
    return (await this.readStyleContentById(styleId)) ?? '';
  }

  /** As `getStyleContentById`, but nothing when there is no such style or the store failed. */
  readStyleContentById(styleId: StyleId): Promise<string | undefined> {
    return this.withDb(async (current) => {
      try {
        if (!queryRows(current, GET_STYLE_CONTENT, { $styleId: styleIdParam(styleId) }).length) return undefined;
        const done = await this.change('', (db) => {
          const rows = queryRows(db, GET_STYLE_CONTENT, { $styleId: styleIdParam(styleId) });
          if (!rows.length) return undefined;
          db.run(SET_CURRENT_STYLE, { $styleId: styleIdParam(styleId), $reportId: rows[0].report_id });
          return asText(rows[0].style_content);
        });
        if (done?.value !== undefined) this.handedOut.set(String(styleId), done.value);
        return done?.value;
      } catch {
        return undefined;
      }
    });
  }

  insertReport(reportType: TReportType, reportName: string, baseContent = '', writeBack = true): Promise<number | undefined> {
    return this.withDb(async (db) => {
      const insert = (target: Database) => insertReportRow(target, reportType, reportName, baseContent);
      if (writeBack) {
        const done = await this.change('插入报表失败：', insert);
        return done?.written ? done.value : undefined;
      }
      try {
        return inSavepoint(db, 'store_change', () => insert(db));
      } catch (error) {
        this.warn(`插入报表失败：${errorText(error)}`);
        return undefined;
      }
    });
  }

  getReportId(reportType: TReportType, reportName: string): Promise<number | undefined> {
    return this.withDb(async (db) => {
      const existing = findReportId(db, reportType, reportName);
      if (existing !== undefined) return existing;
      const created = await this.change('插入报表失败：', (db) => ensureReport(db, reportType, reportName).reportId);
      return created?.written ? created.value : undefined;
    });
  }

  /** The new style on success (returnStyle is kept for callers; the style is always given back). */
  insertStyle(reportType: TReportType, reportName: string, styleName: string, styleContent: string, _returnStyle = true): Promise<StyleObj | undefined> {
    return this.withDb(async (db) => {
      const done = await this.change('插入样式失败：', (db) => {
        const { reportId } = ensureReport(db, reportType, reportName);
        insertStyleRow(db, reportId, styleName, styleContent, false);
        return lastInsertRowId(db);
      });
      if (!done?.written) return undefined;
      return new StyleObj({ id: done.value, styleName, isBaseStyle: 0 });
    });
  }

  /**
   * Saves a style's content. A style that is no longer there is told, not written into nothing; a
   * style whose content was saved elsewhere since this window handed it out is not overwritten
   * unasked: the first save is refused with the reason, the next one overwrites.
   */
  modifyStyleContentById(styleId: StyleId, styleContent: string): Promise<boolean | undefined> {
    const key = String(styleId);
    return this.withDb(async () => {
      const done = await this.change('修改样式内容失败：', (db) => {
        const rows = queryRows(db, GET_STYLE_CONTENT, { $styleId: styleIdParam(styleId) });
        if (!rows.length) throw new Error(STYLE_GONE);
        const current = asText(rows[0].style_content);
        const handedOut = this.handedOut.get(key);
        if (handedOut !== undefined && handedOut !== current) {
          this.handedOut.set(key, current);
          throw new Error(CHANGED_ELSEWHERE);
        }
        db.run(MODIFY_STYLE_CONTENT, { $styleId: styleIdParam(styleId), $styleContent: styleContent });
      });
      if (done?.written) this.handedOut.set(key, styleContent);
      return done?.written;
    });
  }

  modifyStyleName(reportType: TReportType, reportName: string, styleId: StyleId, styleName: string): Promise<boolean | undefined> {
    return this.withDb(async (db) => {
      const done = await this.change('修改样式名称失败：', (db) => {
        const { reportId } = ensureReport(db, reportType, reportName);
        db.run(MODIFY_STYLE_NAME, { $styleId: styleIdParam(styleId), $reportId: reportId, $styleName: styleName });
      });
      return done?.written;
    });
  }

  /** Deletes a style; when it was current, the report's current style goes back to the base style. */
  deleteStyle(reportType: TReportType, reportName: string, styleId: StyleId): Promise<boolean | undefined> {
    return this.withDb(async (db) => {
      const done = await this.change('删除样式失败：', (db) => {
        const { reportId } = ensureReport(db, reportType, reportName);
        const params = { $styleId: styleIdParam(styleId), $reportId: reportId };
        db.run(DELETE_STYLE, params);
        db.run(CLEAR_CURRENT_STYLE, params);
      });
      return done?.written;
    });
  }

  deleteReport(reportType: TReportType, reportName: string): Promise<boolean | undefined> {
    return this.withDb(async (db) => {
      const done = await this.change('删除报表失败：', (db) => {
        const params = { $reportName: reportName, $reportType: reportType };
        db.run(DELETE_REPORT_STYLES, params);
        db.run(DELETE_REPORTS, params);
      });
      return done?.written;
    });
  }

  /** True when another style of the report has that name; a missing report has no styles. */
  existStyleName(reportType: TReportType, reportName: string, styleName: string, exceptId?: StyleId): Promise<boolean | undefined> {
    return this.withDb(async (db) => {
      try {
        const except = exceptId === undefined || exceptId === null ? undefined : String(exceptId);
        return listReportStyles(db, reportType, reportName).some((row) => row.styleName === styleName && String(row.id) !== except);
      } catch (error) {
        this.warn(`查找样式名称失败：${errorText(error)}`);
        return undefined;
      }
    });
  }

  getReportTreeData(reportType: TReportType): Promise<TemplateTreeNode[] | undefined> {
    return this.withDb(async (db) => {
      try {
        const nodes = [new TemplateTreeNode({ id: '0', parId: '-1', nodeName: TEMPLATE_TREE_ROOT_NAME, isRoot: true })];
        for (const row of queryRows(db, TEMPLATE_TREE_ROWS, { $reportType: reportType })) {
          nodes.push(new TemplateTreeNode({
            id: String(row.id),
            parId: String(row.par_id),
            nodeName: asText(row.node_name),
            isRoot: false,
            isReport: Number(row.is_report) === 1 ? 1 : 0,
            reportType: Number(row.report_type) as TReportType,
            isBaseStyle: Number(row.is_base_style) === 1 ? 1 : 0,
          }));
        }
        return nodes;
      } catch (error) {
        this.warn(`获取模板列表失败：${errorText(error)}`);
        return undefined;
      }
    });
  }

  /** Keeps only the named report among the reports of its type. */
  clearAllOtherStyles(reportType: TReportType, reportName: string): Promise<boolean | undefined> {
    return this.withDb(async (db) => {
      const done = await this.change('清除样式失败', (db) => {
        const { reportId } = ensureReport(db, reportType, reportName);
        const params = { $reportType: reportType, $reportId: reportId };
        db.run(DELETE_OTHER_REPORT_STYLES, params);
        db.run(DELETE_OTHER_REPORTS, params);
      });
      return done?.written;
    });
  }

  // ---- the style exchange database ----

  /** Merges a user-chosen exchange database: all of it or, on a fault, nothing. */
  importSqliteDb(): Promise<boolean | undefined> {
    return this.withDb(async (db) => {
      let legacyBytes: Uint8Array | undefined;
      try {
        const result = await this.bridge().getSqliteDBData({ isImportSqlieDb: true });
        if (!result.success) {
          this.warn(result.message);
          return undefined;
        }
        legacyBytes = bytesOf(result.data);
      } catch (error) {
        this.warn(errorText(error));
        return undefined;
      }
      if (!legacyBytes || legacyBytes.length === 0) return undefined;
      const SQL = await this.loadSqlJs();
      const legacy = new SQL.Database(legacyBytes);
      try {
        const done = await this.change('导入样式库出错', (db) => mergeLegacyDatabase(db, legacy));
        // The merge may have changed base styles this window handed out: its own change, no conflict.
        if (done?.written) this.handedOut.clear();
        return done?.written;
      } finally {
        legacy.close();
      }
    });
  }

  getExportSqliteData(): Promise<Uint8Array | undefined> {
    return this.withDb(async (db) => {
      try {
        return buildLegacyDatabase(await this.loadSqlJs(), db);
      } catch (error) {
        this.warn(`导出样式库出错：${errorText(error)}`);
        return undefined;
      }
    });
  }
}

function styleInfoOf(rows: StyleRow[]): StyleInfo {
  const info = new StyleInfo();
  let current: StyleRow | undefined;
  let base: StyleRow | undefined;
  rows.forEach((row, index) => {
    info.styleNames.push(new StyleOption({ value: row.id, label: styleOptionLabel(index + 1, row.styleName), styleObj: toStyleObj(row) }));
    if (row.isCurStyle) current = row;
    if (row.isBaseStyle === 1) base = row;
  });
  const chosen = current ?? base ?? rows[0];
  if (chosen) {
    info.curStyleId = chosen.id;
    info.curStyleContent = chosen.styleContent;
  }
  return info;
}
