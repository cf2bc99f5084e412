import { TFieldFilter } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import type { ReportDataSet } from '../../engine/data/ReportDataSet.js';

function formulaFieldsOf(report: TReport, tableName: string): string[] {
  return report.expressions
    .filter((field) => field.tableName === tableName && (field.fieldName ?? '') !== '')
    .map((field) => field.fieldName as string);
}

/** The master fields for the filter, then the master table's formula fields. */
export function masterFieldList(dataSet: ReportDataSet, report: TReport, filter: TFieldFilter): string[] {
  return [...dataSet.getMasterFields(filter), ...formulaFieldsOf(report, dataSet.masterTable.tableName)];
}

/** A detail table's fields, then its formula fields; none for a table the data does not have. */
export function detailFieldList(dataSet: ReportDataSet, report: TReport, index: number): string[] {
  const table = dataSet.detailTables[index];
  if (!table) return [];
  return [...dataSet.getDetailFields(index), ...formulaFieldsOf(report, table.tableName)];
}
