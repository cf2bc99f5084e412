import { jobArgument } from '../../../shared/bridge/jobArgument.js';
import { DEFAULT_PRINTER_NAME } from '../../../shared/header/index.js';
import type { EngineContext } from './EngineContext.js';
import type { PrinterEntry, PrinterType } from '../../../shared/records/index.js';
import { CloudPath } from './cloudPaths.js';

/** One cloud printer of the backend's reply. */
export interface CloudPrinter {
  printerName: string;
  printerCode: string;
  printerType: PrinterType;
  enabled: boolean;
  clientId?: string;
  bindTime?: string;
}

function cloudEntry(printer: CloudPrinter): PrinterEntry {
  return {
    name: printer.printerName,
    value: printer.printerCode,
    isDefault: false,
    isRemote: true,
    enabled: printer.enabled,
    clientId: printer.clientId,
    printerType: printer.printerType,
  };
}

/**
 * The default-printer entry, the system printers, then the host's cloud printers when the job has a token;
 * with the job's number its own host's, also once another job came.
 */
export async function getAllPrinters(context: Pick<EngineContext, 'bridge' | 'cloud'>, jobId?: number): Promise<PrinterEntry[]> {
  const { bridge, cloud } = context;
  const printers: PrinterEntry[] = [...((await bridge.getLocalPrinters()) ?? [])];
  const token = await bridge.getToken(...jobArgument(jobId));
  if (token) {
    const listed = await cloud.post<CloudPrinter[]>(CloudPath.getCloudPrinters, { token });
    if (Array.isArray(listed)) {
      for (const printer of listed) if (printer && typeof printer === 'object') printers.push(cloudEntry(printer));
    }
  }
  return printers;
}

/** The first entry whose value is the printer name (or cloud printer code), or null. */
export function findPrinter(printerName: string, printers: readonly PrinterEntry[]): PrinterEntry | null {
  return printers.find((printer) => printer.value === printerName) ?? null;
}

export function isSystemPrinter(printer: PrinterEntry): boolean {
  return !printer.isRemote && printer.value !== DEFAULT_PRINTER_NAME;
}

/**
 * The system printer flagged default; when none is flagged (common on Linux without a default
 * destination) the first system printer, so a job always names a real device; null without any.
 */
export function findDefaultPrinter(printers: readonly PrinterEntry[]): PrinterEntry | null {
  return printers.find((printer) => printer.isDefault && !printer.isRemote) ?? printers.find(isSystemPrinter) ?? null;
}
