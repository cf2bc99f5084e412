import { jobArgument } from '../../../shared/bridge/jobArgument.js';
import type { CallbackParams } from '../../../shared/bridge/JobPrintData.js';
import { TFieldFilter, TList } from '../../../shared/header/index.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import { translate } from '../../../shared/messages/translate.js';
import { TableFields } from '../../../shared/records/TableFields.js';
import { errorText } from '../engineNotifier.js';
import { chartDataOf, type ChartData } from './ChartData.js';
import { DataTable } from './DataTable.js';
import { DataTableList } from './DataTableList.js';
import { getJsonString, getHostValue, isEmptyJson, isJsonObject, type JsonObject } from '../../../shared/json/jsonReaders.js';
import type { DataSetServices } from './DataSetServices.js';
import { fetchDetailHttpClient } from './DetailHttpClient.js';
import { ReportDataLoader } from './ReportDataLoader.js';
import { isFormulaColumn, passesFieldFilter, RESERVED_COLUMN_NAMES } from './tableFieldFilter.js';

export const JSON_FORMAT_ERROR = 'json数据格式错误';
export const DETAIL_INDEX_OUT_OF_RANGE = '明细表索引超出范围';
/** Relation data or label printing needs a detail table to become the master. */
export const NO_DETAIL_TABLE_FOR_MASTER = '打印数据中没有明细表';
export const MASTER_TABLE_NAME = '主表';
export const DETAIL_TABLE_NAME = '明细表';
const DETAIL_NAME_NUMERALS = ['', '二', '三', '四', '五', '六', '七', '八', '九'];

/** One choice of a table list: the master has index -1, detail tables their position. */
export interface TableOption {
  value: string;
  label: string;
  index: number;
}

export type FinishLoadDataCallback = (error: string) => void;

/** The internal name of the detail table at a position; a tenth and later one repeat the first. */
export function detailTableName(position: number): string {
  return DETAIL_TABLE_NAME + (DETAIL_NAME_NUMERALS[position] ?? '');
}

/**
 * A host's own table name as given; the internal names through the message tables, which name the
 * first six detail tables only: a later one shows its own name rather than a message key.
 */
function tableLabel(table: DataTable): string {
  if (table.iniTableName) return table.iniTableName;
  const key = `tableName.${table.tableName}`;
  const label = translate(key);
  return label === key ? table.tableName : label;
}

/** The callback record a host may put, as JSON text, in place of the report name. */
function callbackFromReportName(reportName: string): CallbackParams | undefined {
  if (!reportName) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(reportName);
  } catch {
    return undefined;
  }
  if (isEmptyJson(parsed) || !isJsonObject(parsed)) return undefined;
  return { url: parsed.CallBackUrl as string | undefined, cookie: parsed.Cookie as string | undefined, clientParams: parsed.ClientParams };
}

/** The data of one print job: a master table and the detail tables, with the optional relation. */
export class ReportDataSet {
  masterTable = new DataTable();
  readonly detailTables = new DataTableList();
  masterKey = '';
  detailKey = '';
  masterKeyVisible = true;
  detailKeyVisible = true;
  readonly promises: Promise<string>[] = [];
  onFinishLoadData: FinishLoadDataCallback | undefined = undefined;
  private isLablePrint = false;
  private readonly services: DataSetServices;

  constructor(services: DataSetServices = { detailHttp: fetchDetailHttpClient }) {
    this.services = services;
  }

  get isRelationData(): boolean {
    return this.masterKey !== '' && this.detailKey !== '';
  }

  /** False once the job this data belongs to was replaced: its callback and authorization are then kept to itself. */
  isCurrentJob: () => boolean = () => true;
  /** The service's number of that job: the callback and authorization go to it alone. */
  jobId: number | undefined = undefined;

  /**
   * Starts loading the host print data; the end is reported through `onFinishLoadData`. The
   * returned promise settles with the same error text ("" on success) and never rejects.
   */

  loadDataFromJson(printData: string, isLablePrint: boolean): Promise<string> {
    ReportTools.showLoading();
    this.isLablePrint = isLablePrint;
    this.resetTables();
    if (!printData) return Promise.resolve(this.finishLoadData(''));
    let loader: ReportDataLoader;
    try {
      const data: unknown = JSON.parse(printData);
      if (isEmptyJson(data)) return Promise.resolve(this.finishLoadData(JSON_FORMAT_ERROR));
      if (!isJsonObject(data)) throw new Error('the print data is not a JSON object');
      this.readRelationKeys(data);
      this.handCallbackParams(data);
      loader = new ReportDataLoader(this.isRelationData, isLablePrint, this.promises, this.services);
      loader.loadData(data, this.masterTable, this.detailTables);
    } catch (error) {
      // Downloads already started must not end as unhandled rejections.
      for (const promise of this.promises) promise.catch(() => undefined);
      return Promise.resolve(this.finishLoadData(JSON_FORMAT_ERROR + errorText(error)));
    }
    return Promise.all(this.promises).then(
      () => {
        const bridge = this.services.bridge;
        if (bridge && this.isCurrentJob()) {
          bridge.setAuthData({
            authorizationName: loader.authorizationName ?? '',
            authorizationValue: loader.authorizationValue,
          }, ...jobArgument(this.jobId));
        }
        return this.finishLoadData('');
      },
      (error: unknown) => this.finishLoadData(errorText(error)),
    );
  }

  private resetTables(): void {
    this.masterTable.clear();
    this.masterTable.iniTableName = undefined;
    this.masterTable.tableName = '';
    this.detailTables.clear();
    this.promises.length = 0;
    this.masterKey = '';
    this.detailKey = '';
    this.masterKeyVisible = true;
    this.detailKeyVisible = true;
  }

  private readRelationKeys(data: JsonObject): void {
    const keyFields = getHostValue(data, 'masterDetailKeyFields', '');
    if (typeof keyFields === 'string' && keyFields) {
      const parts = keyFields.split(',');
      this.masterKey = parts[0];
      this.detailKey = parts[1] ?? '';
    }
    const visible = getHostValue(data, 'masterDetailKeyFieldVisible', undefined);
    if (visible !== undefined) {
      this.masterKeyVisible = Boolean(visible);
      this.detailKeyVisible = Boolean(visible);
    }
  }

  private handCallbackParams(data: JsonObject): void {
    const bridge = this.services.bridge;
    if (!bridge || !this.isCurrentJob()) return;
    const callBack = getHostValue(data, 'callBack', undefined);
    if (callBack !== undefined) {
      if (isJsonObject(callBack)) bridge.setCallbackParam(callBack, ...jobArgument(this.jobId));
      return;
    }
    const params = callbackFromReportName(getJsonString(data, 'reportName'));
    if (params) bridge.setCallbackParam(params, ...jobArgument(this.jobId));
  }

  private finishLoadData(error: string): string {
    ReportTools.hideLoading();
    let result = error;
    if (!result) result = this.placeTables();
    this.onFinishLoadData?.(result);
    return result;
  }

  /** Moves the first detail table into the master where the data asks for it, then names the tables. */
  private placeTables(): string {
    if (this.isRelationData || this.isLablePrint) {
      const first = this.detailTables.first();
      if (!first) {
        this.masterTable.tableName = MASTER_TABLE_NAME;
        return NO_DETAIL_TABLE_FOR_MASTER;
      }
      this.detailTables.delete(0);
      this.masterTable = first;
    }
    this.masterTable.tableName = MASTER_TABLE_NAME;
    this.detailTables.forEach((table, position) => {
      if (!table.tableName) table.tableName = detailTableName(position);
    });
    return '';
  }

  getMasterFields(filter: TFieldFilter = TFieldFilter.All): TList<string> {
    return this.getTableFields(this.masterTable, true, filter);
  }

  getDetailFields(index: number): TList<string> {
    if (index === 0 && this.detailTables.length === 0) return new TList<string>();
    const table = this.detailTables[index];
    if (!Number.isInteger(index) || !table) throw new Error(DETAIL_INDEX_OUT_OF_RANGE);
    return this.getTableFields(table, false, TFieldFilter.All);
  }

  getTableFields(table: DataTable, isMaster: boolean, filter: TFieldFilter = TFieldFilter.All): TList<string> {
    const rowNoName = table.getRowNoName();
    const fields = new TList<string>();
    for (const column of table.columns) {
      const name = column.columnName;
      if (RESERVED_COLUMN_NAMES.has(name) || isFormulaColumn(column)) continue;
      if (!this.masterKeyVisible && name === this.masterKey) continue;
      if (!this.detailKeyVisible && name === this.detailKey) continue;
      if (isMaster && name === rowNoName) continue;
      if (passesFieldFilter(column, filter)) fields.add(name);
    }
    return fields;
  }

  getTableByTableName(tableName: string): DataTable | undefined {
    if (this.masterTable.tableName === tableName) return this.masterTable;
    return this.detailTables.find((table) => table.tableName === tableName);
  }

  getMasterTableFieldsObjNoImage(): TableFields {
    const tableFields = new TableFields(this.masterTable.tableName);
    tableFields.fields.push(...this.getMasterFields(TFieldFilter.ExcludeImage));
    return tableFields;
  }

  getDetailTableFieldsObjNoImage(): TableFields[] {
    if (this.detailTables.length === 0) return [new TableFields()];
    return this.detailTables.map((table) => {
      const tableFields = new TableFields(table.tableName);
      tableFields.fields.push(...this.getTableFields(table, false, TFieldFilter.ExcludeImage));
      return tableFields;
    });
  }

  iniTableNames(detailOptions: TableOption[], tableOptions: TableOption[]): void {
    detailOptions.length = 0;
    tableOptions.length = 0;
    // A master made of a host-named grid has no message under its name: it shows that name.
    tableOptions.push({ value: this.masterTable.tableName, label: tableLabel(this.masterTable), index: -1 });
    this.detailTables.forEach((table, index) => {
      const name = table.tableName;
      const label = tableLabel(table);
      detailOptions.push({ value: name, label, index });
      tableOptions.push({ value: name, label, index });
    });
  }

  detailRowCount(): number {
    return this.detailTables.rowCount();
  }

  /** Removes the formula columns, and their values, from every table. */
  clearExpressionColumn(): void {
    for (const table of [this.masterTable, ...this.detailTables]) {
      for (let index = table.columns.length - 1; index >= 0; index--) {
        if (!isFormulaColumn(table.columns[index])) continue;
        table.columns.delete(index);
        for (const row of table.dataRows) row.dataValues.delete(index);
      }
    }
  }

  getChartData(detailIndex: number, groupField: string, valueField: string): ChartData {
    return chartDataOf(this.detailTables[detailIndex], groupField, valueField);
  }
}
