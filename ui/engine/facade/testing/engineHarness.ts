import { Window } from 'happy-dom';
import { afterAll, beforeAll } from 'vitest';
import type { JobPrintData } from '../../../../shared/bridge/JobPrintData.js';
import type { ServiceBridge } from '../../../../shared/bridge/ServiceBridge.js';
import { TReportType } from '../../../../shared/header/index.js';
import { TReport } from '../../../model/report/TReport.js';
import { TTemplatePage } from '../../../model/report/TTemplatePage.js';
import { translate } from '../../../../shared/messages/translate.js';
import { createFakeBridge, emptyJobPrintData } from '../../../../test/support/fakeBridge.js';
import { installTestWindow, removeTestWindow } from '../../../../test/support/testWindow.js';
import { CloudPrintRequest } from '../../cloud/CloudPrintRequest.js';
import { fetchDetailHttpClient } from '../../data/DetailHttpClient.js';
import { StyleStore } from '../../store/StyleStore.js';
import { StyleStoreSession } from '../../store/StyleStoreSession.js';
import type { EngineContext } from '../EngineContext.js';
import { FakeReportDbService } from '../../store/testing/fakeReportDbService.js';
import { ReportEngine } from '../ReportEngine.js';

export interface Told {
  toasts: { kind: string; text: string }[];
  box: string[];
}

export interface DetailSpec {
  detailName?: string;
  fields: string[];
  rows: Record<string, unknown>[];
}

/** Host print data with master fields and detail grids whose field names are their data fields. */
export function hostPrintData(master: Record<string, unknown>, details: DetailSpec[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    ...extra,
    masterFields: Object.entries(master).map(([name, value]) =>
      typeof value === 'object' && value !== null ? { name, ...value } : { name, value }),
    gridList: details.map((detail) => ({
      ...(detail.detailName ? { detailName: detail.detailName } : {}),
      detailFields: detail.fields.map((name) => ({ name, dataField: name })),
      detailData: { itemList: detail.rows },
    })),
  });
}

/** A template of default pages carrying the given table names; `mark` tells pages apart by their group field. */
export function templateOf(reportType: TReportType, tableNames: (string | undefined)[], edit?: (report: TReport) => void): string {
  const report = new TReport(reportType);
  tableNames.forEach((name, index) => {
    const page = TTemplatePage.createDefaultPage(report.pageSetting, reportType);
    page.pageIndex = index;
    if (name !== undefined) page.tableName = name;
    page.groupInfo.fieldName = `mark${index}`;
    report.pages.add(page);
  });
  edit?.(report);
  return report.toJson();
}

export function jobOf(fields: Partial<JobPrintData>): JobPrintData {
  return { ...emptyJobPrintData(), reportName: '销售单', reportCaption: '销售单', ...fields };
}

let installed: EngineContext | undefined;

/** The engine context of the service the running test installed. */
export function serviceContext(): EngineContext {
  if (!installed) throw new Error('No fake service is installed');
  return installed;
}

/**
 * Installs a fake service for one test: the job, report.db on a fake file, recorded toasts and message
 * box texts, and the cloud client pointed at the given backend.
 */
export function installService(job: JobPrintData, overrides: Partial<ServiceBridge> = {}, cloudBase = '') {
  const told: Told = { toasts: [], box: [] };
  const db = new FakeReportDbService();
  const bridge = createFakeBridge({
    getPrintData: async () => job,
    getToken: async () => job.token,
    showMessageBox: (text: string) => { told.box.push(text); },
    ...db.bridge(),
    ...overrides,
  });
  installTestWindow(bridge, { translate: (key) => translate(key), toast: (kind, text) => told.toasts.push({ kind, text }) });
  StyleStore.reset(new StyleStoreSession({ bridge: () => bridge }));
  const cloud = new CloudPrintRequest({
    baseUrl: async () => cloudBase,
    hideLoading: () => undefined,
    notifier: () => ({
      warning: (text) => told.toasts.push({ kind: 'warning', text }),
      success: (text) => told.toasts.push({ kind: 'success', text }),
      translate: (key) => translate(key),
    }),
  });
  const context: EngineContext = { bridge, cloud, detailHttp: fetchDetailHttpClient };
  installed = context;
  return { bridge, told, db, context };
}

/** Runs `initialize` and resolves once the screen's continuation was called. */
export function loadJob(engine: ReportEngine): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    engine.onFinishLoadData = () => resolve();
    engine.initialize().catch(reject);
  });
}

export function resetService(): void {
  removeTestWindow();
  StyleStore.reset();
  installed = undefined;
}

export function pageNames(report: TReport): { tableName: string | undefined; mark: string }[] {
  return report.pages.map((page) => ({ tableName: page.tableName, mark: (page as TTemplatePage).groupInfo.fieldName }));
}

/**
 * Print documents are built as HTML elements: for the tests of the calling file, a page of our own
 * stands in for the window's document.
 */
export function useOwnDocument(): void {
  const page = new Window();
  const globals = globalThis as { document?: unknown };
  let previousDocument: unknown;
  beforeAll(() => {
    previousDocument = globals.document;
    globals.document = page.document;
  });
  afterAll(async () => {
    globals.document = previousDocument;
    await page.happyDOM.close();
  });
}
