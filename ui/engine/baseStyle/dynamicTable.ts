import { TFormatKind, THorzAlign } from '../../../shared/header/index.js';
import { TCell } from '../../model/tableElement/table/TCell.js';
import { TRow } from '../../model/tableElement/table/TRow.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { clampFontSize, MAX_FIXED_DECIMALS } from '../../model/tools/valueLimits.js';
import { booleanOr, choiceOr, isDynamicObject, numberOr, positiveOr, textOr } from './dynamicJsonValues.js';
import type { DynamicObject } from './dynamicJsonValues.js';

/** Cells a row keeps; further cells of the host's row are ignored. */
export const MAX_DYNAMIC_CELLS = 101;

const NONE_GIVEN = -1;

const FORMAT_KINDS = Object.values(TFormatKind).filter((value): value is TFormatKind => typeof value === 'number');
const CELL_ALIGNS = [THorzAlign.Left, THorzAlign.Center, THorzAlign.Right];

/** Decimals as a whole number from "none given" to what a number can be written with. */
function readDecimal(source: DynamicObject): number {
  return Math.min(MAX_FIXED_DECIMALS, Math.max(NONE_GIVEN, Math.trunc(numberOr(source, 'decimal', NONE_GIVEN))));
}

// A kind or an alignment that is none of the known ones counts as not given, as does a width of 0 or less.
function applyFormat(cell: TCell, source: DynamicObject): void {
  const formatKind = choiceOr<number>(source, 'formatKind', FORMAT_KINDS, NONE_GIVEN);
  const decimal = readDecimal(source);
  if (formatKind === NONE_GIVEN) {
    if (decimal > NONE_GIVEN) {
      cell.formatKind = TFormatKind.DotPosition;
      cell.decimal = decimal;
    }
    return;
  }
  cell.formatKind = formatKind as TFormatKind;
  if (formatKind === TFormatKind.MoneyToUpper || formatKind === TFormatKind.NumToUpper) cell.upperDecimal = decimal;
  else cell.decimal = decimal;
}

export function buildDynamicCell(source: DynamicObject, rowHeight: number): TCell {
  const cell = new TCell();
  cell.cellText = textOr(source, 'cellText', '');
  cell.width = positiveOr(source, 'cellWidth', 20);
  cell.font.name = textOr(source, 'fontName', '宋体');
  cell.font.size = clampFontSize(numberOr(source, 'fontSize', 9));
  cell.font.isBold = booleanOr(source, 'isBold', false);
  cell.wordWrap = booleanOr(source, 'wordWrap', true);
  cell.rowSpan = Math.max(1, Math.trunc(numberOr(source, 'rowSpan', 1)));
  cell.mergeSameValue = booleanOr(source, 'mergeSameValue', false);
  cell.preTextFlag = textOr(source, 'preTextFlag', '');
  applyFormat(cell, source);
  cell.textHAlign = choiceOr(source, 'hAlign', CELL_ALIGNS, THorzAlign.Center);
  const lines = booleanOr(source, 'lineVisible', true);
  cell.setBorderVisible(lines, lines, lines, lines);
  if (rowHeight > 0) cell.origHeight = rowHeight;
  return cell;
}

/**
 * Merges column spans from the last cell to the first, each absorbing the following cells from the
 * farthest to the nearest, so a span may absorb a cell that already absorbed others.
 */
export function applyColumnSpans(row: TRow, sources: readonly DynamicObject[]): void {
  for (let i = row.cells.length - 1; i >= 0; i--) {
    const span = sources[i] ? Math.trunc(numberOr(sources[i], 'colSpan', 1)) : 1;
    if (span <= 1) continue;
    const spanning = row.cells[i];
    // Positions past the end of the row hold nothing to absorb.
    for (let j = Math.min(i + span - 1, row.cells.length - 1); j > i; j--) {
      const absorbed = row.cells[j];
      if (!absorbed) continue;
      spanning.width += absorbed.width;
      row.removeCell(absorbed);
    }
  }
}

/**
 * The table of one page object, rows read up to the first row without cells; not yet placed. A row is
 * never taller than `maxRowHeight` (the paper's printable height): a taller one could go on no page.
 */
export function buildDynamicTable(rows: readonly unknown[], maxRowHeight = Number.POSITIVE_INFINITY): TTableElement {
  const table = new TTableElement();
  for (const rowSource of rows) {
    if (!isDynamicObject(rowSource) || !Array.isArray(rowSource.cells)) break;
    const rowHeight = Math.min(maxRowHeight, numberOr(rowSource, 'rowHeight', -1));
    const row = new TRow();
    row.ownerTable = table;
    table.rows.add(row);
    const sources = rowSource.cells.slice(0, MAX_DYNAMIC_CELLS).map((cell) => (isDynamicObject(cell) ? cell : {}));
    for (const source of sources) row.insertCell(row.cells.length, buildDynamicCell(source, rowHeight));
    applyColumnSpans(row, sources);
  }
  return table;
}
