/** One entry of the "GetPrinterNames" reply; system printers have an empty code. */
export interface HostPrinterName {
  printerName: string;
  printerCode: string;
}

/** The cloud printers of a host's token; resolves an empty list when the backend cannot be asked. */
export interface CloudPrinterPort {
  getCloudPrinters(token: string): Promise<HostPrinterName[]>;
}
