/*
 * Turns button presses and edits in the report column into changes of the report's page setting,
 * sort list and group info. A press either shows a panel through the shared page state or runs a
 * dialog whose answer is applied afterwards. Setting edits write the model object first and then
 * call one of three recording methods, which differ in the flags they hand to the editor and end
 * with designChanged. The sort and group edits find their page by an index held in the state, and
 * do nothing when that index names no template page.
 */
import { markRaw, toRaw } from 'vue';
import { TFieldType, type TPaperOrientation } from '../../../../shared/header/index.js';
import type { TGroupInfo } from '../../../model/report/TGroupInfo.js';
import type { TOrderInfo } from '../../../model/report/TOrderInfo.js';
import type { TPageSetting } from '../../../model/report/TPageSetting.js';
import type { TTemplatePage } from '../../../model/report/TTemplatePage.js';
import { TTableElement } from '../../../model/tableElement/table/TTableElement.js';
import { DialogCloseType } from '../../../engine/facade/DialogCloseType.js';
import type { ReportEngine } from '../../../engine/facade/ReportEngine.js';
import type { TReport } from '../../../model/report/TReport.js';
import type { PrinterEntry } from '../../../../shared/records/PrinterEntry.js';
import type { DesignPageState } from '../designPageState.js';
import type { PageEditor } from '../pageEditor.js';
import type { DialogOpener } from '../styleFlows.js';
import { readAsDataUrl } from '../palette/imageCheck.js';
import { opensPanel, ReportPropPanel } from '../reportKinds.js';
import {
  addSortField, choosePaper, deleteSortField, moveSortField, printerAfterListChange, setOrientation, setRowCountFlag,
  type RowCountFlag,
} from './reportSettings.js';
import type { SettingKey } from './settingView.js';

/** What the report panels need: their part of the page state, the editor, the job's data and the dialogs. */
export interface ReportPanelDeps {
  /**
   * The sort and group panels each have their own table index, so picking another table in one
   * leaves the other where it was.
   */
  state: Pick<DesignPageState,
    'reportPanel' | 'reportPanelTitle' | 'printers' | 'autoSizeTable' | 'sortTableIndex' | 'groupTableIndex' | 'currentOrderInfo'>;
  /**
   * May be undefined. The calls on it are then skipped, while designChanged still runs.
   */
  editor(): PageEditor | undefined;
  engine: Pick<ReportEngine, 'reportDataSet' | 'printData'>;
  report(): TReport;
  dialogs: DialogOpener;
  t(key: string): string;
  toast(kind: 'warning', text: string): void;
  getAllPrinters(): Promise<PrinterEntry[]>;
  /** Checks a chosen picture; the warning is shown for a refused one. */
  acceptImage(file: { name: string; size: number }): boolean;
  /** The quick table's master fields and the current design page's detail fields. */
  tableFields(): { masterFields: string[]; detailFields: string[] };
  designChanged(): void;
  closeElementPanel(): void;
  manageStyles(): Promise<void>;
}

/**
 * The report property column: its buttons, the page setup, print offset, subfield, sort and group
 * panels. Every setting change redraws and records one undo step through the editor.
 */
export class ReportPanelActions {
  constructor(private readonly deps: ReportPanelDeps) {}

  /**
   * Asks report() at each access instead of keeping the object, so a report replaced in the
   * meantime is picked up.
   */
  private get pageSetting() {
    return this.deps.report().pageSetting;
  }

  /**
   * opensPanel splits the buttons in two: panel kinds only change the state, the rest start a
   * dialog flow. A kind that matches neither does nothing.
   */
  async pressReportButton(panel: ReportPropPanel, caption: string): Promise<void> {
    if (opensPanel(panel)) {
      this.deps.closeElementPanel();
      this.deps.state.reportPanel = panel;
      this.deps.state.reportPanelTitle = caption;
      return;
    }
    // Awaited, so the returned promise settles only after the dialog has closed and its result has
    // been applied.
    if (panel === ReportPropPanel.RemotePrint) await this.remotePrint();
    else if (panel === ReportPropPanel.StyleManage) await this.deps.manageStyles();
    else if (panel === ReportPropPanel.QuickTemplate) await this.quickTable();
  }

  closeReportPanel(): void {
    // Only the kind is reset. The old title stays until the next panel sets its own.
    this.deps.state.reportPanel = ReportPropPanel.None;
  }

  async remotePrint(): Promise<void> {
    this.closeReportPanel();
    const { deps } = this;
    const { engine, state } = deps;
    const result = await deps.dialogs.open<{ cloudPrinterChanged?: boolean }>('RemotePrintDialog', { token: engine.printData?.token ?? '' });
    // Anything but an explicit true, including a dialog closed without data, leaves the printer
    // list and the template alone.
    if (result.data?.cloudPrinterChanged !== true) return;
    // The new list must be in place first, because the next line checks the template's printer
    // against it. A template naming "Cloud-9" falls back to the default printer when no entry has
    // that value.
    state.printers = await deps.getAllPrinters();
    this.pageSetting.printerName = printerAfterListChange(this.pageSetting.printerName, state.printers);
    this.deps.designChanged();
  }

  async quickTable(): Promise<void> {
    this.closeReportPanel();
    const report = this.deps.report();
    const result = await this.deps.dialogs.open<{ table: TTableElement }>('QuickTemplateDialog', {
      reportName: report.reportName,
      reportType: report.reportType,
      preTable: report.currentTemplatePage.reportElements.tableElement() ?? null,
      ...this.deps.tableFields(),
    });
    // The instanceof test needs a real TTableElement. A cancelled dialog, missing data or a plain
    // object of the same shape ends here with the design unchanged.
    if (result.closeType !== DialogCloseType.OK || !(result.data?.table instanceof TTableElement)) return;
    this.deps.closeElementPanel();
    this.deps.editor()?.addTableElement(result.data.table);
  }

  /** Redraw and one undo step. */
  recordSetting(): void {
    // The lightest of the three recordings: the first flag is false and no table sizing argument
    // is given.
    this.deps.editor()?.doUpdateReportProp(false);
    this.deps.designChanged();
  }

  paperChanged(): void {
    // The user's autoSizeTable choice is read at the moment of the change and passed on as the
    // second flag.
    this.deps.editor()?.doUpdateReportProp(true, this.deps.state.autoSizeTable);
    this.deps.designChanged();
  }

  subfieldChanged(): void {
    // Passes true for the second flag whatever autoSizeTable says, unlike a paper change.
    this.deps.editor()?.doUpdateReportProp(true, true);
    this.deps.designChanged();
  }

  /** A page setting value; `apply` says how the change is recorded. */
  setSetting<K extends SettingKey>(key: K, value: TPageSetting[K] | null | undefined, apply: 'record' | 'paper' | 'subfield'): void {
    // Null and undefined count as no input and are dropped, but 0 and false are real values and
    // pass.
    if (value === null || value === undefined) return;
    const setting: TPageSetting = this.pageSetting;
    // Without this test, an event that repeats the present value would add an undo step that
    // changes nothing.
    if (setting[key] === value) return;
    setting[key] = value;
    if (apply === 'record') this.recordSetting();
    else if (apply === 'paper') this.paperChanged();
    else this.subfieldChanged();
  }

  setRowCountFlag(flag: RowCountFlag, on: boolean): void {
    // The bare name is the imported function, not this method. It also clears the flags that
    // exclude the new one, so the single recording below covers all of them.
    setRowCountFlag(this.pageSetting, flag, on);
    this.recordSetting();
  }

  choosePaper(paperName: string): void {
    choosePaper(this.pageSetting, paperName);
    this.paperChanged();
  }

  setOrientation(orientation: TPaperOrientation): void {
    // Pressing the orientation already in use returns false, so the size is not swapped back and
    // nothing is recorded.
    if (setOrientation(this.pageSetting, orientation)) this.paperChanged();
  }

  /**
   * Files are read one after another and each accepted one overwrites the last, so the final
   * accepted picture stays. With three files of which the third is refused, the second is kept,
   * and there is one recording for the whole batch.
   */
  async addBackgroundImages(files: File[]): Promise<void> {
    let changed = false;
    for (const file of files) {
      if (!this.deps.acceptImage(file)) continue;
      this.pageSetting.bkImageBase64 = await readAsDataUrl(file);
      changed = true;
    }
    if (changed) this.recordSetting();
  }

  clearBackgroundImage(): void {
    this.pageSetting.bkImageBase64 = '';
    this.recordSetting();
  }

  /**
   * Gives undefined for an index outside the pages and for a page without groupInfo, which is how
   * a template page is told apart here.
   */
  templatePage(index: number): TTemplatePage | undefined {
    const page = this.deps.report().pages[index];
    return page && 'groupInfo' in page ? (page as TTemplatePage) : undefined;
  }

  /**
   * One flow for both pickers: a group pick replaces the page's single group field, a sort pick
   * appends to its order list.
   */
  async pickField(forGroup: boolean): Promise<void> {
    const { deps } = this;
    const { engine, state } = deps;
    const index = forGroup ? state.groupTableIndex : state.sortTableIndex;
    const page = this.templatePage(index);
    if (!page) return;
    // Checked before the dialog opens, so the user does not choose a field that would be refused.
    // Grouping has no such limit because it replaces a name.
    if (!forGroup && page.orderInfos.length >= 5) {
      deps.toast('warning', this.deps.t('design.message.supports5SortFields'));
      return;
    }
    // The table is looked up first, so an index without a detail table gives the dialog an empty
    // list. The spread hands over a new array.
    const fields = engine.reportDataSet.detailTables[index] ? [...engine.reportDataSet.getDetailFields(index)] : [];
    const result = await deps.dialogs.open<{ selectFieldName: string }>('SelectFieldDialog', {
      detailFields: fields,
      fieldName: forGroup ? page.groupInfo.fieldName : '',
      listFieldsType: TFieldType.Detail,
    });
    if (result.closeType !== DialogCloseType.OK || !result.data?.selectFieldName) return;
    const name = result.data.selectFieldName;
    if (forGroup) {
      page.groupInfo.fieldName = name;
      this.recordSetting();
      return;
    }
    // The list is tested again on adding. A field already present or a full list gives a warning
    // and no undo step.
    const added = addSortField(page.orderInfos, name);
    if (added === 'exists') deps.toast('warning', this.deps.t('design.message.existGropField') + name);
    else if (added === 'tooMany') deps.toast('warning', this.deps.t('design.message.supports5SortFields'));
    else this.recordSetting();
  }

  selectOrder(order: TOrderInfo): void {
    // toRaw strips a Vue proxy the row may arrive in, and markRaw keeps the state from wrapping it
    // again. The sort helpers find the row by identity, which a proxy would break.
    this.deps.state.currentOrderInfo = markRaw(toRaw(order));
  }

  isCurrentOrder(order: TOrderInfo): boolean {
    const current = this.deps.state.currentOrderInfo;
    // Both sides are unwrapped, since a proxy never equals its own target.
    return current !== undefined && toRaw(current) === toRaw(order);
  }

  private get currentOrder(): TOrderInfo | undefined {
    const current = this.deps.state.currentOrderInfo;
    return current ? toRaw(current) : undefined;
  }

  deleteSortField(): void {
    const page = this.templatePage(this.deps.state.sortTableIndex);
    // With no selection, or a selected row that is not in this page's list, the helper returns
    // false and the selection stays as it is.
    if (!page || !deleteSortField(page.orderInfos, this.currentOrder)) return;
    // The deleted row must not remain selected, or later presses would refer to a row outside the
    // list.
    this.deps.state.currentOrderInfo = undefined;
    this.recordSetting();
  }

  moveSortField(step: -1 | 1): void {
    const page = this.templatePage(this.deps.state.sortTableIndex);
    // The selection is kept, so repeated presses carry the same row further until it reaches an
    // end, where nothing is recorded.
    if (page && moveSortField(page.orderInfos, this.currentOrder, step)) this.recordSetting();
  }

  setGroupValue<K extends keyof TGroupInfo>(key: K, value: TGroupInfo[K] | null | undefined): void {
    const page = this.templatePage(this.deps.state.groupTableIndex);
    if (!page || value === null || value === undefined) return;
    const info: TGroupInfo = page.groupInfo;
    // Same guards as setSetting, applied to the page chosen in the group panel.
    if (info[key] === value) return;
    info[key] = value;
    this.recordSetting();
  }

  /**
   * Works on the row handed in, which need not be the selected one.
   */
  setOrderType(order: TOrderInfo, value: number): void {
    if (order.orderType === value) return;
    order.orderType = value;
    this.recordSetting();
  }
}
