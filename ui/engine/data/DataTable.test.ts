/*
 * Exercises the in-memory table that report data is read into: column naming and lookup, reading
 * and writing row values, cutting group values, and sorting rows. The helpers build a table from
 * literal columns and rows, read one column back in the current row order, and make a sort page
 * out of the few fields a test cares about. Sorting tests change the rows in place, so a later
 * expectation in the same test starts from the order the previous sort left. The `row values`
 * tests share one table, whose first five rows are the ones read.
 */
import { describe, expect, it } from 'vitest';
import { GROUP_VALUE_COLUMN, TColumnType, TGroupType, TOrderType } from '../../../shared/header/index.js';
import { TGroupInfo } from '../../model/report/TGroupInfo.js';
import { TOrderInfo } from '../../model/report/TOrderInfo.js';
import type { DataValue } from './DataValue.js';
import { DataTable } from './DataTable.js';
import { DataTableList } from './DataTableList.js';
import type { SortGroupPage } from './DataRowList.js';
import type { TTemplatePage } from '../../model/report/TTemplatePage.js';

// Production hands its template pages to the sort as they are.
const templatePageSorts = (templatePage: TTemplatePage): SortGroupPage => templatePage;
// Reading the constant keeps it from counting as unused. The check is the assignment above, which
// stops compiling once a template page no longer fits what the sort accepts.
void templatePageSorts;

/**
 * Columns come first because a row refuses more values than the table has columns. A literal row
 * may be shorter than the column list, and then it simply holds fewer values.
 */
function tableOf(columns: [string, TColumnType][], rows: DataValue[][], language: 'zh' | 'en' = 'zh'): DataTable {
  const table = new DataTable(language);
  for (const [name, type] of columns) table.newColumn(name, type);
  for (const values of rows) {
    const row = table.newRow();
    for (const value of values) row.addValue(value);
  }
  return table;
}

/**
 * Reads by name, so the zero-as-empty rule applies here, unlike a read by position.
 */
function column(table: DataTable, name: string): string[] {
  return table.dataRows.map((row) => row.getValueByName(name));
}

/**
 * Starts from the defaults of the model classes, so `page()` is a page that neither groups nor
 * sorts.
 */
function page(group: Partial<TGroupInfo> = {}, orders: [string, TOrderType][] = []): SortGroupPage {
  const groupInfo = Object.assign(new TGroupInfo(), group);
  const orderInfos = orders.map(([fieldName, orderType]) => Object.assign(new TOrderInfo(), { fieldName, orderType }));
  return { groupInfo, orderInfos };
}

describe('columns', () => {
  it('gives a repeated name the first free numbered form, also past earlier names', () => {
    const table = new DataTable();
    table.newColumn('N');
    table.newColumn('N2');
    const third = table.newColumn('N');
    // `N` and `N2` are both taken, so the numbering, which starts at 2, stops at 3.
    expect(third.columnName).toBe('N3');
    expect(third.columnIndex).toBe(2);

    const other = new DataTable();
    // The earlier name is set after the column exists, yet it still counts as taken for columns
    // added later.
    other.newColumn('Old').preColumnName = 'N';
    expect(other.newColumn('N').columnName).toBe('N2');
  });

  it('numbers thousands of repeats of one name in order', () => {
    const table = new DataTable();
    // Occupies `N5` through an earlier name, so the numbering has to step over it.
    table.newColumn('Old').preColumnName = 'N5';
    for (let i = 0; i < 3000; i++) table.newColumn('N');
    const names = table.columns.map((column) => column.columnName);
    expect(names.slice(0, 6)).toEqual(['Old', 'N', 'N2', 'N3', 'N4', 'N6']);
    // The first of the 3000 columns is plain `N`. The other 2999 use the numbers 2 to 3001 without
    // 5, so the last is 3001.
    expect(names.at(-1)).toBe('N3001');
    expect(new Set(names).size).toBe(names.length);
  });

  it('finds columns by name or earlier name, never by the empty name', () => {
    const table = new DataTable();
    table.newColumn('A');
    table.newColumn('B').preColumnName = 'Bold';
    table.newColumn('C').dataField = 'c';
    expect(table.columns.getIndex('Bold')).toBe(1);
    // `A` still has an empty earlier name, so a plain comparison would wrongly find it at index 0.
    expect(table.columns.getIndex('')).toBe(-1);
    expect(table.getColumn('')).toBeUndefined();
    expect(table.columns.findColumnByDataField('c')?.columnName).toBe('C');
    // `A` and `B` were given no data field, and an empty key must not match them.
    expect(table.columns.findColumnByDataField('')).toBeUndefined();
    expect(table.columns.existColumn('Z')).toBe(false);
  });

  it('names the row-number column by the language and tells image tables', () => {
    expect(new DataTable('zh').getRowNoName()).toBe('行号');
    expect(new DataTable('en').getRowNoName()).toBe('Line Number');
    const table = tableOf([['P', TColumnType.Base64Image]], []);
    expect(table.existImageColumn()).toBe(true);
    // Emptiness is judged by columns: this table has one column and no rows.
    expect(table.isEmpty()).toBe(false);
  });

  it('reads the host name of a table before the name set later', () => {
    const table = new DataTable();
    table.tableName = '明细表';
    expect(table.tableName).toBe('明细表');
    table.iniTableName = '商品';
    expect(table.tableName).toBe('商品');
  });
});

describe('row values', () => {
  // The second row is short on purpose, and the last one holds a negative zero.
  const table = tableOf(
    [['Z', TColumnType.Number], ['T', TColumnType.String]],
    [[0, 'x'], ['0'], ['0.00', null], [0.5, true], [-0, false]],
  );
  // Set after the rows are filled, which shows the rule acts on reading and leaves the stored
  // values alone.
  table.columns[0].zeroAsEmpty = true;

  // Number 0, negative zero and the texts `0` and `0.00` all read as empty, while 0.5 stays.
  it.each([
    [0, ''], [1, ''], [2, ''], [3, '0.5'], [4, ''],
  ])('zero-as-empty row %i reads %j by name', (rowIndex, expected) => {
    expect(table.dataRows[rowIndex].getValueByName('Z')).toBe(expected);
  });

  it('reads values as text by position without the zero rule', () => {
    const rows = table.dataRows;
    expect(rows[0].getValueByIndex(0)).toBe('0');
    // This row holds one value, so position 1 has nothing stored and reads as empty; the next row
    // stores a null there, with the same result.
    expect(rows[1].getValueByIndex(1)).toBe('');
    expect(rows[2].getValueByIndex(1)).toBe('');
    expect(rows[3].getValueByIndex(1)).toBe('true');
    expect(rows[4].getValueByIndex(1)).toBe('false');
    expect(rows[0].getValueByIndex(5)).toBe('');
    expect(rows[0].getValueByName('')).toBe('');
    expect(rows[0].getValueByName('missing')).toBe('');
  });

  it('reads the empty name as empty even when a column has an empty earlier name', () => {
    const plain = tableOf([['A', TColumnType.String]], [['a']]);
    expect(plain.columns[0].preColumnName).toBe('');
    expect(plain.dataRows[0].getValueByName('')).toBe('');
  });

  it('refuses a value beyond the column count and ignores writes outside the values held', () => {
    // Appends to the shared table. The other tests address rows 0 to 4, so their positions still
    // hold.
    const row = table.newRow();
    row.addValue(1);
    row.addValue(2);
    expect(() => row.addValue(3)).toThrow('数据超过列数');
    const short = table.newRow();
    // A write replaces a value already held and does not extend the row, so a row without values
    // stays at length 0.
    short.setValueByIndex(0, 'x');
    short.setValueByName('T', 'x');
    expect(short.valueLength).toBe(0);
    row.setValueByName('T', 'y');
    expect(row.getValueByName('T')).toBe('y');
  });

  it('counts rows of all tables and clears them', () => {
    const list = new DataTableList();
    const a = list.newTable('zh');
    a.newColumn('A');
    a.newRow();
    list.newTable('en').newRow();
    expect(list.rowCount()).toBe(2);
    expect(list.hasIniTableName()).toBe(false);
    list.forEach((t, i) => (t.iniTableName = `t${i}`));
    expect(list.hasIniTableName()).toBe(true);
    list.clear();
    expect(list.length).toBe(0);
    // Clearing the list also clears the tables it held, visible here through the reference kept in
    // `a`.
    expect(a.columns.length).toBe(0);
    // With no tables there is none lacking a host name, so the answer is true.
    expect(new DataTableList().hasIniTableName()).toBe(true);
  });
});

describe('group values', () => {
  // Cutting a group value works on the given text alone, so the row list of an empty table is
  // enough.
  const rows = new DataTable().dataRows;
  // Left takes `groupBegin` characters and Right takes `groupEnd` characters, where 0 must give
  // nothing rather than the whole text. Partial counts its start from 0: start 1 in `ABCD` is `B`.
  // A range running past the end is cut short, and a start at the end gives an empty text.
  it.each([
    ['ABCD', TGroupType.Entir, 1, 1, 'ABCD'],
    ['ABCD', TGroupType.Left, 2, 1, 'AB'],
    ['AB', TGroupType.Left, 4, 1, 'AB'],
    ['ABCD', TGroupType.Right, 1, 3, 'BCD'],
    ['AB', TGroupType.Right, 1, 3, 'AB'],
    ['ABCD', TGroupType.Right, 1, 0, ''],
    ['ABCD', TGroupType.Partial, 1, 2, 'BC'],
    ['ABCD', TGroupType.Partial, 2, 9, 'CD'],
    ['AB', TGroupType.Partial, 2, 3, ''],
    ['上海市浦东', TGroupType.Left, 3, 1, '上海市'],
  ])('%s by type %i (%i, %i) is %j', (text, groupType, groupBegin, groupEnd, expected) => {
    expect(rows.getGroupValue(text, { groupType, groupBegin, groupEnd })).toBe(expected);
  });
});

describe('sorting', () => {
  // Puts a number counted from 1 in front of each row, under the Chinese row-number name, so rows
  // with equal values can still be told apart after a sort.
  function numbered(values: DataValue[][], columns: [string, TColumnType][]): DataTable {
    return tableOf([['行号', TColumnType.Number], ...columns], values.map((v, i) => [i + 1, ...v]));
  }

  it('orders a Number column by value and a String column by text', () => {
    const table = numbered([['10', 'b'], ['9', 'a'], ['x', 'c'], [-1, 'B']], [['N', TColumnType.Number], ['S', TColumnType.String]]);
    const n = table.getColumn('N')!;
    n.sortType = TOrderType.Asc;
    table.dataRows.doSortByColoumn([n]);
    // As text `10` would come before `9`. A value that is no number goes last in ascending order
    // and first in descending order.
    expect(column(table, 'N')).toEqual(['-1', '9', '10', 'x']);
    n.sortType = TOrderType.Desc;
    table.dataRows.doSortByColoumn([n]);
    expect(column(table, 'N')).toEqual(['x', '10', '9', '-1']);
    const s = table.getColumn('S')!;
    s.sortType = TOrderType.Asc;
    table.dataRows.doSortByColoumn([s]);
    // Comparing character codes would put `B` before `a`; here the two cases of a letter stay next
    // to each other.
    expect(column(table, 'S')).toEqual(['a', 'b', 'B', 'c']);
  });

  it('is stable and compares key by key', () => {
    const table = numbered(
      [['a', 2], ['b', 1], ['a', 1], ['b', 2], ['a', 1]],
      [['K', TColumnType.String], ['V', TColumnType.Number]],
    );
    table.dataRows.doSortGroup(page({}, [['K', TOrderType.Asc], ['V', TOrderType.Desc]]));
    // Rows 1, 3 and 5 have key `a`, and row 1 leads with the larger V. Rows 3 and 5 tie on both
    // keys and keep their order. Then `b` follows with V 2 before 1.
    expect(table.dataRows.map((r) => r.getValueByName('行号'))).toEqual(['1', '3', '5', '4', '2']);
    expect(table.dataRows.sorted).toBe(true);
  });

  it('groups by the group value column and restores the read order once nothing sorts', () => {
    const table = numbered([['B2'], ['A1'], ['B1'], ['A2']], [['Code', TColumnType.String]]);
    const rows = table.dataRows;
    // The group is the first letter, but within a group the rows still follow the whole value in
    // the group's direction, hence `B2` before `B1`.
    rows.doSortGroup(page({ fieldName: 'Code', groupType: TGroupType.Left, groupBegin: 1, groupOrder: TOrderType.Desc }));
    expect(column(table, 'Code')).toEqual(['B2', 'B1', 'A2', 'A1']);
    expect(column(table, GROUP_VALUE_COLUMN)).toEqual(['B', 'B', 'A', 'A']);
    expect(table.columns.last()?.columnName).toBe(GROUP_VALUE_COLUMN);

    // A second grouping replaces the values instead of adding a column; rows sort by the whole value.
    rows.doSortGroup(page({ fieldName: 'Code', groupType: TGroupType.Right, groupEnd: 1 }));
    expect(column(table, 'Code')).toEqual(['A1', 'A2', 'B1', 'B2']);
    // Because the whole value decides the order, equal group values need not be adjacent: the last
    // characters run 1, 2, 1, 2.
    expect(column(table, GROUP_VALUE_COLUMN)).toEqual(['1', '2', '1', '2']);
    expect(table.columns.filter((c) => c.columnName === GROUP_VALUE_COLUMN)).toHaveLength(1);

    // The previous sort left the rows marked as sorted, and that mark is what makes an empty page
    // restore the read order.
    rows.doSortGroup(page());
    expect(column(table, 'Code')).toEqual(['B2', 'A1', 'B1', 'A2']);
    expect(rows.sorted).toBe(false);
    // A page that neither groups nor sorts leaves an unsorted order as it is.
    rows.reverse();
    rows.doSortGroup(page());
    expect(column(table, 'Code')).toEqual(['A2', 'B1', 'A1', 'B2']);
  });

  it('ignores group and order fields the table lacks', () => {
    const table = numbered([['b'], ['a']], [['S', TColumnType.String]]);
    // A page naming unknown fields counts as one that does not sort: no group column is added and
    // the mark stays off.
    table.dataRows.doSortGroup(page({ fieldName: 'Missing' }, [['Nope', TOrderType.Asc]]));
    expect(column(table, 'S')).toEqual(['b', 'a']);
    expect(table.getColumn(GROUP_VALUE_COLUMN)).toBeUndefined();
    expect(table.dataRows.sorted).toBe(false);
  });

  it('puts a group value of a short row into its own column', () => {
    // The second row lacks its `T` value. Values are held by position, so the gap must be filled
    // before the group value is added, or `a` would land under `T`.
    const table = numbered([['b', 'x'], ['a']], [['S', TColumnType.String], ['T', TColumnType.String]]);
    table.dataRows.doSortGroup(page({ fieldName: 'S' }));
    expect(column(table, GROUP_VALUE_COLUMN)).toEqual(['a', 'b']);
    expect(table.dataRows[0].getValueByName('T')).toBe('');
  });
});
