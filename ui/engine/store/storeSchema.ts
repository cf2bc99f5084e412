// The schema of report.db; the service's host commands read the same tables.

export const CREATE_REPORT_TABLE =
  'CREATE TABLE IF NOT EXISTS report (id INTEGER NOT NULL PRIMARY KEY, report_name VARCHAR(100) NOT NULL, ' +
  'cur_style_id INTEGER, report_type INTEGER DEFAULT 1)';

export const CREATE_STYLE_TABLE =
  'CREATE TABLE IF NOT EXISTS style (id INTEGER NOT NULL PRIMARY KEY, report_id INTEGER NOT NULL, ' +
  'style_name VARCHAR(100) NOT NULL, style_content STRING NOT NULL, is_base_style INTEGER DEFAULT 0, ' +
  'is_prefabricate INTEGER DEFAULT 0, create_time DATETIME)';

// style_content is declared STRING, which has numeric affinity: read it back as text.
const STYLE_COLUMNS =
  's.id AS id, s.report_id AS report_id, s.style_name AS style_name, ' +
  'CAST(s.style_content AS TEXT) AS style_content, s.is_base_style AS is_base_style, ' +
  's.is_prefabricate AS is_prefabricate, s.create_time AS create_time';

/**
 * Usable only in queries that alias the style table as s. Base styles lead, then older before
 * newer. SQLite sorts NULL first in ascending order, so styles without a create_time come before
 * dated ones, and the id settles ties.
 */
export const STYLE_ORDER = 'ORDER BY is_base_style DESC, create_time ASC, s.id ASC';

/**
 * When cur_style_id is NULL the comparison is not true, so the CASE falls to 0 and no style is
 * marked current.
 */
export const LIST_REPORT_STYLES =
  `SELECT ${STYLE_COLUMNS}, CASE WHEN s.id = r.cur_style_id THEN 1 ELSE 0 END AS iscurstyle ` +
  'FROM style s INNER JOIN report r ON s.report_id = r.id ' +
  `WHERE r.report_name = $reportName AND r.report_type = $reportType ${STYLE_ORDER}`;

/**
 * The table has no unique constraint on name and type; if several rows match, the lowest id wins,
 * so repeated lookups agree.
 */
export const FIND_REPORT_ID =
  'SELECT id FROM report WHERE report_name = $reportName AND report_type = $reportType ORDER BY id LIMIT 1';

export const INSERT_REPORT = 'INSERT INTO report (report_name, report_type) VALUES ($reportName, $reportType)';

/**
 * Leaves is_prefabricate at its default 0 and create_time NULL, which places such a style ahead of
 * dated ones of the same kind in STYLE_ORDER.
 */
export const INSERT_STYLE =
  'INSERT INTO style (report_id, style_name, style_content, is_base_style) ' +
  'VALUES ($reportId, $styleName, $styleContent, $isBaseStyle)';

export const FIND_BASE_STYLE = 'SELECT id FROM style WHERE report_id = $reportId AND is_base_style = 1 LIMIT 1';

export const GET_STYLE_CONTENT =
  'SELECT report_id, CAST(style_content AS TEXT) AS style_content FROM style WHERE id = $styleId';

export const SET_CURRENT_STYLE = 'UPDATE report SET cur_style_id = $styleId WHERE id = $reportId';

export const MODIFY_STYLE_CONTENT = 'UPDATE style SET style_content = $styleContent WHERE id = $styleId';

/**
 * The report id must match as well, so a style id belonging to another report changes nothing.
 */
export const MODIFY_STYLE_NAME = 'UPDATE style SET style_name = $styleName WHERE id = $styleId AND report_id = $reportId';

export const DELETE_STYLE = 'DELETE FROM style WHERE id = $styleId AND report_id = $reportId';

/**
 * Acts only if the given style is the current one; removing a different style leaves the selection
 * alone.
 */
export const CLEAR_CURRENT_STYLE =
  'UPDATE report SET cur_style_id = NULL WHERE id = $reportId AND cur_style_id = $styleId';

/**
 * Finds its styles through the report rows, so it has to run before DELETE_REPORTS. The tables
 * declare no foreign key, so deleting a report does not remove its styles.
 */
export const DELETE_REPORT_STYLES =
  'DELETE FROM style WHERE report_id IN ' +
  '(SELECT id FROM report WHERE report_name = $reportName AND report_type = $reportType)';

export const DELETE_REPORTS = 'DELETE FROM report WHERE report_name = $reportName AND report_type = $reportType';

/**
 * Keeps the one given report and clears the styles of the others of its type. It too must precede
 * the matching report delete, or the subquery finds no ids.
 */
export const DELETE_OTHER_REPORT_STYLES =
  'DELETE FROM style WHERE report_id IN (SELECT id FROM report WHERE report_type = $reportType AND id <> $reportId)';

export const DELETE_OTHER_REPORTS = 'DELETE FROM report WHERE report_type = $reportType AND id <> $reportId';

// Base styles first, as the style manager expects; reports before styles and ids keep the rest stable.
export const TEMPLATE_TREE_ROWS =
  'SELECT id, par_id, report_type, node_name, is_report, is_base_style, is_prefabricate FROM (' +
  'SELECT id, 0 AS par_id, report_type, report_name AS node_name, 1 AS is_report, 0 AS is_base_style, ' +
  '0 AS is_prefabricate FROM report WHERE report_type = $reportType ' +
  'UNION ALL ' +
  'SELECT s.id AS id, s.report_id AS par_id, r.report_type AS report_type, s.style_name AS node_name, ' +
  '0 AS is_report, s.is_base_style AS is_base_style, s.is_prefabricate AS is_prefabricate ' +
  'FROM style s INNER JOIN report r ON s.report_id = r.id WHERE r.report_type = $reportType' +
  ') ORDER BY is_base_style DESC, is_report DESC, id ASC';

export const ALL_REPORTS = 'SELECT id, report_name, report_type FROM report ORDER BY id';

/**
 * The order runs across all reports, with every base style first, so rows of one report are not
 * adjacent and a caller must group them by report_id. The inner join leaves out styles that have
 * no report row.
 */
export const ALL_STYLES_WITH_REPORT =
  `SELECT ${STYLE_COLUMNS} FROM style s INNER JOIN report r ON s.report_id = r.id ${STYLE_ORDER}`;

export const STYLE_NAMES_OF_REPORT = 'SELECT style_name FROM style WHERE report_id = $reportId';

/**
 * Touches base styles only, so custom styles of the report keep their content.
 */
export const SET_BASE_STYLE_CONTENT =
  'UPDATE style SET style_content = $styleContent WHERE report_id = $reportId AND is_base_style = 1';
