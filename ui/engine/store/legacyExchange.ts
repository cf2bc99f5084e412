/*
 * Moves styles between the report store and an exchange database, in both directions. On import,
 * both exchange tables are read into arrays first; then each master row finds or creates its
 * report, supplies the base style's content, and brings in the custom rows whose parent id matches
 * its own id. On export, a fresh database gets each report's first base style as a PrintMaster row
 * and its other styles as PrintCustom rows. Report ids serve as master ids there, so the parent
 * links hold. The merge opens no savepoint of its own, so a fault halfway leaves earlier rows in
 * place until the caller undoes them.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import type { TReportType } from '../../../shared/header/index.js';
import { legacyTemplateName, splitLegacyTemplateName } from './legacyTemplateName.js';
import { ALL_REPORTS, ALL_STYLES_WITH_REPORT, SET_BASE_STYLE_CONTENT, STYLE_NAMES_OF_REPORT } from './storeSchema.js';
import { asText, queryRows, runStatement, tableExists } from './sqlStatements.js';
import { findReportId, insertReportRow, insertStyleRow } from './styleRows.js';

// The style exchange database that users import and export.

export const CREATE_PRINT_MASTER =
  'CREATE TABLE IF NOT EXISTS PrintMaster (id INTEGER NOT NULL PRIMARY KEY, TemplateName VARCHAR(255) NOT NULL, ' +
  'PreStream BLOB, CurStyleIndex INTEGER DEFAULT 0, StyleContent STRING)';

/**
 * Export leaves PreStream NULL. On import only ParentID, StyleName and StyleContent are read, so
 * ParentID alone ties a row to its report.
 */
export const CREATE_PRINT_CUSTOM =
  'CREATE TABLE IF NOT EXISTS PrintCustom (id INTEGER NOT NULL PRIMARY KEY, ParentID INTEGER NOT NULL, ' +
  'TemplateName VARCHAR(255) NOT NULL, PreStream BLOB, StyleName VARCHAR(255) NOT NULL, ' +
  'StyleIndex INTEGER NOT NULL, StyleContent STRING)';

interface MasterRow { id: number; templateName: string; styleContent: string }
interface CustomRow { parentId: number; styleName: string; styleContent: string }

function readMasters(legacy: Database): MasterRow[] {
  // Without this table there are no masters, and custom rows are reached only through a master, so
  // the merge then changes nothing.
  if (!tableExists(legacy, 'PrintMaster')) return [];
  // The cast gives text even where SQLite stored a number-like value as a number in the STRING
  // column. A NULL content becomes an empty string, which the merge takes as nothing to apply to
  // an existing report.
  return queryRows(legacy, 'SELECT ID AS id, TemplateName, CAST(StyleContent AS TEXT) AS StyleContent FROM PrintMaster')
    .map((row) => ({ id: Number(row.id), templateName: asText(row.TemplateName), styleContent: asText(row.StyleContent) }));
}

function readCustoms(legacy: Database): CustomRow[] {
  if (!tableExists(legacy, 'PrintCustom')) return [];
  return queryRows(legacy, 'SELECT ParentID, StyleName, CAST(StyleContent AS TEXT) AS StyleContent FROM PrintCustom')
    .map((row) => ({ parentId: Number(row.ParentID), styleName: asText(row.StyleName), styleContent: asText(row.StyleContent) }));
}

/** The legacy name, or the first of "name(1)", "name(2)", ... that the report does not use yet. */
export function freeStyleName(styleName: string, taken: ReadonlySet<string>): string {
  if (!taken.has(styleName)) return styleName;
  // The loop needs no upper bound because the set is finite: with "A" and "A(1)" taken, n = 1
  // fails and n = 2 returns "A(2)".
  for (let n = 1; ; n++) {
    const candidate = `${styleName}(${n})`;
    if (!taken.has(candidate)) return candidate;
  }
}

function mergeMaster(store: Database, master: MasterRow, customs: CustomRow[]): void {
  // The last four characters choose the type and the rest is the name, so an 11-character template
  // name gives a 7-character report name.
  const { reportName, reportType } = splitLegacyTemplateName(master.templateName);
  let reportId = findReportId(store, reportType, reportName);
  if (reportId === undefined) {
    // A new report gets its base style together with the master's content, even when that is
    // empty, so no update has to follow.
    reportId = insertReportRow(store, reportType, reportName, master.styleContent);
  } else if (master.styleContent !== '') {
    // Overwrites the base style of a report that already exists. Empty content skips this, so an
    // import cannot blank a base style.
    runStatement(store, SET_BASE_STYLE_CONTENT, { $reportId: reportId, $styleContent: master.styleContent });
  }
  // Read after the report is sure to exist, and the query does not leave out base styles, so a
  // custom row bearing the base style's name is numbered too.
  const taken = new Set(queryRows(store, STYLE_NAMES_OF_REPORT, { $reportId: reportId }).map((row) => asText(row.style_name)));
  for (const custom of customs) {
    if (custom.parentId !== master.id) continue;
    const name = freeStyleName(custom.styleName, taken);
    insertStyleRow(store, reportId, name, custom.styleContent, false);
    // Keeps names apart within one import as well: two custom rows called "A" become "A" and
    // "A(1)". Existing styles are not replaced, so importing the same file again adds further
    // numbered copies.
    taken.add(name);
  }
}

/** Merges an exchange database into the store; throws on the first fault (the caller rolls back). */
export function mergeLegacyDatabase(store: Database, legacy: Database): void {
  const masters = readMasters(legacy);
  const customs = readCustoms(legacy);
  for (const master of masters) mergeMaster(store, master, customs);
}

/** Builds an exchange database from the store and returns its bytes. */
export function buildLegacyDatabase(SQL: SqlJsStatic, store: Database): Uint8Array {
  const legacy = new SQL.Database();
  try {
    legacy.run(CREATE_PRINT_MASTER);
    legacy.run(CREATE_PRINT_CUSTOM);
    const reports = queryRows(store, ALL_REPORTS);
    const styles = queryRows(store, ALL_STYLES_WITH_REPORT);
    for (const report of reports) {
      const reportId = Number(report.id);
      const templateName = legacyTemplateName(asText(report.report_name), Number(report.report_type) as TReportType);
      let masterWritten = false;
      // The filter keeps the query's order, so a base style comes first, and position counts
      // within this report only.
      styles.filter((style) => Number(style.report_id) === reportId).forEach((style, position) => {
        const content = asText(style.style_content);
        // Only the first base style may become the master: the report id is the primary key of
        // PrintMaster, so a second insert would fail. Any further base style goes to PrintCustom.
        if (Number(style.is_base_style) === 1 && !masterWritten) {
          masterWritten = true;
          runStatement(legacy,
            'INSERT INTO PrintMaster (id, TemplateName, CurStyleIndex, StyleContent) VALUES ($id, $templateName, 0, $styleContent)',
            { $id: reportId, $templateName: templateName, $styleContent: content });
        } else {
          // SQLite assigns the row's own id. With one base style at position 0, the next style is
          // at position 1 and gets StyleIndex 2.
          runStatement(legacy,
            'INSERT INTO PrintCustom (ParentID, TemplateName, StyleName, StyleIndex, StyleContent) ' +
            'VALUES ($parentId, $templateName, $styleName, $styleIndex, $styleContent)',
            { $parentId: reportId, $templateName: templateName, $styleName: asText(style.style_name), $styleIndex: position + 1, $styleContent: content });
        }
      });
    }
    // The bytes are taken before the finally block closes the database, which also runs when an
    // insert throws.
    return legacy.export();
  } finally {
    legacy.close();
  }
}
