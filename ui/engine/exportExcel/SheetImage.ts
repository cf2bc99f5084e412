import type { Worksheet } from 'exceljs';

export type SheetImageExt = 'jpeg' | 'png' | 'gif';

/** A picture waiting to be placed once every picture of the export has loaded. */
export interface SheetImage {
  sheet: Worksheet;
  /** Top-left cell, counted from 1. */
  sheetRowIndex: number;
  sheetColIndex: number;
  width: number;
  height: number;
  /** Placed inside its cell with a small inset, else at the cell's corner. */
  isInCell: boolean;
  /** The picture as a data URL; absent when it could not be had. */
  imageBase64?: string;
  imageExt?: SheetImageExt;
}
