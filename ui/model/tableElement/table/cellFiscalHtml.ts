import { TFieldType } from '../../../../shared/header/index.js';
import type { TRect } from '../../drawing/TRect.js';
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
export function fiscalLineConvetHtml(cell: CellFace, div: HTMLElement, rect: TRect): void {
  const doc = div.ownerDocument;
  fiscalLinePositions(rect, fiscalPitch(cell.acctountWidth)).forEach((position, k) => {
    const line = doc.createElement('div');
    line.classList.add('fiscalLine', fiscalLineColor(k).cssClass);
    line.style.height = `${rect.height}px`;
    line.style.left = `${position - cell.x}px`;
    line.style.top = '0px';
    div.appendChild(line);
  });
}

/**
 * Characters placed right to left from the content rectangle's right edge; a character whose column
 * would leave the content rectangle is left out.
 */
function fiscalCharsConvertHtml(cell: CellFace, div: HTMLElement, chars: string[]): void {
  if (chars.join('').trim() === '') return;
  const doc = div.ownerDocument;
  const pitch = fiscalPitch(cell.acctountWidth);
  const content = cell.getContentRect();
  const font = cell.font;
  const top = getTextTop(cell, content, font.pxSize) - cell.y;
  for (let i = 0; i < chars.length; i++) {
    const position = content.ex - pitch * (i + 1);
    if (position < content.x) break;
    const span = doc.createElement('span');
    span.style.position = 'absolute';
    span.style.width = `${font.pxSize}px`;
    span.style.maxWidth = `${font.pxSize}px`;
    span.style.left = `${position - cell.x + 2}px`;
    span.style.top = `${top}px`;
    span.style.font = font.getCssFont(true);
    span.style.color = font.color;
    span.textContent = chars[chars.length - 1 - i];
    div.appendChild(span);
  }
}

/** Grid text as the header prints it: every character that fits, counted from the right. */
export function fiscalTextConvertHtml(cell: CellFace, div: HTMLElement, text: string): void {
  if (text.trim() === '') return;
  fiscalCharsConvertHtml(cell, div, Array.from(text));
}

export function fiscalHeaderConvertHtml(cell: CellFace, div: HTMLElement): void {
  fiscalLineConvetHtml(cell, div, cell.cellRect);
  fiscalTextConvertHtml(cell, div, FISCAL_HEADER_TEXT);
}

/**
 * An amount's characters, right to left, each centred in its own grid column between the lines, as
 * the canvas draws them; a glyph wider than its column is clipped to it, so no digit reaches over a
 * grid line or the cell's borders.
 */
function fiscalAmountConvertHtml(cell: CellFace, div: HTMLElement, chars: string[]): void {
  const doc = div.ownerDocument;
  const pitch = fiscalPitch(cell.acctountWidth);
  const font = cell.font;
  const top = getTextTop(cell, cell.getContentRect(), font.pxSize) - cell.y;
  const columns = fiscalLinePositions(cell.cellRect, pitch);
  for (let i = 0; i < chars.length && i < columns.length; i++) {
    const span = doc.createElement('span');
    span.style.position = 'absolute';
    span.style.width = `${pitch - 1}px`;
    span.style.maxWidth = `${pitch - 1}px`;
    span.style.left = `${columns[i] - cell.x + 1}px`;
    span.style.top = `${top}px`;
    span.style.font = font.getCssFont(true);
    span.style.color = font.color;
    span.textContent = chars[chars.length - 1 - i];
    div.appendChild(span);
  }
}

/** The producer has already written the amount in fen; it is placed whole, or as overflow marks. */
export function fiscalBodyConvertHtml(cell: CellFace, div: HTMLElement): void {
  fiscalLineConvetHtml(cell, div, cell.cellRect);
  const text = cell.cellText;
  if (text.trim() === '') return;
  if (cell.fieldType !== TFieldType.None) {
    fiscalTextConvertHtml(cell, div, text);
    return;
  }
  const columns = fiscalColumnCount(cell.width, fiscalPitch(cell.acctountWidth));
  fiscalAmountConvertHtml(cell, div, fitFiscalAmount(text, columns));
}
