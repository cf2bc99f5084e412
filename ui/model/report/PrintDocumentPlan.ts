import type { PrintHtml } from '../../../shared/records/PrintHtml.js';

/** One page of a print document: the produced page it prints, and whether it ends the document (no break after). */
export interface PlannedPage {
  index: number;
  last: boolean;
  /** An empty sheet side of the size of page `index`: the back of a two-sided copy's last page. */
  blank?: true;
}

/** One print document before its markup is written: its paper and its pages in print order, copies included. */
export interface PrintDocumentPlan {
  paper: Required<Pick<PrintHtml, 'paperOrientation' | 'paperWidthUM' | 'paperHeightUM'>>;
  pages: PlannedPage[];
  /** Printing (not PDF output): the page background and the bill's margin follow the print settings. */
  print: boolean;
}
