import { TFieldType, TLineType } from '../../../../shared/header/index.js';
import { TLine } from '../../drawing/TLine.js';
import type { TRect } from '../../drawing/TRect.js';
import type { CellFace } from './cellFace.js';
import { fillBkColor, getTextTop } from '../text/textLayout.js';
import {
  FISCAL_HEADER_TEXT,
  FISCAL_MAX_COLUMNS,
  fiscalBodyDigits,
  fiscalColumnCount,
  fiscalLineColor,
  fiscalLinePositions,
  fiscalPitch,
  fitFiscalAmount,
} from './cellFiscalGrid.js';

/** The grid lines over a rectangle; nothing when the cell hides them. */
export function renderFiscalLine(cell: CellFace, ctx: CanvasRenderingContext2D, rect: TRect): void {
  if (!cell.showAccountLine) return;
  const positions = fiscalLinePositions(rect, fiscalPitch(cell.acctountWidth));
  positions.forEach((position, k) => {
    const pen = new TLine(true, TLineType.Solid, fiscalLineColor(k).canvas, 1);
    pen.renderLine(ctx, position, rect.y, position, rect.ey);
  });
}

/** Characters centred in the grid columns, the last character in the rightmost column. */
function renderFiscalChars(cell: CellFace, ctx: CanvasRenderingContext2D, chars: string[]): void {
  if (chars.join('').trim() === '') return;
  const pitch = fiscalPitch(cell.acctountWidth);
  const rect = cell.cellRect;
  ctx.save();
  try {
    ctx.beginPath();
    ctx.rect(rect.x, rect.y, rect.width, rect.height);
    ctx.clip();
    ctx.font = cell.font.getCssFont();
    ctx.fillStyle = cell.font.color;
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    const top = getTextTop(cell, cell.getContentRect(), cell.font.pxSize);
    for (let i = 0; i < chars.length; i++) {
      const columnLeft = rect.ex - pitch * (i + 1);
      if (columnLeft < rect.x) break;
      const char = chars[chars.length - 1 - i];
      const centre = columnLeft + Math.trunc(pitch / 2) + 1;
      ctx.fillText(char, centre - ctx.measureText(char).width / 2, top);
    }
  } finally {
    ctx.restore();
  }
}

/** Grid text as the header draws it: at most the first 14 characters. */
export function renderFiscalText(cell: CellFace, ctx: CanvasRenderingContext2D, text: string): void {
  if (text.trim() === '') return;
  renderFiscalChars(cell, ctx, Array.from(text).slice(0, FISCAL_MAX_COLUMNS));
}

export function renderFiscalHeader(cell: CellFace, ctx: CanvasRenderingContext2D): void {
  fillBkColor(ctx, cell);
  renderFiscalLine(cell, ctx, cell.cellRect);
  renderFiscalText(cell, ctx, FISCAL_HEADER_TEXT);
}

export function renderFiscalBody(cell: CellFace, ctx: CanvasRenderingContext2D): void {
  fillBkColor(ctx, cell);
  renderFiscalLine(cell, ctx, cell.cellRect);
  const digits = fiscalBodyDigits(cell.cellText);
  if (digits.trim() === '') return;
  // A bound field shows its tag and name in the design view: that is a label, not an amount.
  if (cell.fieldType !== TFieldType.None) {
    renderFiscalText(cell, ctx, digits);
    return;
  }
  const columns = fiscalColumnCount(cell.width, fiscalPitch(cell.acctountWidth));
  renderFiscalChars(cell, ctx, fitFiscalAmount(digits, columns));
}
