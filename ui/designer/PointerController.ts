/*
 * Turns pointer input on the design canvas into selection changes and gestures. A press closes an
 * open editor, finds the element under the point, adjusts the selection and picks the gesture that
 * fits. Moves then reach that gesture with window-coordinate deltas, and the release ends it and
 * records a change if the gesture reports one. The press record is shared with several gestures,
 * so it is reset before a press fills it and again only after the gesture has finished. The
 * getters expose what the running gesture holds and fall back to idle values when a different
 * gesture, or none, is active.
 */
import { TAlignSide, TContextMenuType } from '../../shared/header/index.js';
import { TPoint } from '../model/drawing/TPoint.js';
import { TRect } from '../model/drawing/TRect.js';
import type { TReportElementList } from '../model/report/TReportElementList.js';
import { MouseAction, MouseState, type ClientPosition } from '../model/tableElement/base/MouseState.js';
import type { TReportElement } from '../model/tableElement/base/TReportElement.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import { DoublePress } from './DoublePress.js';
import { DragAreaLineState, DragCellState } from './DragStates.js';
import { BandLineGesture } from './gestures/BandLineGesture.js';
import { CellLineGesture } from './gestures/CellLineGesture.js';
import { CellSelectGesture } from './gestures/CellSelectGesture.js';
import type { Gesture } from './gestures/Gesture.js';
import { bandLineAt, cellLineAt, contextMenuHit, elementAt, hoverCursor } from './gestures/hitTests.js';
import { MoveGesture } from './gestures/MoveGesture.js';
import type { PointerContext, PointerInput } from './gestures/PointerContext.js';
import { ResizeGesture } from './gestures/ResizeGesture.js';
import { RubberBandGesture } from './gestures/RubberBandGesture.js';
import { TableDragGesture } from './gestures/TableDragGesture.js';

export type { PointerContext, PointerInput, PointerSurface } from './gestures/PointerContext.js';

/**
 * One shared instance handed to every reader of selectRect while no selecting gesture runs, so
 * callers must not modify it.
 */
const NO_RECT = new TRect(-1, -1, 0, 0);

/**
 * Hands each press on the canvas to the gesture it starts, and that gesture every move and the
 * release; with no press pending a move only sets the hover cursor.
 */
export class PointerController {
  /** The current press; its action is the one the active gesture runs. */
  readonly mouseState = new MouseState();
  private readonly doublePress = new DoublePress();
  private active: Gesture | undefined = undefined;
  /** Window position of the previous pointer event of the current press. */
  private lastClientPoint = new TPoint();
  private readonly idleCellState = new DragCellState();
  private readonly idleAreaLineState = new DragAreaLineState();

  constructor(private readonly ctx: PointerContext) {}

  private get elements(): TReportElementList {
    return this.ctx.report.currentTemplatePage.reportElements;
  }

  // ---- What the active gesture holds ----

  get dragCellState(): DragCellState {
    return this.active instanceof CellLineGesture ? this.active.dragCellState : this.idleCellState;
  }

  get dragAreaLineState(): DragAreaLineState {
    return this.active instanceof BandLineGesture ? this.active.dragAreaLineState : this.idleAreaLineState;
  }

  /**
   * Both the rubber band over paper and the cell selection in a table supply a rectangle; during
   * any other gesture the result is the zero-size NO_RECT.
   */
  get selectRect(): TRect {
    const band = this.active;
    return band instanceof RubberBandGesture || band instanceof CellSelectGesture ? band.selectRect : NO_RECT;
  }

  get autoAlignElment(): TReportElement | undefined {
    return this.active instanceof MoveGesture ? this.active.autoAlignElment : undefined;
  }

  get autoAlignState(): TAlignSide {
    return this.active instanceof MoveGesture ? this.active.autoAlignState : TAlignSide.Top;
  }

  get lastMouseDownTime(): number {
    return this.doublePress.lastMouseDownTime;
  }

  set lastMouseDownTime(time: number) {
    this.doublePress.lastMouseDownTime = time;
  }

  isDoublePress(input: PointerInput): boolean {
    return this.doublePress.isDoublePress(this.elements, input);
  }

  /** The point the rulers mark while an element is pressed: its corner, not the pointer. */
  rulerPin(): TPoint | undefined {
    const pressed = this.mouseState.mousedownElement;
    if (this.mouseState.isCanvasMousedown && pressed && !pressed.isTable) return new TPoint(pressed.x, pressed.y);
    return undefined;
  }

  // ---- Press, move, release ----

  press(input: PointerInput): void {
    const ctx = this.ctx;
    const point = input.point;
    const editing = ctx.editingRect();
    // A press inside the open editor belongs to the editor and leaves selection and press state
    // alone. A press outside closes it and then carries on as a normal press.
    if (editing) {
      if (editing.pointInRect(point)) return;
      ctx.closeEditor();
    }
    ctx.pressStarted();
    // The right button stops here, after the editor has closed, and starts no gesture;
    // contextMenuType does the selecting for it.
    if (input.button === 2) return;
    // Taken before the selection is touched, so that a press on paper which clears selected
    // elements can be told from one that changes nothing.
    const countBefore = ctx.selection.elements.length;
    const state = this.mouseState;
    // Must come before the assignments below, or it would wipe the press being recorded.
    state.restore();
    state.isCanvasMousedown = true;
    state.mouseDownPoint = point;
    state.mouseDownClientPoint = new TPoint(input.clientX, input.clientY);
    this.lastClientPoint = new TPoint(input.clientX, input.clientY);
    const hit = elementAt(this.elements, point);
    if (hit) {
      state.mousedownElement = hit;
      state.isMousedownElement = true;
    }
    if (!hit) this.active = this.pressPaper(point);
    else if (hit instanceof TTableElement) this.active = this.pressTable(hit, point, input.ctrlKey);
    else this.active = this.pressElement(hit, point, input.ctrlKey);
    // A press on paper with nothing selected needs no redraw: hit is undefined and the count stays
    // 0. With two elements selected the count drops from 2 to 0 and the canvas is drawn again. A
    // cell line drag is left out whatever was hit.
    if (!(this.active instanceof CellLineGesture) && (hit || ctx.selection.elements.length !== countBefore)) {
      ctx.surface.render();
      // The overlay of a band line drag lies over the canvas as it now shows.
      if (this.active instanceof BandLineGesture) ctx.surface.copyCanvas();
    }
  }

  /**
   * Paper carries band lines too: a press on one drags it, and a press elsewhere opens a rubber
   * band. The selection is cleared in both cases.
   */
  private pressPaper(point: TPoint): Gesture {
    this.ctx.selection.clearElements();
    const band = bandLineAt(this.ctx.report, point);
    return band ? new BandLineGesture(this.ctx, this.mouseState, band) : new RubberBandGesture(this.ctx, this.mouseState);
  }

  /**
   * Elements and a table are not selected together here, so the table leaves the selection first.
   * Ctrl toggles the element; without Ctrl, an unselected element replaces the selection.
   */
  private pressElement(element: TReportElement, point: TPoint, ctrl: boolean): Gesture {
    const selection = this.ctx.selection;
    selection.removeTable();
    if (ctrl && element.selected) {
      selection.dropElement(element);
      selection.changed(null);
      return new MoveGesture(this.ctx, this.mouseState);
    }
    // A plain press on an element that is already selected keeps the others, so a whole group can
    // be dragged by any of its members.
    if (!ctrl && !element.selected) selection.clearElements(undefined, false);
    selection.addElement(element);
    const onHandle = element.updateScaleState(point, this.mouseState);
    // Resizing works on one element, so a press on a handle reduces the selection to it.
    if (onHandle) selection.clearElements(element, false);
    // Runs once the selection is final, so each element that stays selected has its rectangle at
    // the start of the drag.
    for (const e of selection.elements) e.preRect = new TRect(e.x, e.y, e.width, e.height);
    const handle = this.mouseState.scaleRect;
    return onHandle && handle ? new ResizeGesture(this.ctx, element, handle) : new MoveGesture(this.ctx, this.mouseState);
  }

  /**
   * Tests from the outside in: the table's drag area first, then the cell under the point, then a
   * line of that cell. Undefined means the press hit none of these, and the press state is reset.
   */
  private pressTable(table: TTableElement, point: TPoint, ctrl: boolean): Gesture | undefined {
    const selection = this.ctx.selection;
    selection.clearElements(table, false);
    const state = this.mouseState;
    if (table.pointInDragRect(point)) {
      table.preRect = new TRect(table.x, table.y, table.width, table.height);
      state.curAction = MouseAction.TableRectDrag;
      selection.selectAllCells(table);
      selection.addElement(table);
      return new TableDragGesture(this.ctx, table);
    }
    const cell = table.cellFromPoint(point, false);
    if (!cell) {
      // Beside the cells of a ragged row: nothing is pressed, so no move can select cells of an unselected table.
      state.restore();
      return undefined;
    }
    const line = cellLineAt(cell, point);
    let gesture: Gesture;
    if (line) {
      gesture = CellLineGesture.start(this.ctx, state, table, cell, point, line === 'bottom');
    } else {
      // Without Ctrl the pressed cell replaces the selected cells; with Ctrl it joins them.
      if (!ctrl) selection.clearCells();
      selection.addCell(cell);
      gesture = new CellSelectGesture(this.ctx, state, table);
    }
    selection.addElement(table);
    return gesture;
  }

  move(input: PointerInput): void {
    if (this.ctx.isAddingControl) return;
    // Deltas run from event to event, not from the start of the press: client x going 100, 104,
    // 110 yields dx 4 and then 6.
    const dx = input.clientX - this.lastClientPoint.x;
    const dy = input.clientY - this.lastClientPoint.y;
    // Updated even with no press pending, and before the gesture runs, so the next event measures
    // from this one.
    this.lastClientPoint = new TPoint(input.clientX, input.clientY);
    if (!this.mouseState.isCanvasMousedown) {
      if (input.onCanvas) this.ctx.surface.setCursor(hoverCursor(this.ctx.report, input.point));
      return;
    }
    this.active?.move(input, dx, dy);
  }

  release(input: ClientPosition): void {
    // A release without a pending press on the canvas ends here, so it neither records a change
    // nor touches the cursor.
    if (!this.mouseState.isCanvasMousedown) return;
    // The gesture finishes while the press data is still in place. State and gesture are cleared
    // before the change is reported, so anything reading the getters at that point sees the idle
    // values.
    const changed = this.active?.release(input) ?? false;
    this.mouseState.restore();
    this.active = undefined;
    if (changed) this.ctx.changed();
    this.ctx.surface.setCursor('default');
  }

  /** Selects what a right press hits and names the menu it gets; `bandTip` is the band strip's rectangle when it shows. */
  contextMenuType(point: TPoint, bandTip: TRect | undefined): TContextMenuType {
    const hit = contextMenuHit(this.elements, point, bandTip);
    // The band strip's menu leaves the selection as it is.
    if (hit.kind === TContextMenuType.BandTip) return hit.kind;
    const selection = this.ctx.selection;
    if (hit.element) {
      selection.clearElements(hit.element, false);
      selection.addElement(hit.element, false);
    }
    // A right press on a cell that is already selected keeps the whole cell selection, so the menu
    // can act on several cells.
    if (hit.cell && !hit.cell.selected) {
      selection.clearCells();
      selection.addCell(hit.cell);
    }
    // The panel follows what stays selected, so it and the toolbar keep acting on it while the menu is open.
    if (hit.kind === TContextMenuType.None) selection.clearElements();
    else selection.changed(hit.element ?? null);
    this.ctx.surface.render();
    return hit.kind;
  }
}
