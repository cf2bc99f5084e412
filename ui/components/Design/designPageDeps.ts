import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';
import type { PrintHandOvers } from '../../engine/facade/PrintHandOvers.js';
import type { ReportEngine } from '../../engine/facade/ReportEngine.js';
import type { PrinterEntry } from '../../../shared/records/PrinterEntry.js';
import type { TReportType } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import type { PageEditor } from './pageEditor.js';
import type { DialogOpener, ToastKind } from './styleFlows.js';

/** What the page's preview frame offers. */
export interface DesignPreviewFrame {
  inDesign: boolean;
  reportType: TReportType;
  reportName: string;
  caption: string;
  /** The service's number of the designed job: a print or export from the preview is its own. */
  jobId?: number;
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
  /** Prints set off go among `handOvers` until the service has them. */
  print(content: TReport, showDialog: boolean, handOvers?: PrintHandOvers): Promise<boolean>;
  setLanguage(code: string): void;
  isEnglish(): boolean;
  /** Where the page's document listeners go. */
  document: Document;
}
