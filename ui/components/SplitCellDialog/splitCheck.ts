import { translateLanguage } from '../../../shared/messages/translate.js';

export const MIN_SPLIT_COUNT = 1;
export const MAX_SPLIT_COUNT = 10;
/** Each piece of a split cell keeps at least this width. */
export const MIN_PIECE_WIDTH = 10;

/** The warning when the column count was lowered; it names the real limit. */
export function columnsAdjustedMessage(): string {
  return translateLanguage() === 'en'
    ? `A cell is at least ${MIN_PIECE_WIDTH} px wide; the number of columns has been adjusted`
    : `单元格最小宽度${MIN_PIECE_WIDTH}像素，实际拆分列数已自动调整`;
}

export interface SplitCounts {
  rowCount: number;
  colCount: number;
}

export type SplitCheck =
  | { kind: 'ok' }
  /** Too many columns: the count is lowered and the user confirms again. */
  | { kind: 'columns'; colCount: number; message: string }
  | { kind: 'rows'; message: string };

export function rowDivisorMessage(cellRowSpan: number): string {
  return translateLanguage() === 'en' ? `Please enter a divisor of ${cellRowSpan} as the number of rows` : `行数请输入${cellRowSpan}的约数`;
}

/**
 * Lets only counts through that the split can carry out. A cell narrower than two pieces can still
 * be split into rows: one column is always allowed.
 */
export function checkSplit(cellWidth: number, cellRowSpan: number, counts: SplitCounts): SplitCheck {
  const mostColumns = Math.max(Math.trunc(cellWidth / MIN_PIECE_WIDTH), MIN_SPLIT_COUNT);
  if (mostColumns < counts.colCount) return { kind: 'columns', colCount: mostColumns, message: columnsAdjustedMessage() };
  if (cellRowSpan > 1 && cellRowSpan % counts.rowCount !== 0) return { kind: 'rows', message: rowDivisorMessage(cellRowSpan) };
  return { kind: 'ok' };
}

/** A typed count as a whole number from 1 to 10; anything unreadable keeps the current count. */
export function splitCount(value: number | null | undefined, current: number): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return current;
  return Math.min(MAX_SPLIT_COUNT, Math.max(MIN_SPLIT_COUNT, Math.round(value)));
}
