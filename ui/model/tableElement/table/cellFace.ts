import type { TBarcodeType, TFieldType, TFormatKind, TReportType } from '../../../../shared/header/index.js';
import type { TLine } from '../../drawing/TLine.js';
import type { TRect } from '../../drawing/TRect.js';
import type { TRenderContext } from '../../drawing/TRenderContext.js';
import type { ElementOwnerPage, TReportElement } from '../base/TReportElement.js';
import type { TImageElement } from '../image/TImageElement.js';
import type { ITextElement } from '../text/textLayout.js';

/** What a cell's drawing and print HTML read of its table (a `TTableElement`). */
export interface CellFaceTable {
  readonly renderCtx: TRenderContext | undefined;
  readonly ownerPage: ElementOwnerPage | undefined;
  readonly zIndex: number;
  readonly reportType: TReportType | undefined;
}

/**
 * What a cell's drawing and print HTML read of the cell (a `TCell`), so they stand apart from the
 * table's structure; they keep only the cell's background picture.
 */
export interface CellFace extends ITextElement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly ex: number;
  readonly ey: number;
  readonly cellRect: TRect;
  readonly cellText: string;
  readonly fieldType: TFieldType;
  readonly formatKind: TFormatKind;
  readonly barcodeType: TBarcodeType;
  readonly showBarValue: boolean;
  readonly isVisible: boolean;
  readonly showAccountLine: boolean;
  readonly acctountWidth: number;
  readonly imageSrc: string;
  readonly padding: number;
  readonly leftLine: TLine;
  readonly rightLine: TLine;
  readonly topLine: TLine;
  readonly bottomLine: TLine;
  bkImageElement: TImageElement | null;
  readonly printCode: TReportElement | undefined;
  readonly ownerTable: CellFaceTable | null;
}
