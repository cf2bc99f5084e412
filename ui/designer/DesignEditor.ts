/*
 * Connects DOM events, toolbar commands and the undo history to one report. Document listeners
 * turn mouse and key events into plain input for the pointer controller and the key commands, and
 * these call back into the editor to move, draw or record. An edit follows one order: change the
 * report, render, then write true to modified, which records the report as it stands at that
 * moment. Page switches, undo and redo go through a shared reload that drops any open edit and the
 * selection before drawing. The table, property, drawing and selection work sits in helper objects
 * that get their access to the editor through callbacks.
 */
import { TBandKind, TElementKind, TReportType, type TAlignSide, type TContextMenuType, type TDeleteKind } from '../../shared/header/index.js';
import type { TLine } from '../model/drawing/TLine.js';
import { TPoint } from '../model/drawing/TPoint.js';
import { TRect } from '../model/drawing/TRect.js';
import type { RenderMakers, TRenderContext } from '../model/drawing/TRenderContext.js';
import type { TReport } from '../model/report/TReport.js';
import type { TPageSetting } from '../model/report/TPageSetting.js';
import type { TReportElementList } from '../model/report/TReportElementList.js';
import type { TTemplatePage } from '../model/report/TTemplatePage.js';
import type { MouseState } from '../model/tableElement/base/MouseState.js';
import type { BorderPreset, TCell } from '../model/tableElement/table/TCell.js';
import type { TCellList } from '../model/tableElement/table/TCellList.js';
import type { TReportElement } from '../model/tableElement/base/TReportElement.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import type { ITextElement } from '../model/tableElement/text/textLayout.js';
import type { ReportDataSet } from '../engine/data/ReportDataSet.js';
import { translateLanguage } from '../../shared/messages/translate.js';
import { BandTitle } from './BandTitle.js';
import { CanvasPainter } from './CanvasPainter.js';
import { CANVAS_ID, CanvasView } from './CanvasView.js';
import { canvasKeyCommand, suppressesPageDefault, type CanvasKeyCommand } from './canvasKeys.js';
import type { DragAreaLineState, DragCellState } from './DragStates.js';
import { ElementClipboard } from './ElementClipboard.js';
import { convertElement, createElement, type ConvertKindName } from './ElementFactory.js';
import type { EditContext } from './EditContext.js';
import { EditorSelection } from './EditorSelection.js';
import * as placement from './elementPlacement.js';
import { editableAt, InPlaceEditor } from './InPlaceEditor.js';
import { readKeyFocus } from './keyFocus.js';
import type { NewControl } from './NewControl.js';
import type { PointerInput } from './gestures/PointerContext.js';
import { PointerController } from './PointerController.js';
import { PropertySetters, type ReportPropValues } from './PropertySetters.js';
import type { Rulers } from './Ruler.js';
import type { SelectProps } from './SelectProps.js';
import { TableCommands } from './TableCommands.js';
import { UndoHistory } from './UndoHistory.js';

export type { ConvertKindName } from './ElementFactory.js';
export type { ReportPropValues } from './PropertySetters.js';

/**
 * The canvas controller of the designer: shows one design page of a report and edits it in place.
 * It composes the page elements and drawing, the selection, the pointer state machine, the in-place
 * editor, the key routing and clipboard, the table commands and property setters, and keeps the
 * undo history; the design page talks only to it.
 */
export class DesignEditor {
  readonly parentElement: HTMLElement;
  readonly report: TReport;
  readonly reportDataset: ReportDataSet;
  readonly bandTitle: BandTitle;
  readonly selection: EditorSelection;
  readonly view: CanvasView;
  readonly painter: CanvasPainter;
  readonly pointer: PointerController;
  readonly inPlace: InPlaceEditor;
  readonly clipboard = new ElementClipboard();
  readonly tables: TableCommands;
  readonly props: PropertySetters;
  readonly history = new UndoHistory();
  /**
   * Backing value of the modified accessor. Apart from clearUndoList, code writes through the
   * setter, because that is what records undo steps.
   */
  private _modified = false;
  isAddingControl = false;
  /**
   * One undo action per installed listener, run by dispose.
   */
  private readonly disposers: (() => void)[] = [];

  /**
   * Hooks for the surrounding page. They are looked up at call time and may stay unset; the reload
   * inside the constructor runs before a caller can assign them, so the first load is not reported
   * through them.
   */
  onselectChange: ((element: TReportElement | null) => void) | undefined = undefined;
  onStepChange: (() => void) | undefined = undefined;
  onMouseDown: (() => void) | undefined = undefined;
  onToggleModifyInput: ((shown: boolean) => void) | undefined = undefined;
  onReload: (() => void) | undefined = undefined;

  /** `drawing` gives the canvas its picture makers, and the service that fetches pictures the window cannot load. */
  constructor(parentElement: HTMLElement, report: TReport, reportDataset: ReportDataSet, reload = true, drawing: Partial<RenderMakers> = {}) {
    this.parentElement = parentElement;
    this.report = report;
    this.reportDataset = reportDataset;
    // The getters in the object literals below have their own this, so they reach the editor
    // through this constant; the arrow functions do not need it.
    const editor = this;
    this.bandTitle = new BandTitle(report);
    this.selection = new EditorSelection((element) => this.onselectChange?.(element));
    // The strip condition is passed as a function, so a later change of language or report type
    // counts at the next sizing.
    this.view = new CanvasView(parentElement, report, reportDataset, () => this.renderBandTitle, (index) => this.showPage(index));
    this.painter = new CanvasPainter(report, reportDataset, this.bandTitle, this, drawing);
    // Only the press is bound to the canvas; moves and releases are heard on the document, so a
    // drag goes on when the pointer leaves the canvas.
    this.view.canvas.addEventListener('mousedown', (event) => this.canvasMousedown(event));
    this.inPlace = new InPlaceEditor(this.view.canvasDiv);
    // The drawing operations that a gesture may use. Passing them as functions keeps the pointer
    // controller from holding the editor itself.
    const surface = {
      render: () => this.render(),
      copyCanvas: () => this.copyCanvas(),
      pasteCanvas: () => this.pasteCanvas(),
      renderDragLine: (point: TPoint, horizontal: boolean) => this.renderDragLine(point, horizontal),
      renderSelectRect: (rect: TRect) => this.painter.renderSelectRect(rect),
      setCursor: (cursor: string) => {
        this.canvas.style.cursor = cursor;
      },
    };
    this.pointer = new PointerController({
      report,
      selection: this.selection,
      surface,
      // A getter rather than a copied value, since the flag changes after the controller has been
      // built.
      get isAddingControl() {
        return editor.isAddingControl;
      },
      // Gives undefined while no in-place edit is open.
      editingRect: () => this.inPlace.item?.getContentRect(),
      closeEditor: () => this.hiddenInput(),
      pressStarted: () => this.onMouseDown?.(),
      moveSelected: (dx, dy, setCursor) => this.doMoveElement(dx, dy, setCursor),
      checkElementsPosition: (afterBandDrag) => this.checkElementsPosition(afterBandDrag),
      // Records an undo step, so it has to be called after the report has its final state, not at
      // each stage of a gesture.
      changed: () => (this.modified = true),
    });
    // What the table commands and property setters may use of the editor. Both share this one
    // object, and its changed callback has the same rule: call it when the edit is complete.
    const editContext: EditContext = {
      report,
      reportDataset,
      selection: this.selection,
      get canvasCtx() {
        return editor.canvasCtx;
      },
      render: () => this.render(),
      reload: () => this.reload(),
      canvasResize: () => this.canvasResize(),
      checkElementsPosition: (afterBandDrag: boolean) => this.checkElementsPosition(afterBandDrag),
      changed: () => (this.modified = true),
    };
    this.tables = new TableCommands(editContext);
    // The callback fits tables on all pages, not just the one shown.
    this.props = new PropertySetters(editContext, () => this.autoTableWidth(true));
    this.installListeners();
    // Goes through the setter so that the history takes the template as opened for its first step,
    // before the reload below; undoCount and curStep then start at 1.
    this.modified = false;
    // With reload false nothing is drawn or sized here, and the caller has to call reload itself.
    if (reload) this.reload();
  }

  // ---- The page elements and derived values ----

  get hRulerDiv(): HTMLDivElement { return this.view.hRulerDiv; }
  get vRulerDiv(): HTMLDivElement { return this.view.vRulerDiv; }
  get lowerDiv(): HTMLDivElement { return this.view.lowerDiv; }
  get pageNumberDiv(): HTMLDivElement { return this.view.pageNumberDiv; }
  get canvasDiv(): HTMLDivElement { return this.view.canvasDiv; }
  get canvas(): HTMLCanvasElement { return this.view.canvas; }
  get rulers(): Rulers { return this.view.rulers; }
  get dbModifyInput(): HTMLTextAreaElement { return this.inPlace.input; }
  get canvasCtx(): CanvasRenderingContext2D | null { return this.view.canvasCtx; }
  get canvasID(): string { return CANVAS_ID; }
  /**
   * Resolved through the current page on each access, so a list kept across a page switch would
   * still belong to the old page.
   */
  get reportElements(): TReportElementList { return this.currentPage.reportElements; }
  get currentPage(): TTemplatePage { return this.report.currentTemplatePage; }
  get pageSetting(): TPageSetting { return this.report.pageSetting; }
  get selectedElements(): TReportElementList { return this.selection.elements; }
  get selectedCells(): TCellList { return this.selection.cells; }
  get hasSelectedElement(): boolean { return this.selection.hasElement; }
  get hasSelectedCell(): boolean { return this.selection.hasCell; }
  get copyElements(): TReportElementList { return this.clipboard.copyElements; }
  get mouseState(): MouseState { return this.pointer.mouseState; }
  get dragCellState(): DragCellState { return this.pointer.dragCellState; }
  get dragAreaLineState(): DragAreaLineState { return this.pointer.dragAreaLineState; }
  get selectRect(): TRect { return this.pointer.selectRect; }
  get autoAlignElment(): TReportElement | undefined { return this.pointer.autoAlignElment; }
  get autoAlignState(): TAlignSide { return this.pointer.autoAlignState; }
  get lastMouseDownTime(): number { return this.pointer.lastMouseDownTime; }
  set lastMouseDownTime(time: number) { this.pointer.lastMouseDownTime = time; }
  get paperMarginLine(): TLine { return this.painter.paperMarginLine; }
  get dashLine(): TLine { return this.painter.dashLine; }
  get elementSelectLine(): TLine { return this.painter.elementSelectLine; }
  get renderCtx(): TRenderContext { return this.painter.renderCtx; }
  get canvasImageData(): ImageData | undefined { return this.painter.canvasImageData; }
  get bkImage(): HTMLImageElement | undefined { return this.painter.bkImage; }
  get bkImageLoaded(): boolean { return this.painter.bkImageLoaded; }
  get modifyIText(): ITextElement | undefined { return this.inPlace.item; }
  get mouseDownModifyInput(): boolean { return this.inPlace.pressedInside; }

  /** The band strip shows on report designs in the Chinese UI. */
  get renderBandTitle(): boolean {
    return this.report.reportType === TReportType.Report && translateLanguage() === 'zh';
  }

  // ---- Structure and sizing ----

  private installListeners(): void {
    const doc = this.parentElement.ownerDocument;
    const win = doc.defaultView;
    // Listens in the capture phase, ahead of handlers on the elements themselves. Removal needs
    // the same handler and the same capture flag, which is why both calls are written side by
    // side.
    const listen = <K extends keyof DocumentEventMap>(type: K, handler: (event: DocumentEventMap[K]) => void): void => {
      doc.addEventListener(type, handler, true);
      this.disposers.push(() => doc.removeEventListener(type, handler, true));
    };
    const onResize = (): void => this.resize();
    // A document without a window has no defaultView, hence the optional calls here and at
    // removal.
    win?.addEventListener('resize', onResize, true);
    this.disposers.push(() => win?.removeEventListener('resize', onResize, true));
    listen('mouseup', (event) => this.documentMouseUp(event));
    listen('mousemove', (event) => this.canvasDivMouseMove(event));
    listen('click', (event) => this.documentClick(event));
    listen('keydown', (event) => this.documentKeyDown(event));
  }

  /** Removes the window and document listeners, for a page that goes away. */
  dispose(): void {
    // splice empties the list while handing it over, so a second dispose finds nothing to do.
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  canvasResize(): void { this.view.canvasResize(); }
  iniPageNumberDiv(): void { this.view.iniPageNumberDiv(); }

  private showPage(index: number): void {
    // The page column lists detail tables, which can outnumber the design pages: with two pages, a
    // click that gives index 2 is ignored. The current page is not reloaded either.
    if (index === this.report.currentPageIndex || index >= this.report.pageCount) return;
    // Set before the reload, because everything the reload sizes, checks and draws is read from
    // the current page.
    this.report.currentPageIndex = index;
    this.reload();
    // What the reload pushed back onto the paper of the page now shown is a change like any other.
    this.modified = true;
  }

  reload(): void {
    this.showReport(true);
  }

  /**
   * The reload steps; keepInAreas pushes the elements back into their areas. A recorded step is
   * shown as it was recorded, without that push: undo and redo give back exactly the snapshot.
   */
  private showReport(keepInAreas: boolean): void {
    // Comes first, and discards instead of closing: the open text belongs to an element that may
    // no longer be shown, and closing would write it into the report.
    this.inPlace.discard();
    this.clearSelectedElements();
    this.mouseState.restore();
    this.iniPageNumberDiv();
    this.canvasResize();
    // Has to come before the render, so that the canvas shows the corrected positions.
    if (keepInAreas) this.checkElementsPosition(false);
    this.render();
    this.onReload?.();
  }

  /**
   * Unlike a reload, this leaves the selection, an open edit and the element positions alone.
   */
  resize(_event?: Event): void {
    this.iniPageNumberDiv();
    this.canvasResize();
    this.refresh();
  }

  refresh(): void { this.render(); }

  // ---- Selection ----

  addSelectedElement(element: TReportElement, notify = true): void { this.selection.addElement(element, notify); }
  addSelectedCell(cell: TCell): void { this.selection.addCell(cell); }
  removeSelectedCell(cell: TCell): void { this.selection.removeCell(cell); }
  removeSelectedTable(): void { this.selection.removeTable(); }
  clearSelectdCells(): void { this.selection.clearCells(); }
  clearSelectedElements(keep?: TReportElement, notify = true): void { this.selection.clearElements(keep, notify); }
  selectAllCells(table: TTableElement): void { this.selection.selectAllCells(table); }
  isSelectedCell(cell: TCell): boolean { return this.selection.hasSelectedCell(cell); }
  getSelectdElementRect(): TRect { return this.selection.bounds(); }

  /**
   * Takes paper coordinates, with the origin at the top left corner of the paper; the margins
   * count as inside.
   */
  pointInPaper(point: TPoint): boolean {
    return new TRect(0, 0, this.pageSetting.paperWidth, this.pageSetting.paperHeight).pointInRect(point);
  }

  checkElementsPosition(afterBandDrag: boolean): void { placement.checkElementsPosition(this.report, afterBandDrag); }
  offsetElementInRect(element: TReportElement, rect: TRect): void { placement.offsetElementInRect(element, rect); }

  // ---- Drawing ----

  render(): void { this.painter.render(); }
  renderPaperBK(ctx: CanvasRenderingContext2D): void { this.painter.renderPaperBK(ctx); }
  renderSubfieldDesginArea(ctx: CanvasRenderingContext2D): void { this.painter.renderSubfieldDesginArea(ctx); }
  copyCanvas(): void { this.painter.copyCanvas(); }
  pasteCanvas(): void { this.painter.pasteCanvas(); }
  renderDragLine(point: TPoint, horizontal: boolean): void { this.painter.renderDragLine(point, horizontal); }
  /**
   * While an element is dragged, the pin makes the trackers stand at its corner instead of at the
   * pointer.
   */
  doTrack(event: MouseEvent): void { this.view.doTrack(event, this.pointer.rulerPin()); }

  // ---- Pointer ----

  canvasPoint(event: MouseEvent): TPoint { return this.view.canvasPoint(event); }

  /**
   * Reduces a DOM event to the values the pointer controller works with. The point is in canvas
   * coordinates while clientX and clientY stay in window coordinates, and onCanvas is false when
   * the event hit another element, such as the text box.
   */
  private pointerInput(event: MouseEvent): PointerInput {
    const { clientX, clientY, button, ctrlKey } = event;
    return { point: this.canvasPoint(event), clientX, clientY, button, ctrlKey, onCanvas: event.target === this.canvas, time: Date.now() };
  }

  /**
   * Double presses are recognised here instead of through the browser's dblclick event. The second
   * press opens the in-place editor and never reaches pointer.press, so it cannot also begin a
   * drag.
   */
  canvasMousedown(event: MouseEvent): void {
    const input = this.pointerInput(event);
    // Handled at once, so a release can never overtake the press it ends.
    if (this.pointer.isDoublePress(input)) this.canvasDblClick(event);
    else this.pointer.press(input);
  }

  canvasDivMouseMove(event: MouseEvent): void {
    // Runs before the move is handled, so a pinned tracker shows the corner as the previous move
    // left it.
    this.doTrack(event);
    this.pointer.move(this.pointerInput(event));
  }

  documentMouseUp(event: MouseEvent): void { this.pointer.release(event); }

  /**
   * Moves and redraws without recording an undo step. The pointer controller calls it during a
   * drag and reports the change separately through its changed callback.
   */
  doMoveElement(dx: number, dy: number, setCursor = true): void {
    this.moveSelected(dx, dy, setCursor);
  }

  /** False when nothing moved: nothing selected, or the selection stands at the edge of its area. */
  private moveSelected(dx: number, dy: number, setCursor: boolean): boolean {
    if (setCursor) this.canvas.style.cursor = 'pointer';
    // The allowed area depends on what is selected, so it is worked out again for each move. The
    // selection is moved by its common bounds, as one block.
    const area = placement.movableArea(this.report, this.selectedElements);
    const moved = placement.moveSelection(this.selectedElements, this.selection.bounds(), area, dx, dy);
    // A move that changed nothing costs no redraw, and the false result keeps the key command from
    // recording a step.
    if (moved) this.render();
    return moved;
  }

  canvasDblClick(event: MouseEvent): void {
    event.stopPropagation();
    // Finds nothing on empty paper or over an element without editable text, and the double press
    // then has no effect.
    const item = editableAt(this.reportElements, this.canvasPoint(event));
    if (item) this.showInput(event, item);
  }

  getContextMenuType(point: TPoint): TContextMenuType {
    // The strip's rectangle is passed only while the strip is shown; otherwise a click there could
    // be taken for one on a hidden strip.
    return this.pointer.contextMenuType(point, this.renderBandTitle ? this.bandTitle.bandTipRect : undefined);
  }

  // ---- Keyboard ----

  documentKeyDown(event: KeyboardEvent): void {
    // The listener sits on the document and hears keys typed in any field, so where the focus is
    // decides whether a key is meant for the canvas.
    const focus = readKeyFocus(this.parentElement.ownerDocument, event.target, this.canvas);
    // Independent of the command below: a key can lose its page default without triggering
    // anything in the editor.
    if (suppressesPageDefault(event, focus)) event.preventDefault();
    const command = canvasKeyCommand(event, focus);
    // Without a command the event travels on, so text fields and the rest of the page can still
    // handle it.
    if (!command) return;
    this.runKeyCommand(command);
    event.preventDefault();
    event.stopPropagation();
  }

  private runKeyCommand(command: CanvasKeyCommand): void {
    switch (command.kind) {
      case 'delete': return this.doDelete();
      case 'move':
        // Records a step only when something moved, so holding an arrow key at the edge of the
        // area does not fill the history. The cursor is left alone because no pointer is involved.
        if (this.moveSelected(command.dx, command.dy, false)) this.modified = true;
        return;
      case 'cut': return this.cut();
      case 'copy': return this.copy();
      case 'paste': return this.paste();
      case 'undo': return this.undo();
      case 'redo': return this.redo();
      case 'selectAll': return this.selectAll();
      // Does nothing itself, but as it is still a command, the caller stops the event from going
      // further.
      case 'none': return;
    }
  }

  // ---- In-place editor ----

  showInput(_event: Event | undefined, item: ITextElement): void {
    // An element is either selected or edited in place, so the selection goes first, and the
    // canvas is redrawn to remove its marks.
    if (this.selectedElements.length) {
      this.clearSelectedElements();
      this.render();
    }
    // Opens in a later task, after the press that asked for it has been fully handled. Code that
    // reads the text box right after this call has to wait for a task too.
    setTimeout(() => {
      this.inPlace.open(item);
      this.onToggleModifyInput?.(true);
    }, 0);
  }

  /**
   * Ends the edit and keeps its text, in contrast to the discard in a reload. It can be called at
   * any press, since it returns at once when no edit is open.
   */
  hiddenInput(): void {
    if (!this.inPlace.isOpen) return;
    const changed = this.inPlace.close();
    this.render();
    // Comes after the close, which has put the new text into the element; unchanged text leaves
    // the history as it is.
    if (changed) this.modified = true;
    this.onToggleModifyInput?.(false);
  }

  documentClick(event: MouseEvent): void {
    if (this.inPlace.clickCloses(event.target, this.canvas)) this.hiddenInput();
  }

  // ---- Clipboard, delete, select all, stacking ----

  get copyEnabled(): boolean { return this.selectedElements.some((element) => !element.isTable); }
  get pasteEnabled(): boolean { return this.clipboard.hasContent; }
  get deleteEnabled(): boolean { return this.hasSelectedElement; }

  copy(): void { this.clipboard.copy(this.selection); }

  cut(): void {
    if (!this.hasSelectedElement) return;
    this.clipboard.cut(this.selection, this.reportElements);
    // Tells the page directly that nothing is selected any more, since the cut elements have left
    // the report.
    this.onselectChange?.(null);
    this.render();
    this.modified = true;
  }

  /** The pasted copies become the selection, so the next key or drag acts on them. */
  paste(): void {
    if (!this.clipboard.hasContent) return;
    const pasted = this.clipboard.paste(this.reportElements);
    // Refreshed before they are selected and drawn, so that both work on up-to-date copies.
    for (const element of pasted) placement.refreshElement(element);
    this.selection.selectOnly(pasted);
    this.render();
    this.modified = true;
  }

  doDelete(): void {
    if (!this.hasSelectedElement) return;
    this.selection.deleteFrom(this.reportElements);
    this.render();
    this.modified = true;
  }

  /**
   * Redraws but records no step: choosing elements does not change the template.
   */
  selectAll(): void {
    if (!this.reportElements.length) return;
    this.selection.selectAllOf(this.reportElements);
    this.render();
  }

  /**
   * Top moves the element to the end of the list, bottom to index 0. With a, b, c and a selected,
   * top gives b, c, a; with c selected, bottom gives c, a, b.
   */
  elementTop(): void { this.restack((elements, element) => elements.add(element)); }
  elementBottom(): void { this.restack((elements, element) => elements.insert(0, element)); }

  /**
   * Works on the first selected element only and leaves the others in place. The element is
   * removed before it is put back, otherwise the list would hold it twice.
   */
  private restack(put: (elements: TReportElementList, element: TReportElement) => void): void {
    const first = this.selectedElements[0];
    if (!first) return;
    this.reportElements.remove(first);
    put(this.reportElements, first);
    this.render();
    this.modified = true;
  }

  // ---- Undo and redo ----

  get modified(): boolean {
    return this._modified;
  }

  /** Writing true records an undo step, unless the template is as the current step shows it. */
  set modified(value: boolean) {
    // The template is passed as a function, so it is the history that decides when to read it, and
    // what it reads is the report at this moment.
    const marked = this.history.mark(value, () => this.report.getJsonObj());
    // Returns before the flag is touched, so a write of true after an edit that changed nothing
    // neither marks the report as modified nor tells the page about a step.
    if (marked === 'same') return;
    this._modified = value;
    if (marked) this.onStepChange?.();
  }

  get undoList(): readonly string[] { return this.history.undoList; }
  get undoCount(): number { return this.history.undoCount; }
  get curStep(): number { return this.history.curStep; }

  /**
   * Jumps to a step and loads its snapshot into the same report object, so that references to the
   * report stay valid. Writing the current step does nothing.
   */
  set curStep(step: number) {
    if (step === this.history.curStep) return;
    const snapshot = this.history.moveTo(step);
    if (snapshot !== undefined) {
      // Read before loading the snapshot, so that undo stays on the page being viewed instead of
      // taking the index from the load.
      const pageIndex = this.report.currentPageIndex;
      this.report.fromJson(snapshot);
      // The step may have fewer pages than now: at index 2 with a snapshot of two pages, the
      // result is min(2, 1) = 1. The inner max keeps the index at 0 if there are no pages.
      this.report.currentPageIndex = Math.min(pageIndex, Math.max(0, this.report.pageCount - 1));
      this.showReport(false);
    }
    this.onStepChange?.();
  }

  get undoEnabled(): boolean { return this.history.undoEnabled; }
  get redoEnabled(): boolean { return this.history.redoEnabled; }

  /**
   * Steps count from 1, and step 1 is the opened template. From step 3, two calls lead to step 1
   * and a third changes nothing.
   */
  undo(): void {
    if (this.curStep > 1) this.curStep = this.curStep - 1;
  }

  /**
   * The highest step equals undoCount, so at the newest step this does nothing.
   */
  redo(): void {
    if (this.curStep < this.undoCount) this.curStep = this.curStep + 1;
  }

  clearUndoList(): void {
    // The flag below is written directly, because the setter would hand the template to the
    // history again right after it was cleared.
    this.history.clear();
    this.onStepChange?.();
    this._modified = false;
  }

  // ---- Table editing ----

  checkSelectedCellsRect(): boolean { return this.tables.checkSelectedCellsRect(); }
  getSelectedColCount(): number { return this.tables.getSelectedColCount(); }
  getSelectedRowCount(): number { return this.tables.getSelectedRowCount(); }
  mergeCells(): boolean { return this.tables.mergeCells(); }
  splitCell(rowCount: number, colCount: number): void { this.tables.splitCell(rowCount, colCount); }
  insertRow(below: boolean): void { this.tables.insertRow(below); }
  insertColumn(right: boolean): boolean | undefined { return this.tables.insertColumn(right); }
  insertCell(right: boolean): boolean | undefined { return this.tables.insertCell(right); }
  doAfterInsert(fit: boolean): void { this.tables.doAfterInsert(fit); }
  deleteSelectedCells(kind: TDeleteKind): void { this.tables.deleteSelectedCells(kind); }
  avgCells(widths: boolean): string | undefined { return this.tables.avgCells(widths); }
  autoTableWidth(allPages = false): void { this.tables.autoTableWidth(allPages); }
  autoTableByCellText(): void { this.tables.autoTableByCellText(); }
  updateTableByDesignAreaWidth(page: TTemplatePage, force: boolean): void { this.tables.updateTableByDesignAreaWidth(page, force); }
  updateTableByDetailAreaHeight(table: TTableElement): void { this.tables.updateTableByDetailAreaHeight(table); }

  // ---- Selection properties and property setters ----

  updateSelectProps(props: SelectProps, element: TReportElement | null | undefined): void { this.props.updateSelectProps(props, element); }
  setElementProp(values: Record<string, unknown>, kind: TElementKind = TElementKind.All): void { this.props.setElementProp(values, kind); }
  setBorderVisible(side: BorderPreset): void { this.props.setBorderVisible(side); }
  setBorderMore(model: TCell, isSetArroundCell: boolean): void { this.props.setBorderMore(model, isSetArroundCell); }
  /**
   * The header and footer switches share one setter and differ only in the band kind.
   */
  showReportHeader(visible: boolean): void { this.props.showBand(TBandKind.ReportHeader, visible); }
  showReportFooter(visible: boolean): void { this.props.showBand(TBandKind.ReportFooter, visible); }
  updateReportProp(values: ReportPropValues): void { this.props.updateReportProp(values); }
  doUpdateReportProp(paperChanged = false, fitTables = false): void { this.props.doUpdateReportProp(paperChanged, fitTables); }
  paperChange(fit: boolean): void { this.props.paperChange(fit); }

  // ---- Adding and converting elements ----

  addElement(control: NewControl): void {
    // The factory returns nothing for kinds it does not build. A table is then made separately,
    // since it needs the design area's position and width; any other kind is ignored.
    const element = createElement(control);
    if (element) this.doAddElement(element);
    else if (control.kind === TElementKind.Table) this.addEmptyTable();
  }

  /**
   * Shared last stage for new, converted and table elements. It takes an element that is not yet
   * in the list, puts it on the current page and records one undo step for the whole operation.
   */
  doAddElement(element: TReportElement): void {
    this.reportElements.add(element);
    // A table is not selected afterwards, so listeners must hear now that the selection is empty.
    // For other elements the notice is held back, because selecting the new one just below sends
    // its own.
    this.clearSelectedElements(undefined, element.isTable);
    // Has to precede the layout and handle updates, which are worked out from the element's
    // position.
    placement.clampIntoPaper(element, this.pageSetting.paperWidth, this.pageSetting.paperHeight);
    if (element instanceof TTableElement) element.refreshLayout();
    else {
      element.updateScaleRectPosition();
      this.addSelectedElement(element);
    }
    this.render();
    // Last, so that the snapshot holds the clamped position and the finished layout.
    this.modified = true;
  }

  /**
   * Replaces the page's table instead of adding a second one, and fits the new table to the origin
   * and width of the design area. Removal and insertion form one undo step, since only
   * doAddElement records.
   */
  addTableElement(table: TTableElement): void {
    this.reportElements.removeTableElement();
    const area = this.report.desginAreaRect;
    table.x = area.x;
    table.y = area.y;
    table.updateByWidth(area.width, true);
    this.doAddElement(table);
  }

  /**
   * Builds a default table at the design area's origin and width, after removing the table the
   * page had.
   */
  addEmptyTable(): void {
    this.reportElements.removeTableElement();
    const area = this.report.desginAreaRect;
    this.doAddElement(TTableElement.createDefaultTable(area.x, area.y, area.width));
  }

  convertCurrentControlKind(name: ConvertKindName): void {
    const first = this.selectedElements[0];
    if (!first) return;
    const element = convertElement(first, name);
    // When the conversion gives nothing, the original stays on the page and selected; it is
    // removed only once its replacement exists.
    if (!element) return;
    this.reportElements.remove(first);
    // The replacement goes to the end of the list, not to the old index, and becomes the
    // selection. Removing the old element has recorded nothing yet, so one undo brings it back.
    this.doAddElement(element);
  }
}
