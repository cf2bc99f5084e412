import type { PrinterType } from './PrinterType.js';

/** One entry of a printer list: the default-printer pseudo entry, a system printer or a cloud printer. */
// A type alias, so entries pass where the bridge takes plain JSON records.
export type PrinterEntry = {
  name: string;
  /** Key by which entries are found: the system name, "默认打印机" or the cloud printer's code. */
  value: string;
  isDefault: boolean;
  isRemote?: boolean;
  enabled?: boolean;
  clientId?: string;
  printerType?: PrinterType;
};
