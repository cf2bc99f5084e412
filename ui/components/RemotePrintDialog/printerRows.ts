import type { SharedPrinter } from '../../../shared/bridge/JobPrintData.js';
import { DEFAULT_PRINTER_NAME } from '../../../shared/header/index.js';
import type { PrinterEntry } from '../../../shared/records/PrinterEntry.js';
import { PrinterType } from '../../../shared/records/PrinterType.js';

/** A row of the local printer table. */
export interface LocalPrinterRow extends SharedPrinter {
  /** The printer is shared by this client. */
  enabled: boolean;
}

/** A row of the cloud printer table, as the backend sends it. */
export interface CloudPrinterRow {
  printerName: string;
  printerCode: string;
  printerType: PrinterType;
  enabled: boolean;
  clientId?: string;
  bindTime?: string;
}

/** What GetSharePrinterInfo answers. */
export interface SharePrinterInfo {
  cloudPrinters: CloudPrinterRow[];
  sharePrinters: SharedPrinter[];
}

/** The fax pseudo printer cannot print a remote task. */
export const FAX_PRINTER_NAME = 'Fax';

export interface PrinterTypeOption {
  value: PrinterType;
  labelKey: string;
}

export const PRINTER_TYPE_OPTIONS: readonly PrinterTypeOption[] = [
  { value: PrinterType.YM, labelKey: 'remotePrintDialog.cloudPrinterYM' },
  { value: PrinterType.LCB, labelKey: 'remotePrintDialog.cloudPrintreLCB' },
];

/** The message key of a type's label, or undefined for a type the dialog does not know. */
export function printerTypeLabelKey(type: PrinterType): string | undefined {
  return PRINTER_TYPE_OPTIONS.find((option) => option.value === type)?.labelKey;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A code or name as text; backends send numeric codes now and then. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function printerTypeOf(value: unknown): PrinterType | undefined {
  const type = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof type === 'number' && Number.isInteger(type) ? (type as PrinterType) : undefined;
}

/** One printer of a backend reply; undefined when it has no code to be addressed by. */
export function cloudPrinterRowOf(value: unknown): CloudPrinterRow | undefined {
  if (!isRecord(value)) return undefined;
  const printerCode = textOf(value.printerCode);
  const printerType = printerTypeOf(value.printerType);
  if (!printerCode || printerType === undefined) return undefined;
  const row: CloudPrinterRow = { printerName: textOf(value.printerName), printerCode, printerType, enabled: value.enabled === true };
  const clientId = textOf(value.clientId);
  if (clientId) row.clientId = clientId;
  const bindTime = textOf(value.bindTime);
  if (bindTime) row.bindTime = bindTime;
  return row;
}

/** The printers of a list reply; undefined when the reply is no list. */
export function cloudPrinterRowsOf(value: unknown): CloudPrinterRow[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(cloudPrinterRowOf).filter((row): row is CloudPrinterRow => row !== undefined);
}

/** The share code of a SharePrinter reply, or "" when it carries none. */
export function shareCodeOf(value: unknown): string {
  return isRecord(value) ? textOf(value.shareCode) : '';
}

export function sharedPrinterOf(value: unknown): SharedPrinter | undefined {
  if (!isRecord(value)) return undefined;
  const printerName = textOf(value.printerName);
  const shareCode = textOf(value.shareCode);
  return printerName && shareCode ? { printerName, shareCode } : undefined;
}

/** The reply of GetSharePrinterInfo; undefined when it carries no record. */
export function sharePrinterInfoOf(value: unknown): SharePrinterInfo | undefined {
  if (!isRecord(value)) return undefined;
  const sharePrinters = Array.isArray(value.sharePrinters)
    ? value.sharePrinters.map(sharedPrinterOf).filter((printer): printer is SharedPrinter => printer !== undefined)
    : [];
  return { cloudPrinters: cloudPrinterRowsOf(value.cloudPrinters) ?? [], sharePrinters };
}

/**
 * One row per printer of the machine, without the default-printer pseudo entry and the fax; a
 * printer this client shares carries its share code.
 */
export function localPrinterRows(entries: readonly PrinterEntry[], sharePrinters: readonly SharedPrinter[]): LocalPrinterRow[] {
  const rows: LocalPrinterRow[] = [];
  for (const entry of entries) {
    if (!entry || entry.value === DEFAULT_PRINTER_NAME || entry.name === FAX_PRINTER_NAME) continue;
    const shared = sharePrinters.find((printer) => printer.printerName === entry.name);
    rows.push(shared ? { printerName: entry.name, shareCode: shared.shareCode, enabled: true } : { printerName: entry.name, shareCode: '', enabled: false });
  }
  return rows;
}

export function sameCloudPrinter(a: CloudPrinterRow, b: CloudPrinterRow): boolean {
  return a.printerCode === b.printerCode && a.printerType === b.printerType;
}

/** The list with a newly bound printer: a printer bound again replaces its old row instead of doubling it. */
export function withBoundPrinter(rows: readonly CloudPrinterRow[], bound: CloudPrinterRow): CloudPrinterRow[] {
  const index = rows.findIndex((row) => sameCloudPrinter(row, bound));
  if (index < 0) return [...rows, bound];
  const next = [...rows];
  next[index] = bound;
  return next;
}
