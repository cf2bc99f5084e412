import { TLineType } from '../../../shared/header/index.js';
import type { TLine } from '../../model/drawing/TLine.js';
import { TCell, type CellSide } from '../../model/tableElement/table/TCell.js';
import { ReportTools } from '../../model/tools/ReportTools.js';

/** The sides in the order the dialog shows them, with their label keys. */
export const BORDER_SIDES: readonly { side: CellSide; label: string }[] = [
  { side: 'topLine', label: 'moreborderDialog.topLine' },
  { side: 'bottomLine', label: 'moreborderDialog.bottomLine' },
  { side: 'leftLine', label: 'moreborderDialog.leftLine' },
  { side: 'rightLine', label: 'moreborderDialog.rightLine' },
];

export const LINE_TYPES: readonly { value: TLineType; label: string }[] = [
  { value: TLineType.Solid, label: 'moreborderDialog.solid' },
  { value: TLineType.Dash, label: 'moreborderDialog.dash' },
  { value: TLineType.Dot, label: 'moreborderDialog.dot' },
];

export const MIN_SIDE_WIDTH = 1;
export const MAX_SIDE_WIDTH = 5;

export interface MoreBorderResult {
  isSetArroundCell: boolean;
  cell: TCell;
}

/** A new cell carrying the source cell's own fields, its pens included; the source is never touched. */
export function editedCell(source: TCell | undefined): TCell {
  const cell = new TCell();
  if (source) ReportTools.copy(source, cell);
  return cell;
}

/** Only solid sides have a width of their own; the other types draw 1 px. */
export function setLineType(pen: TLine, lineType: TLineType): void {
  pen.lineType = lineType;
  if (lineType !== TLineType.Solid) pen.width = MIN_SIDE_WIDTH;
}

export function isWidthEditable(pen: TLine): boolean {
  return pen.lineType === TLineType.Solid;
}

/** A typed width as a whole number from 1 to 5; anything unreadable keeps the current width. */
export function sideWidth(value: number | null | undefined, current: number): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return current;
  return Math.min(MAX_SIDE_WIDTH, Math.max(MIN_SIDE_WIDTH, Math.round(value)));
}
