import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';
import type { ReportEngine } from '../../engine/facade/ReportEngine.js';
import type { PrinterEntry } from '../../../shared/records/PrinterEntry.js';
import type { TFieldFilter, TReportType } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import type { SelectProps } from '../../designer/SelectProps.js';
import type { DesignPageState } from './designPageState.js';
import type { PageEditor } from './pageEditor.js';
import type { DialogOpener, ToastKind } from './styleFlows.js';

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

/** What the page shares with its parts: its state, its services and the canvas controller. */
export interface DesignHost {
  readonly state: DesignPageState;
  readonly deps: DesignPageDeps;
  readonly selectProps: SelectProps;
  readonly editor: PageEditor | undefined;
  readonly engine: ReportEngine;
  readonly report: TReport;
  t(key: string, params?: Record<string, unknown>): string;
  /** Counts a change of the design that Vue cannot see. */
  designChanged(): void;
  /** Checks a chosen picture; the warning is shown for a refused one. */
  acceptImage(file: { name: string; size: number }): boolean;
  /** The master fields for the filter, with the master table's formula fields. */
  masterFields(filter: TFieldFilter): string[];
  /** A detail table's fields with its formula fields. */
  detailFields(index: number): string[];
}
