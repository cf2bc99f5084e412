/** Kind of a cloud printer, as the cloud backend numbers it. */
export enum PrinterType {
  /** Cloud printers of the outside printer maker YM. */
  YM = 1,
  /** Printers that another client of this system shares through the cloud backend. */
  LCB = 2,
}
