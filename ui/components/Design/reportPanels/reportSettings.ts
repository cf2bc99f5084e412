import { CUSTOM_PAPER_NAME, DEFAULT_PRINTER_NAME, TPaperOrientation } from '../../../../shared/header/index.js';
import type { TPageSetting } from '../../../model/report/TPageSetting.js';
import { TOrderInfo } from '../../../model/report/TOrderInfo.js';
import type { TOrderInfoList } from '../../../model/report/TOrderInfoList.js';
import { TOrderType } from '../../../../shared/header/index.js';
import { PaperList } from '../../../model/tools/PaperList.js';
import type { PrinterEntry } from '../../../../shared/records/PrinterEntry.js';

export const MAX_SORT_FIELDS = 5;

/** A paper chosen by name: a listed paper's size is copied, turned for landscape; the custom paper keeps its size. */
export function choosePaper(setting: TPageSetting, paperName: string): void {
  setting.paperName = paperName;
  if (paperName === CUSTOM_PAPER_NAME) return;
  const paper = PaperList.getPaper(paperName);
  const landscape = setting.paperOrientation === TPaperOrientation.Landscape;
  setting.paperWidthUM = landscape ? paper.height : paper.width;
  setting.paperHeightUM = landscape ? paper.width : paper.height;
}

/** Turns the paper; false (nothing done) when it already has that orientation. */
export function setOrientation(setting: TPageSetting, orientation: TPaperOrientation): boolean {
  if (setting.paperOrientation === orientation) return false;
  setting.paperOrientation = orientation;
  const width = setting.paperWidthUM;
  setting.paperWidthUM = setting.paperHeightUM;
  setting.paperHeightUM = width;
  return true;
}

export function paperSizeEditable(setting: TPageSetting): boolean {
  return setting.paperName === CUSTOM_PAPER_NAME;
}

export type RowCountFlag = 'fixedRowCount' | 'autoCalRowCount' | 'unFixedPaperHeight';

/** The pagination check boxes exclude each other as the report setup panel shows them. */
export function setRowCountFlag(setting: TPageSetting, flag: RowCountFlag, on: boolean): void {
  setting[flag] = on;
  if (!on) return;
  if (flag === 'fixedRowCount') {
    setting.autoCalRowCount = false;
    setting.unFixedPaperHeight = false;
  } else {
    setting.fixedRowCount = false;
  }
}

export function maxRowCountEnabled(setting: TPageSetting): boolean {
  return !setting.autoCalRowCount && !setting.unFixedPaperHeight;
}

export function contactOffsetShown(setting: TPageSetting): boolean {
  return setting.contactPrintPage || setting.contactBatchPrintPage;
}

export type AddSortResult = 'tooMany' | 'exists' | 'added';

export function canAddSortField(orders: TOrderInfoList): boolean {
  return orders.length < MAX_SORT_FIELDS;
}

export function addSortField(orders: TOrderInfoList, fieldName: string): AddSortResult {
  if (!canAddSortField(orders)) return 'tooMany';
  if (orders.some((order) => order.fieldName === fieldName)) return 'exists';
  const order = new TOrderInfo();
  order.fieldName = fieldName;
  order.orderType = TOrderType.Asc;
  orders.add(order);
  return 'added';
}

/** Moves a listed row up (-1) or down (+1); false when it is not listed or already at that end. */
export function moveSortField(orders: TOrderInfoList, current: TOrderInfo | undefined, step: -1 | 1): boolean {
  if (!current) return false;
  const index = orders.indexOf(current);
  const target = index + step;
  if (index < 0 || target < 0 || target >= orders.length) return false;
  orders[index] = orders[target];
  orders[target] = current;
  return true;
}

export function deleteSortField(orders: TOrderInfoList, current: TOrderInfo | undefined): boolean {
  if (!current) return false;
  const index = orders.indexOf(current);
  if (index < 0) return false;
  orders.delete(index);
  return true;
}

/** After a new printer list: a template printer that is gone falls back to the default printer. */
export function printerAfterListChange(printerName: string, printers: readonly PrinterEntry[]): string {
  if (printerName === DEFAULT_PRINTER_NAME) return printerName;
  return printers.some((entry) => entry.value === printerName) ? printerName : DEFAULT_PRINTER_NAME;
}
