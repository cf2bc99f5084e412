/*
 * Turns bound cells into their printed form: one cell per item for expanded fields, and formatted
 * plain text for values. Expansion writes tagged field names, so it belongs before the values are
 * filled in.
 */
import { TFieldType, TFormatKind } from '../../../shared/header/index.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import { ReportTools } from '../../model/tools/ReportTools.js';

/** Formats a produced value into the cell and makes it plain text. */
export function formatCellText(cell: TCell, text: string, zeroAsEmpty: boolean): void {
  const upperDigit = cell.formatKind === TFormatKind.MoneyToUpper && cell.digit > -1;
  let value = text;
  // A digit count above -1 makes the cell numeric, so text that is not a number prints as empty.
  if (cell.digit > -1) value = ReportTools.isNumber(text) ? ReportTools.getDigitStr(text, cell.digit, upperDigit) : '';
  if (!upperDigit) {
    value = ReportTools.formatText(value, cell.formatKind, cell.decimal, cell.upperDecimal, cell.displayEmptyForZero || zeroAsEmpty);
  }
  if (cell.preTextFlag) value = cell.preTextFlag + value;
  cell.setCellText(value, false);
}

/** Splits an expanded field's cell into one cell per item; the row keeps its width. */
export function expandCell(cell: TCell, items: readonly string[], insertAfter: (copy: TCell, offset: number) => void): void {
  const count = items.length;
  if (count === 0) return;
  const width = cell.width;
  const shared = Math.round(width / count);
  const tag = ReportTools.getFieldTag(cell.fieldType);
  cell.width = shared;
  for (let i = 1; i < count; i++) {
    const copy = cell.clone();
    copy.cellText = tag + items[i];
    insertAfter(copy, i);
  }
  cell.cellText = tag + items[0];
  // The first cell takes the rounding difference: 100 px over three items gives 34, 33 and 33.
  cell.width = width - (count - 1) * shared;
}

export function isBoundField(cell: TCell): boolean {
  return cell.fieldType !== TFieldType.None;
}
