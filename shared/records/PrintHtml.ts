import type { TPaperOrientation } from '../header/index.js';
import { assignDefined } from './assignDefined.js';

/** One print document: the HTML of its pages and the laid-out paper, orientation applied. */
export class PrintHtml {
  declare paperOrientation?: TPaperOrientation;
  /** 0.1 mm */
  declare paperWidthUM?: number;
  /** 0.1 mm */
  declare paperHeightUM?: number;
  declare htmlContent?: string;
  /** Set in place of `htmlContent` on a long document: its pages follow in this many parts (`printPart`). */
  declare partCount?: number;

  constructor(init?: Partial<PrintHtml>) {
    assignDefined(this, init);
  }
}
