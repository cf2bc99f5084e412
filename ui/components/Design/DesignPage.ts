import { markRaw, reactive, toRaw } from 'vue';
import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';
import type { ReportEngine } from '../../engine/facade/ReportEngine.js';
import type { GalleryPicture } from '../../engine/facade/GalleryPicture.js';
import type { TableOption } from '../../engine/data/ReportDataSet.js';
import type { PrinterEntry } from '../../../shared/records/PrinterEntry.js';
import { sameStyleId, type StyleId } from '../../../shared/records/StyleId.js';
import { StyleInfo } from '../../../shared/records/StyleInfo.js';
import { isFlagOn } from '../../../shared/records/BoolFlag.js';
import {
  TAuthType, TBandKind, TContextMenuType, TElementKind, TFieldFilter, TFieldType, TLineType, TPaperOrientation, TReportType,
} from '../../../shared/header/index.js';
import { TPoint } from '../../model/drawing/TPoint.js';
import type { TOrderInfo } from '../../model/report/TOrderInfo.js';
import type { TReport } from '../../model/report/TReport.js';
import type { TTemplatePage } from '../../model/report/TTemplatePage.js';
import { TBarcodeElement } from '../../model/tableElement/barcode/TBarcodeElement.js';
import { TCell } from '../../model/tableElement/table/TCell.js';
import { TChartElement } from '../../model/tableElement/chart/TChartElement.js';
import { TLineElement } from '../../model/tableElement/line/TLineElement.js';
import type { TReportElement } from '../../model/tableElement/base/TReportElement.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../../model/tableElement/text/TTextElement.js';
import { PaperList } from '../../model/tools/PaperList.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import { SelectProps } from '../../designer/SelectProps.js';
import { DialogCloseType } from '../../engine/facade/DialogCloseType.js';
import type { BindDataResult } from '../BindDataDialog/bindData.js';
import type { PaperMenuAction } from './contextMenu/menuItems.js';
import { menuTop } from './contextMenu/menuItems.js';
import { detailFieldList, masterFieldList } from './fieldLists.js';
import type { BorderSide, PageEditor } from './pageEditor.js';
import { checkImageFile, readAsDataUrl } from './palette/imageCheck.js';
import {
  galleryMimeType, galleryPictureSize, InsertSource, newControl, pressPalette, type InsertPanelState,
} from './palette/paletteLogic.js';
import { lineTypeValues } from './panels/panelChoices.js';
import { opensPanel, ReportPropPanel } from './reportKinds.js';
import {
  addSortField, choosePaper, deleteSortField, moveSortField, printerAfterListChange, setOrientation, setRowCountFlag,
  type RowCountFlag,
} from './reportPanels/reportSettings.js';
import { StyleFlows, type DialogOpener, type ToastKind } from './styleFlows.js';
import {
  applyToolbarChange, elementPanelShown, toolbarStateOf, toolbarValues, type ToolbarChange, type ToolbarState,
} from './toolbar/toolbarState.js';

export const MAIN_WINDOW = 'mainWindow';
export const SMALL_SCREEN_CHECK_MS = 500;

/** What the page's preview frame offers. */
export interface DesignPreviewFrame {
  inDesign: boolean;
  reportType: TReportType;
  reportName: string;
  content: TReport;
  closeDialog(): void;
}

/** Everything the page reaches outside itself; the component fills it, tests hand in their own. */
export interface DesignPageDeps {
  engine: ReportEngine;
  dialogs: DialogOpener & { close(): void };
  bridge(): ServiceBridge;
  t(key: string, params?: Record<string, unknown>): string;
  toast(kind: ToastKind, text: string): void;
  /** An alert with one button; true when confirmed with it. */
  alert(text: string, title: string, button: string): Promise<boolean>;
  /** A warning confirm; true when confirmed. */
  confirm(text: string, title: string, ok: string, cancel: string): Promise<boolean>;
  closeMessageBoxes(): void;
  createEditor(element: HTMLElement, report: TReport, engine: ReportEngine): PageEditor;
  getAllPrinters(): Promise<PrinterEntry[]>;
  print(content: TReport, showDialog: boolean): Promise<boolean>;
  setLanguage(code: string): void;
  isEnglish(): boolean;
  /** Where the page's document listeners go. */
  document: Document;
}

export interface MenuPlace {
  shown: boolean;
  x: number;
  y: number;
}

export interface DesignPageState {
  reportCaption: string;
  cloudReachable: boolean;
  isDesignMode: boolean;
  styleInfo: StyleInfo;
  galleries: GalleryPicture[];
  jobReportType: TReportType;
  isOrvexApp: boolean;
  printers: PrinterEntry[];
  insert: InsertPanelState;
  stylePublic: number;
  stylePublicLocked: boolean;
  reportPanel: ReportPropPanel;
  reportPanelTitle: string;
  toolbar: ToolbarState;
  dataSourceText: string;
  cellProps: TCell;
  textProps: TTextElement;
  barcodeProps: TBarcodeElement;
  lineProps: TLineElement;
  chartProps: TChartElement;
  undoDisabled: boolean;
  redoDisabled: boolean;
  cellBorderItems: boolean;
  bordersMenuShown: boolean;
  contextMenuType: TContextMenuType;
  selectedCellCount: number;
  reportHeaderChecked: boolean;
  reportFooterChecked: boolean;
  bandMenu: MenuPlace;
  paperMenu: MenuPlace;
  openSubmenu: string;
  autoSizeTable: boolean;
  detailTableOptions: TableOption[];
  tableNames: TableOption[];
  sortTableIndex: number;
  groupTableIndex: number;
  currentOrderInfo: TOrderInfo | undefined;
  /** Counts changes of the design that happen outside Vue's sight (canvas, undo, loads). */
  tick: number;
  hideToolbarCaptions: boolean;
  toolbarWithoutMargins: boolean;
  hoveredGallery: StyleId | undefined;
}

function copyInto<T extends object>(target: T, source: object): T {
  ReportTools.copy(source, target);
  return target;
}

/**
 * The design page: its state, the designer's flows and the canvas controller. The component only
 * shows the state and forwards the user's actions here; the design itself changes only through the
 * editor's setters and operations.
 */
export class DesignPage {
  readonly state: DesignPageState;
  readonly selectProps = new SelectProps();
  readonly control = newControl();
  readonly flows: StyleFlows;
  editor: PageEditor | undefined;
  previewFrame: () => DesignPreviewFrame | null = () => null;
  /** Removes the page's document listeners. */
  private readonly disposers: (() => void)[] = [];

  constructor(readonly deps: DesignPageDeps) {
    markRaw(deps.engine);
    this.state = reactive<DesignPageState>({
      reportCaption: '',
      cloudReachable: true,
      isDesignMode: true,
      styleInfo: StyleInfo.defaultInfo(),
      galleries: [],
      jobReportType: TReportType.Report,
      isOrvexApp: false,
      printers: [],
      insert: { insertKind: TElementKind.None, curControlName: '', insertSource: InsertSource.MasterFields, customContentText: '' },
      stylePublic: 0,
      stylePublicLocked: true,
      reportPanel: ReportPropPanel.None,
      reportPanelTitle: '',
      toolbar: toolbarStateOf(this.selectProps),
      dataSourceText: '',
      cellProps: new TCell(),
      textProps: new TTextElement(),
      barcodeProps: new TBarcodeElement(),
      lineProps: new TLineElement(),
      chartProps: new TChartElement(),
      undoDisabled: true,
      redoDisabled: true,
      cellBorderItems: false,
      bordersMenuShown: false,
      contextMenuType: TContextMenuType.None,
      selectedCellCount: 0,
      reportHeaderChecked: false,
      reportFooterChecked: false,
      bandMenu: { shown: false, x: 0, y: 0 },
      paperMenu: { shown: false, x: 0, y: 0 },
      openSubmenu: '',
      autoSizeTable: true,
      detailTableOptions: [],
      tableNames: [],
      sortTableIndex: 0,
      groupTableIndex: 0,
      currentOrderInfo: undefined,
      tick: 0,
      hideToolbarCaptions: false,
      toolbarWithoutMargins: false,
      hoveredGallery: undefined,
    }) as DesignPageState;
    this.flows = new StyleFlows({
      engine: deps.engine,
      editor: () => this.editor,
      dialogs: deps.dialogs,
      isOrvexApp: () => this.state.isOrvexApp,
      getCurStyleId: () => this.state.styleInfo.curStyleId,
      setCurStyleId: (id) => this.setCurStyleId(id),
      styleNames: () => this.state.styleInfo.styleNames,
      takeStyleInfo: (info) => this.takeStyleInfo(info),
      t: (key) => deps.t(key),
      toast: (kind, text) => deps.toast(kind, text),
      alert: (text, title, button) => deps.alert(text, title, button),
      importStyle: () => deps.bridge().importStyle(),
      exportStyle: (json) => deps.bridge().exportStyle(json),
      closeDesigner: () => this.closeDesigner(),
      afterLoad: () => this.designChanged(),
    });
  }

  get engine(): ReportEngine {
    return this.deps.engine;
  }

  get report(): TReport {
    return this.engine.report;
  }

  get pageSetting() {
    return this.engine.report.pageSetting;
  }

  private get t() {
    return this.deps.t;
  }

  designChanged(): void {
    this.state.tick++;
  }

  // ---- mounting ----

  /** The mount steps; `editorDiv` is the drawing area, `toolbar` the toolbar element. */
  async mount(editorDiv: HTMLElement | null, toolbar: HTMLElement | null): Promise<void> {
    const bridge = this.deps.bridge();
    const engine = this.engine;
    void Promise.resolve(bridge.getReportCaption()).then((caption) => {
      this.state.reportCaption = String(caption ?? '');
    });
    engine.onFinishLoadData = () => {
      void this.dataReady();
    };
    if (editorDiv) {
      const editor = this.deps.createEditor(editorDiv, engine.report, engine);
      this.editor = markRaw(editor);
      editor.onselectChange = (element) => this.selectionChanged(element);
      editor.onStepChange = () => this.stepChanged();
    }
    const doc = this.deps.document;
    const onMouseUp = (event: MouseEvent): void => this.documentMouseUp(event);
    const onClick = (): void => this.hideContextMenus();
    doc.addEventListener('mouseup', onMouseUp);
    doc.addEventListener('click', onClick);
    this.disposers.push(() => doc.removeEventListener('mouseup', onMouseUp), () => doc.removeEventListener('click', onClick));
    const started = this.startJob(toolbar);
    this.state.printers = await this.deps.getAllPrinters();
    await started;
  }

  private async startJob(toolbar: HTMLElement | null): Promise<void> {
    await Promise.resolve();
    const bridge = this.deps.bridge();
    bridge.showWindow(MAIN_WINDOW);
    const timer = setTimeout(() => this.smallScreenCheck(toolbar), SMALL_SCREEN_CHECK_MS);
    this.disposers.push(() => clearTimeout(timer));
    await this.engine.initialize();
    this.state.jobReportType = this.engine.printData?.reportType ?? TReportType.Report;
    const token = this.engine.printData?.token ?? '';
    this.state.cloudReachable = token ? (await bridge.getIsOnline()) === true : false;
  }

  unmount(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.editor?.dispose?.();
  }

  smallScreenCheck(toolbar: HTMLElement | null): void {
    const overflow = !!toolbar && toolbar.scrollWidth > toolbar.clientWidth;
    this.state.hideToolbarCaptions = overflow || this.deps.isEnglish();
    this.state.toolbarWithoutMargins = overflow;
  }

  /** The data-ready step of a design job. */
  async dataReady(): Promise<void> {
    const engine = this.engine;
    this.state.galleries = [...engine.galleries];
    this.state.jobReportType = engine.printData?.reportType ?? TReportType.Report;
    this.state.isOrvexApp = engine.authType === TAuthType.OrvexApp;
    engine.reportDataSet.iniTableNames(this.state.detailTableOptions, this.state.tableNames);
    await this.flows.dataReady(engine.styleInfo);
  }

  private takeStyleInfo(info: StyleInfo): void {
    this.state.styleInfo = info;
    this.syncPublicChoice();
  }

  private setCurStyleId(id: StyleId | undefined): void {
    this.state.styleInfo.curStyleId = id;
    this.syncPublicChoice();
  }

  private currentStyleObj() {
    const id = this.state.styleInfo.curStyleId;
    return this.state.styleInfo.styleNames.find((option) => sameStyleId(option.value, id))?.styleObj;
  }

  /** The public/private choice follows the current style: the base style shows public and is locked. */
  syncPublicChoice(): void {
    if (!this.state.isOrvexApp) return;
    const style = this.currentStyleObj();
    if (style && isFlagOn(style.isBaseStyle)) {
      this.state.stylePublic = 1;
      this.state.stylePublicLocked = true;
    } else {
      this.state.stylePublic = style?.isPublic ? 1 : 0;
      this.state.stylePublicLocked = false;
    }
  }

  /** The header's style choice was changed by the user. */
  async pickStyle(newId: StyleId): Promise<void> {
    await this.flows.switchStyle(this.state.styleInfo.curStyleId, newId);
  }

  async setStylePublic(value: number): Promise<void> {
    this.state.stylePublic = value;
    const id = this.state.styleInfo.curStyleId;
    const style = this.currentStyleObj();
    if (style) style.isPublic = value === 1;
    if (id !== undefined) await this.engine.updateStyleState(id, value === 1);
  }

  // ---- selection and steps ----

  selectionChanged(element: TReportElement | null | undefined): void {
    const editor = this.editor;
    const state = this.state;
    this.hideContextMenus();
    state.selectedCellCount = editor?.selectedCells.length ?? 0;
    state.reportPanel = ReportPropPanel.None;
    editor?.updateSelectProps(this.selectProps, element ?? null);
    this.fillPanelModel(element ?? null);
    state.toolbar = toolbarStateOf(this.selectProps);
  }

  private fillPanelModel(element: TReportElement | null): void {
    const state = this.state;
    const cell = this.editor?.selectedCells[0];
    switch (this.selectProps.kind) {
      case TElementKind.Table:
        if (cell) {
          state.cellProps = copyInto(new TCell(), cell);
          state.dataSourceText = cell.cellText;
        }
        break;
      case TElementKind.Text:
        if (element) {
          state.textProps = copyInto(new TTextElement(), element);
          state.dataSourceText = element.elementText;
        }
        break;
      case TElementKind.Barcode:
        if (element) {
          state.barcodeProps = copyInto(new TBarcodeElement(), element);
          state.dataSourceText = element.elementText;
        }
        break;
      case TElementKind.Qrcode:
        if (element) state.dataSourceText = element.elementText;
        break;
      case TElementKind.Chart:
        if (element) state.chartProps = copyInto(new TChartElement(), element);
        break;
      case TElementKind.Line:
        if (element) state.lineProps = copyInto(new TLineElement(), element);
        break;
      default:
        break;
    }
  }

  stepChanged(): void {
    const editor = this.editor;
    this.state.undoDisabled = !(editor?.undoEnabled ?? false);
    this.state.redoDisabled = !(editor?.redoEnabled ?? false);
    this.designChanged();
  }

  get elementPanelShown(): boolean {
    return elementPanelShown(this.state.toolbar.kind);
  }

  closeElementPanel(): void {
    this.selectProps.kind = TElementKind.None;
    this.state.toolbar = { ...this.state.toolbar, kind: TElementKind.None };
  }

  // ---- toolbar ----

  changeToolbar(change: ToolbarChange): void {
    this.state.toolbar = applyToolbarChange(this.state.toolbar, change);
    this.editor?.setElementProp(toolbarValues(change));
  }

  undo(): void {
    this.editor?.undo();
  }

  redo(): void {
    this.editor?.redo();
  }

  toggleBordersMenu(): void {
    if (this.state.bordersMenuShown) {
      this.state.bordersMenuShown = false;
      return;
    }
    this.state.cellBorderItems = this.editor?.hasSelectedCell ?? false;
    this.state.bordersMenuShown = true;
  }

  async chooseBorder(side: BorderSide | 'More'): Promise<void> {
    this.state.bordersMenuShown = false;
    const editor = this.editor;
    if (!editor) return;
    if (side !== 'More') {
      editor.setBorderVisible(side);
      return;
    }
    const cell = editor.selectedCells[0];
    if (!cell) return;
    const result = await this.deps.dialogs.open<{ cell: TCell; isSetArroundCell: boolean }>('MoreBoderPropDialog', { sourceCell: cell });
    if (result.closeType === DialogCloseType.OK && result.data) editor.setBorderMore(result.data.cell, result.data.isSetArroundCell);
  }

  async formulas(): Promise<void> {
    const dataSet = this.engine.reportDataSet;
    const result = await this.deps.dialogs.open<{ expressionInfos: unknown[] }>('ExpressionDialog', {
      expressionInfos: this.report.expressions,
      tableNames: this.state.tableNames,
      masterFieldsObj: dataSet.getMasterTableFieldsObjNoImage(),
      detailFieldsObjs: dataSet.getDetailTableFieldsObjNoImage(),
    });
    if (result.closeType === DialogCloseType.OK && result.data) this.editor?.updateReportProp({ expressions: [...result.data.expressionInfos] });
  }

  async print(): Promise<void> {
    const content = await this.engine.produceContent();
    await this.deps.print(content, !this.pageSetting.printWithoutDialog);
  }

  // ---- preview, window bar, language ----

  async enterPreview(afterRender: () => Promise<void>): Promise<void> {
    this.state.isDesignMode = false;
    await afterRender();
    const content = await this.engine.produceContent();
    const frame = this.previewFrame();
    if (!frame || this.state.isDesignMode) return;
    frame.inDesign = true;
    frame.reportType = this.state.jobReportType;
    frame.reportName = this.report.reportName;
    frame.content = content;
  }

  leavePreview(): void {
    this.state.isDesignMode = true;
  }

  minimise(): void {
    this.deps.bridge().miniMainWindow();
  }

  async closeButton(): Promise<void> {
    if (!this.state.isDesignMode) {
      this.previewFrame()?.closeDialog();
      this.leavePreview();
      return;
    }
    await this.flows.close();
  }

  closeDesigner(): void {
    try {
      this.deps.closeMessageBoxes();
      this.deps.dialogs.close();
    } catch {
      // Closing what is open must never keep the window from closing.
    }
    this.deps.bridge().closeWindow(MAIN_WINDOW);
  }

  async switchLanguage(): Promise<void> {
    const code = this.t('toggleLangValue');
    this.deps.bridge().setLang(code);
    this.deps.setLanguage(code === 'en' ? 'en' : 'zh');
    this.editor?.resize();
    PaperList.clear();
    PaperList.getPaperList();
    this.engine.reportDataSet.iniTableNames(this.state.detailTableOptions, this.state.tableNames);
    this.state.printers = await this.deps.getAllPrinters();
    this.designChanged();
  }

  // ---- palette ----

  masterFields(filter: TFieldFilter): string[] {
    return masterFieldList(this.engine.reportDataSet, this.report, filter);
  }

  detailFields(index: number): string[] {
    return detailFieldList(this.engine.reportDataSet, this.report, index);
  }

  /** The insert panel's field list for a kind. */
  fieldListFor(kind: TElementKind): string[] {
    if (kind === TElementKind.Image) return [...this.engine.reportDataSet.getMasterFields(TFieldFilter.Image)];
    if (kind === TElementKind.Text || kind === TElementKind.Barcode || kind === TElementKind.Qrcode) return this.masterFields(TFieldFilter.ExcludeImage);
    return [];
  }

  pressPalette(kind: TElementKind, caption: string): void {
    this.state.insert = pressPalette(this.state.insert, kind, caption, (k) => this.fieldListFor(k).length);
  }

  closeInsertPanel(): void {
    this.state.insert = { ...this.state.insert, insertKind: TElementKind.None };
  }

  private startAdding(kind: TElementKind): void {
    this.control.kind = kind;
    if (this.editor) this.editor.isAddingControl = true;
    this.deps.document.body.style.cursor = 'pointer';
  }

  private currentDetailTable() {
    const table = this.engine.reportDataSet.detailTables[this.report.currentPageIndex];
    return table && table.dataRows.length > 0 && table.columns.length > 0 ? table : undefined;
  }

  /** A press on a field item (fieldName) or on a kind button (controlType). */
  pressItem(fieldName: string, controlType?: number): void {
    const kind = this.state.insert.insertKind;
    this.startAdding(kind);
    this.control.fieldName = fieldName;
    this.control.customText = '';
    if ((kind === TElementKind.Line || kind === TElementKind.Chart) && controlType !== undefined) this.control.tag = controlType;
    if (kind === TElementKind.Chart) this.fillChartFields();
  }

  /** A chart is bound to the first column of the page's detail table; false when there is none. */
  private fillChartFields(): boolean {
    const table = this.currentDetailTable();
    if (!table) return false;
    const name = table.columns[0].columnName;
    this.control.fieldName = name;
    this.control.groupFieldName = name;
    return true;
  }

  private chartRefused(): boolean {
    if (this.control.kind !== TElementKind.Chart || this.fillChartFields()) return false;
    this.deps.toast('warning', this.t('design.message.unableAddChart'));
    return true;
  }

  /** A press on a gallery picture: the picture, at most 1000 px a side, is what gets added. */
  pressGallery(image: HTMLImageElement, picture: GalleryPicture): void {
    this.startAdding(TElementKind.Image);
    this.control.fieldName = '';
    this.control.customText = this.galleryDataUrl(image, picture);
  }

  private galleryDataUrl(image: HTMLImageElement, picture: GalleryPicture): string {
    const { width, height } = galleryPictureSize(image.naturalWidth, image.naturalHeight);
    try {
      const canvas = this.deps.document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
      return canvas.toDataURL(galleryMimeType(picture.galleryName));
    } catch {
      // A picture the canvas may not read is used by its address.
      return picture.url;
    }
  }

  documentMouseUp(event: MouseEvent): void {
    const editor = this.editor;
    if (!editor) return;
    try {
      if (!editor.isAddingControl || event.target !== editor.canvas) return;
      const point = editor.canvasPoint(event);
      if (!editor.pointInPaper(point)) return;
      if (this.control.kind === TElementKind.Table) {
        this.control.x = this.pageSetting.leftMargin;
        this.control.y = this.pageSetting.topMargin;
      } else {
        this.control.x = point.x;
        this.control.y = point.y;
      }
      if (this.chartRefused()) return;
      editor.addElement({ ...this.control });
    } finally {
      this.deps.document.body.style.cursor = '';
      editor.isAddingControl = false;
    }
  }

  doubleClickItem(): void {
    const editor = this.editor;
    if (!editor) return;
    this.control.x = -1;
    this.control.y = -1;
    if (this.chartRefused()) return;
    editor.addElement({ ...this.control });
  }

  customAdd(): void {
    const text = this.state.insert.customContentText;
    if (text === '' || !this.editor) return;
    Object.assign(this.control, { kind: this.state.insert.insertKind, fieldName: '', customText: text, x: -1, y: -1 });
    this.editor.addElement({ ...this.control });
  }

  /** Checks a chosen picture; the warning is shown for a refused one. */
  acceptImage(file: { name: string; size: number }): boolean {
    const check = checkImageFile(file);
    if (!check.ok) this.deps.toast('warning', this.t(check.messageKey));
    return check.ok;
  }

  async uploadGallery(file: File): Promise<void> {
    if (!this.acceptImage(file)) return;
    const form = new FormData();
    form.append('file', file);
    form.append('token', this.engine.printData?.token ?? '');
    const picture = await this.engine.uploadGallery(form);
    if (picture) this.state.galleries.unshift(picture);
  }

  async deleteGallery(id: StyleId): Promise<void> {
    if (!(await this.engine.deleteGallery(id))) return;
    this.state.galleries = this.state.galleries.filter((picture) => !sameStyleId(picture.id, id));
  }

  async quickTable(): Promise<void> {
    this.state.reportPanel = ReportPropPanel.None;
    const report = this.report;
    const result = await this.deps.dialogs.open<{ table: TTableElement }>('QuickTemplateDialog', {
      reportName: report.reportName,
      reportType: report.reportType,
      preTable: report.currentTemplatePage.reportElements.tableElement() ?? null,
      masterFields: this.masterFields(TFieldFilter.All),
      detailFields: this.detailFields(report.currentPageIndex),
    });
    if (result.closeType !== DialogCloseType.OK || !(result.data?.table instanceof TTableElement)) return;
    this.closeElementPanel();
    this.editor?.addTableElement(result.data.table);
  }

  // ---- element panels ----

  setProp(values: Record<string, unknown>, kind: TElementKind): void {
    this.editor?.setElementProp(values, kind);
  }

  /** A cell panel value: into the panel model and every selected cell. */
  setCellProp(key: string, value: unknown): void {
    (this.state.cellProps as unknown as Record<string, unknown>)[key] = value;
    this.setProp({ [key]: value }, TElementKind.Table);
  }

  setElementPanelProp(model: 'textProps' | 'barcodeProps' | 'lineProps' | 'chartProps', kind: TElementKind, key: string, value: unknown): void {
    (this.state[model] as unknown as Record<string, unknown>)[key] = value;
    this.setProp({ [key]: value }, kind);
  }

  setLineType(lineType: TLineType): void {
    const values = lineTypeValues(lineType, this.state.lineProps.lineWidth);
    this.state.lineProps.lineWidth = values.lineWidth;
    this.state.lineProps.lineType = values.lineType;
    this.setProp({ ...values }, TElementKind.Line);
  }

  async setCellImage(file: File | undefined): Promise<void> {
    if (file && !this.acceptImage(file)) return;
    const source = file ? await readAsDataUrl(file) : '';
    this.setCellProp('imageSrc', source);
  }

  /** The bind-data flow of the panel and the menus: cells of a table, otherwise the last element. */
  async bindData(): Promise<void> {
    const editor = this.editor;
    if (!editor) return;
    const elements = editor.selectedElements;
    const last = elements[elements.length - 1];
    if (last instanceof TTableElement) await this.bindCell();
    else await this.bindElement();
  }

  async bindCell(): Promise<void> {
    const editor = this.editor;
    const cell = editor?.selectedCells[0];
    if (!editor || !cell) return;
    const result = await this.deps.dialogs.open<BindDataResult>('BindDataDialog', {
      bindDataText: cell.cellText,
      fieldName: cell.fieldName,
      fieldType: cell.fieldType,
      digit: cell.digit,
      isTable: true,
      masterFields: this.masterFields(TFieldFilter.All),
      detailFields: this.detailFields(this.report.currentPageIndex),
    });
    if (result.closeType !== DialogCloseType.OK || !result.data) return;
    editor.setElementProp({ cellText: result.data.bindDataText, digit: result.data.digit }, TElementKind.Table);
    this.state.dataSourceText = result.data.bindDataText;
  }

  async bindElement(): Promise<void> {
    const editor = this.editor;
    const elements = editor?.selectedElements;
    const element = elements?.[elements.length - 1];
    if (!editor || !element || element.elementKind === TElementKind.Image) return;
    const result = await this.deps.dialogs.open<BindDataResult>('BindDataDialog', {
      bindDataText: element.elementText,
      fieldName: element.fieldName,
      fieldType: element.fieldType,
      isTable: false,
      masterFields: this.masterFields(TFieldFilter.All),
      detailFields: this.detailFields(this.report.currentPageIndex),
    });
    if (result.closeType !== DialogCloseType.OK || !result.data) return;
    const { fieldName, fieldType, bindDataText } = result.data;
    editor.setElementProp({ fieldName, fieldType: fieldType ?? TFieldType.None, elementText: bindDataText }, element.elementKind);
    this.state.dataSourceText = bindDataText;
  }

  // ---- report property panels ----

  async pressReportButton(panel: ReportPropPanel, caption: string): Promise<void> {
    if (opensPanel(panel)) {
      this.closeElementPanel();
      this.state.reportPanel = panel;
      this.state.reportPanelTitle = caption;
      return;
    }
    if (panel === ReportPropPanel.RemotePrint) await this.remotePrint();
    else if (panel === ReportPropPanel.StyleManage) await this.flows.manageStyles(() => this.closeReportPanel());
    else if (panel === ReportPropPanel.QuickTemplate) await this.quickTable();
  }

  closeReportPanel(): void {
    this.state.reportPanel = ReportPropPanel.None;
  }

  async remotePrint(): Promise<void> {
    this.closeReportPanel();
    const result = await this.deps.dialogs.open<{ cloudPrinterChanged?: boolean }>('RemotePrintDialog', { token: this.engine.printData?.token ?? '' });
    if (result.data?.cloudPrinterChanged !== true) return;
    this.state.printers = await this.deps.getAllPrinters();
    this.pageSetting.printerName = printerAfterListChange(this.pageSetting.printerName, this.state.printers);
    this.designChanged();
  }

  /** Redraw and one undo step. */
  recordSetting(): void {
    this.editor?.doUpdateReportProp(false);
    this.designChanged();
  }

  paperChanged(): void {
    this.editor?.doUpdateReportProp(true, this.state.autoSizeTable);
    this.designChanged();
  }

  subfieldChanged(): void {
    this.editor?.doUpdateReportProp(true, true);
    this.designChanged();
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
      if (!this.acceptImage(file)) continue;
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
    const page = this.report.pages[index];
    return page && 'groupInfo' in page ? (page as TTemplatePage) : undefined;
  }

  async pickField(forGroup: boolean): Promise<void> {
    const index = forGroup ? this.state.groupTableIndex : this.state.sortTableIndex;
    const page = this.templatePage(index);
    if (!page) return;
    if (!forGroup && page.orderInfos.length >= 5) {
      this.deps.toast('warning', this.t('design.message.supports5SortFields'));
      return;
    }
    const fields = this.engine.reportDataSet.detailTables[index] ? [...this.engine.reportDataSet.getDetailFields(index)] : [];
    const result = await this.deps.dialogs.open<{ selectFieldName: string }>('SelectFieldDialog', {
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
    if (added === 'exists') this.deps.toast('warning', this.t('design.message.existGropField') + name);
    else if (added === 'tooMany') this.deps.toast('warning', this.t('design.message.supports5SortFields'));
    else this.recordSetting();
  }

  selectOrder(order: TOrderInfo): void {
    this.state.currentOrderInfo = markRaw(toRaw(order));
  }

  isCurrentOrder(order: TOrderInfo): boolean {
    const current = this.state.currentOrderInfo;
    return current !== undefined && toRaw(current) === toRaw(order);
  }

  private get currentOrder(): TOrderInfo | undefined {
    const current = this.state.currentOrderInfo;
    return current ? toRaw(current) : undefined;
  }

  deleteSortField(): void {
    const page = this.templatePage(this.state.sortTableIndex);
    if (!page || !deleteSortField(page.orderInfos, this.currentOrder)) return;
    this.state.currentOrderInfo = undefined;
    this.recordSetting();
  }

  moveSortField(step: -1 | 1): void {
    const page = this.templatePage(this.state.sortTableIndex);
    if (page && moveSortField(page.orderInfos, this.currentOrder, step)) this.recordSetting();
  }

  setGroupValue(key: string, value: unknown): void {
    const page = this.templatePage(this.state.groupTableIndex);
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

  // ---- context menus ----

  hideContextMenus(): void {
    this.state.bandMenu.shown = false;
    this.state.paperMenu.shown = false;
    this.state.openSubmenu = '';
    this.state.bordersMenuShown = false;
  }

  /**
   * A right click on the drawing area. `measure` gives the menu's height once it is laid out, and
   * the visible page's bottom; the menu opens above the pointer when it would pass that bottom.
   */
  async contextMenu(event: MouseEvent, measure: (band: boolean) => Promise<{ height: number; bottom: number }>): Promise<void> {
    event.preventDefault();
    this.hideContextMenus();
    const editor = this.editor;
    if (!editor || event.target !== editor.canvas) return;
    const point = editor.canvasPoint(event);
    const type = editor.getContextMenuType(new TPoint(point.x, point.y));
    this.state.contextMenuType = type;
    if (type === TContextMenuType.None) return;
    const view = this.deps.document.defaultView;
    const x = (view?.scrollX ?? 0) + event.clientX;
    const y = (view?.scrollY ?? 0) + event.clientY;
    const band = type === TContextMenuType.BandTip;
    if (band) {
      const bands = this.report.currentTemplatePage.bandAreas;
      this.state.reportHeaderChecked = bands.getAreaByKind(TBandKind.ReportHeader).isVisible;
      this.state.reportFooterChecked = bands.getAreaByKind(TBandKind.ReportFooter).isVisible;
    } else {
      this.state.selectedCellCount = editor.selectedCells.length;
      this.state.openSubmenu = '';
    }
    const { height, bottom } = await measure(band);
    const menu = band ? this.state.bandMenu : this.state.paperMenu;
    menu.x = x;
    menu.y = menuTop(y, height, bottom);
    menu.shown = true;
  }

  toggleReportBand(header: boolean): void {
    const editor = this.editor;
    if (!editor) return;
    if (header) editor.showReportHeader(!this.state.reportHeaderChecked);
    else editor.showReportFooter(!this.state.reportFooterChecked);
  }

  async menuAction(action: PaperMenuAction): Promise<void> {
    const editor = this.editor;
    if (!editor) return;
    switch (action.name) {
      case 'bindCell': return this.bindCell();
      case 'bindElement': return this.bindElement();
      case 'insertRow': editor.insertRow(action.below); return;
      case 'insertColumn': return this.afterInsert(editor.insertColumn(action.right));
      case 'insertCell': return this.afterInsert(editor.insertCell(action.right));
      case 'deleteCells': editor.deleteSelectedCells(action.kind); return;
      case 'mergeCells': editor.mergeCells(); return;
      case 'splitCell': return this.splitCell();
      case 'rowSetup': return this.rowSetup();
      case 'insertImage': return;
      case 'autoTableWidth': editor.autoTableWidth(); return;
      case 'autoTableHeight': editor.autoTableByCellText(); return;
      case 'avgCells': {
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
    const editor = this.editor;
    if (!editor) return;
    let fit = false;
    if (wider === true) {
      const { t } = this;
      fit = await this.deps.confirm(t('design.message.askAutoTable'), t('design.message.askAutoTableTitle'), t('design.message.askAutoTableOk'), t('design.message.askAutoTableCancel'));
    }
    editor.doAfterInsert(fit);
  }

  private async splitCell(): Promise<void> {
    const cell = this.editor?.selectedCells[0];
    if (!cell) return;
    const result = await this.deps.dialogs.open<{ rowCount: number; colCount: number }>('SplitCellDialog', { cellWidth: cell.width, cellRowSpan: cell.rowSpan });
    if (result.closeType === DialogCloseType.OK && result.data) this.editor?.splitCell(result.data.rowCount, result.data.colCount);
  }

  private async rowSetup(): Promise<void> {
    const editor = this.editor;
    if (!editor || editor.selectedCells.length === 0) return;
    const cells = [...editor.selectedCells].sort((a, b) => a.rowIndex - b.rowIndex || a.colIndex - b.colIndex);
    const result = await this.deps.dialogs.open<{ rowHeight: number; fixedRowHeight: boolean; isBackCoverRow: boolean }>('RowPropDialog', { selectedCells: cells });
    if (result.closeType !== DialogCloseType.OK || !result.data) return;
    for (const cell of cells) {
      const row = cell.ownerRow;
      if (!row) continue;
      row.height = result.data.rowHeight;
      row.fixedRowHeight = result.data.fixedRowHeight;
      row.isBackCoverRow = result.data.isBackCoverRow;
    }
    editor.refresh();
    editor.modified = true;
  }

  /** The menu's picture choice: every selected cell takes each accepted picture in turn. */
  async insertCellImages(files: File[]): Promise<void> {
    for (const file of files) {
      if (!this.acceptImage(file)) continue;
      this.setCellProp('imageSrc', await readAsDataUrl(file));
    }
  }
}
