import { ReportTools } from '../../model/tools/ReportTools.js';

/** Plain numbers this long or longer stay text, so codes and ids never turn into rounded floats. */
const MAX_NUMBER_LENGTH = 11;

export interface SheetCellValue {
  value: string | number;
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
