import {
  AUTO_ALIGN_DISTANCE,
  DRAG_LINE_TOLERANCE,
  MIN_BAND_HEIGHT,
  MIN_CELL_WIDTH,
  MIN_ROW_HEIGHT,
  RESIZE_EDGE_GAP,
  TAlignSide,
  TBandKind,
  TContextMenuType,
} from '../../shared/header/index.js';
import { TPoint } from '../model/drawing/TPoint.js';
import { TRect } from '../model/drawing/TRect.js';
import type { TBandArea } from '../model/report/TBandArea.js';
import type { TReport } from '../model/report/TReport.js';
import type { TReportElementList } from '../model/report/TReportElementList.js';
import { MouseAction, MouseState, type ClientPosition } from '../model/tableElement/base/MouseState.js';
import type { TCell } from '../model/tableElement/table/TCell.js';
import { TBarcodeElement } from '../model/tableElement/barcode/TBarcodeElement.js';
import { TChartElement } from '../model/tableElement/chart/TChartElement.js';
import { TQrcodeElement } from '../model/tableElement/qrcode/TQrcodeElement.js';
import type { TReportElement } from '../model/tableElement/base/TReportElement.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import { DragAreaLineState, DragCellState, type DragLimits } from './DragStates.js';
import type { EditorSelection } from './EditorSelection.js';
import { refreshElement } from './elementPlacement.js';

export const DOUBLE_PRESS_MS = 300;

/** One pointer event as the state machine needs it: the canvas point and the window position. */
export interface PointerInput extends ClientPosition {
  point: TPoint;
  button: number;
  ctrlKey: boolean;
  /** The event's target is the canvas itself. */
  onCanvas: boolean;
  /** Milliseconds, for telling a double press. */
  time: number;
}

/** The drawing a press, move or release asks for. */
export interface PointerSurface {
  render(): void;
  copyCanvas(): void;
  pasteCanvas(): void;
  renderDragLine(point: TPoint, horizontal: boolean): void;
  renderSelectRect(rect: TRect): void;
  setCursor(cursor: string): void;
}

export interface PointerHost {
  readonly report: TReport;
  readonly selection: EditorSelection;
  readonly surface: PointerSurface;
  /** The page is placing a new element: moves belong to it. */
  readonly isAddingControl: boolean;
  /** Where the open in-place editor's text stands; undefined while it is closed. */
  editingRect(): TRect | undefined;
  closeEditor(): void;
  pressStarted(): void;
  moveSelected(dx: number, dy: number, setCursor: boolean): void;
  checkElementsPosition(afterBandDrag: boolean): void;
  changed(): void;
}

function ownerOf(cell: TCell): TCell {
  return !cell.isVisible && cell.ownerCell ? cell.ownerCell : cell;
}

/**
 * The press, move and release state machine of the canvas: selecting, moving and resizing
 * elements, selecting cells, dragging cell lines and band lines, and the rubber band.
 */
export class PointerController {
  mouseState = new MouseState();
  readonly dragCellState = new DragCellState();
  readonly dragAreaLineState = new DragAreaLineState();
  selectRect = new TRect(-1, -1, 0, 0);
  autoAlignElment: TReportElement | undefined = undefined;
  autoAlignState: TAlignSide = TAlignSide.Top;
  lastMouseDownTime = 0;
  private lastPressTarget: object | undefined = undefined;
  /** Window position of the previous pointer event of the current press. */
  private lastClientPoint = new TPoint();

  constructor(private readonly host: PointerHost) {}

  private get report(): TReport {
    return this.host.report;
  }

  private get selected(): TReportElementList {
    return this.host.selection.elements;
  }

  private get elements(): TReportElementList {
    return this.report.currentTemplatePage.reportElements;
  }

  private get paperWidth(): number {
    return this.report.pageSetting.paperWidth;
  }

  private get paperHeight(): number {
    return this.report.pageSetting.paperHeight;
  }

  private get detailBand(): TBandArea {
    return this.report.getAreaByKind(TBandKind.ReportDetail);
  }

  elementAt(point: TPoint): TReportElement | undefined {
    const elements = this.elements;
    for (let i = elements.length - 1; i >= 0; i--) if (elements[i].pointInElement(point)) return elements[i];
    return undefined;
  }

  /** What a press hits, as far as a double press goes: the cell of a table, else the element. */
  pressTarget(point: TPoint): object | undefined {
    const element = this.elementAt(point);
    if (!(element instanceof TTableElement)) return element;
    const cell = element.cellFromPoint(point, true);
    return cell ? ownerOf(cell) : element;
  }

  /**
   * True when this press is the second of a double press: main-button presses on the same target
   * within DOUBLE_PRESS_MS. The caller opens the editor, nothing else happens.
   */
  isDoublePress(input: PointerInput): boolean {
    // Only the main button makes a double press: a right press after a click opens the menu, not the editor.
    const target = input.button === 0 ? this.pressTarget(input.point) : undefined;
    if (target !== undefined && target === this.lastPressTarget && input.time - this.lastMouseDownTime < DOUBLE_PRESS_MS) {
      return true;
    }
    this.lastMouseDownTime = input.time;
    this.lastPressTarget = target;
    return false;
  }

  press(input: PointerInput): void {
    const point = input.point;
    const editing = this.host.editingRect();
    if (editing) {
      if (editing.pointInRect(point)) return;
      this.host.closeEditor();
    }
    this.host.pressStarted();
    if (input.button === 2) return;
    const selection = this.host.selection;
    const countBefore = this.selected.length;
    const state = this.mouseState;
    state.restore();
    this.dragCellState.restore();
    state.isCanvasMousedown = true;
    state.mouseDownPoint = point;
    state.mouseDownClientPoint = new TPoint(input.clientX, input.clientY);
    this.lastClientPoint = new TPoint(input.clientX, input.clientY);
    const hit = this.elementAt(point);
    if (hit) {
      state.mousedownElement = hit;
      state.isMousedownElement = true;
    }
    if (!hit) {
      selection.clearElements();
      const header = this.report.getAreaByKind(TBandKind.ReportHeader);
      const footer = this.report.getAreaByKind(TBandKind.ReportFooter);
      if (header.isVisible && Math.abs(point.y - header.ey) <= DRAG_LINE_TOLERANCE) this.pressAreaLine(header);
      else if (footer.isVisible && Math.abs(point.y - footer.y) <= DRAG_LINE_TOLERANCE) this.pressAreaLine(footer);
    } else if (hit instanceof TTableElement) {
      this.pressTable(hit, point, input.ctrlKey);
    } else {
      this.pressElement(hit, point, input.ctrlKey);
    }
    if (!state.isAction(MouseAction.DragCell) && (hit || this.selected.length !== countBefore)) {
      this.host.surface.render();
      // The overlay of a band line drag lies over the canvas as it now shows.
      if (state.isAction(MouseAction.DragAreaLine)) this.host.surface.copyCanvas();
    }
  }

  private pressElement(element: TReportElement, point: TPoint, ctrl: boolean): void {
    const selection = this.host.selection;
    selection.removeTable();
    if (ctrl && element.selected) {
      selection.dropElement(element);
      selection.changed(null);
      return;
    }
    if (!ctrl && !element.selected) selection.clearElements(undefined, false);
    selection.addElement(element);
    if (element.updateScaleState(point, this.mouseState)) selection.clearElements(element, false);
    for (const e of this.selected) e.preRect = new TRect(e.x, e.y, e.width, e.height);
  }

  private pressTable(table: TTableElement, point: TPoint, ctrl: boolean): void {
    const selection = this.host.selection;
    selection.clearElements(table, false);
    const state = this.mouseState;
    if (table.pointInDragRect(point)) {
      table.preRect = new TRect(table.x, table.y, table.width, table.height);
      state.curAction = MouseAction.TableRectDrag;
      selection.selectAllCells(table);
      selection.addElement(table);
      return;
    }
    const cell = table.cellFromPoint(point, false);
    if (!cell) {
      // Beside the cells of a ragged row: nothing is pressed, so no move can select cells of an unselected table.
      state.restore();
      return;
    }
    const owner = ownerOf(cell);
    const nearRight = Math.abs(point.x - cell.ex) <= DRAG_LINE_TOLERANCE;
    const bottomTakes = cell.isVisible || cell.rowIndex === owner.endRowIndex;
    const nearBottom = bottomTakes && Math.abs(point.y - cell.ey) <= DRAG_LINE_TOLERANCE;
    if (nearRight || nearBottom) {
      state.curAction = MouseAction.DragCell;
      state.mousedownCell = cell;
      this.host.surface.copyCanvas();
      this.host.surface.renderDragLine(point, nearBottom);
      this.updateDragCellState(table, cell, nearBottom);
    } else {
      if (!ctrl) selection.clearCells();
      selection.addCell(cell);
    }
    selection.addElement(table);
  }

  private updateDragCellState(table: TTableElement, cell: TCell, portrait: boolean): void {
    const state = this.dragCellState;
    state.restore();
    state.portrait = portrait;
    if (portrait) {
      // A spanning cell's bottom edge is the bottom of the last row it spans: that row changes.
      const rowIndex = cell.isVisible ? Math.min(cell.endRowIndex, table.rowCount - 1) : cell.rowIndex;
      const row = table.rows[rowIndex];
      state.dragRow = row;
      let below = 0;
      for (let r = rowIndex + 1; r < table.rowCount; r++) below += table.rows[r].height;
      state.maxY = this.paperHeight - RESIZE_EDGE_GAP - below;
      state.minY = row.y + MIN_ROW_HEIGHT;
      return;
    }
    state.maxX = this.paperWidth - RESIZE_EDGE_GAP;
    state.minX = cell.x + MIN_CELL_WIDTH;
    const next = cell.nextCell;
    state.selected = cell.selected || (next !== null && next.selected);
    for (const row of table.rows) {
      const candidate = row.cells.find((c) => c.ex === cell.ex);
      if (!candidate) continue;
      const right = candidate.nextCell;
      if (state.selected && !candidate.selected && !(right !== null && right.selected)) continue;
      state.dragCells.add(candidate);
      state.minX = Math.max(state.minX, candidate.x + MIN_CELL_WIDTH);
      if (right) state.maxX = Math.min(state.maxX, right.ex - MIN_CELL_WIDTH);
    }
  }

  private pressAreaLine(band: TBandArea): void {
    this.host.surface.copyCanvas();
    this.mouseState.curAction = MouseAction.DragAreaLine;
    const state = this.dragAreaLineState;
    state.bandArea = band;
    const detail = this.detailBand;
    const table = this.elements.tableElement();
    const s = this.report.pageSetting;
    const need = table && table.height > MIN_BAND_HEIGHT ? table.height : MIN_BAND_HEIGHT;
    const rows = s.pageRowCount;
    const spaces = (rows - 1) * s.subfieldRowSpace;
    if (band.bandKind === TBandKind.ReportHeader) {
      state.minY = band.y + MIN_BAND_HEIGHT;
      state.maxY = detail.ey - need * rows - spaces;
    } else {
      state.minY = detail.y + need * rows + spaces;
      state.maxY = band.ey - MIN_BAND_HEIGHT;
    }
  }

  /** The pointer clamped to the drag limits along the dragged direction. */
  private limitedPoint(event: ClientPosition, horizontal: boolean, limits: DragLimits): TPoint {
    const point = this.mouseState.getCurMousePoint(event);
    if (horizontal) point.y = Math.max(Math.min(point.y, limits.maxY), limits.minY);
    else point.x = Math.max(Math.min(point.x, limits.maxX), limits.minX);
    return point;
  }

  /** The point the rulers mark while an element is pressed: its corner, not the pointer. */
  rulerPin(): TPoint | undefined {
    const pressed = this.mouseState.mousedownElement;
    if (this.mouseState.isCanvasMousedown && pressed && !pressed.isTable) return new TPoint(pressed.x, pressed.y);
    return undefined;
  }

  move(input: PointerInput): void {
    if (this.host.isAddingControl) return;
    const state = this.mouseState;
    const surface = this.host.surface;
    const dx = input.clientX - this.lastClientPoint.x;
    const dy = input.clientY - this.lastClientPoint.y;
    this.lastClientPoint = new TPoint(input.clientX, input.clientY);
    if (!state.isCanvasMousedown) {
      if (input.onCanvas) surface.setCursor(this.hoverCursor(input.point));
      return;
    }
    const element = state.mousedownElement;
    if (state.isMousedownElement && element) {
      if (element.isTable) {
        if (state.isAction(MouseAction.TableRectDrag)) this.host.moveSelected(dx, dy, true);
        else if (state.isAction(MouseAction.DragCell)) this.moveCellLine(input);
        else this.selectCellsTo(input);
      } else if (state.isAction(MouseAction.ElementScale) && state.scaleRect) {
        state.scaleRect.doScale(dx, dy, this.paperWidth, this.paperHeight);
        surface.render();
      } else {
        state.curAction = MouseAction.ElementMove;
        this.host.moveSelected(dx, dy, true);
        this.checkAutoAglin();
      }
      return;
    }
    if (state.isAction(MouseAction.DragAreaLine)) {
      surface.pasteCanvas();
      surface.renderDragLine(this.limitedPoint(input, true, this.dragAreaLineState), true);
      return;
    }
    const down = state.mouseDownPoint;
    if (!down || !new TRect(0, 0, this.paperWidth, this.paperHeight).pointInRect(down)) return;
    if (!state.isAction(MouseAction.RectSelectElement)) {
      state.curAction = MouseAction.RectSelectElement;
      surface.copyCanvas();
      return;
    }
    surface.pasteCanvas();
    this.updateSelectRect(input);
    surface.renderSelectRect(this.selectRect);
  }

  private moveCellLine(input: ClientPosition): void {
    const portrait = this.dragCellState.portrait;
    this.host.surface.pasteCanvas();
    this.host.surface.renderDragLine(this.limitedPoint(input, portrait, this.dragCellState), portrait);
  }

  private updateSelectRect(input: ClientPosition): void {
    const down = this.mouseState.mouseDownPoint ?? new TPoint();
    const p = this.mouseState.getCurMousePoint(input);
    const left = Math.max(0, Math.min(down.x, p.x));
    const top = Math.max(0, Math.min(down.y, p.y));
    const right = Math.min(this.paperWidth - 1, Math.max(down.x, p.x));
    const bottom = Math.min(this.paperHeight - 1, Math.max(down.y, p.y));
    this.selectRect = new TRect(left, top, right - left, bottom - top);
  }

  private selectCellsTo(input: ClientPosition): void {
    const table = this.mouseState.mousedownElement;
    if (!(table instanceof TTableElement)) return;
    const selection = this.host.selection;
    this.updateSelectRect(input);
    let changed = false;
    for (const row of table.rows) {
      for (const cell of row.cells) {
        if (this.selectRect.isOverlap(cell.cellRect)) {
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
    if (changed) this.host.surface.render();
  }

  /** The cursor over a point while nothing is pressed. */
  hoverCursor(point: TPoint): string {
    let cursor = '';
    for (const element of this.elements) {
      if (!element.pointInElement(point)) continue;
      if (element instanceof TTableElement) {
        if (element.pointInDragRect(point)) {
          cursor = 'pointer';
          break;
        }
        const cell = element.cellFromPoint(point, true);
        if (cell) {
          if (Math.abs(point.x - cell.ex) <= DRAG_LINE_TOLERANCE) cursor = 'e-resize';
          else if (Math.abs(point.y - cell.ey) <= DRAG_LINE_TOLERANCE) cursor = 's-resize';
          break;
        }
      } else {
        const handle = element.scaleRects?.find((h) => h.rect.pointInRect(point));
        if (handle) {
          cursor = handle.scaleCusor;
          break;
        }
      }
    }
    if (!cursor) {
      const header = this.report.getAreaByKind(TBandKind.ReportHeader);
      const footer = this.report.getAreaByKind(TBandKind.ReportFooter);
      const nearHeader = header.isVisible && Math.abs(point.y - header.ey) <= DRAG_LINE_TOLERANCE;
      const nearFooter = footer.isVisible && Math.abs(point.y - footer.y) <= DRAG_LINE_TOLERANCE;
      if (nearHeader || nearFooter) cursor = 's-resize';
    }
    return cursor || 'default';
  }

  private checkAutoAglin(): void {
    this.autoAlignElment = undefined;
    const s = this.host.selection.bounds();
    const d = AUTO_ALIGN_DISTANCE;
    for (const e of this.elements) {
      if (e.isTable || e.selected) continue;
      let side: TAlignSide | undefined;
      let guide: [TPoint, boolean] | undefined;
      if (Math.abs(e.y - s.y) <= d) [side, guide] = [TAlignSide.Top, [new TPoint(0, e.y), true]];
      else if (Math.abs(e.y + e.height - s.ey) <= d) [side, guide] = [TAlignSide.Bottom, [new TPoint(0, e.y + e.height), true]];
      else if (Math.abs(e.x - s.x) <= d) [side, guide] = [TAlignSide.Left, [new TPoint(e.x, 0), false]];
      else if (Math.abs(e.x + e.width - s.ex) <= d) [side, guide] = [TAlignSide.Right, [new TPoint(e.x + e.width, 0), false]];
      if (side === undefined || !guide) continue;
      this.autoAlignElment = e;
      this.autoAlignState = side;
      this.host.surface.renderDragLine(guide[0], guide[1]);
      return;
    }
  }

  release(input: ClientPosition): void {
    const state = this.mouseState;
    if (!state.isCanvasMousedown) return;
    const first = this.selected[0];
    const action = state.curAction;
    let changed = false;
    switch (action) {
      case MouseAction.RectSelectElement:
        this.releaseRubberBand(input);
        break;
      case MouseAction.DragCell:
        changed = this.releaseCellLine(input);
        break;
      case MouseAction.TableRectDrag:
      case MouseAction.ElementScale:
        changed = first !== undefined && !first.elementRect.isEqual(first.preRect);
        break;
      case MouseAction.ElementMove:
        changed = this.releaseMove();
        break;
      case MouseAction.DragAreaLine:
        changed = this.releaseAreaLine(input);
        break;
      default:
        break;
    }
    state.restore();
    this.dragCellState.restore();
    this.autoAlignElment = undefined;
    if (action === MouseAction.ElementScale && first instanceof TChartElement) {
      first.forceRender = true;
      this.host.surface.render();
    }
    if (changed) this.host.changed();
    this.host.surface.setCursor('default');
  }

  private releaseRubberBand(input: ClientPosition): void {
    this.updateSelectRect(input);
    const selection = this.host.selection;
    let last: TReportElement | undefined;
    for (const element of this.elements) {
      if (element.isTable || !this.selectRect.isOverlap(element.elementRect)) continue;
      selection.addElement(element, false);
      last = element;
    }
    if (last) selection.changed(last);
    if (this.selected.length) this.host.surface.render();
    else this.host.surface.pasteCanvas();
  }

  private releaseMove(): boolean {
    const first = this.selected[0];
    if (!first) return false;
    const bounds = this.host.selection.bounds();
    if (this.report.pageSetting.pageSubfield) {
      const detail = this.detailBand;
      const detailRect = new TRect(0, detail.y, this.paperWidth, detail.height);
      if (detailRect.pointInRect(new TPoint(first.x, first.y)) && !this.report.desginAreaRect.isContain(bounds)) {
        for (const element of this.selected) {
          element.x = element.preRect.x;
          element.y = element.preRect.y;
          refreshElement(element);
        }
        this.host.surface.render();
        return false;
      }
    }
    const target = this.autoAlignElment;
    if (target) {
      let stepX = 0;
      let stepY = 0;
      switch (this.autoAlignState) {
        case TAlignSide.Top:
          stepY = target.y - bounds.y;
          break;
        case TAlignSide.Bottom:
          stepY = target.y + target.height - bounds.ey;
          break;
        case TAlignSide.Left:
          stepX = target.x - bounds.x;
          break;
        case TAlignSide.Right:
          stepX = target.x + target.width - bounds.ex;
          break;
      }
      if (stepX === 0 && stepY === 0) this.host.surface.render();
      else this.host.moveSelected(stepX, stepY, false);
    }
    return !first.elementRect.isEqual(first.preRect);
  }

  private releaseCellLine(input: ClientPosition): boolean {
    const state = this.dragCellState;
    const table = this.mouseState.mousedownElement;
    const pressed = this.mouseState.mousedownCell as TCell | undefined;
    if (!(table instanceof TTableElement) || !pressed) return false;
    const point = this.limitedPoint(input, state.portrait, state);
    let changed = false;
    if (state.portrait) {
      const row = state.dragRow;
      if (row) {
        const height = point.y - row.y;
        if (height !== row.height) {
          row.height = height;
          changed = true;
        }
      }
    } else if (this.checkDragCell()) {
      const oldEdge = pressed.ex;
      const moves = state.dragCells.map((cell) => ({ cell, next: cell.nextCell, nextEdge: cell.nextCell?.ex ?? 0 }));
      for (const { cell, next, nextEdge } of moves) {
        cell.width = point.x - cell.x;
        if (next) next.width = nextEdge - point.x;
      }
      changed = point.x !== oldEdge;
    }
    table.refreshLayout();
    this.host.surface.render();
    return changed;
  }

  /** A column line drag that follows the selection may not tear a spanning cell right of it apart. */
  private checkDragCell(): boolean {
    const state = this.dragCellState;
    if (!state.selected) return true;
    return state.dragCells.every((cell) => this.checkDragNextCell(cell, new Set()));
  }

  private checkDragNextCell(cell: TCell, seen: Set<TCell>): boolean {
    if (seen.has(cell)) return true;
    seen.add(cell);
    const next = cell.nextCell;
    if (!next) return true;
    const owner = ownerOf(next);
    const rows = owner.ownerTable?.rows;
    if (!rows) return true;
    for (let r = owner.rowIndex; r <= owner.endRowIndex && r < rows.length; r++) {
      const inRow = r === owner.rowIndex ? owner : rows[r].getInSpanAreaCell(owner);
      const left = inRow?.preCell;
      if (!left || !this.dragCellState.dragCells.includes(left)) return false;
      if (!left.isVisible && left.ownerCell && left.ownerCell !== cell && !this.checkDragNextCell(left.ownerCell, seen)) {
        return false;
      }
    }
    return true;
  }

  private releaseAreaLine(input: ClientPosition): boolean {
    const band = this.dragAreaLineState.bandArea;
    if (!band) return false;
    const y = this.limitedPoint(input, true, this.dragAreaLineState).y;
    let changed = false;
    if (band.bandKind === TBandKind.ReportHeader) {
      if (y !== band.ey) {
        band.height += y - band.ey;
        changed = true;
      }
    } else if (y !== band.y) {
      band.height += band.y - y;
      band.y = y;
      changed = true;
    }
    this.host.checkElementsPosition(true);
    this.host.surface.render();
    return changed;
  }

  /** Selects what a right press hits and names the menu it gets; `bandTip` is the band strip's rectangle when it shows. */
  contextMenuType(point: TPoint, bandTip: TRect | undefined): TContextMenuType {
    if (bandTip?.pointInRect(point)) return TContextMenuType.BandTip;
    const selection = this.host.selection;
    let result = TContextMenuType.None;
    const element = this.elementAt(point);
    if (element) {
      selection.clearElements(element, false);
      selection.addElement(element, false);
      if (element instanceof TTableElement) {
        const cell = element.cellFromPoint(point, true);
        if (cell) {
          if (!cell.selected) {
            selection.clearCells();
            selection.addCell(cell);
          }
          result = TContextMenuType.Table;
        }
      } else if (element instanceof TTextElement) {
        result = TContextMenuType.Text;
      } else if (element instanceof TBarcodeElement) {
        result = TContextMenuType.Barcode;
      } else if (element instanceof TQrcodeElement) {
        result = TContextMenuType.Qrcode;
      } else {
        result = TContextMenuType.Common;
      }
    }
    // The panel follows what stays selected, so it and the toolbar keep acting on it while the menu is open.
    if (result === TContextMenuType.None) selection.clearElements();
    else selection.changed(element ?? null);
    this.host.surface.render();
    return result;
  }
}
