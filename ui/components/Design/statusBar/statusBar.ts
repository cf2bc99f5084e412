import { DEFAULT_PRINTER_NAME } from '../../../../shared/header/index.js';
import type { PrinterEntry } from '../../../../shared/records/PrinterEntry.js';

/** Centimetres of a 0.1 mm value: at most two decimals, no trailing zeros (1250 gives "12.5"). */
export function centimetreText(um: number): string {
  return String(Math.round(um) / 100);
}

/** The name of the listed printer the template names; the default printer's name when none matches. */
export function statusPrinterName(printerName: string, printers: readonly PrinterEntry[]): string {
  return printers.find((entry) => entry.value === printerName)?.name ?? DEFAULT_PRINTER_NAME;
}

export interface MarginsUM {
  topMarginUM: number;
  bottomMarginUM: number;
  leftMarginUM: number;
  rightMarginUM: number;
}

/** The four margin texts, label, value and unit joined without blanks. */
export function marginTexts(setting: MarginsUM, label: (key: string) => string): string[] {
  const parts: [string, number][] = [
    ['design.statusBar.topMargin', setting.topMarginUM],
    ['design.statusBar.bottomMargin', setting.bottomMarginUM],
    ['design.statusBar.leftMargin', setting.leftMarginUM],
    ['design.statusBar.rightMargin', setting.rightMarginUM],
  ];
  return parts.map(([key, um]) => `${label(key)}${centimetreText(um)}cm`);
}
