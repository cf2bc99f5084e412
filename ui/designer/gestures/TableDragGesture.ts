import type { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import type { Gesture } from './Gesture.js';
import type { PointerContext } from './PointerContext.js';

/** A press on a table's move handle: the table follows the pointer inside the detail band. */
export class TableDragGesture implements Gesture {
  constructor(private readonly ctx: PointerContext, private readonly table: TTableElement) {}

  move(_input: unknown, dx: number, dy: number): void {
    this.ctx.moveSelected(dx, dy, true);
  }

  release(): boolean {
    return !this.table.elementRect.isEqual(this.table.preRect);
  }
}
