/** One printer as the system lists it. */
export interface SystemPrinter {
  name: string;
  isDefault: boolean;
}

/** What a printer list is: the system's printers in the order the system lists them. */
export interface PrinterList {
  listSystemPrinters(): Promise<SystemPrinter[]>;
}
