import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { isSqliteBytes } from './dbBytes.js';
import type { StyleIndexRequest, StyleQuery } from './hostStyleParams.js';

// Rows in table order, as hosts number them; the same numbering picks the style of "SetStyleIndex".
const SELECT_REPORT_STYLES =
  'SELECT s.*, CASE WHEN s.id = r.cur_style_id THEN 1 ELSE 0 END AS iscurstyle '
  + 'FROM style s INNER JOIN report r ON s.report_id = r.id '
  + 'WHERE r.report_name = $reportName AND r.report_type = $reportType ORDER BY s.rowid';

const SET_CURRENT_STYLE = 'UPDATE report SET cur_style_id = ? WHERE report_name = ? AND report_type = ?';

export interface StyleListRow {
  id: SqlValue;
  styleName: string;
  isCurrent: boolean;
}

function selectStyles(db: Database, query: StyleQuery): StyleListRow[] {
  if (query.reportName === undefined) return [];
  const statement = db.prepare(SELECT_REPORT_STYLES);
  try {
    statement.bind({ $reportName: query.reportName, $reportType: query.reportType });
    const rows: StyleListRow[] = [];
    while (statement.step()) {
      const row = statement.getAsObject();
      rows.push({ id: row.id ?? null, styleName: String(row.style_name ?? ''), isCurrent: Number(row.iscurstyle) === 1 });
    }
    return rows;
  } finally {
    statement.free();
  }
}

function withDatabase<T>(SQL: SqlJsStatic, bytes: Uint8Array, use: (db: Database) => T): T {
  const db = new SQL.Database(bytes);
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/**
 * Why a database file's bytes cannot be read as a database, undefined when they can. Opening alone
 * proves nothing (sql.js reads pages only when asked), so every page is checked.
 */
export function databaseProblem(SQL: SqlJsStatic, bytes: Uint8Array): string | undefined {
  if (!isSqliteBytes(bytes)) return 'file is not a database';
  try {
    return withDatabase(SQL, bytes, (db) => {
      const answer = db.exec('PRAGMA quick_check')[0]?.values.map((row) => String(row[0])) ?? [];
      return answer.length === 1 && answer[0] === 'ok' ? undefined : answer.join('; ') || 'database disk image is malformed';
    });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** The styles of a report in a database file's bytes. */
export function queryStyles(SQL: SqlJsStatic, bytes: Uint8Array, query: StyleQuery): StyleListRow[] {
  return withDatabase(SQL, bytes, (db) => selectStyles(db, query));
}

/** The database with the style at that position made current; undefined when there is no such style. */
export function withStyleIndex(SQL: SqlJsStatic, bytes: Uint8Array, request: StyleIndexRequest): Uint8Array | undefined {
  return withDatabase(SQL, bytes, (db) => {
    const rows = selectStyles(db, request);
    const index = request.styleIndex;
    if (index === undefined || index < 0 || index >= rows.length) return undefined;
    db.run(SET_CURRENT_STYLE, [rows[index].id, request.reportName ?? null, request.reportType]);
    return db.export();
  });
}
