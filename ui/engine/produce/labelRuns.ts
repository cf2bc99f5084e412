import { PRINT_BAR_COUNT_COLUMN, PRINT_EXPAND_INFOS_COLUMN, PRINT_FIXED_BAR_COUNT_COLUMN } from '../../../shared/header/index.js';
import type { DataRow } from '../data/DataRow.js';
import type { CellExpand } from './CellExpand.js';

/**
 * Labels of a master row: "nPrintBarCount" when non-empty, else "nPrintFixedBarCount", else 1. As many
 * labels as whole numbers from 0 lie below the count's leading number, so 2.5 gives three and 0 none.
 */
export function labelCountOf(row: DataRow): number {
  const count = row.getValueByName(PRINT_BAR_COUNT_COLUMN);
  const fixed = row.getValueByName(PRINT_FIXED_BAR_COUNT_COLUMN);
  const text = count !== '' ? count : fixed;
  if (text === '') return 1;
  const value = parseFloat(text);
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.ceil(value);
}

interface ExpandInfoEntry {
  pageIndex?: unknown;
  name?: unknown;
  items?: unknown;
}

/** Refills the registry from a document's "Print_ExpandInfos" value; a value that is not such JSON throws. */
export function readDocumentExpandInfos(row: DataRow, cellExpand: CellExpand): void {
  if (!row.dataTable.columns.existColumn(PRINT_EXPAND_INFOS_COLUMN)) return;
  cellExpand.clear();
  const text = row.getValueByName(PRINT_EXPAND_INFOS_COLUMN);
  if (text === '') return;
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error(`${PRINT_EXPAND_INFOS_COLUMN}: not a JSON array`);
  for (const entry of parsed as ExpandInfoEntry[]) {
    if (typeof entry !== 'object' || entry === null) throw new Error(`${PRINT_EXPAND_INFOS_COLUMN}: not an object`);
    const pageIndex = Math.trunc(Number(entry.pageIndex));
    cellExpand.addExpand(Number.isFinite(pageIndex) ? pageIndex : 0, textOf(entry.name), textOf(entry.items));
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
