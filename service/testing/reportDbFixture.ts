import { execFileSync } from 'node:child_process';

/** The tables of report.db, as the template store makes them. */
export const REPORT_DB_SCHEMA = `
CREATE TABLE report (id INTEGER NOT NULL PRIMARY KEY, report_name VARCHAR(100) NOT NULL, cur_style_id INTEGER, report_type INTEGER DEFAULT 1);
CREATE TABLE style (id INTEGER NOT NULL PRIMARY KEY, report_id INTEGER NOT NULL, style_name VARCHAR(100) NOT NULL,
  style_content STRING NOT NULL, is_base_style INTEGER DEFAULT 0, is_prefabricate INTEGER DEFAULT 0, create_time DATETIME);
`;

/** Runs SQL on a database file with the sqlite3 program, as another tool would; resolves what it prints. */
export function sqlite(path: string, sql: string): string {
  return execFileSync('sqlite3', [path], { input: sql, encoding: 'utf8' });
}
