import type { TPoint } from '../../model/drawing/TPoint.js';
import type { TRect } from '../../model/drawing/TRect.js';
import type { TReport } from '../../model/report/TReport.js';
import type { ClientPosition } from '../../model/tableElement/base/MouseState.js';
import type { EditorSelection } from '../EditorSelection.js';

/** One pointer event as the gestures need it: the canvas point and the window position. */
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

/** The parts of the canvas editor that the pointer and its gestures act on. */
export interface PointerContext {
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
