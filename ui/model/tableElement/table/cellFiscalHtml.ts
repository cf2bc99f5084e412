import { TFieldType } from '../../../../shared/header/index.js';
import type { TRect } from '../../drawing/TRect.js';
import { elementMarkup, htmlFont, px } from '../../drawing/markupText.js';
import type { CellFace } from './cellFace.js';
import { getTextTop } from '../text/textLayout.js';
import {
  FISCAL_HEADER_TEXT,
  fiscalColumnCount,
  fiscalLineColor,
  fiscalLinePositions,
  fiscalPitch,
  fitFiscalAmount,
} from './cellFiscalGrid.js';

/** Grid lines as divisions; print always shows them, whatever the cell's line flag says. */
export function fiscalLineConvetHtml(cell: CellFace, rect: TRect): string {
  return fiscalLinePositions(rect, fiscalPitch(cell.acctountWidth))
    .map((position, k) => elementMarkup('div', ['fiscalLine', fiscalLineColor(k).cssClass], [
      ['height', px(rect.height)],
      ['left', px(position - cell.x)],
      ['top', '0px'],
    ]))
    .join('');
}

/** One grid character, absolutely placed inside the cell's division in the cell's font and colour. */
function fiscalCharHtml(cell: CellFace, width: number, left: number, top: number, char: string): string {
  return elementMarkup('span', [], [
    ['position', 'absolute'],
    ['width', px(width)],
    ['max-width', px(width)],
    ['left', px(left)],
    ['top', px(top)],
    ['font', htmlFont(cell.font)],
    ['color', cell.font.color],
  ], char);
}

/** Grid text as the header prints it: every character that fits in the content rectangle, counted from the right. */
export function fiscalTextConvertHtml(cell: CellFace, text: string): string {
  if (text.trim() === '') return '';
  const chars = Array.from(text);
  const pitch = fiscalPitch(cell.acctountWidth);
  const content = cell.getContentRect();
  const pxSize = cell.font.pxSize;
  const top = getTextTop(cell, content, pxSize) - cell.y;
  const parts: string[] = [];
  for (let i = 0; i < chars.length; i++) {
    const position = content.ex - pitch * (i + 1);
    if (position < content.x) break;
    parts.push(fiscalCharHtml(cell, pxSize, position - cell.x + 2, top, chars[chars.length - 1 - i]));
  }
  return parts.join('');
}

export function fiscalHeaderConvertHtml(cell: CellFace): string {
  return fiscalLineConvetHtml(cell, cell.cellRect) + fiscalTextConvertHtml(cell, FISCAL_HEADER_TEXT);
}

/**
 * An amount's characters, right to left, each centred in its own grid column between the lines, as
 * the canvas draws them; a glyph wider than its column is clipped to it, so no digit reaches over a
 * grid line or the cell's borders.
 */
function fiscalAmountConvertHtml(cell: CellFace, chars: string[]): string {
  const pitch = fiscalPitch(cell.acctountWidth);
  const top = getTextTop(cell, cell.getContentRect(), cell.font.pxSize) - cell.y;
  const columns = fiscalLinePositions(cell.cellRect, pitch);
  const parts: string[] = [];
  for (let i = 0; i < chars.length && i < columns.length; i++) {
    parts.push(fiscalCharHtml(cell, pitch - 1, columns[i] - cell.x + 1, top, chars[chars.length - 1 - i]));
  }
  return parts.join('');
}

/** The producer has already written the amount in fen; it is placed whole, or as overflow marks. */
export function fiscalBodyConvertHtml(cell: CellFace): string {
  const lines = fiscalLineConvetHtml(cell, cell.cellRect);
  const text = cell.cellText;
  if (text.trim() === '') return lines;
  if (cell.fieldType !== TFieldType.None) return lines + fiscalTextConvertHtml(cell, text);
  const columns = fiscalColumnCount(cell.width, fiscalPitch(cell.acctountWidth));
  return lines + fiscalAmountConvertHtml(cell, fitFiscalAmount(text, columns));
}
