/*
 * Reads and creates report and style rows in the store, turning raw SQL values into typed ones.
 * Creating a report also creates its base style, and the helper that ensures a report exists
 * builds on the same lookup and inserts. None of these functions opens a savepoint, so a caller
 * that needs several inserts to land together must wrap them.
 */
import type { Database } from 'sql.js';
import type { TReportType } from '../../../shared/header/index.js';
import { BASE_STYLE_NAME } from '../../../shared/records/index.js';
import {
  FIND_BASE_STYLE, FIND_REPORT_ID, INSERT_REPORT, INSERT_STYLE, LIST_REPORT_STYLES,
} from './storeSchema.js';
import { lastInsertRowId, queryRows, runStatement } from './sqlStatements.js';

/** One row of a report's style list. */
export interface StyleRow {
  id: number;
  reportId: number;
  styleName: string;
  styleContent: string;
  isBaseStyle: 0 | 1;
  isPrefabricate: 0 | 1;
  /**
   * False for all styles of a report whose current style is not set.
   */
  isCurStyle: boolean;
}

/**
 * Anything that does not convert to 1, NULL included, counts as 0.
 */
const flag = (value: unknown): 0 | 1 => (Number(value) === 1 ? 1 : 0);

export function listReportStyles(db: Database, reportType: TReportType, reportName: string): StyleRow[] {
  return queryRows(db, LIST_REPORT_STYLES, { $reportName: reportName, $reportType: reportType }).map((row) => ({
    id: Number(row.id),
    reportId: Number(row.report_id),
    styleName: String(row.style_name ?? ''),
    styleContent: row.style_content === null ? '' : String(row.style_content),
    isBaseStyle: flag(row.is_base_style),
    isPrefabricate: flag(row.is_prefabricate),
    isCurStyle: Number(row.iscurstyle) === 1,
  }));
}

export function findReportId(db: Database, reportType: TReportType, reportName: string): number | undefined {
  const rows = queryRows(db, FIND_REPORT_ID, { $reportName: reportName, $reportType: reportType });
  // No match gives undefined rather than 0, so callers can tell a missing report from an id.
  return rows.length ? Number(rows[0].id) : undefined;
}

export function insertStyleRow(db: Database, reportId: number, styleName: string, content: string, isBase: boolean): number {
  runStatement(db, INSERT_STYLE, {
    $reportId: reportId, $styleName: styleName, $styleContent: content, $isBaseStyle: isBase ? 1 : 0,
  });
  return lastInsertRowId(db);
}

/** A report row and its base style, in one step. */
export function insertReportRow(db: Database, reportType: TReportType, reportName: string, baseContent = ''): number {
  runStatement(db, INSERT_REPORT, { $reportName: reportName, $reportType: reportType });
  // Must be read before the base style is inserted, since that insert replaces the connection's
  // last row id with the style's.
  const reportId = lastInsertRowId(db);
  insertStyleRow(db, reportId, BASE_STYLE_NAME, baseContent, true);
  return reportId;
}

/**
 * The report's id, creating what is missing: the report with its base style, or only the base
 * style of a report row that has none (never a second report row).
 */
export function ensureReport(db: Database, reportType: TReportType, reportName: string): { reportId: number; changed: boolean } {
  const existing = findReportId(db, reportType, reportName);
  if (existing === undefined) return { reportId: insertReportRow(db, reportType, reportName), changed: true };
  // With a base style present nothing is written, and changed is false. It is true whenever a row
  // was inserted, so a caller can tell whether the database now differs.
  if (queryRows(db, FIND_BASE_STYLE, { $reportId: existing }).length) return { reportId: existing, changed: false };
  // Repairs the existing row with an empty base style, so the report keeps its id and its other
  // styles stay attached.
  insertStyleRow(db, existing, BASE_STYLE_NAME, '', true);
  return { reportId: existing, changed: true };
}
