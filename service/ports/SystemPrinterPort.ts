/** One printer as the system lists it. */
export interface SystemPrinter {
  name: string;
  isDefault: boolean;
}

/** The printer layer: the system's printers in the order the system lists them. */
export interface SystemPrinterPort {
  listSystemPrinters(): Promise<SystemPrinter[]>;
}
