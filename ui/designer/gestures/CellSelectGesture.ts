import { TRect } from '../../model/drawing/TRect.js';
import type { ClientPosition, MouseState } from '../../model/tableElement/base/MouseState.js';
import type { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { bandRect } from './dragGeometry.js';
import type { Gesture } from './Gesture.js';
import { ownerOf } from './hitTests.js';
import type { PointerContext } from './PointerContext.js';

/** A press on a table cell: the band that selects the cells it overlaps and drops the others. */
export class CellSelectGesture implements Gesture {
  selectRect = new TRect(-1, -1, 0, 0);

  constructor(
    private readonly ctx: PointerContext,
    private readonly press: MouseState,
    private readonly table: TTableElement,
  ) {}

  move(input: ClientPosition): void {
    const selection = this.ctx.selection;
    const s = this.ctx.report.pageSetting;
    this.selectRect = bandRect(this.press, input, s.paperWidth, s.paperHeight);
    let changed = false;
    for (const row of this.table.rows) {
      for (const cell of row.cells) {
        if (this.selectRect.isOverlap(cell.cellRect)) {
          // A covered cell selects its owner; an owner's own rectangle spans all its rows.
          const owner = ownerOf(cell);
          if (!selection.hasSelectedCell(owner)) {
            selection.addCell(owner);
            changed = true;
          }
        } else if (cell.isVisible && selection.hasSelectedCell(cell)) {
          selection.removeCell(cell);
          changed = true;
        }
      }
    }
    if (changed) this.ctx.surface.render();
  }

  release(): boolean {
    return false;
  }
}
