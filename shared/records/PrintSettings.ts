import { TPrintPageType } from '../header/index.js';
import type { TDuplex } from './Duplex.js';

/** The outcome of the print settings dialog. */
export class PrintSettings {
  printerName: string;
  /** Page numbers counted from 1; ignored for AllPage. */
  printPageNos: number[] = [];
  collate = false;
  copies = 1;
  printPageType: TPrintPageType = TPrintPageType.AllPage;
  duplex: TDuplex = 'simplex';

  constructor(printerName: string) {
    this.printerName = printerName;
  }
}
