/*
 * Decides which of the two context menus a right click on the drawing area opens, places it, and
 * runs the action chosen from it. The methods share one page state: open fills in the menu's type,
 * check marks, cell count and position before it sets the shown flag, and hide clears the flags
 * again. The actions go to the editor, to the binding callbacks, or through a dialog or question
 * first. An action that waits for an answer changes the table only after that answer has come.
 */
import { TBandKind, TContextMenuType } from '../../../../shared/header/index.js';
import { TPoint } from '../../../model/drawing/TPoint.js';
import { DialogCloseType } from '../../../engine/facade/DialogCloseType.js';
import { applyRowProps, type RowPropResult } from '../../RowPropDialog/rowProps.js';
import type { TReport } from '../../../model/report/TReport.js';
import type { DesignPageState } from '../designPageState.js';
import type { PageEditor } from '../pageEditor.js';
import type { DialogOpener } from '../styleFlows.js';
import { menuTop, type PaperMenuAction } from './menuItems.js';

/** What the menus reach in the element panels. */
export interface MenuBinding {
  /**
   * Neither binding method is given a cell or element, so the implementer has to find the current
   * selection itself.
   */
  bindCell(): Promise<void>;
  bindElement(): Promise<void>;
}

/** What the menus need: their part of the page state, the editor, the window and the questions they ask. */
export interface ContextMenusDeps {
  /**
   * Only these fields of the page state are read or written here, so the menus can run on a small
   * object that holds just them.
   */
  state: Pick<DesignPageState,
    'bandMenu' | 'paperMenu' | 'openSubmenu' | 'bordersMenuShown' | 'contextMenuType' | 'reportHeaderChecked' | 'reportFooterChecked' | 'selectedCellCount'>;
  /**
   * Asked for on each use rather than stored, because it may be undefined; the table operations
   * then do nothing.
   */
  editor(): PageEditor | undefined;
  report(): TReport;
  /** The window the menus open in, for its scroll position. */
  view(): Window | null;
  /**
   * Opens the split and row setup dialogs; their results count only when closed with OK and
   * carrying data.
   */
  dialogs: DialogOpener;
  t(key: string): string;
  toast(kind: 'warning', text: string): void;
  confirm(text: string, title: string, ok: string, cancel: string): Promise<boolean>;
  binding: MenuBinding;
}

/** Gives the menu's laid-out height and the visible page's bottom. */
export type MenuMeasure = (band: boolean) => Promise<{ height: number; bottom: number }>;

/** The band menu and the paper menu of the drawing area, and the table operations they start. */
export class ContextMenus {
  constructor(private readonly deps: ContextMenusDeps) {}

  /** A menu of the page's own is open; `hide` closes it. */
  get anyShown(): boolean {
    const { state } = this.deps;
    return state.bandMenu.shown || state.paperMenu.shown || state.bordersMenuShown;
  }

  /**
   * Clears flags only. The position, menu type, check marks and cell count keep their last values
   * until a later open overwrites them.
   */
  hide(): void {
    const { state } = this.deps;
    state.bandMenu.shown = false;
    state.paperMenu.shown = false;
    state.openSubmenu = '';
    state.bordersMenuShown = false;
  }

  /** A right click on the drawing area; the menu opens above the pointer when it would pass the page's bottom. */
  async open(event: MouseEvent, measure: MenuMeasure): Promise<void> {
    // Runs before any early return, so the browser's own menu stays away even when no menu of the
    // page opens.
    event.preventDefault();
    this.hide();
    const { state } = this.deps;
    const editor = this.deps.editor();
    // The target must be the canvas itself; a click on any other element has closed the open menus
    // by now and opens none.
    if (!editor || event.target !== editor.canvas) return;
    const point = editor.canvasPoint(event);
    const type = editor.getContextMenuType(new TPoint(point.x, point.y));
    // Stored before the check for None, so after a click that hits nothing the state holds None
    // rather than the type of the previous menu.
    state.contextMenuType = type;
    if (type === TContextMenuType.None) return;
    const view = this.deps.view();
    // Window coordinates plus the scroll offset give page coordinates, and the measured bottom
    // must be in the same system for menuTop to compare them. With scrollY 300 and clientY 400, y
    // is 700; a height of 200 and a bottom of 800 then put the menu at 500.
    const x = (view?.scrollX ?? 0) + event.clientX;
    const y = (view?.scrollY ?? 0) + event.clientY;
    const band = type === TContextMenuType.BandTip;
    if (band) {
      // The check marks are read from the report at each opening, since toggleReportBand relies on
      // them to know which way to switch.
      const bands = this.deps.report().currentTemplatePage.bandAreas;
      state.reportHeaderChecked = bands.getAreaByKind(TBandKind.ReportHeader).isVisible;
      state.reportFooterChecked = bands.getAreaByKind(TBandKind.ReportFooter).isVisible;
    } else {
      // Set before measuring, because the count decides which items the paper menu has.
      state.selectedCellCount = editor.selectedCells.length;
      state.openSubmenu = '';
    }
    // The menu kind is passed in because shown is still false here; the position is set first and
    // the flag last, so the menu does not appear at its old place.
    const { height, bottom } = await measure(band);
    const menu = band ? state.bandMenu : state.paperMenu;
    menu.x = x;
    menu.y = menuTop(y, height, bottom);
    menu.shown = true;
  }

  /**
   * Asks the editor for the opposite of the state noted when the menu opened. The check mark
   * itself is not changed here; the next open reads it again.
   */
  toggleReportBand(header: boolean): void {
    const { state } = this.deps;
    const editor = this.deps.editor();
    if (!editor) return;
    if (header) editor.showReportHeader(!state.reportHeaderChecked);
    else editor.showReportFooter(!state.reportFooterChecked);
  }

  /**
   * Dispatches on the action's name, which also narrows the type, so fields such as below or kind
   * can be read only in their own case. Without an editor even the binding actions are skipped.
   * The menu flags are left alone; closing is up to hide.
   */
  async menuAction(action: PaperMenuAction): Promise<void> {
    const editor = this.deps.editor();
    if (!editor) return;
    switch (action.name) {
      case 'bindCell': return this.deps.binding.bindCell();
      case 'bindElement': return this.deps.binding.bindElement();
      case 'insertRow': editor.insertRow(action.below); return;
      case 'insertColumn': return this.afterInsert(editor.insertColumn(action.right));
      case 'insertCell': return this.afterInsert(editor.insertCell(action.right));
      case 'deleteCells': editor.deleteSelectedCells(action.kind); return;
      case 'mergeCells': editor.mergeCells(); return;
      case 'splitCell': return this.splitCell();
      case 'rowSetup': return this.rowSetup();
      // No work is done here for this action; ContextMenuContext has a separate insertCellImages
      // that takes the files.
      case 'insertImage': return;
      case 'autoTableWidth': editor.autoTableWidth(); return;
      case 'autoTableHeight': editor.autoTableByCellText(); return;
      case 'avgCells': {
        // A non-empty return value is a message to show as a warning; an empty or undefined one
        // shows nothing.
        const message = editor.avgCells(action.width);
        if (message) this.deps.toast('warning', message);
        return;
      }
      case 'elementTop': editor.elementTop(); return;
      case 'elementBottom': editor.elementBottom(); return;
      case 'delete': editor.doDelete(); return;
      case 'convert': editor.convertCurrentControlKind(action.to); return;
    }
  }

  /** The auto-fit question after a column or cell was inserted. */
  private async afterInsert(wider: boolean | undefined): Promise<void> {
    const editor = this.deps.editor();
    if (!editor) return;
    let fit = false;
    if (wider === true) {
      // Taken off the deps object and called without it, so t must not depend on its this.
      const { t } = this.deps;
      fit = await this.deps.confirm(t('design.message.askAutoTable'), t('design.message.askAutoTableTitle'), t('design.message.askAutoTableOk'), t('design.message.askAutoTableCancel'));
    }
    editor.doAfterInsert(fit);
  }

  private async splitCell(): Promise<void> {
    // Covers both a missing editor and an empty selection. Only the first selected cell feeds the
    // dialog.
    const cell = this.deps.editor()?.selectedCells[0];
    if (!cell) return;
    const result = await this.deps.dialogs.open<{ rowCount: number; colCount: number }>('SplitCellDialog', { cellWidth: cell.width, cellRowSpan: cell.rowSpan });
    // The editor is fetched again after the wait, so nothing is split if it has gone while the
    // dialog was open.
    if (result.closeType === DialogCloseType.OK && result.data) this.deps.editor()?.splitCell(result.data.rowCount, result.data.colCount);
  }

  private async rowSetup(): Promise<void> {
    const editor = this.deps.editor();
    if (!editor || editor.selectedCells.length === 0) return;
    // The copy keeps the sort from reordering the editor's own selection. Order is by row, then
    // column: cells (1,0), (0,2), (0,1) become (0,1), (0,2), (1,0).
    const cells = [...editor.selectedCells].sort((a, b) => a.rowIndex - b.rowIndex || a.colIndex - b.colIndex);
    const result = await this.deps.dialogs.open<RowPropResult>('RowPropDialog', { selectedCells: cells });
    if (result.closeType !== DialogCloseType.OK || !result.data) return;
    // Applied to the cells captured before the dialog opened, not to whatever is selected now. The
    // change bypasses the editor's own operations, hence the explicit refresh and modified flag
    // after it.
    applyRowProps(cells, result.data);
    editor.refresh();
    editor.modified = true;
  }
}
