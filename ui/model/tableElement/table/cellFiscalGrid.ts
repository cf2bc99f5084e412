import type { TRect } from '../../drawing/TRect.js';
import { ReportTools } from '../../tools/ReportTools.js';

/** Column titles of the money grid, from 千亿 down to 分. */
export const FISCAL_HEADER_TEXT = '千百十亿千百十万千百十元角分';
/** The grid has one column per title; an amount needs no more. */
export const FISCAL_MAX_COLUMNS = Array.from(FISCAL_HEADER_TEXT).length;
/** Shown in every column when an amount has more digits than the grid has columns. */
export const FISCAL_OVERFLOW_CHAR = '#';

export interface FiscalLineColor {
  canvas: string;
  cssClass: string;
}

const RED: FiscalLineColor = { canvas: 'RGB(255,0,0)', cssClass: 'fiscalRedLine' };
const GREEN: FiscalLineColor = { canvas: 'RGB(0,128,0)', cssClass: 'fiscalGreenLine' };
const GRAY: FiscalLineColor = { canvas: 'RGB(128,128,128)', cssClass: 'fiscalGrayLine' };

/** Column pitch in px of a grid whose pitch is given in millimetres. */
export function fiscalPitch(acctountWidth: number): number {
  return ReportTools.umToPixel(acctountWidth * 10);
}

/** Line k counted from the right from 0: red between 元 and 角, green before every group of three digits. */
export function fiscalLineColor(k: number): FiscalLineColor {
  if (k === 1) return RED;
  if (k % 3 === 1) return GREEN;
  return GRAY;
}

/** x of each grid line, right to left, as far as the rectangle reaches. */
export function fiscalLinePositions(rect: TRect, pitch: number): number[] {
  const positions: number[] = [];
  if (pitch <= 0) return positions;
  for (let k = 0; ; k++) {
    const position = rect.ex - pitch * (k + 1);
    if (position < rect.x) break;
    positions.push(position);
  }
  return positions;
}

/** Whole grid columns a cell of this width offers, as many as there are titles at most. */
export function fiscalColumnCount(cellWidth: number, pitch: number): number {
  if (pitch <= 0) return 0;
  return Math.min(FISCAL_MAX_COLUMNS, Math.max(0, Math.floor(cellWidth / pitch)));
}

/** An amount drawn in the grid: a number is written in fen, two decimals without their point (12.5 → 1250). */
export function fiscalBodyDigits(text: string): string {
  if (!ReportTools.isNumber(text)) return text;
  return ReportTools.toDigit(text, 2).replace('.', '');
}

/**
 * The characters of an amount to place in the grid, right to left. Dropping the highest digits
 * would print a different amount, so an amount that does not fit fills every column with "#".
 */
export function fitFiscalAmount(text: string, columns: number): string[] {
  const chars = Array.from(text);
  if (chars.length <= columns) return chars;
  return Array.from({ length: columns }, () => FISCAL_OVERFLOW_CHAR);
}
