/*
 * Turns the host's print data into table columns and rows, formatting values as they are stored.
 * The master table gets one row, and each grid gets its own detail table. A grid's columns are
 * built first, because rows are filled by position in column order. Inline rows are read at once;
 * otherwise a download is started and its promise is pushed to the caller's array, so such a table
 * is complete only after that promise resolves. The authorization is state of the loader, read
 * before the grids and handed to each download as it starts.
 */
import { TColumnType } from '../../../shared/header/index.js';
import { errorText } from '../engineNotifier.js';
import { getCloumnType } from './columnType.js';
import type { DataColumn } from './DataColumn.js';
import type { DataTable, DataLanguage } from './DataTable.js';
import type { DataTableList } from './DataTableList.js';
import { dataValueToText, toDataValue, type DataValue } from './DataValue.js';
import type { DataSetServices } from './DataSetServices.js';
import { checkDownloadAddress, fetchDetailHttpClient } from './DetailHttpClient.js';
import { BooleanFormatter } from './formatters/BooleanFormatter.js';
import { DateFormatter } from './formatters/DateFormatter.js';
import { ImageUrlFormatter } from './formatters/ImageUrlFormatter.js';
import { ItemDataFormatter } from './formatters/ItemDataFormatter.js';
import { NumberFormatter } from './formatters/NumberFormatter.js';
import { ReplaceTextFormatter } from './formatters/ReplaceTextFormatter.js';
import {
  getJsonArray, getJsonBoolean, getJsonNumber, getJsonObject, getJsonString, getHostValue, isEmptyJson,
  isJsonObject, type JsonObject,
} from '../../../shared/json/jsonReaders.js';
import { rewriteReplyDates } from './replyDates.js';
import type { ValueFormatter } from './ValueFormatter.js';

export const REPORT_NAME_COLUMN = '报表名称';
export const DOWNLOAD_FAILED_MESSAGE = '下载明细数据失败:';
export const PARSE_DOWNLOAD_FAILED_MESSAGE = '解析下载明细数据出错';
/**
 * Besides naming the authorization, this value decides the route in `download`: a browser's fetch
 * does not let a page set this header, so such requests go through the service bridge.
 */
const COOKIE_HEADER = 'Cookie';
/**
 * Applies to Date columns without a format. A DateTime column without one keeps its values as they
 * arrived.
 */
const DEFAULT_DATE_PATTERN = 'yyyy-MM-dd';

/**
 * `where` names the place in the host data, such as `gridList[0]`, and opens the error message.
 */
function asDescriptor(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw new Error(`${where} is not an object`);
  return value;
}

/** Reads the host print data object into the master table and the detail tables of a data set. */
export class ReportDataLoader {
  readonly isRelationData: boolean;
  readonly isLablePrint: boolean;
  /**
   * The caller's own array; the loader only adds to it and does not wait for its promises.
   */
  readonly promises: Promise<string>[];
  /**
   * Current authorization for downloads. A grid with its own cookie overwrites both fields, and
   * that stays in force for the grids after it.
   */
  authorizationName: string | undefined = undefined;
  authorizationValue = '';

  private readonly services: DataSetServices;

  /**
   * The default services have no bridge, so with them a download authorized by cookie rejects.
   */
  constructor(isRelationData: boolean, isLablePrint: boolean, promises: Promise<string>[], services: DataSetServices = { detailHttp: fetchDetailHttpClient }) {
    this.services = services;
    this.isRelationData = isRelationData;
    this.isLablePrint = isLablePrint;
    this.promises = promises;
  }

  /**
   * Any language other than `en` counts as Chinese. It has to be set before columns are added,
   * since it decides which row-number name is skipped or created.
   */
  loadData(data: JsonObject, masterTable: DataTable, detailTables: DataTableList): void {
    const language: DataLanguage = getJsonString(data, 'language') === 'en' ? 'en' : 'zh';
    masterTable.language = language;
    if (!this.isRelationData && !this.isLablePrint) this.loadMasterData(data, masterTable);

    // Must run before the grids, whose downloads take these fields. When a name is given, the
    // value comes from the key of that name and the cookie is not consulted, even if that value is
    // empty.
    this.authorizationName = getJsonString(data, 'authorizationName');
    if (this.authorizationName) {
      this.authorizationValue = getJsonString(data, this.authorizationName);
    } else {
      const cookie = getJsonString(data, 'cookie');
      if (cookie) {
        this.authorizationName = COOKIE_HEADER;
        this.authorizationValue = cookie;
      }
    }

    // Data without a grid list is itself the single grid, with `detailFields` and the rest at its
    // top level.
    const grids = getJsonArray(data, 'gridList') ?? [data];
    grids.forEach((grid, index) => {
      this.loadDetailData(detailTables.newTable(language), asDescriptor(grid, `gridList[${index}]`));
    });
  }

  loadMasterData(data: JsonObject, masterTable: DataTable): void {
    masterTable.newColumn(REPORT_NAME_COLUMN, TColumnType.String);
    const fields = getJsonArray(data, 'masterFields') ?? [];
    // Starts with the report name to match the column just added. From here on a value is pushed
    // only along with a column, which keeps both in step.
    const values: DataValue[] = [toDataValue(getHostValue(data, 'reportName', ''))];
    fields.forEach((field, index) => {
      const descriptor = asDescriptor(field, `masterFields[${index}]`);
      const column = this.addTableColumn(masterTable, descriptor, false);
      // A field without a column must drop its value as well, or the values after it would move
      // one column to the left.
      if (!column) return;
      const value = toDataValue(getHostValue(descriptor, 'value', ''));
      values.push(column.dataFormatter ? column.dataFormatter.format(value) : value);
    });
    const row = masterTable.newRow();
    for (const value of values) row.addValue(value);
  }

  /**
   * Returns undefined for a field without a name or with the row-number name, which is reserved
   * for the column `loadDetailData` adds. A repeated name gets a numbered form from the table, so
   * the column may not carry the name the field gave.
   */
  addTableColumn(table: DataTable, field: JsonObject, isDetail: boolean): DataColumn | undefined {
    const name = getJsonString(field, 'name');
    if (!name || name === table.getRowNoName()) return undefined;
    const column = table.newColumn(name, getCloumnType(getJsonString(field, 'columnType')));
    const preName = getJsonString(field, 'preName');
    // Set right away so that a later field repeating the earlier name is numbered instead of
    // colliding with it.
    if (preName) column.preColumnName = preName;
    column.dataField = getJsonString(field, 'dataField');
    column.zeroAsEmpty = getJsonBoolean(field, 'zeroAsEmpty');
    column.dataFormatter = this.chooseFormatter(column.columnType, field, isDetail);
    return column;
  }

  /**
   * Master columns are formatted only when they hold image addresses. In a detail table a
   * replacement text wins over the column type: a Number field with 2 decimal digits and
   * replacement `-` gets the replacement formatter.
   */
  private chooseFormatter(columnType: TColumnType, field: JsonObject, isDetail: boolean): ValueFormatter | undefined {
    const imageFormatter = columnType === TColumnType.Image ? new ImageUrlFormatter(getJsonString(field, 'joinUrl')) : undefined;
    if (!isDetail) return imageFormatter;
    const replaceText = getJsonString(field, 'replaceText');
    if (replaceText) return new ReplaceTextFormatter(replaceText);
    switch (columnType) {
      case TColumnType.Number: {
        const digits = getJsonNumber(field, 'decimalDigits');
        const scale = getJsonNumber(field, 'decimalScale');
        // With neither setting above 0 there is no formatter, and numbers are stored as the host
        // sent them.
        return digits > 0 || scale > 0 ? new NumberFormatter(digits, scale) : undefined;
      }
      case TColumnType.DropDown: {
        const itemData = getJsonObject(field, 'itemData');
        return itemData ? new ItemDataFormatter(itemData) : undefined;
      }
      case TColumnType.Boolean:
        return new BooleanFormatter();
      case TColumnType.DateTime: {
        const format = getJsonString(field, 'format');
        return format ? new DateFormatter(format) : undefined;
      }
      case TColumnType.Date:
        return new DateFormatter(getJsonString(field, 'format') || DEFAULT_DATE_PATTERN);
      default:
        return imageFormatter;
    }
  }

  /**
   * The order matters: row-number column, fields, sum texts, then rows. Sum texts look up existing
   * columns, and rows need the final column count.
   */
  loadDetailData(table: DataTable, grid: JsonObject): void {
    table.iniTableName = getJsonString(grid, 'detailName');
    table.newColumn(table.getRowNoName(), TColumnType.Number);
    const fields = getJsonArray(grid, 'detailFields');
    // Without fields the table keeps just its row-number column, and neither inline data nor an
    // address is read.
    if (!fields) return;
    fields.forEach((field, index) => this.addTableColumn(table, asDescriptor(field, `detailFields[${index}]`), true));
    this.parseSumText(table, grid, true);

    // Inline data wins: when it is present the grid's address and cookie are not looked at.
    const detailData = getHostValue(grid, 'detailData', undefined);
    if (detailData !== undefined) {
      this.doLoadDetailData(table, detailData);
      return;
    }
    const url = getJsonString(grid, 'detailDataUrl');
    const params = getHostValue(grid, 'detailParams', undefined);
    const body = params === undefined ? '' : JSON.stringify(params);
    const cookie = getJsonString(grid, 'cookie');
    // Replaces the loader's authorization, not just this grid's. If the data named a token and the
    // second grid brings a cookie, a third grid without one is also downloaded with that cookie.
    if (cookie) {
      this.authorizationName = COOKIE_HEADER;
      this.authorizationValue = cookie;
    }
    // The authorization is passed as arguments, so a later grid's cookie cannot change a download
    // already started. Since `download` is async, a bad address rejects this promise instead of
    // stopping the remaining grids.
    this.promises.push(this.download(table, url, body, this.authorizationName ?? '', this.authorizationValue));
  }

  /**
   * Works on columns that already exist and skips entries that match none. `withRecalculate` is
   * false for a download reply, so the recalculation choice made by the grid survives while the
   * sum text may be replaced.
   */
  parseSumText(table: DataTable, holder: unknown, withRecalculate: boolean): void {
    const sumTexts = getJsonArray(holder, 'detailSumTexts');
    if (!sumTexts) return;
    sumTexts.forEach((item, index) => {
      const sum = asDescriptor(item, `detailSumTexts[${index}]`);
      const dataField = getJsonString(sum, 'dataField');
      // A given data field is the only key tried; the name is used just when the field is empty.
      const column = dataField ? table.columns.findColumnByDataField(dataField) : table.getColumn(getJsonString(sum, 'name'));
      if (!column) return;
      column.sumText = getJsonString(sum, 'sumText');
      if (withRecalculate) {
        // Both spellings are accepted. `recalculate` is taken whenever it is present, even as
        // false, and with neither key the sum is recalculated.
        const key = Object.hasOwn(sum, 'recalculate') ? 'recalculate' : 'reCalculate';
        column.recalculateSum = getJsonBoolean(sum, key, true);
      }
    });
  }

  /** Fills the rows from an `itemList` of either form. */
  doLoadDetailData(table: DataTable, holder: unknown): void {
    // Either a plain array of objects keyed by data field, or an object with `fields` and `rows`,
    // where each row is an array in the order of `fields`.
    const itemList = getHostValue(holder, 'itemList', undefined);
    const rowNoName = table.getRowNoName();
    const columns = table.columns;
    if (Array.isArray(itemList)) {
      itemList.forEach((item, position) => {
        const source = asDescriptor(item, `itemList[${position}]`);
        const row = table.newRow();
        // Each column must receive a value, even an empty one, because values are stored by
        // position. Null and missing values become empty text before the formatter sees them.
        for (const column of columns) {
          if (column.columnName === rowNoName) row.addValue(position + 1);
          else if (!column.dataField) row.addValue('');
          else row.addValue(formatValue(column, toDataValue(getHostValue(source, column.dataField, '')) ?? ''));
        }
      });
      return;
    }
    if (!isJsonObject(itemList)) throw new Error('"itemList" is missing or not an array');
    const dataType = itemList.dataType;
    // Any number but 0 is accepted, and the value has no further effect on how the rows are read.
    if (typeof dataType !== 'number' || dataType === 0) throw new Error('"itemList" has no "dataType"');
    const fieldNames = getJsonArray(itemList, 'fields') ?? [];
    const rows = getJsonArray(itemList, 'rows') ?? [];
    // Keys may come as numbers on either side; the key's text finds them either way.
    const keys = fieldNames.map((name) => dataValueToText(toDataValue(name)));
    // Looks up each column's place once instead of once per row. Fields `d`, `b`, `m` behind a
    // row-number column give -1, 0, 1, 2. A key listed twice is read from its first place.
    const positions = Array.from(columns, (column) => (column.dataField ? keys.indexOf(column.dataField) : -1));
    rows.forEach((values, position) => {
      if (!Array.isArray(values)) throw new Error(`"rows[${position}]" is not an array`);
      const row = table.newRow();
      columns.forEach((column, index) => {
        // -1 means the column has no source, and a place past the end means a short row. Both
        // store empty text without calling the formatter, unlike a missing key in the array form.
        const at = positions[index];
        if (column.columnName === rowNoName) row.addValue(position + 1);
        else if (at < 0 || at >= values.length) row.addValue('');
        else row.addValue(formatValue(column, toDataValue(values[at]) ?? ''));
      });
    });
  }

  /** Reads a download reply into its table; throws when the reply is unusable. */
  parseProductData(table: DataTable, reply: unknown): void {
    // Dates are rewritten in the reply's text, so this has to happen before parsing; a reply that
    // arrives already parsed is taken as it is.
    let body: unknown = typeof reply === 'string' ? JSON.parse(rewriteReplyDates(reply)) : reply;
    // Unwraps one level: a non-empty `data` first, then a non-empty `detailData`, else the reply
    // itself is expected to hold `itemList`.
    if (!isEmptyJson(getHostValue(body, 'data', undefined))) body = getHostValue(body, 'data', undefined);
    else if (!isEmptyJson(getHostValue(body, 'detailData', undefined))) body = getHostValue(body, 'detailData', undefined);
    this.parseSumText(table, body, false);
    this.doLoadDetailData(table, body);
  }

  /**
   * Fills the table as a side effect and resolves to an empty text; failures come out as a
   * rejection with a readable message.
   */
  private async download(table: DataTable, url: string, body: string, authName: string, authValue: string): Promise<string> {
    try {
      // Runs before the route is chosen, so the bridge is held to the same address rule as the
      // direct request.
      checkDownloadAddress(url);
    } catch (error) {
      throw new Error(DOWNLOAD_FAILED_MESSAGE + errorText(error));
    }
    let reply: unknown;
    if (authName === COOKIE_HEADER) {
      const bridge = this.services.bridge;
      if (!bridge) throw new Error('The service bridge is not installed in this window');
      const result = await bridge.downProductData({
        url, detailParams: body, authorizationName: authName, authorizationValue: authValue,
      });
      // The service's message is passed on without the prefix the other route adds.
      if (!result.success) throw new Error(result.message);
      reply = result.data;
    } else {
      // The header is sent only when both its name and its value are non-empty.
      const headers: Record<string, string> = authName && authValue ? { [authName]: authValue } : {};
      try {
        reply = await this.services.detailHttp.post(url, body, headers);
      } catch (error) {
        throw new Error(DOWNLOAD_FAILED_MESSAGE + errorText(error));
      }
    }
    // Whatever goes wrong while parsing, from broken JSON to a row of the wrong kind, is reported
    // with one fixed message, and the detailed cause is dropped.
    try {
      this.parseProductData(table, reply);
    } catch {
      throw new Error(PARSE_DOWNLOAD_FAILED_MESSAGE);
    }
    return '';
  }
}

/**
 * Both callers turn null into empty text first, so a formatter called from here does not receive
 * null.
 */
function formatValue(column: DataColumn, value: DataValue): DataValue {
  return column.dataFormatter ? column.dataFormatter.format(value) : value;
}
