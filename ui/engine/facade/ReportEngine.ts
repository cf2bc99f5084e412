import { jobArgument } from '../../../shared/bridge/jobArgument.js';
import type { JobPrintData } from '../../../shared/bridge/JobPrintData.js';
import type { ServiceResult } from '../../../shared/bridge/ServiceResult.js';
import { DEFAULT_PRINTER_NAME, TAuthType, TColumnType, TReportType } from '../../../shared/header/index.js';
import { TReport } from '../../model/report/TReport.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import { translateLanguage } from '../../../shared/messages/translate.js';
import { DynamicBaseStyleParser } from '../baseStyle/DynamicBaseStyleParser.js';
import { ERROR_YUN_PRINT_INTERFACE } from '../cloud/CloudPrintRequest.js';
import type { CloudRequestBody } from '../cloud/CloudPrintRequest.js';
import type { DataTable } from '../data/DataTable.js';
import type { EngineContext } from './EngineContext.js';
import { ReportDataSet } from '../data/ReportDataSet.js';
import { CellExpand } from '../produce/CellExpand.js';
import { ContentProducer } from '../produce/ContentProducer.js';
import { ApiParam, isFlagOn, sameStyleId, StyleObj } from '../../../shared/records/index.js';
import { errorText, getEngineNotifier } from '../engineNotifier.js';
import type { ApiPrintData, PrinterEntry, PrintSettings, StyleId, StyleInfo, TemplateTreeNode } from '../../../shared/records/index.js';
import { StyleStore } from '../store/StyleStore.js';
import { CloudPath, MULTIPART_HEADERS } from './cloudPaths.js';
import { engineText, MessageKey, tell, templateUnreadableText } from './engineTexts.js';
import { ANY_JOB, type EngineJob } from './EngineJob.js';
import type { GalleryPicture } from './GalleryPicture.js';
import * as printing from './printing.js';
import type { JobPrintOptions, PrintDialogOpener, PrintingContext } from './printing.js';
import * as printers from './printers.js';
import { emptyStyleInfo, readPrintInfo } from './printInfo.js';
import * as styles from './styleOperations.js';
import type { StyleOperationsContext } from './styleOperations.js';
import { styleSourceFor, type StyleJob, type StyleSource } from './styleSource.js';
import { checkPaperName, clearLabelGrouping, fitPageCount, fitPagesToPaper, matchPagesToTables } from './templateFit.js';

/** Above this many detail rows the loading window is shown while the pages are produced. */
const LOADING_ROW_COUNT = 100;

const HTTP_ADDRESS = /^http/i;

function isLabelType(reportType: TReportType): boolean {
  return reportType === TReportType.Express || reportType === TReportType.Barcode;
}

/**
 * The one object through which a job screen works: the job state, its styles (local store or cloud),
 * its data, the template with its checks, production, printing and the style operations.
 *
 * A job that cannot be produced faithfully says so: `dataError` and `produceError` hold the message
 * already shown in the message box, and `failed` tells the print and export screens to end the job
 * without printing or exporting a partial document.
 */
export class ReportEngine {
  readonly isLoadReport: boolean;
  report: TReport = new TReport(TReportType.Report);
  readonly reportDataSet: ReportDataSet;
  cellExpand = new CellExpand();
  printData: JobPrintData | undefined;
  styleInfo: StyleInfo | undefined;
  authType: TAuthType = TAuthType.Bussiness;
  galleries: GalleryPicture[] = [];
  isLocalStyle: boolean | undefined;
  isLabelPrint: boolean | undefined;
  onFinishLoadData: (() => void) | undefined;
  downImagePromises: Promise<void>[] = [];
  downedDataImage = false;
  /** The data set's error text ("" when the data loaded). */
  dataError = '';
  /** The message of the last production that failed ("" when it succeeded). */
  produceError = '';
  /** Why the last template could not be read ("" when it was): the job's pages would be blank. */
  templateError = '';
  /** Why the job's styles could not be had from the store ("" when they could): there is no template to use. */
  storeError = '';
  private chosenStyles: { job: JobPrintData | undefined; source: StyleSource } | undefined;

  /** The job this engine runs; once it is no longer current, the engine hands the service nothing more. */
  readonly jobTicket: EngineJob;
  /** The window's bridge, cloud requests and download client. */
  readonly context: EngineContext;

  constructor(context: EngineContext, isLoadReport = true, jobTicket: EngineJob = ANY_JOB) {
    this.context = context;
    this.isLoadReport = isLoadReport;
    this.jobTicket = jobTicket;
    this.reportDataSet = new ReportDataSet(context);
  }

  /** True when the data or the last production failed; the content is then incomplete. */
  get failed(): boolean {
    return this.dataError !== '' || this.produceError !== '' || this.templateError !== '' || this.storeError !== '';
  }

  /** The message of the failure, "" when nothing failed. */
  get failureMessage(): string {
    return this.storeError || this.dataError || this.templateError || this.produceError;
  }

  private get reportType(): TReportType {
    return this.printData?.reportType ?? this.report.reportType;
  }

  private get token(): string {
    return this.printData?.token ?? '';
  }

  private get reportName(): string {
    return this.printData?.reportName ?? '';
  }

  // ---- job initialisation ----

  private isCurrentJob(): boolean {
    return this.jobTicket.isCurrent();
  }

  /**
   * Loads the job: its record, its styles, its data and (for engines that load it) the template.
   * Resolves once all is loaded, or early once the job is no longer current; then calls
   * `onFinishLoadData`. Rejects when the job could not even be fetched.
   */
  async initialize(): Promise<void> {
    const job = await this.context.bridge.getPrintData(...jobArgument(this.jobTicket.jobId));
    // A replaced job's page has gone: what the service answered now belongs to the next job.
    if (!this.isCurrentJob()) return;
    if (this.jobTicket.jobId !== undefined && job.jobId !== undefined && job.jobId !== this.jobTicket.jobId) {
      // The service runs a newer job already; the window is about to be handed it.
      this.jobTicket.stop();
      return;
    }
    this.printData = job;
    for (const info of job.expandInfos ?? []) {
      this.cellExpand.addExpand(Number.parseInt(String(info.pageIndex), 10), info.name, info.items);
    }
    this.isLocalStyle = styles.isLocalToken(job.token);
    this.isLabelPrint = isLabelType(job.reportType);
    this.reportDataSet.isCurrentJob = () => this.isCurrentJob();
    this.reportDataSet.jobId = this.jobTicket.jobId;
    if (this.isLocalStyle) {
      const info = await StyleStore.getStyleInfo(job.reportType, job.reportName);
      // A store that cannot be read is no template: the job prints and exports nothing, and says why.
      if (!info) this.storeError = templateUnreadableText(StyleStore.lastWarning || 'report.db');
      this.styleInfo = info ?? emptyStyleInfo();
    } else {
      const answered = this.applyPrintInfo(await this.context.cloud.post(CloudPath.getPrintInfo, this.getApiParam()));
      // No style information from the cloud is no template either (the toast said why).
      if (!answered) this.storeError = templateUnreadableText(getEngineNotifier().translate(ERROR_YUN_PRINT_INTERFACE));
    }
    if (!this.isCurrentJob()) return;
    if (this.storeError) tell(true, this.storeError);
    const error = await this.reportDataSet.loadDataFromJson(job.reportData, this.isLabelPrint);
    if (!this.isCurrentJob()) return;
    await this.finishLoadData(error);
  }

  /** Takes the cloud's style information; a reply without it gives an empty template rather than a crash. */
  private applyPrintInfo(data: unknown): boolean {
    const info = readPrintInfo(data);
    if (!info) {
      if (!this.styleInfo) this.styleInfo = emptyStyleInfo();
      return false;
    }
    this.styleInfo = info.styleInfo;
    this.authType = info.authType;
    this.galleries = info.galleries;
    return true;
  }

  private async finishLoadData(error: string): Promise<void> {
    this.dataError = error;
    if (error) tell(true, error);
    try {
      if (this.isLoadReport) await this.loadReport(this.styleInfo?.curStyleContent ?? '');
    } catch (failure) {
      tell(true, errorText(failure));
    }
    this.onFinishLoadData?.();
  }

  getStyleObj(styleId: StyleId | undefined): StyleObj | null {
    if (styleId === undefined) return null;
    const option = this.styleInfo?.styleNames.find((entry) => sameStyleId(entry.value, styleId));
    return option?.styleObj ?? null;
  }

  // ---- template loading and checking ----

  /** Loads a template text (or the job's dynamic base style where it applies) into `report`, then checks it. */
  async loadReport(templateJson: string, allowDynamicBaseStyle = true): Promise<void> {
    const reportType = this.reportType;
    this.report.reportType = reportType;
    let text = templateJson;
    this.templateError = '';
    const dynamicBaseStyle = this.printData?.dynamicBaseStyle ?? '';
    if (
      reportType === TReportType.Report && allowDynamicBaseStyle && dynamicBaseStyle !== ''
      && isFlagOn(this.getStyleObj(this.styleInfo?.curStyleId)?.isBaseStyle)
    ) {
      try {
        // The parser makes default pages of anything; a description that is no JSON object is unusable.
        const root: unknown = JSON.parse(dynamicBaseStyle);
        if (typeof root !== 'object' || root === null || Array.isArray(root)) throw new Error('baseTemplate: not a JSON object');
        const dynamic = new TReport(reportType);
        DynamicBaseStyleParser.doParse(dynamic, dynamicBaseStyle);
        text = dynamic.toJson();
      } catch (error) {
        // The host's description is unusable: the job would print something it did not ask for.
        this.templateError = templateUnreadableText(errorText(error));
      }
    }
    if (!this.templateError) {
      try {
        // An empty text is a report without a template yet: it gets the default pages.
        this.report.fromJson(text);
      } catch (error) {
        this.templateError = templateUnreadableText(errorText(error));
      }
    }
    // The screens go on with an empty template (the designer can fix it); printing and exports stop.
    if (this.templateError) {
      this.report.fromJson(new TReport(reportType).toJson());
      tell(true, this.templateError);
    }
    await this.checkReport();
  }

  /** Fits the loaded template to the data set (pages per detail table) and to the machine (paper, printer). */
  async checkReport(): Promise<void> {
    const report = this.report;
    const reportType = this.reportType;
    const details = this.reportDataSet.detailTables;
    const labelPrint = this.isLabelPrint ?? isLabelType(reportType);
    report.reportName = this.reportName;
    matchPagesToTables(report, details, reportType);
    fitPageCount(report, details, reportType, labelPrint);
    if (labelPrint) clearLabelGrouping(report);
    fitPagesToPaper(report, details);
    checkPaperName(report);
    const setting = report.pageSetting;
    if (setting.printerName !== DEFAULT_PRINTER_NAME) {
      const list = await printers.getAllPrinters(this.context, this.jobTicket.jobId);
      if (!printers.findPrinter(setting.printerName, list)) setting.printerName = DEFAULT_PRINTER_NAME;
    }
  }

  // ---- production ----

  /** A new report of the produced pages; after a failure (told, and kept in `produceError`) what was produced. */
  async produceContent(): Promise<TReport> {
    if (!this.downedDataImage) await this.downDataImage();
    if (this.reportDataSet.detailTables.rowCount() > LOADING_ROW_COUNT) ReportTools.showLoading();
    const content = new TReport(this.report.reportType);
    this.produceError = '';
    try {
      new ContentProducer(this.report, content, this.reportDataSet, this.cellExpand).produce();
    } catch (error) {
      this.produceError = engineText(MessageKey.errorParseContent) + errorText(error);
      tell(true, this.produceError);
    } finally {
      ReportTools.hideLoading();
    }
    return content;
  }

  /** Replaces picture addresses of image columns by data URLs fetched through the service, once per engine. */
  async downDataImage(): Promise<void> {
    this.downedDataImage = true;
    const tables = [this.reportDataSet.masterTable, ...this.reportDataSet.detailTables].filter((table) => table.existImageColumn());
    // Without image columns the setting changes nothing; not asking saves the job a bridge crossing.
    if (tables.length === 0) return;
    if ((await this.context.bridge.getIsDownImageWithAuth()) !== true) return;
    for (const table of tables) this.downProductImage(table);
    try {
      await Promise.all(this.downImagePromises);
    } finally {
      ReportTools.hideLoading();
    }
  }

  /** Starts the downloads of one table's picture addresses; a failed one keeps its address. */
  downProductImage(table: DataTable): void {
    ReportTools.showLoading();
    const bridge = this.context.bridge;
    table.columns.forEach((column, columnIndex) => {
      if (column.columnType !== TColumnType.Image) return;
      for (const row of table.dataRows) {
        const url = row.getValueByIndex(columnIndex);
        if (url === '' || !HTTP_ADDRESS.test(url)) continue;
        const download = bridge.downProductImage({ url }, ...jobArgument(this.jobTicket.jobId)).then(
          (result) => {
            if (result.success && typeof result.data === 'string') row.setValueByIndex(columnIndex, result.data);
          },
          () => undefined,
        );
        this.downImagePromises.push(download);
      }
    });
  }

  // ---- printing and printers ----

  // The static operations work without an engine; they take the window's context as their first argument.

  static print(
    context: PrintingContext,
    content: TReport, dialogService: PrintDialogOpener | undefined, showDialog: boolean, settings?: PrintSettings, options?: JobPrintOptions,
  ): Promise<boolean> {
    return printing.print(context, content, dialogService, showDialog, settings, options);
  }

  static getApiPrintData(
    context: PrintingContext, content: TReport, settings: PrintSettings | null | undefined, inBox = false, options?: JobPrintOptions,
  ): Promise<ApiPrintData | undefined> {
    return printing.getApiPrintData(context, content, settings, inBox, options);
  }

  static doPrint(
    context: PrintingContext, content: TReport, job: ApiPrintData | null | undefined, inBox = false, options?: JobPrintOptions,
  ): Promise<boolean> {
    return printing.doPrint(context, content, job, inBox, options);
  }

  static doRemotePrint(context: PrintingContext, content: TReport, job: ApiPrintData, inBox = false): Promise<boolean> {
    return printing.doRemotePrint(context, content, job, inBox);
  }

  static getAllPrinters(context: PrintingContext, jobId?: number): Promise<PrinterEntry[]> {
    return printers.getAllPrinters(context, jobId);
  }

  static findPrinter(printerName: string, list: readonly PrinterEntry[]): PrinterEntry | null {
    return printers.findPrinter(printerName, list);
  }

  static findDefaultPrinter(list: readonly PrinterEntry[]): PrinterEntry | null {
    return printers.findDefaultPrinter(list);
  }

  static get isEnglish(): boolean {
    return translateLanguage() === 'en';
  }

  // ---- style operations of the job ----

  getApiParam(): ApiParam {
    const dynamicBaseStyle = this.printData?.dynamicBaseStyle ?? '';
    return new ApiParam({
      token: this.token,
      reportName: this.reportName,
      reportType: this.reportType,
      isDynamicBaseStyle: dynamicBaseStyle === '' ? '' : true,
    });
  }

  /** The template JSON of a style ("" when it cannot be had); locally it also becomes the current style. */
  async getStyleContent(styleId: StyleId): Promise<string> {
    return (await this.readStyleContent(styleId)) ?? '';
  }

  /** The style's text; nothing when the store or the cloud could not give it (a cloud failure is shown). */
  readStyleContent(styleId: StyleId): Promise<string | undefined> {
    return this.styleSource().readStyleContent(styleId);
  }

  getStyles(): Promise<StyleObj[] | undefined> {
    return this.styleSource().getStyles();
  }

  saveStyle(styleId: StyleId, styleContent: string): Promise<boolean> {
    return this.styleSource().saveStyle(styleId, styleContent);
  }

  /** Cloud styles only; a local job has no public styles and nothing happens. */
  updateStyleState(styleId: StyleId, isPublic: boolean): Promise<boolean | undefined> {
    return this.styleSource().updateStyleState(styleId, isPublic);
  }

  newStyle(styleName: string, styleContent: string): Promise<StyleObj | undefined> {
    return this.styleSource().newStyle(styleName, styleContent);
  }

  /** A multipart form with the fields "file" and "token"; always the cloud gallery. */
  async uploadGallery(form: CloudRequestBody): Promise<GalleryPicture | undefined> {
    const picture = await this.context.cloud.post<GalleryPicture>(CloudPath.uploadGallery, form, { headers: { ...MULTIPART_HEADERS } });
    return picture && typeof picture === 'object' ? picture : undefined;
  }

  deleteGallery(id: StyleId): Promise<boolean> {
    return this.context.cloud.bPost(CloudPath.deleteGallery, { token: this.token, id });
  }

  /** Reloads the style information, then calls back; nothing is called when it could not be had. */
  async refreshStyleInfo(callback: () => void): Promise<void> {
    const info = await this.styleSource().readPrintInfo();
    if (!info) return;
    this.styleInfo = info.styleInfo;
    if (info.authType !== undefined) this.authType = info.authType;
    if (info.galleries) this.galleries = info.galleries;
    callback();
  }

  /** The local store or the cloud backend, chosen once per job by its token. */
  private styleSource(): StyleSource {
    if (!this.chosenStyles || this.chosenStyles.job !== this.printData) {
      const job: StyleJob = { reportType: () => this.reportType, reportName: () => this.reportName, apiParam: () => this.getApiParam() };
      this.chosenStyles = { job: this.printData, source: styleSourceFor(this.token, job, this.context.cloud) };
    }
    return this.chosenStyles.source;
  }

  // ---- style operations of the style manager (no engine needed) ----

  static modifyStyleName(context: StyleOperationsContext, param: ApiParam): Promise<boolean> {
    return styles.modifyStyleName(context, param);
  }

  static deleteReport(context: StyleOperationsContext, param: ApiParam): Promise<boolean> {
    return styles.deleteReport(context, param);
  }

  static deleteStyle(context: StyleOperationsContext, param: ApiParam): Promise<boolean> {
    return styles.deleteStyle(context, param);
  }

  static importStyleDb(
    context: StyleOperationsContext, form: CloudRequestBody, token: string | null | undefined, reportType: TReportType = TReportType.Report,
  ): Promise<TemplateTreeNode[] | undefined> {
    return styles.importStyleDb(context, form, token, reportType);
  }

  static getTemplatesTree(context: StyleOperationsContext, token: string | null | undefined, reportType: TReportType): Promise<TemplateTreeNode[] | undefined> {
    return styles.getTemplatesTree(context, token, reportType);
  }

  static clearAllStyles(context: StyleOperationsContext, param: ApiParam): Promise<TemplateTreeNode[] | undefined> {
    return styles.clearAllStyles(context, param);
  }

  static checkStyleName(context: StyleOperationsContext, param: ApiParam): Promise<boolean> {
    return styles.checkStyleName(context, param);
  }

  static exportStyleDb(context: StyleOperationsContext, token: string | null | undefined, filePath: string): Promise<ServiceResult> {
    return styles.exportStyleDb(context, token, filePath);
  }
}
