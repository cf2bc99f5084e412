/*
 * Sets out, purely as types, what the design page may ask of the object that runs its canvas.
 * Callers read the selection from it, turn a mouse event into a canvas point, test that point
 * against the paper and then request a change. The two callbacks run the other way, from the
 * editor to the page, and stay undefined until a handler is assigned.
 */
import type { TCellList } from '../../model/tableElement/table/TCellList.js';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import type { TReportElement } from '../../model/tableElement/base/TReportElement.js';
import type { TReportElementList } from '../../model/report/TReportElementList.js';
import type { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import type { TContextMenuType, TDeleteKind, TElementKind } from '../../../shared/header/index.js';
import type { TPoint } from '../../model/drawing/TPoint.js';
import type { SelectProps } from '../../designer/SelectProps.js';
import type { NewControl } from '../../designer/NewControl.js';
import type { ConvertKindName } from '../../designer/DesignEditor.js';

export type BorderSide = 'Left' | 'Right' | 'Top' | 'Bottom' | 'All' | 'None';

/** The editor's values record for `updateReportProp`; the page passes only the formula list. */
export interface ReportPropValues {
  expressions?: unknown[];
}

/**
 * What the design page uses of its canvas controller. Every change of the design goes through these
 * operations, which redraw and record one undo step.
 */
export interface PageEditor {
  readonly selectedCells: TCellList;
  readonly selectedElements: TReportElementList;
  readonly hasSelectedCell: boolean;
  readonly hasSelectedElement: boolean;
  readonly canvasID: string;
  readonly canvas: HTMLCanvasElement;
  modified: boolean;
  /**
   * The palette sets this on a press, and its mouse-up handler adds an element only while it is
   * true. That handler clears it even when the release misses the paper, so a later click adds
   * nothing.
   */
  isAddingControl: boolean;
  readonly undoEnabled: boolean;
  readonly redoEnabled: boolean;
  onselectChange: ((element: TReportElement | null) => void) | undefined;
  onStepChange: (() => void) | undefined;

  /**
   * Holds just the properties to change: a panel edit sends a single key, such as `imageSrc`, with
   * the kind it belongs to.
   */
  setElementProp(values: Record<string, unknown>, kind?: TElementKind): void;
  setBorderVisible(side: BorderSide): void;
  setBorderMore(cell: TCell, isSetArroundCell: boolean): void;
  updateSelectProps(props: SelectProps, element: TReportElement | null | undefined): void;
  updateReportProp(values: ReportPropValues): void;
  doUpdateReportProp(paperChanged?: boolean, fitTables?: boolean): void;
  getContextMenuType(point: TPoint): TContextMenuType;
  showReportHeader(visible: boolean): void;
  showReportFooter(visible: boolean): void;
  undo(): void;
  redo(): void;
  clearUndoList(): void;
  resize(): void;
  reload(): void;
  refresh(): void;
  pointInPaper(point: TPoint): boolean;
  canvasPoint(event: MouseEvent): TPoint;
  /**
   * The palette hands over a copy of its control, so reusing that control later cannot alter this
   * argument. Position -1, -1 comes from a double press or custom text, not from a point on the
   * paper.
   */
  addElement(control: NewControl): void;
  addTableElement(table: TTableElement): void;
  insertRow(below: boolean): void;
  insertColumn(right: boolean): boolean | undefined;
  insertCell(right: boolean): boolean | undefined;
  doAfterInsert(fit: boolean): void;
  deleteSelectedCells(kind: TDeleteKind): void;
  mergeCells(): boolean;
  splitCell(rowCount: number, colCount: number): void;
  autoTableWidth(allPages?: boolean): void;
  autoTableByCellText(): void;
  avgCells(widths: boolean): string | undefined;
  elementTop(): void;
  elementBottom(): void;
  doDelete(): void;
  convertCurrentControlKind(name: ConvertKindName): void;
  /**
   * Optional, so a caller has to check that it exists before calling it.
   */
  dispose?(): void;
}
