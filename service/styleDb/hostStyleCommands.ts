import type { Database, SqlValue } from 'sql.js';
import { loadSqlJs } from '../../platform/sqlite/sqlJsLoader.js';
import { errorMessage } from '../files/FileResult.js';
import type { HostStyleList } from '../ports/StyleDatabasePort.js';
import { parseStyleIndexParam, parseStylesInfoParam, type StyleQuery } from './hostStyleParams.js';
import type { ReportDbFile } from './ReportDbFile.js';

export const DEFAULT_STYLE_LIST: HostStyleList = { styleNames: ['1:基本样式'], curStyleIndex: 0 };

// Rows in table order, as hosts number them; the same numbering picks the style of "SetStyleIndex".
const SELECT_REPORT_STYLES =
  'SELECT s.*, CASE WHEN s.id = r.cur_style_id THEN 1 ELSE 0 END AS iscurstyle '
  + 'FROM style s INNER JOIN report r ON s.report_id = r.id '
  + 'WHERE r.report_name = $reportName AND r.report_type = $reportType ORDER BY s.rowid';

const SET_CURRENT_STYLE = 'UPDATE report SET cur_style_id = ? WHERE report_name = ? AND report_type = ?';

interface StyleListRow {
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

export function toHostStyleList(rows: readonly StyleListRow[]): HostStyleList {
  if (rows.length === 0) return { ...DEFAULT_STYLE_LIST, styleNames: [...DEFAULT_STYLE_LIST.styleNames] };
  let curStyleIndex = 0;
  rows.forEach((row, index) => {
    if (row.isCurrent) curStyleIndex = index;
  });
  return { styleNames: rows.map((row, index) => `${index + 1}:${row.styleName}`), curStyleIndex };
}

export type FaultLogger = (message: string) => void;

/** "GetStylesInfo": the numbered styles of a report in report.db; the default list when there are none. */
export async function getStylesInfo(file: ReportDbFile, param: string, logFault: FaultLogger = () => {}): Promise<HostStyleList> {
  const SQL = await loadSqlJs();
  try {
    const { bytes } = file.read();
    if (!bytes || bytes.length === 0) return toHostStyleList([]);
    const db = new SQL.Database(bytes);
    try {
      return toHostStyleList(selectStyles(db, parseStylesInfoParam(param)));
    } finally {
      db.close();
    }
  } catch (error) {
    logFault(`GetStylesInfo: ${errorMessage(error)}`);
    return toHostStyleList([]);
  }
}

/**
 * "SetStyleIndex": makes the style at that position current and writes report.db back. Reads,
 * changes and writes without yielding, so no other write can come in between.
 * Resolves true when the file was changed.
 */
export async function setStyleIndex(file: ReportDbFile, param: string, logFault: FaultLogger = () => {}): Promise<boolean> {
  const SQL = await loadSqlJs();
  const request = parseStyleIndexParam(param);
  try {
    const { bytes } = file.read();
    if (!bytes || bytes.length === 0) return false;
    const db = new SQL.Database(bytes);
    try {
      const rows = selectStyles(db, request);
      const index = request.styleIndex;
      if (index === undefined || index < 0 || index >= rows.length) return false;
      db.run(SET_CURRENT_STYLE, [rows[index].id, request.reportName ?? null, request.reportType]);
      file.replaceByService(db.export());
      return true;
    } finally {
      db.close();
    }
  } catch (error) {
    logFault(`SetStyleIndex: ${errorMessage(error)}`);
    return false;
  }
}
