import { markRaw, toRaw } from 'vue';
import { TFieldFilter, TFieldType, type TPaperOrientation } from '../../../../shared/header/index.js';
import type { TOrderInfo } from '../../../model/report/TOrderInfo.js';
import type { TTemplatePage } from '../../../model/report/TTemplatePage.js';
import { TTableElement } from '../../../model/tableElement/table/TTableElement.js';
import { DialogCloseType } from '../../../engine/facade/DialogCloseType.js';
import type { DesignHost } from '../designHost.js';
import { readAsDataUrl } from '../palette/imageCheck.js';
import { opensPanel, ReportPropPanel } from '../reportKinds.js';
import {
  addSortField, choosePaper, deleteSortField, moveSortField, printerAfterListChange, setOrientation, setRowCountFlag,
  type RowCountFlag,
} from './reportSettings.js';

/** What the report buttons reach beyond the report's own settings. */
export interface ReportButtonTargets {
  closeElementPanel(): void;
  manageStyles(): Promise<void>;
}

/**
 * The report property column: its buttons, the page setup, print offset, subfield, sort and group
 * panels. Every setting change redraws and records one undo step through the editor.
 */
export class ReportPanelActions {
  constructor(private readonly host: DesignHost, private readonly targets: ReportButtonTargets) {}

  private get pageSetting() {
    return this.host.report.pageSetting;
  }

  async pressReportButton(panel: ReportPropPanel, caption: string): Promise<void> {
    if (opensPanel(panel)) {
      this.targets.closeElementPanel();
      this.host.state.reportPanel = panel;
      this.host.state.reportPanelTitle = caption;
      return;
    }
    if (panel === ReportPropPanel.RemotePrint) await this.remotePrint();
    else if (panel === ReportPropPanel.StyleManage) await this.targets.manageStyles();
    else if (panel === ReportPropPanel.QuickTemplate) await this.quickTable();
  }

  closeReportPanel(): void {
    this.host.state.reportPanel = ReportPropPanel.None;
  }

  async remotePrint(): Promise<void> {
    this.closeReportPanel();
    const { deps, engine, state } = this.host;
    const result = await deps.dialogs.open<{ cloudPrinterChanged?: boolean }>('RemotePrintDialog', { token: engine.printData?.token ?? '' });
    if (result.data?.cloudPrinterChanged !== true) return;
    state.printers = await deps.getAllPrinters();
    this.pageSetting.printerName = printerAfterListChange(this.pageSetting.printerName, state.printers);
    this.host.designChanged();
  }

  async quickTable(): Promise<void> {
    this.closeReportPanel();
    const { report } = this.host;
    const result = await this.host.deps.dialogs.open<{ table: TTableElement }>('QuickTemplateDialog', {
      reportName: report.reportName,
      reportType: report.reportType,
      preTable: report.currentTemplatePage.reportElements.tableElement() ?? null,
      masterFields: this.host.masterFields(TFieldFilter.All),
      detailFields: this.host.detailFields(report.currentPageIndex),
    });
    if (result.closeType !== DialogCloseType.OK || !(result.data?.table instanceof TTableElement)) return;
    this.targets.closeElementPanel();
    this.host.editor?.addTableElement(result.data.table);
  }

  /** Redraw and one undo step. */
  recordSetting(): void {
    this.host.editor?.doUpdateReportProp(false);
    this.host.designChanged();
  }

  paperChanged(): void {
    this.host.editor?.doUpdateReportProp(true, this.host.state.autoSizeTable);
    this.host.designChanged();
  }

  subfieldChanged(): void {
    this.host.editor?.doUpdateReportProp(true, true);
    this.host.designChanged();
  }

  /** A page setting value; `apply` says how the change is recorded. */
  setSetting(key: string, value: unknown, apply: 'record' | 'paper' | 'subfield'): void {
    if (value === null || value === undefined) return;
    const setting = this.pageSetting as unknown as Record<string, unknown>;
    if (setting[key] === value) return;
    setting[key] = value;
    if (apply === 'record') this.recordSetting();
    else if (apply === 'paper') this.paperChanged();
    else this.subfieldChanged();
  }

  setRowCountFlag(flag: RowCountFlag, on: boolean): void {
    setRowCountFlag(this.pageSetting, flag, on);
    this.recordSetting();
  }

  choosePaper(paperName: string): void {
    choosePaper(this.pageSetting, paperName);
    this.paperChanged();
  }

  setOrientation(orientation: TPaperOrientation): void {
    if (setOrientation(this.pageSetting, orientation)) this.paperChanged();
  }

  async addBackgroundImages(files: File[]): Promise<void> {
    let changed = false;
    for (const file of files) {
      if (!this.host.acceptImage(file)) continue;
      this.pageSetting.bkImageBase64 = await readAsDataUrl(file);
      changed = true;
    }
    if (changed) this.recordSetting();
  }

  clearBackgroundImage(): void {
    this.pageSetting.bkImageBase64 = '';
    this.recordSetting();
  }

  templatePage(index: number): TTemplatePage | undefined {
    const page = this.host.report.pages[index];
    return page && 'groupInfo' in page ? (page as TTemplatePage) : undefined;
  }

  async pickField(forGroup: boolean): Promise<void> {
    const { deps, engine, state } = this.host;
    const index = forGroup ? state.groupTableIndex : state.sortTableIndex;
    const page = this.templatePage(index);
    if (!page) return;
    if (!forGroup && page.orderInfos.length >= 5) {
      deps.toast('warning', this.host.t('design.message.supports5SortFields'));
      return;
    }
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
    const added = addSortField(page.orderInfos, name);
    if (added === 'exists') deps.toast('warning', this.host.t('design.message.existGropField') + name);
    else if (added === 'tooMany') deps.toast('warning', this.host.t('design.message.supports5SortFields'));
    else this.recordSetting();
  }

  selectOrder(order: TOrderInfo): void {
    this.host.state.currentOrderInfo = markRaw(toRaw(order));
  }

  isCurrentOrder(order: TOrderInfo): boolean {
    const current = this.host.state.currentOrderInfo;
    return current !== undefined && toRaw(current) === toRaw(order);
  }

  private get currentOrder(): TOrderInfo | undefined {
    const current = this.host.state.currentOrderInfo;
    return current ? toRaw(current) : undefined;
  }

  deleteSortField(): void {
    const page = this.templatePage(this.host.state.sortTableIndex);
    if (!page || !deleteSortField(page.orderInfos, this.currentOrder)) return;
    this.host.state.currentOrderInfo = undefined;
    this.recordSetting();
  }

  moveSortField(step: -1 | 1): void {
    const page = this.templatePage(this.host.state.sortTableIndex);
    if (page && moveSortField(page.orderInfos, this.currentOrder, step)) this.recordSetting();
  }

  setGroupValue(key: string, value: unknown): void {
    const page = this.templatePage(this.host.state.groupTableIndex);
    if (!page || value === null || value === undefined) return;
    const info = page.groupInfo as unknown as Record<string, unknown>;
    if (info[key] === value) return;
    info[key] = value;
    this.recordSetting();
  }

  setOrderType(order: TOrderInfo, value: number): void {
    if (order.orderType === value) return;
    order.orderType = value;
    this.recordSetting();
  }
}
