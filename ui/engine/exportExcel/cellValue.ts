import { TColumnType } from '../../../shared/header/index.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import type { DataColumn } from '../data/DataColumn.js';
import type { DataValue } from '../data/DataValue.js';
import { DateFormatter } from '../data/formatters/DateFormatter.js';
import { LOCAL_DATE_TIME_PATTERN } from '../data/formatters/dateFormat.js';
import { excelDateFormat, parsePatternDate } from './sheetDate.js';

/** Plain numbers this long or longer stay text, so codes and ids never turn into rounded floats. */
const MAX_NUMBER_LENGTH = 11;

export interface SheetCellValue {
  value: string | number | boolean | Date;
  /** Set when the number keeps its decimals as typed. */
  numFmt?: string;
}

function isShortNumber(text: string): boolean {
  return ReportTools.isNumber(text) && text.length < MAX_NUMBER_LENGTH;
}

/**
 * A produced cell text as a worksheet value: short plain numbers become numbers (with a format that
 * keeps the typed decimals), but a text that starts with "0" and has no "." stays text, so leading
 * zeros are kept.
 */
export function contentCellValue(text: string): SheetCellValue {
  if (!isShortNumber(text)) return { value: text };
  if (text.startsWith('0') && !text.includes('.')) return { value: text };
  const point = text.indexOf('.');
  if (point > 0) {
    const decimals = text.length - point - 1;
    return { value: Number(text), numFmt: `###0.${'0'.repeat(decimals)}` };
  }
  return { value: Number(text) };
}

/** A value of a Number column of the data export: short plain numbers as numbers, the rest as given. */
export function numberColumnValue(text: string): string | number {
  return isShortNumber(text) ? Number(text) : text;
}

const LOCAL_DATE_PATTERN = 'yyyy-MM-dd';

/** A value of a Date or DateTime column as a worksheet date in the column's pattern; undefined when it is none. */
function dateColumnValue(value: DataValue, column: DataColumn): SheetCellValue | undefined {
  const formatter = column.dataFormatter;
  if (formatter instanceof DateFormatter) {
    // The loader already wrote the value in the column's pattern.
    if (typeof value !== 'string') return undefined;
    const date = parsePatternDate(value, formatter.formatStr);
    return date && { value: date, numFmt: excelDateFormat(formatter.formatStr) };
  }
  // A column without a pattern (every master column) holds the value as the host sent it.
  if (value === '' || value === null) return undefined;
  const pattern = column.columnType === TColumnType.Date ? LOCAL_DATE_PATTERN : LOCAL_DATE_TIME_PATTERN;
  const text = new DateFormatter(pattern).format(value);
  const date = typeof text === 'string' ? parsePatternDate(text, pattern) : undefined;
  return date && { value: date, numFmt: excelDateFormat(pattern) };
}

/**
 * A value of the data export, of the kind it arrived in: numbers stay numbers, texts texts, booleans
 * booleans, and the values of date columns become worksheet dates. With `numberTexts` (lists), a short
 * plain number text of a Number column becomes its number as well.
 */
export function dataCellValue(value: DataValue | undefined, column: DataColumn, numberTexts: boolean): SheetCellValue {
  if (value === null || value === undefined) return { value: '' };
  if (column.columnType === TColumnType.Date || column.columnType === TColumnType.DateTime) {
    const date = dateColumnValue(value, column);
    if (date) return date;
  }
  if (typeof value === 'number') return { value: Number.isFinite(value) ? value : '' };
  if (typeof value === 'string' && numberTexts && column.columnType === TColumnType.Number) return { value: numberColumnValue(value) };
  return { value };
}
