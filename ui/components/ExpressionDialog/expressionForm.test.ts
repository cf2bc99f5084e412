/*
 * Tests the dialog's form logic without a page: validation, list comparison, copying, caret
 * arithmetic and the data a field picker is opened with. Small builders supply one master table,
 * two detail tables and fields with sensible defaults, so each case states just what makes it
 * special. Validation answers with a message, or with an empty string when the form may be taken,
 * and it stops at the first fault; a case for a later rule must therefore satisfy the earlier
 * ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TFieldType, TReturnType } from '../../../shared/header/index.js';
import { TExpressionField } from '../../model/report/TExpressionField.js';
import { TExpressionFieldList } from '../../model/report/TExpressionFieldList.js';
import { TableFields } from '../../../shared/records/TableFields.js';
import { setTranslateLanguage, translate } from '../../../shared/messages/translate.js';
import { designNotice } from '../Design/designNotices.js';
import { copyFieldList, fieldPickerProps, insertAt, sameFormulas, validateForm, type FormCheck } from './expressionForm.js';

function tableFields(name: string, fields: string[]): TableFields {
  const table = new TableFields(name);
  table.fields.push(...fields);
  return table;
}

const master = tableFields('主表', ['客户', '折扣']);
/**
 * Two detail tables are needed to show that a formula is checked against the columns of its own
 * table only.
 */
const details = [tableFields('明细表', ['数量', '单价']), tableFields('明细表二', ['重量'])];

function field(fieldName: string, expressionText: string, tableName = '明细表', returnType = TReturnType.Number): TExpressionField {
  return Object.assign(new TExpressionField(), { fieldName, expressionText, tableName, returnType });
}

/**
 * Starts from adding a formula to a list that already holds 金额. The overrides are spread last, so
 * they win over these defaults.
 */
function check(overrides: Partial<FormCheck> = {}): FormCheck {
  return { adding: true, list: [field('金额', '数量*单价')], selectedName: '', masterFieldsObj: master, detailFieldsObjs: details, ...overrides };
}

/**
 * Translates at the moment of the call. Inside an it.each table that is while the tests are being
 * collected, before beforeEach has run, so the language in force at load must give the same text
 * as zh.
 */
const tip = (key: string, params: Record<string, unknown> = {}) => translate(`expressionDialog.checkTip.${key}`, params);

beforeEach(() => setTranslateLanguage('zh'));

describe('form validation', () => {
  // The rows reach different depths of validateForm. " +数量" is trimmed first, so the plus is found
  // at the start; a minus is not among the forbidden starts, so "-数量" gets as far as the
  // expression evaluator and is refused there. "金额+1" also passes the name rules and fails only
  // because 金额 is a listed formula.
  it.each([
    { name: 'blank name', form: field('  ', '1'), message: tip('emptyFieldName') },
    { name: 'blank formula', form: field('x', '  '), message: tip('emptyFomulaContent') },
    { name: 'starts with +', form: field('x', ' +数量'), message: tip('cannotStartWidthMultAndDivision') },
    { name: 'starts with *', form: field('x', '*2'), message: tip('cannotStartWidthMultAndDivision') },
    { name: 'starts with /', form: field('x', '/2'), message: tip('cannotStartWidthMultAndDivision') },
    { name: 'name of a listed formula', form: field('金额', '1'), message: tip('exitFieldName', { fieldName: '金额' }) },
    { name: 'name of a master column, master table', form: field('客户', '1', '主表'), message: tip('exitFieldName', { fieldName: '客户' }) },
    { name: 'name of a detail column', form: field('单价', '1'), message: tip('exitFieldName', { fieldName: '单价' }) },
    { name: 'another formula used', form: field('合计', '金额+1'), message: tip('cannotFomulaName') },
    { name: 'a lone minus sign before a field', form: field('负数', '-数量'), message: tip('invalidFomula') },
    { name: 'a formula without a table', form: field('x', '1', ''), message: designNotice('formulaNeedsTable') },
  ])('refuses $name', ({ form, message }) => {
    expect(validateForm(form, check())).toBe(message);
  });

  // Names clash only with columns of the formula's own table: 客户 is a master column and 重量 belongs
  // to 明细表二, so both are free for a formula of 明细表. "-5" is the counterpart of the refused "-数量".
  it.each([
    { name: 'a master column name for a detail formula', form: field('客户', '数量*2') },
    { name: 'a negative number', form: field('负数', '-5') },
    { name: 'a column of another detail table as name', form: field('重量', '数量+1') },
    { name: 'a master formula', form: field('合计', '折扣*2', '主表') },
  ])('accepts $name', ({ form }) => {
    expect(validateForm(form, check())).toBe('');
  });

  it('modifying may keep the selected name but not take another listed one', () => {
    const list = [field('金额', '数量*单价'), field('税额', '数量*0.13')];
    // While modifying, the entry whose name equals selectedName is left out of the duplicate
    // check, otherwise no formula could be changed without renaming it.
    expect(validateForm(field('金额', '数量*2'), check({ adding: false, list, selectedName: '金额' }))).toBe('');
    expect(validateForm(field('税额', '数量*2'), check({ adding: false, list, selectedName: '金额' }))).toBe(tip('exitFieldName', { fieldName: '税额' }));
    // When adding, the selected name gets no exemption, since the entry would then exist twice.
    expect(validateForm(field('金额', '数量*2'), check({ adding: true, list, selectedName: '金额' }))).toBe(tip('exitFieldName', { fieldName: '金额' }));
  });

  it('a master formula cannot use detail columns', () => {
    // For a master formula the evaluator is given an empty list of detail columns, so 数量 is
    // unknown to it. Its wording is left open here; only the refusal counts.
    expect(validateForm(field('x', '数量+1', '主表'), check())).not.toBe('');
  });
});

describe('formula list comparison', () => {
  // Fields are compared position by position, so swapping a and b already differs at index 0. The
  // lengths are compared first, which settles the two removal cases before any missing entry is
  // read.
  it.each([
    { name: 'the same fields', after: [field('a', '1'), field('b', '2')], same: true },
    { name: 'a field removed', after: [field('a', '1')], same: false },
    { name: 'every field removed', after: [], same: false },
    { name: 'another formula text', after: [field('a', '1'), field('b', '3')], same: false },
    { name: 'another table', after: [field('a', '1'), field('b', '2', '主表')], same: false },
    { name: 'another order', after: [field('b', '2'), field('a', '1')], same: false },
  ])('$name: same $same', ({ after, same }) => {
    expect(sameFormulas([field('a', '1'), field('b', '2')], after)).toBe(same);
  });
});

describe('editing a copy', () => {
  // Both levels are checked: changing a field of the copy must not reach the source field, and
  // growing the copied array must not grow the source list.
  it('copies through the JSON form, so edits leave the source alone', () => {
    const source = new TExpressionFieldList();
    source.add(field('金额', '数量*单价'));
    const copy = copyFieldList(source);
    copy[0].expressionText = '1';
    copy.push(field('新', '2'));
    expect(source).toHaveLength(1);
    expect(source[0].expressionText).toBe('数量*单价');
  });
});

describe('inserting at the caret', () => {
  // The caret ends behind the inserted text: "X" over 1 to 3 of "abcd" gives "aXd" and 1 + 1 = 2.
  // Start and end are sorted first, so 3 to 1 gives the same result. Without positions " + " goes
  // behind "ab", and the caret is 2 + 3 = 5.
  it.each([
    { name: 'at the caret', args: ['ab', 1, 1, 'X'], expected: { value: 'aXb', caret: 2 } },
    { name: 'over the selection', args: ['abcd', 1, 3, 'X'], expected: { value: 'aXd', caret: 2 } },
    { name: 'backwards selection', args: ['abcd', 3, 1, 'X'], expected: { value: 'aXd', caret: 2 } },
    { name: 'empty text moves the caret to the end of the selection', args: ['abcd', 1, 3, ''], expected: { value: 'abcd', caret: 3 } },
    { name: 'without positions it appends', args: ['ab', null, null, ' + '], expected: { value: 'ab + ', caret: 5 } },
  ])('$name', ({ args, expected }) => {
    // The rows mix strings, numbers and null, so the cast restores the type of each position for
    // the call.
    const [value, start, end, text] = args as [string, number | null, number | null, string];
    expect(insertAt(value, start, end, text)).toEqual(expected);
  });
});

describe('field picker', () => {
  // Master columns are offered in each case. 主表 matches no detail table, which leaves the detail
  // columns empty and narrows the type to Master; an empty table name matches nothing either but
  // keeps All.
  it.each([
    { table: '主表', detailFields: [], listFieldsType: TFieldType.Master },
    { table: '明细表二', detailFields: ['重量'], listFieldsType: TFieldType.All },
    { table: '', detailFields: [], listFieldsType: TFieldType.All },
  ])('for table "$table"', ({ table, detailFields, listFieldsType }) => {
    expect(fieldPickerProps(table, { masterFieldsObj: master, detailFieldsObjs: details })).toEqual({ masterFields: ['客户', '折扣'], detailFields, listFieldsType });
  });
});
