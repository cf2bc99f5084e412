import { TCellList } from '../model/tableElement/table/TCellList.js';
import type { TBandArea } from '../model/report/TBandArea.js';
import type { TRow } from '../model/tableElement/table/TRow.js';

/** Pixel bounds of a dragged line. */
export class DragLimits {
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;
}

/** Limits of a cell line drag and the cells whose right edge moves with a column line. */
export class DragCellState extends DragLimits {
  dragCells = new TCellList();
  /** The drag follows the cell selection. */
  selected = false;
  /** A row line drag: the row whose height changes (the last row of a pressed spanning cell). */
  portrait = false;
  dragRow: TRow | undefined = undefined;

  restore(): void {
    this.dragCells.clear();
    this.selected = false;
    this.portrait = false;
    this.dragRow = undefined;
  }
}

/** Limits of a report header or footer line drag. */
export class DragAreaLineState extends DragLimits {
  bandArea: TBandArea | undefined = undefined;
}
