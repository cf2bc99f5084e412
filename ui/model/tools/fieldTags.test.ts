/*
 * Checks how field types map to one-character tags and how tagged texts are split back into type
 * and name. Both directions have a table, a round trip ties them together, and a last test lists
 * the types treated as variable.
 */
import { describe, expect, it } from 'vitest';
import { TFieldType } from '../../../shared/header/index.js';
import { ReportTools } from './ReportTools.js';

describe('field tags', () => {
  it.each<[TFieldType, string]>([
    [TFieldType.System, '`'],
    [TFieldType.Master, '@'],
    [TFieldType.Detail, '#'],
    [TFieldType.CurPageSum, '!'],
    [TFieldType.ToCurPageSum, '*'],
    [TFieldType.GroupSum, '|'],
    [TFieldType.Total, '^'],
    [TFieldType.SubfieldSum, '>'],
    [TFieldType.None, ''],
    [TFieldType.All, ''],
    [42 as TFieldType, ''],
  ])('getFieldTag(%s) is %j', (type, tag) => {
    expect(ReportTools.getFieldTag(type)).toBe(tag);
  });

  // A tag alone is too short to name a field, and an untagged text gives an empty name, not the
  // text itself. Both "~" and "^" read as Total, though only "^" is written.
  it.each<[unknown, TFieldType, string]>([
    ['@', TFieldType.None, ''],
    ['', TFieldType.None, ''],
    ['~合计', TFieldType.Total, '合计'],
    ['^合计', TFieldType.Total, '合计'],
    ['价格', TFieldType.None, ''],
    ['@客户名称', TFieldType.Master, '客户名称'],
    ['#数量', TFieldType.Detail, '数量'],
    ['`页码', TFieldType.System, '页码'],
    ['|金额', TFieldType.GroupSum, '金额'],
    ['>金额', TFieldType.SubfieldSum, '金额'],
    ['!金额', TFieldType.CurPageSum, '金额'],
    ['*金额', TFieldType.ToCurPageSum, '金额'],
    [null, TFieldType.None, ''],
  ])('decodeField(%j) is (%s, %j)', (text, fieldType, fieldName) => {
    expect(ReportTools.decodeField(text)).toEqual({ fieldType, fieldName });
  });

  it('round-trips every tagged type through its tag', () => {
    for (const type of [0, 1, 2, 4, 5, 6, 7, 8] as TFieldType[]) {
      // The added "x" matters, since a lone tag would decode as None.
      expect(ReportTools.decodeField(ReportTools.getFieldTag(type) + 'x').fieldType).toBe(type);
    }
  });

  it('counts only fields filled in after production as variable', () => {
    // A numeric enum's values also include its member names, so only the numbers are kept.
    const variable = Object.values(TFieldType)
      .filter((v): v is TFieldType => typeof v === 'number')
      .filter((type) => ReportTools.isVariableFieldType(type));
    expect(variable.sort()).toEqual(
      [TFieldType.System, TFieldType.CurPageSum, TFieldType.ToCurPageSum, TFieldType.Total, TFieldType.SubfieldSum].sort(),
    );
  });
});
