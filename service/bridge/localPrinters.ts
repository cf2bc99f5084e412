import type { BridgePrinterEntry } from '../../shared/bridge/ServiceBridge.js';
import type { SystemPrinter } from '../../platform/printers/PrinterList.js';

/** The value of the default-printer entry in both languages; the print path reads it. */
export const DEFAULT_PRINTER_VALUE = '默认打印机';

/** The default-printer entry first, then every system printer in the system's order. */
export function buildLocalPrinterList(printers: readonly SystemPrinter[], english: boolean): BridgePrinterEntry[] {
  return [
    { name: english ? 'Default Printer' : DEFAULT_PRINTER_VALUE, value: DEFAULT_PRINTER_VALUE, isDefault: false },
    ...printers.map((printer) => ({ name: printer.name, value: printer.name, isDefault: printer.isDefault })),
  ];
}
