/** Pixels per unit of worksheet column width. */
export const EXCEL_PX_PER_WIDTH_UNIT = 8;
/** Default column width of the data sheet. */
export const EXCEL_COLUMN_WIDTH = 12;
/** Height in px of the rows that hold pictures in the data export. */
export const EXCEL_PICTURE_ROW_HEIGHT = 45;
/** Width in px of a picture cell of the data export (12 width units). */
export const EXCEL_PICTURE_CELL_WIDTH = EXCEL_COLUMN_WIDTH * EXCEL_PX_PER_WIDTH_UNIT;
/** Gap between a cell's corner and a picture placed inside it. */
export const EXCEL_IN_CELL_INSET = 4;
/** Pictures loaded from an address are reduced to at most this many px on each side. */
export const EXCEL_MAX_PICTURE_SIDE = 200;

export const EXCEL_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const EXCEL_CREATOR = '鹭岑宝全能打印';
export const EXCEL_SHEET_NAME = '导出数据';
/** Columns the title of the data sheet is merged over. */
export const EXCEL_TITLE_COLUMNS = 12;
/** A host column that only names the report and is left out of the lists. */
export const REPORT_NAME_COLUMN = '报表名称';
/** Content with more pages, or data with more detail rows, shows the loading window. */
export const CONTENT_LOADING_PAGES = 5;
export const DATA_LOADING_ROWS = 100;

export function pxToPoints(px: number): number {
  return (px * 72) / 96;
}

export function pointsToPx(points: number): number {
  return (points * 96) / 72;
}
