/*
 * Holds the rules by which field lists select columns: reserved names, image or non-image columns,
 * and formula columns.
 */
import {
  GROUP_VALUE_COLUMN, PRINT_BAR_COUNT_COLUMN, PRINT_EXPAND_INFOS_COLUMN, PRINT_FIXED_BAR_COUNT_COLUMN, TColumnType,
  TFieldFilter,
} from '../../../shared/header/index.js';
import type { DataColumn } from './DataColumn.js';

/** Column names that production and the reader use and field lists never show. */
export const RESERVED_COLUMN_NAMES: ReadonlySet<string> = new Set([
  '报表名称', '样式编号', '主从关系', GROUP_VALUE_COLUMN, PRINT_BAR_COUNT_COLUMN, PRINT_FIXED_BAR_COUNT_COLUMN,
  PRINT_EXPAND_INFOS_COLUMN,
]);

/**
 * Filters other than the two image ones let every column pass, so a new filter value selects
 * everything until it gets a branch here.
 */
export function passesFieldFilter(column: DataColumn, filter: TFieldFilter): boolean {
  if (filter === TFieldFilter.ExcludeImage) return !column.isImage;
  if (filter === TFieldFilter.Image) return column.isImage;
  return true;
}

export function isFormulaColumn(column: DataColumn): boolean {
  return column.columnType === TColumnType.Expression;
}
