import { DRAG_LINE_TOLERANCE } from '../../../../shared/header/index.js';
import { TPoint } from '../../drawing/TPoint.js';
import type { TReportElement } from './TReportElement.js';
import type { ScaleRect } from './ScaleRects.js';
import { MouseAction } from './MouseAction.js';

export { MouseAction } from './MouseAction.js';

/** What the press needs of a table cell: its vertical extent. */
export interface MouseStateCell {
  y: number;
  height: number;
}

/** The pointer's window position, as a mouse event gives it. */
export interface ClientPosition {
  clientX: number;
  clientY: number;
}

/** The designer's record of the current press on the canvas. */
export class MouseState {
  isCanvasMousedown = false;
  isMousedownElement = false;
  mousedownElement: TReportElement | undefined = undefined;
  mousedownCell: MouseStateCell | undefined = undefined;
  scaleRect: ScaleRect | undefined = undefined;
  mouseDownPoint: TPoint | undefined = undefined;
  mouseDownClientPoint: TPoint | undefined = undefined;
  mouseAction: MouseAction = MouseAction.None;

  /** Clears the press; the window press point stays for a drag that leaves the canvas. */
  restore(): void {
    this.isCanvasMousedown = false;
    this.isMousedownElement = false;
    this.mousedownElement = undefined;
    this.mousedownCell = undefined;
    this.scaleRect = undefined;
    this.mouseDownPoint = undefined;
    this.mouseAction = MouseAction.None;
  }

  isAction(action: MouseAction): boolean {
    return this.mouseAction === action;
  }

  get curAction(): MouseAction {
    return this.mouseAction;
  }

  set curAction(action: MouseAction) {
    this.mouseAction = action;
  }

  /** A cell drag near the cell's bottom edge changes a row height; elsewhere a column width. */
  isPortaitDragCell(): boolean {
    if (!this.isAction(MouseAction.DragCell) || !this.mousedownCell || !this.mouseDownPoint) return false;
    const bottom = this.mousedownCell.y + this.mousedownCell.height;
    return Math.abs(this.mouseDownPoint.y - bottom) <= DRAG_LINE_TOLERANCE;
  }

  /** The press point moved by the pointer's window movement, right even outside the canvas. */
  getCurMousePoint(event: ClientPosition): TPoint {
    const down = this.mouseDownPoint ?? new TPoint();
    const client = this.mouseDownClientPoint ?? new TPoint(event.clientX, event.clientY);
    return new TPoint(down.x + event.clientX - client.x, down.y + event.clientY - client.y);
  }
}
