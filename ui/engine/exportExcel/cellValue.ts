import { TColumnType } from '../../../shared/header/index.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import type { DataColumn } from '../data/DataColumn.js';
import type { DataValue } from '../data/DataValue.js';

/** Plain numbers this long or longer stay text, so codes and ids never turn into rounded floats. */
const MAX_NUMBER_LENGTH = 11;

export interface SheetCellValue {
  value: string | number | boolean;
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

/**
 * A value of the data export as the data set holds it: numbers stay numbers, texts texts, booleans
 * booleans. Dates stay the text the loader wrote in the column's pattern, the text the preview shows, so
 * a reader of the cell finds that text and no worksheet date of another format or zone. With
 * `numberTexts` (lists), a short plain number text of a Number column becomes its number.
 */
export function dataCellValue(value: DataValue | undefined, column: DataColumn, numberTexts: boolean): SheetCellValue {
  if (value === null || value === undefined) return { value: '' };
  if (typeof value === 'number') return { value: Number.isFinite(value) ? value : '' };
  if (typeof value === 'string' && numberTexts && column.columnType === TColumnType.Number) return { value: numberColumnValue(value) };
  return { value };
}
