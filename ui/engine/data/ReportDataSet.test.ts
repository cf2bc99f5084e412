/*
 * Exercises ReportDataSet by feeding it print data as JSON text and comparing the resulting
 * tables, field lists, messages and host calls with fixed expectations. Most tests go through one
 * helper that puts a fake bridge behind a test window, runs a load and hands back the data set,
 * the result text and the bridge for inspection. Tests that need two loads or a changed job check
 * build the data set themselves. The window is removed after each test, and the language that some
 * tests switch is shared state they must put back. A small HTTP server backs the first group,
 * where detail rows are downloaded during the load.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import type { DownProductDataArgs } from '../../bridge/index.js';
import { installTestWindow, removeTestWindow } from '../../../test/support/testWindow.js';
import { TColumnType, TFieldFilter } from '../../../shared/header/index.js';
import type { DataTable } from './DataTable.js';
import { startDetailServer, type DetailServer } from './testing/detailServer.js';
import { setTranslateLanguage } from '../../../shared/messages/translate.js';
import { detailTableName, ReportDataSet, type TableOption } from './ReportDataSet.js';

/**
 * Resolves against this module's own URL, so the fixtures are found whatever directory the tests
 * are started from.
 */
const fixture = (name: string): string => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

/**
 * Reduces a table to plain arrays so it can be compared with literals. Column types and sum texts
 * are left out, which is why tests that care about them assert them separately.
 */
function snapshot(table: DataTable): { name: string; columns: string[]; rows: unknown[][] } {
  return {
    name: table.tableName,
    columns: table.columns.map((c) => c.columnName),
    rows: table.dataRows.map((r) => [...r.dataValues]),
  };
}

/**
 * The callback is attached before the load starts because some paths, such as empty text or
 * malformed JSON, finish inside the call itself, before a promise is returned. Comparing the
 * collected list with one entry proves two things for each test that uses this helper: the
 * callback ran exactly once, and it received the same text the promise resolved to.
 */
async function load(text: string, isLablePrint = false, bridge = createFakeBridge()) {
  const dataSet = new ReportDataSet(installTestWindow(bridge));
  const finished: string[] = [];
  dataSet.onFinishLoadData = (error) => finished.push(error);
  const result = await dataSet.loadDataFromJson(text, isLablePrint);
  expect(finished).toEqual([result]);
  return { dataSet, result, bridge };
}

afterEach(removeTestWindow);

describe('loading the full host print data', () => {
  let server: DetailServer;
  // The body is deliberately not strict JSON: it holds a `new Date(...)` expression, so a plain
  // JSON.parse would reject it. The rows sit under `data`, whereas the bridge reply in the test
  // below wraps them in `detailData`.
  beforeAll(async () => {
    server = await startDetailServer({
      '/rows-data': {
        body: '{"data":{"itemList":[{"sku":"M1","at":new Date(1700000000000)}],'
          + '"detailSumTexts":[{"dataField":"sku","sumText":"1种","recalculate":false}]}}',
      },
    });
  });
  afterAll(() => server.close());

  it('yields exactly the tables the data describes', async () => {
    const serviceCalls: DownProductDataArgs[] = [];
    // The fake answers like a successful download, with the rows as JSON text in `data`, and
    // records its arguments so the test can check what was handed over.
    const bridge = createFakeBridge({
      downProductData: async (args) => {
        serviceCalls.push(args);
        return { success: true, message: '', data: '{"detailData":{"itemList":[{"sku":"S9"}]}}' };
      },
    });
    // The server's address is known only once it has started, so the fixture carries a placeholder
    // that is filled in here. Later assertions parse this replaced text, not the raw fixture.
    const text = fixture('hostPrintData.json').replaceAll('{{server}}', server.url);
    const { dataSet, result } = await load(text, false, bridge);
    expect(result).toBe('');

    expect(snapshot(dataSet.masterTable)).toEqual({
      name: '主表',
      columns: ['报表名称', '单号', '客户', '金额', 'Logo', '客户2', '制单人', '审核', 'Print_ExpandInfos', '日期'],
      rows: [['销售单', 'SO-001', '张三', 12.5, 'http://img.example/logo.png', '李四', '', false,
        '[{"pageIndex":0,"name":"规格","items":"S,M"}]', 1700000000000]],
    });
    // The column is found by `Maker` although its columnName is 制单人, so a lookup is not limited to
    // the displayed name.
    expect(dataSet.masterTable.getColumn('Maker')?.columnName).toBe('制单人');
    expect(dataSet.masterTable.columns.map((c) => c.columnType)).toEqual([
      TColumnType.String, TColumnType.String, TColumnType.String, TColumnType.Number, TColumnType.Image,
      TColumnType.String, TColumnType.String, TColumnType.Boolean, TColumnType.String, TColumnType.Date,
    ]);

    const [goods, second, onlyRowNo, downloaded, viaService] = dataSet.detailTables;
    expect(dataSet.detailTables).toHaveLength(5);
    // Values that do not fit their column type are kept rather than dropped: `abc` stays in the
    // Number column 单价, and `bad date` stays in the DateTime column 批次.
    expect(snapshot(goods)).toEqual({
      name: '商品明细',
      columns: ['行号', '商品', '数量', '单价', '赠品', '图片', '签名', '付款', '时间', '批次', '日期', '备注', '空列', '类别', '商品2'],
      rows: [
        [1, '苹果', '1.46', '3.00', '√', 'http://img.example//a.png', 'data:image/png;base64,AA==', '现金',
          '2023-11-15 06:13', 1700000000000, '2024-01-05', '***', '', '水果', '苹果'],
        [2, '梨', '0', 'abc', '×', '', '', 3, '', 'bad date', '', '***', '', '', '梨'],
      ],
    });
    expect(goods.columns.map((c) => c.columnType)).toEqual([
      TColumnType.Number, TColumnType.String, TColumnType.Number, TColumnType.Number, TColumnType.Boolean,
      TColumnType.Image, TColumnType.Base64Image, TColumnType.DropDown, TColumnType.DateTime, TColumnType.DateTime,
      TColumnType.Date, TColumnType.String, TColumnType.String, TColumnType.String, TColumnType.String,
    ]);
    // The stored value in this row is `'0'`, as the snapshot above shows, yet reading it by column
    // name gives an empty string. Raw values and values read by name therefore need separate
    // checks.
    expect(goods.dataRows[1].getValueByName('数量')).toBe('');
    // Keeps just the columns with a sum text, so a sum that lands on the wrong column shows up as
    // an extra or missing entry.
    const sums = goods.columns.map((c) => [c.columnName, c.sumText, c.recalculateSum]).filter(([, text]) => text);
    expect(sums).toEqual([['商品', 's', true], ['数量', '合计3', false], ['单价', '99', false]]);

    expect(snapshot(second)).toEqual({
      name: '明细表二',
      columns: ['行号', '编号', '名称', '重量', '无源'],
      rows: [[1, 'A1', '甲', '2.0', ''], [2, 'A2', '', '', '']],
    });
    expect(snapshot(onlyRowNo)).toEqual({ name: '只有行号', columns: ['行号'], rows: [] });
    // 1700000000000 ms is 2023-11-14 22:13:20 in UTC, so the expected 06:13:20 on the 15th is the
    // time at UTC+8.
    expect(snapshot(downloaded)).toEqual({
      name: '下载', columns: ['行号', '物料', '到货'], rows: [[1, 'M1', '2023-11-15 06:13:20']],
    });
    // The downloaded sum entry names `sku`, the data field, and its text must end up on 物料, the
    // column that shows that field.
    expect(downloaded.getColumn('物料')).toMatchObject({ sumText: '1种', recalculateSum: true });
    expect(snapshot(viaService)).toEqual({ name: '服务下载', columns: ['行号', '物料'], rows: [[1, 'S9']] });

    // Only the download address was asked, with the host's authorization.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/rows-data', body: '{"billId":7}' });
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['x-auth']).toBe('Bearer t0k');
    // The two download tables take different routes: one is requested over HTTP with an `x-auth`
    // header, the other goes through the bridge, and the cookie authorization appears only in that
    // second call.
    expect(request.headers.cookie).toBeUndefined();
    expect(serviceCalls).toEqual([{
      url: `${server.url}/via-service`, detailParams: '', authorizationName: 'Cookie', authorizationValue: 'session=abc',
    }]);

    // Download calls are filtered out because they were checked just above. The order of the rest
    // matters: the callback is handed over before the tables are loaded, the authorization only
    // after the downloads have finished, and the loading window closes last. No job number follows
    // the arguments because jobId was left undefined.
    const notices = bridge.calls.filter((c) => c.operation !== 'downProductData');
    expect(notices.map((c) => [c.operation, ...c.args])).toEqual([
      ['showWindow', 'loadingWindow'],
      ['setCallbackParam', JSON.parse(text).callBack],
      ['setAuthData', { authorizationName: 'Cookie', authorizationValue: 'session=abc' }],
      ['closeWindow', 'loadingWindow'],
    ]);

    // A master key alone does not make relation data; the detail key must be non-empty too.
    expect(dataSet.isRelationData).toBe(false);
    expect(dataSet.masterKey).toBe('单号');
    // Three columns of the master are missing here. 报表名称 and Print_ExpandInfos are reserved names,
    // and 单号 is the master key, which this data keeps hidden.
    expect([...dataSet.getMasterFields()]).toEqual(['客户', '金额', 'Logo', '客户2', '制单人', '审核', '日期']);
    expect([...dataSet.getMasterFields(TFieldFilter.ExcludeImage)]).toEqual(['客户', '金额', '客户2', '制单人', '审核', '日期']);
    expect([...dataSet.getMasterFields(TFieldFilter.Image)]).toEqual(['Logo']);
    expect([...dataSet.getDetailFields(0)]).toEqual(goods.columns.map((c) => c.columnName));
    expect([...dataSet.getTableFields(goods, false, TFieldFilter.Image)]).toEqual(['图片', '签名']);
    // The total over the five tables: 2 + 2 + 0 + 1 + 1 = 6.
    expect(dataSet.detailRowCount()).toBe(6);
    expect(dataSet.getTableByTableName('下载')).toBe(downloaded);
    expect(dataSet.getTableByTableName('主表')).toBe(dataSet.masterTable);
    // Default names are given only to tables without a name, and the first table here has its own,
    // so nothing answers to 明细表.
    expect(dataSet.getTableByTableName('明细表')).toBeUndefined();
  });
});

describe('data of a job the window was handed a new one for', () => {
  it('loads, but hands the service neither its callback nor its authorization', async () => {
    const bridge = createFakeBridge();
    const dataSet = new ReportDataSet(installTestWindow(bridge));
    // Must be replaced before the load starts, because the first check, the one guarding the
    // callback, runs synchronously inside loadDataFromJson. The second check guards the
    // authorization after the downloads.
    dataSet.isCurrentJob = () => false;
    const text = JSON.stringify({ callBack: { url: 'http://host.example/cb' }, cookie: 'c=1', masterFields: [{ name: '单号', value: 'S1' }], gridList: [] });
    expect(await dataSet.loadDataFromJson(text, false)).toBe('');
    // Showing and closing the loading window do not depend on the job being current, so those two
    // calls are left out of the comparison.
    expect(bridge.calls.map((call) => call.operation).filter((operation) => operation !== 'showWindow' && operation !== 'closeWindow')).toEqual([]);
  });
});

describe('relation data and label printing', () => {
  it('makes the first grid the master and names the rest in order', async () => {
    const { dataSet, result, bridge } = await load(fixture('relationPrintData.json'));
    expect(result).toBe('');
    expect(dataSet.isRelationData).toBe(true);
    expect(snapshot(dataSet.masterTable)).toEqual({
      name: '主表', columns: ['行号', '单号', '客户'], rows: [[1, 'S1', '甲'], [2, 'S2', '乙']],
    });
    // Names are given after the first grid has left the list, so the second grid is at position 0
    // and becomes 明细表, not 明细表二.
    expect(dataSet.detailTables.map((t) => t.tableName)).toEqual(['明细表', '明细表二']);
    expect(bridge.calls.find((c) => c.operation === 'setCallbackParam')?.args).toEqual([
      { url: 'http://host.example/cb', cookie: 'c=1', clientParams: 'p' },
    ]);
    expect([...dataSet.getMasterFields()]).toEqual(['单号', '客户']);
    expect([...dataSet.getDetailFields(0)]).toEqual(['行号', '单号', '数量']);
  });

  // One flag in the data controls the visibility of both keys. Compared with the test above, 单号
  // disappears from the master and the detail list alike, while the detail list keeps its row
  // number column.
  it('hides both key columns when the data says so', async () => {
    const data = JSON.parse(fixture('relationPrintData.json'));
    data.masterDetailKeyFieldVisible = false;
    const { dataSet } = await load(JSON.stringify(data));
    expect([...dataSet.getMasterFields()]).toEqual(['客户']);
    expect([...dataSet.getDetailFields(0)]).toEqual(['行号', '数量']);
  });

  // The text is split at the comma, and a missing second part becomes an empty string, so `单号,`
  // and `单号` give the same keys. The first case has no grid to use as a master and so its load
  // ends with an error, but the keys are read before that and stay set.
  it.each([
    ['单号,单号', true, '单号', '单号'],
    ['单号,', false, '单号', ''],
    ['单号', false, '单号', ''],
    ['', false, '', ''],
  ])('masterDetailKeyFields %j is relation data: %s', async (keys, relation, masterKey, detailKey) => {
    const { dataSet } = await load(JSON.stringify({ masterDetailKeyFields: keys, gridList: [] }));
    expect([dataSet.isRelationData, dataSet.masterKey, dataSet.detailKey]).toEqual([relation, masterKey, detailKey]);
  });

  it('takes the first grid as the master for label printing', async () => {
    const { dataSet } = await load(JSON.stringify({
      reportName: 'r', masterFields: [{ name: 'x', value: 1 }],
      detailFields: [{ name: 'Code', dataField: 'c' }], detailData: { itemList: [{ c: 'L1' }] },
    }), true);
    // The master built from `masterFields` is replaced as a whole by the first detail table, so
    // column `x` is gone and no detail table is left.
    expect(snapshot(dataSet.masterTable)).toEqual({ name: '主表', columns: ['行号', 'Code'], rows: [[1, 'L1']] });
    expect(dataSet.detailTables).toHaveLength(0);
  });

  it('reports a missing detail table that should become the master and keeps an empty master', async () => {
    // Empty text is normally a success, but label printing still asks for a detail table to
    // promote. The master gets its name even though the load reports an error.
    const { dataSet, result } = await load('', true);
    expect(result).toBe('打印数据中没有明细表');
    expect(dataSet.masterTable.isEmpty()).toBe(true);
    expect(dataSet.masterTable.tableName).toBe('主表');
  });
});

describe('load results and messages', () => {
  // Text that parses to an empty value, such as `null`, `0` or `""`, gives the bare message. Other
  // failures append the text of the thrown error directly, with no separator.
  it.each([
    ['', ''],
    ['null', 'json数据格式错误'],
    ['0', 'json数据格式错误'],
    ['""', 'json数据格式错误'],
    ['{"gridList":{}}', 'json数据格式错误"gridList" is not an array'],
    ['{"masterFields":3}', 'json数据格式错误"masterFields" is not an array'],
    ['{"detailFields":[{"name":"a"}],"detailSumTexts":"x","detailData":{"itemList":[]}}', 'json数据格式错误"detailSumTexts" is not an array'],
    ['{"detailFields":[],"detailData":{}}', 'json数据格式错误"itemList" is missing or not an array'],
    ['{"detailFields":[],"detailData":{"itemList":{"dataType":0,"fields":[],"rows":[]}}}', 'json数据格式错误"itemList" has no "dataType"'],
    ['[1]', 'json数据格式错误the print data is not a JSON object'],
  ])('%s ends with %j', async (text, expected) => {
    const { result } = await load(text);
    expect(result).toBe(expected);
  });

  it.each([
    ['a master value', (deep: string) => `{"masterFields":[{"name":"A","value":${deep}}]}`],
    ['a detail value', (deep: string) => `{"detailFields":[{"name":"A","dataField":"a"}],"detailData":{"itemList":[{"a":${deep}}]}}`],
  ])('reports %s too deeply nested to keep, rather than loading it as empty', async (_where, printData) => {
    // 20000 nested arrays are still valid JSON, so the expected message comes from the step that
    // keeps the value and not from parsing.
    const { result } = await load(printData('['.repeat(20000) + ']'.repeat(20000)));
    expect(result).toBe('json数据格式错误a value is nested too deeply to be kept');
  });

  it('reports malformed JSON with the parser text and leaves tables unnamed', async () => {
    const { dataSet, result } = await load('{not json');
    expect(result.startsWith('json数据格式错误')).toBe(true);
    // The parser's wording depends on the JavaScript engine, so the test asks only that some text
    // follows the prefix.
    expect(result.length).toBeGreaterThan('json数据格式错误'.length);
    // The tables are reset before parsing, and naming is skipped when a load fails, so the name
    // stays empty.
    expect(dataSet.masterTable.tableName).toBe('');
  });

  it('loads an empty text as an empty master named 主表 without detail tables', async () => {
    const { dataSet, result, bridge } = await load('');
    expect(result).toBe('');
    expect(dataSet.masterTable.isEmpty()).toBe(true);
    expect(dataSet.masterTable.tableName).toBe('主表');
    expect(dataSet.detailTables).toHaveLength(0);
    // Empty text ends the load before the bridge is given a callback or an authorization.
    expect(bridge.calls.map((c) => c.operation)).toEqual(['showWindow', 'closeWindow']);
  });

  // Both loads must use one instance. The first replaces the master with a grid and sets both
  // keys, so any state that survives the reset would show in the second result.
  it('clears the tables of an earlier load', async () => {
    const bridge = createFakeBridge();
    const dataSet = new ReportDataSet(installTestWindow(bridge));
    await dataSet.loadDataFromJson(fixture('relationPrintData.json'), false);
    await dataSet.loadDataFromJson(JSON.stringify({ reportName: 'r2', gridList: [] }), false);
    expect(snapshot(dataSet.masterTable)).toEqual({ name: '主表', columns: ['报表名称'], rows: [['r2']] });
    expect(dataSet.masterTable.iniTableName).toBeUndefined();
    expect(dataSet.isRelationData).toBe(false);
  });

  it('reads English data and the example of one Qty column', async () => {
    const { dataSet } = await load(JSON.stringify({
      language: 'en',
      detailFields: [{ name: 'Qty', columnType: 'NUMBER', dataField: 'q' }],
      detailData: { itemList: [{ q: 3 }, { q: 5 }] },
    }));
    // The data's language changes the row number column to `Line Number`, but the internal table
    // names and 报表名称 stay as they are.
    expect(snapshot(dataSet.masterTable)).toEqual({ name: '主表', columns: ['报表名称'], rows: [['']] });
    expect(snapshot(dataSet.detailTables[0])).toEqual({
      name: '明细表', columns: ['Line Number', 'Qty'], rows: [[1, 3], [2, 5]],
    });
    expect([...dataSet.getMasterFields()]).toEqual([]);
    expect([...dataSet.getDetailFields(0)]).toEqual(['Line Number', 'Qty']);
  });
});

describe('table names, options and field lists', () => {
  // The numeral is looked up by position: 1 gives 二 and 8 gives 九. Position 9 is past the end of
  // the list, so the name falls back to the bare 明细表.
  it.each([
    [0, '明细表'], [1, '明细表二'], [2, '明细表三'], [5, '明细表六'], [8, '明细表九'], [9, '明细表'], [12, '明细表'],
  ])('detail table %i is named %s', (position, name) => {
    expect(detailTableName(position)).toBe(name);
  });

  it('names eleven unnamed grids and keeps host names', async () => {
    // A grid with its own name still uses up its position: after 自定义 at index 2, the next grid is
    // 明细表四.
    const grids = Array.from({ length: 11 }, (_, i) => (i === 2 ? { detailName: '自定义' } : {}));
    const { dataSet } = await load(JSON.stringify({ gridList: grids }));
    expect(dataSet.detailTables.map((t) => t.tableName)).toEqual([
      '明细表', '明细表二', '自定义', '明细表四', '明细表五', '明细表六', '明细表七', '明细表八', '明细表九', '明细表', '明细表',
    ]);
  });

  it.each(['zh', 'en'] as const)('labels the seventh to ninth detail table by its name in %s, never by a message key', async (language) => {
    setTranslateLanguage(language);
    try {
      const { dataSet } = await load(JSON.stringify({ gridList: Array.from({ length: 9 }, () => ({})) }));
      const tables: TableOption[] = [];
      dataSet.iniTableNames([], tables);
      // Index 0 of the options is the master, so slicing from 7 starts at the seventh detail
      // table.
      expect(tables.slice(7).map((option) => [option.value, option.label])).toEqual([
        ['明细表七', '明细表七'], ['明细表八', '明细表八'], ['明细表九', '明细表九'],
      ]);
    } finally {
      // The language is module-wide state, and later tests expect Chinese labels, so it is
      // restored even when an assertion fails.
      setTranslateLanguage('zh');
    }
  });

  it('builds the table options with labels from the message tables', async () => {
    setTranslateLanguage('en');
    try {
      const { dataSet } = await load(JSON.stringify({ gridList: [{}, { detailName: '商品' }, {}] }));
      // The stale entry shows that the passed arrays are emptied and refilled in place, so a
      // caller can reuse the same arrays.
      const details: TableOption[] = [{ value: 'stale', label: 'stale', index: 9 }];
      const tables: TableOption[] = [];
      dataSet.iniTableNames(details, tables);
      expect(tables).toEqual([
        { value: '主表', label: 'Master Table', index: -1 },
        { value: '明细表', label: 'Detail Table', index: 0 },
        { value: '商品', label: '商品', index: 1 },
        { value: '明细表三', label: 'Detail Table 3', index: 2 },
      ]);
      expect(details).toEqual(tables.slice(1));
    } finally {
      setTranslateLanguage('zh');
    }
  });

  it('labels a master made of a named grid by its host name, as detail tables are', async () => {
    const { dataSet } = await load(JSON.stringify({ masterDetailKeyFields: '单号,单号', gridList: [{ detailName: '订单' }, {}] }));
    const tables: TableOption[] = [];
    dataSet.iniTableNames([], tables);
    // The promoted grid shows its host name as both value and label instead of 主表, and the unnamed
    // second grid moves to index 0.
    expect(tables).toEqual([
      { value: '订单', label: '订单', index: -1 },
      { value: '明细表', label: '明细表', index: 0 },
    ]);
  });

  it('checks the detail index and lists no-image field objects', async () => {
    const { dataSet } = await load('');
    // Index 0 is accepted even with no detail tables and gives an empty list; any other index
    // without a table throws. The object form below likewise returns one blank record instead of
    // an empty array.
    expect([...dataSet.getDetailFields(0)]).toEqual([]);
    expect(() => dataSet.getDetailFields(1)).toThrow('明细表索引超出范围');
    expect(dataSet.getDetailTableFieldsObjNoImage()).toEqual([expect.objectContaining({ tableName: '', fields: [] })]);

    const loaded = await load(JSON.stringify({
      masterFields: [{ name: 'M', value: 1 }, { name: 'P', columnType: 'image', value: 'x' }, { name: 'nPrintBarCount', value: 2 }],
      detailFields: [{ name: 'D' }, { name: 'Pic', columnType: 'base64image' }, { name: 'GRPValue' }],
      detailData: { itemList: [] },
    }));
    expect(() => loaded.dataSet.getDetailFields(-1)).toThrow('明细表索引超出范围');
    // `P` and `Pic` are dropped as image columns, while `nPrintBarCount` and `GRPValue` are
    // dropped as reserved names, whatever their type.
    expect(loaded.dataSet.getMasterTableFieldsObjNoImage()).toMatchObject({ tableName: '主表', fields: ['M'] });
    expect(loaded.dataSet.getDetailTableFieldsObjNoImage()).toMatchObject([{ tableName: '明细表', fields: ['行号', 'D'] }]);
  });

  it('removes formula columns with their values', async () => {
    const { dataSet } = await load(JSON.stringify({
      detailFields: [{ name: 'A', dataField: 'a' }, { name: 'B', dataField: 'b' }],
      detailData: { itemList: [{ a: 1, b: 2 }] },
    }));
    const table = dataSet.detailTables[0];
    for (const name of ['F1', 'F2']) {
      table.newColumn(name, TColumnType.Expression);
      table.dataRows[0].addValue(name);
    }
    // Moves F2 from the end to index 1, giving 行号, F2, A, B, F1, so one formula column lies in the
    // middle and one at the end. The row values are moved the same way because values belong to
    // columns by position. Removal must run from the last index down, or deleting one column would
    // shift those still to be checked.
    table.columns.insert(1, table.columns.pop()!);
    table.dataRows[0].dataValues.insert(1, table.dataRows[0].dataValues.pop()!);
    // Formula columns are already hidden from the field list before they are removed.
    expect([...dataSet.getDetailFields(0)]).toEqual(['行号', 'A', 'B']);
    dataSet.clearExpressionColumn();
    expect(snapshot(table)).toEqual({ name: '明细表', columns: ['行号', 'A', 'B'], rows: [[1, 1, 2]] });
  });
});

describe('chart data', () => {
  async function chartOf(items: unknown[]) {
    const { dataSet } = await load(JSON.stringify({
      detailFields: [{ name: 'G', dataField: 'g' }, { name: 'V', dataField: 'v' }],
      detailData: { itemList: items },
    }));
    return dataSet;
  }

  it('sums the values per group in the order of first rows', async () => {
    // Group A gives 1 + 3 = 4, and the text `'2'` counts as 2. The number 1 and the text `'1'` are
    // separate groups. For the number, 0.1 + 0.2 must come out as exactly 0.3, which plain
    // floating-point addition does not give.
    const dataSet = await chartOf([{ g: 'A', v: 1 }, { g: 'B', v: '2' }, { g: 'A', v: 3 }, { g: 1, v: 0.1 }, { g: '1', v: 1 }, { g: 1, v: 0.2 }]);
    expect(dataSet.getChartData(0, 'G', 'V')).toEqual({ groupDatas: ['A', 'B', 1, '1'], valueDatas: [4, 2, 0.3, 1] });
  });

  it('makes a group without a number not a number', async () => {
    // One value that is not a number spoils its whole group, even though a valid 1 follows it.
    // Text that starts with a number counts as that number, so `5kg` is 5.
    const dataSet = await chartOf([{ g: 'A', v: 'x' }, { g: 'A', v: 1 }, { g: 'B', v: '5kg' }]);
    const chart = dataSet.getChartData(0, 'G', 'V');
    expect(chart.groupDatas).toEqual(['A', 'B']);
    expect(chart.valueDatas[0]).toBeNaN();
    expect(chart.valueDatas[1]).toBe(5);
  });

  // Unlike getDetailFields, which throws for a bad index, the chart answers a missing table or
  // field with empty lists.
  it.each([
    [1, 'G', 'V'], [0, 'Missing', 'V'], [0, 'G', ''],
  ])('index %i with fields %s and %s gives an empty record', async (index, group, value) => {
    const dataSet = await chartOf([{ g: 'A', v: 1 }]);
    expect(dataSet.getChartData(index, group, value)).toEqual({ groupDatas: [], valueDatas: [] });
  });

  it('gives an empty record for a table without rows', async () => {
    const dataSet = await chartOf([]);
    expect(dataSet.getChartData(0, 'G', 'V')).toEqual({ groupDatas: [], valueDatas: [] });
  });
});
