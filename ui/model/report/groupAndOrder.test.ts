/*
 * Checks how grouping settings and sort orders are written to JSON and read back. The two follow
 * opposite rules: a group leaves out values that equal their defaults, while a sort order writes
 * its keys in full.
 */
import { describe, expect, it } from 'vitest';
import { TGroupType, TOrderType } from '../../../shared/header/index.js';
import { TGroupInfo } from './TGroupInfo.js';
import { TOrderInfoList } from './TOrderInfoList.js';

describe('TGroupInfo', () => {
  it('writes an empty object at its defaults and is not grouped', () => {
    const group = new TGroupInfo();
    expect(group.getJsonObj()).toEqual({});
    expect(group.grouped).toBe(false);
  });

  // GroupEnd and the flags are still at their defaults, so they do not appear. Flags turn into 1
  // once set, not true.
  it('writes only the keys that differ, booleans as 1 or 0, in order', () => {
    const group = new TGroupInfo();
    group.fieldName = '单号';
    group.groupType = TGroupType.Left;
    group.groupBegin = 4;
    expect(JSON.stringify(group.getJsonObj())).toBe('{"FieldName":"单号","GroupType":1,"GroupBegin":4}');
    group.groupContact = true;
    group.groupOrder = TOrderType.Desc;
    expect(group.getJsonObj()).toEqual({ FieldName: '单号', GroupType: 1, GroupBegin: 4, GroupContact: 1, GroupOrder: 1 });
  });

  it('reads every key under the default rule and round-trips', () => {
    const group = new TGroupInfo();
    // PrintGroupSumOnly 0 reads as false, and the absent GroupOrder falls back to ascending.
    group.fromJsonObj({ FieldName: 'No', GroupType: 3, GroupBegin: 2, GroupEnd: 5, GroupContact: 1, PrintGroupSumOnly: 0 });
    expect(group).toMatchObject({
      fieldName: 'No', groupType: TGroupType.Partial, groupBegin: 2, groupEnd: 5,
      groupContact: true, printGroupSumOnly: false, groupOrder: TOrderType.Asc, grouped: true,
    });
    const again = new TGroupInfo();
    // Compared with the first written result, not the input, because the explicit 0 equals the
    // default and is not written again.
    again.fromJsonObj(group.getJsonObj());
    expect(again.getJsonObj()).toEqual(group.getJsonObj());
  });
});

describe('TOrderInfoList', () => {
  it('writes ClassName and both keys always, and reads them back', () => {
    const list = new TOrderInfoList();
    // The second entry has no ClassName, which reading does not need. Its OrderType 0 is still
    // written back.
    list.fromJsonObj([{ ClassName: 'TOrderInfo', FieldName: '数量', OrderType: 1 }, { FieldName: '单价', OrderType: 0 }]);
    expect(list.getJsonObj()).toEqual([
      { ClassName: 'TOrderInfo', FieldName: '数量', OrderType: 1 },
      { ClassName: 'TOrderInfo', FieldName: '单价', OrderType: 0 },
    ]);
    // Reading replaces the earlier entries, so an empty array empties the list.
    list.fromJsonObj([]);
    expect(list.length).toBe(0);
  });

  it('refuses an entry that is not an object', () => {
    expect(() => new TOrderInfoList().fromJsonObj([3])).toThrow(/OrderInfoList/);
  });
});
