/** The designer's current pointer action. */
export enum MouseAction {
  None = 0,
  ElementScale = 1,
  ElementMove = 2,
  TableRectDrag = 3,
  DragCell = 4,
  RectSelectElement = 5,
  DragAreaLine = 6,
}
