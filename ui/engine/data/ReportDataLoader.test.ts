/*
 * Feeds small host data objects through the loader and checks what ends up stored in the tables.
 * Detail cases go through `loadGrid`, which loads one grid with its rows inline, so no download
 * starts. The remaining cases cover master fields and the choice of authorization.
 */
import { describe, expect, it } from 'vitest';
import { DataTable } from './DataTable.js';
import { DataTableList } from './DataTableList.js';
import type { JsonObject } from '../../../shared/json/jsonReaders.js';
import { ReportDataLoader } from './ReportDataLoader.js';

/**
 * Returns the raw stored values, not their text form, so a number and its text stay
 * distinguishable. The leading value of each row is the row number.
 */
function loadGrid(grid: JsonObject): unknown[][] {
  const master = new DataTable();
  const details = new DataTableList();
  new ReportDataLoader(false, false, []).loadData({ gridList: [grid] }, master, details);
  return details[0].dataRows.map((row) => [...row.dataValues]);
}

/**
 * One field for each formatter under test: the default date pattern, the boolean marks and a
 * replacement text.
 */
const FIELDS = [
  { name: 'Day', columnType: 'date', dataField: 'd' },
  { name: 'Ok', columnType: 'boolean', dataField: 'b' },
  { name: 'Mask', dataField: 'm', replaceText: '-' },
];

describe('ReportDataLoader rows', () => {
  it('passes a missing key of the array form through the formatter', () => {
    // The time stamp is 22:13:20 UTC on 14 November 2023, so the expected 15th is the day in a
    // zone at least two hours ahead. The empty second item reads as empty text, which the boolean
    // and replacement formatters still turn into a mark.
    expect(loadGrid({ detailFields: FIELDS, detailData: { itemList: [{ d: 1700000000000 }, {}] } })).toEqual([
      [1, '2023-11-15', '×', '-'],
      [2, '', '×', '-'],
    ]);
  });

  it('stores a missing element of the rows form as empty text without the formatter', () => {
    // The second row stops after its date. The other two cells lie past its end and stay empty,
    // where the array form gives `×` and `-`.
    const itemList = { dataType: 2, fields: ['d', 'b', 'm'], rows: [['2024/2/29', 1, 'x'], ['2024-02-29']] };
    expect(loadGrid({ detailFields: FIELDS, detailData: { itemList } })).toEqual([
      [1, '2024-02-29', '√', '-'],
      [2, '2024-02-29', '', ''],
    ]);
  });

  // In the drop-down cases the stored key 1 and the text `1` find the same entry, and key 2, which
  // the map lacks, stays as the number it was.
  it.each<[string, JsonObject, unknown[][]]>([
    ['values of the array form keep their kind',
      { detailFields: [{ name: 'N', dataField: 'n' }, { name: 'T', dataField: 't' }, { name: 'B', dataField: 'b' }], detailData: { itemList: [{ n: 12, t: '012', b: false }] } },
      [[1, 12, '012', false]]],
    ['field keys of the rows form given as numbers',
      { detailFields: [{ name: 'A', dataField: '1' }, { name: 'B', dataField: 2 }], detailData: { itemList: { dataType: 1, fields: [1, '2'], rows: [['a', 'b']] } } },
      [[1, 'a', 'b']]],
    ['a drop-down map given as an array',
      { detailFields: [{ name: 'State', columnType: 'dropdown', dataField: 's', itemData: ['未付', '已付'] }], detailData: { itemList: [{ s: 1 }, { s: 0 }, { s: 2 }] } },
      [[1, '已付'], [2, '未付'], [3, 2]]],
    ['a drop-down map given as an object',
      { detailFields: [{ name: 'State', columnType: 'dropdown', dataField: 's', itemData: { 1: '已付' } }], detailData: { itemList: [{ s: 1 }, { s: '1' }, { s: 2 }] } },
      [[1, '已付'], [2, '已付'], [3, 2]]],
  ])('reads the host data as it arrives: %s', (_name, grid, expected) => {
    expect(loadGrid(grid)).toEqual(expected);
  });

  it('refuses items that are not rows', () => {
    // The message carries the position of the bad item, so a host can find it in its data.
    expect(() => loadGrid({ detailFields: FIELDS, detailData: { itemList: [null] } })).toThrow('itemList[0] is not an object');
    expect(() => loadGrid({ detailFields: FIELDS, detailData: { itemList: { dataType: 1, fields: [], rows: [1] } } }))
      .toThrow('"rows[0]" is not an array');
    expect(() => loadGrid({ detailFields: [3] })).toThrow('detailFields[0] is not an object');
  });

  it('keeps the values of master fields after one without a column', () => {
    const master = new DataTable();
    // Both flags are false, since either of them would skip the master table.
    new ReportDataLoader(false, false, []).loadData({
      reportName: 'R',
      masterFields: [{ name: 'A', value: 1 }, { name: '', value: 2 }, { name: '行号', value: 3 }, { name: 'B', value: 4 }],
      gridList: [],
    }, master, new DataTableList());
    expect(master.columns.map((c) => c.columnName)).toEqual(['报表名称', 'A', 'B']);
    // The values 2 and 3 are dropped with their columns; keeping them would shift 4 away from `B`.
    expect([...master.dataRows[0].dataValues]).toEqual(['R', 1, 4]);
  });

  it('takes the authorization from the key the data names, else from its cookie', () => {
    const named = new ReportDataLoader(false, false, []);
    // `authorizationName` holds the name of another key in the same object, and the cookie is
    // ignored once that name is given.
    named.loadData({ authorizationName: 'Token', Token: 'abc', cookie: 'c', gridList: [] }, new DataTable(), new DataTableList());
    expect([named.authorizationName, named.authorizationValue]).toEqual(['Token', 'abc']);
    const cookie = new ReportDataLoader(false, false, []);
    cookie.loadData({ cookie: 'c=1', gridList: [] }, new DataTable(), new DataTableList());
    expect([cookie.authorizationName, cookie.authorizationValue]).toEqual(['Cookie', 'c=1']);
    const none = new ReportDataLoader(false, false, []);
    none.loadData({ gridList: [] }, new DataTable(), new DataTableList());
    expect([none.authorizationName, none.authorizationValue]).toEqual(['', '']);
  });
});
