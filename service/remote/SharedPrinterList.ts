import type { SharedPrinter } from '../../shared/bridge/JobPrintData.js';

/** The local printers this client lends through the cloud backend. */
export class SharedPrinterList {
  private printers: SharedPrinter[] = [];

  replace(printers: SharedPrinter[]): void {
    this.printers = printers.map((printer) => ({ ...printer }));
  }

  add(printer: SharedPrinter): void {
    this.printers.push({ ...printer });
  }

  removeCode(shareCode: string): void {
    this.printers = this.printers.filter((printer) => printer.shareCode !== shareCode);
  }

  find(shareCode: string): SharedPrinter | undefined {
    return this.printers.find((printer) => printer.shareCode === shareCode);
  }

  list(): SharedPrinter[] {
    return this.printers.map((printer) => ({ ...printer }));
  }

  get size(): number {
    return this.printers.length;
  }
}

/** The backend's list, keeping only entries that name a printer and a code. */
export function sharedPrintersOf(data: unknown): SharedPrinter[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ printerName: String(entry.printerName ?? ''), shareCode: String(entry.shareCode ?? '') }))
    .filter((printer) => printer.printerName !== '' && printer.shareCode !== '');
}
