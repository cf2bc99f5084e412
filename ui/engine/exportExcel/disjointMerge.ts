import type { Worksheet } from 'exceljs';

/**
 * ExcelJS's own index of a worksheet's merged ranges, keyed by the master cell's address. It is not part
 * of the library's typed interface; this file is the only place that touches it.
 */
interface MergeIndexed {
  _merges?: Record<string, unknown>;
}

function mergeIndexOf(sheet: Worksheet): Record<string, unknown> | undefined {
  const merges = (sheet as Worksheet & MergeIndexed)._merges;
  return merges !== null && typeof merges === 'object' ? merges : undefined;
}

/** Whether merges can skip the library's overlap scan on this worksheet. */
export function canMergeWithoutScan(sheet: Worksheet): boolean {
  return mergeIndexOf(sheet) !== undefined;
}

/**
 * Merges a range that the caller has proven to overlap no earlier merge. `mergeCells` checks every new
 * range against all earlier ones, which grows with the square of the merges on a sheet; here it runs
 * against an empty index and the range then joins the sheet's own index, so the worksheet ends exactly
 * as `mergeCells` leaves it.
 */
export function mergeDisjointRange(sheet: Worksheet, top: number, left: number, bottom: number, right: number): void {
  const merges = mergeIndexOf(sheet);
  if (!merges) {
    sheet.mergeCells(top, left, bottom, right);
    return;
  }
  const indexed = sheet as Worksheet & MergeIndexed;
  indexed._merges = {};
  try {
    sheet.mergeCells(top, left, bottom, right);
    Object.assign(merges, indexed._merges);
  } finally {
    indexed._merges = merges;
  }
}
