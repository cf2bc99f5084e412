import { TFieldType, TReturnType } from '../../../shared/header/index.js';
import { TExpressionField } from '../../model/report/TExpressionField.js';
import { TExpressionFieldList } from '../../model/report/TExpressionFieldList.js';
import type { TableFields } from '../../../shared/records/TableFields.js';
import { ExpressionEvaluator } from '../../engine/expression/ExpressionEvaluator.js';
import { translate } from '../../../shared/messages/translate.js';
import { designNotice } from '../Design/designNotices.js';

const TIP = 'expressionDialog.checkTip.';
const FORBIDDEN_STARTS = ['+', '*', '/'];

/** A copy through the list's JSON form, so edits never reach the report's own fields. */
export function copyFieldList(list: TExpressionFieldList | undefined): TExpressionField[] {
  const copy = new TExpressionFieldList();
  copy.fromJsonObj(list?.getJsonObj() ?? []);
  return [...copy];
}

export function toFieldList(fields: readonly TExpressionField[]): TExpressionFieldList {
  const list = new TExpressionFieldList();
  for (const field of fields) list.add(field);
  return list;
}

export function copyField(from: TExpressionField, to: TExpressionField): void {
  to.fieldName = from.fieldName;
  to.expressionText = from.expressionText;
  to.tableName = from.tableName;
  to.returnType = from.returnType;
}

export function cloneField(from: TExpressionField): TExpressionField {
  const copy = new TExpressionField();
  copyField(from, copy);
  return copy;
}

/** Whether the list entry and the form differ in what the dialog edits. */
export function differs(entry: TExpressionField, form: TExpressionField): boolean {
  return (
    entry.fieldName !== form.fieldName ||
    entry.returnType !== form.returnType ||
    entry.tableName !== form.tableName ||
    entry.expressionText !== form.expressionText
  );
}

/** Whether two formula lists hold the same fields in the same order. */
export function sameFormulas(before: Iterable<TExpressionField>, after: Iterable<TExpressionField>): boolean {
  const a = [...before];
  const b = [...after];
  return a.length === b.length && a.every((field, index) => !differs(field, b[index]));
}

export interface FormulaTables {
  masterFieldsObj: TableFields | undefined;
  detailFieldsObjs: readonly TableFields[];
}

export function isMasterTable(tableName: string | undefined, tables: FormulaTables): boolean {
  return tables.masterFieldsObj !== undefined && tableName === tables.masterFieldsObj.tableName;
}

function masterFields(tables: FormulaTables): readonly string[] {
  return tables.masterFieldsObj ? [...tables.masterFieldsObj.fields] : [];
}

function detailFieldsOf(tableName: string | undefined, tables: FormulaTables): readonly string[] {
  const table = tables.detailFieldsObjs.find((fields) => fields.tableName === tableName);
  return table ? [...table.fields] : [];
}

export interface FormCheck extends FormulaTables {
  adding: boolean;
  list: readonly TExpressionField[];
  /** Name of the selected list entry; "" when none. */
  selectedName: string;
}

/** The first fault of the form as a message, or "" when it may be taken. */
export function validateForm(form: TExpressionField, check: FormCheck): string {
  const name = form.fieldName ?? '';
  const formula = (form.expressionText ?? '').trim();
  if (name.trim() === '') return translate(`${TIP}emptyFieldName`);
  if (formula === '') return translate(`${TIP}emptyFomulaContent`);
  if (FORBIDDEN_STARTS.includes(formula[0])) return translate(`${TIP}cannotStartWidthMultAndDivision`);
  // A formula belongs to a data table; without one it would be computed nowhere.
  if ((form.tableName ?? '') === '') return designNotice('formulaNeedsTable');
  const taken = check.list.some((field) => field.fieldName === name && (check.adding || field.fieldName !== check.selectedName));
  if (taken) return translate(`${TIP}exitFieldName`, { fieldName: name });
  const isMaster = isMasterTable(form.tableName, check);
  const dataFields = isMaster ? masterFields(check) : detailFieldsOf(form.tableName, check);
  if (dataFields.includes(name)) return translate(`${TIP}exitFieldName`, { fieldName: name });
  const evaluator = new ExpressionEvaluator(form);
  const formulaNames = check.list.map((field) => field.fieldName ?? '');
  return evaluator.checkExpression(masterFields(check), isMaster ? [] : dataFields, formulaNames);
}

/** What the field picker is opened with for the form's table. */
export function fieldPickerProps(tableName: string | undefined, tables: FormulaTables): {
  masterFields: string[];
  detailFields: string[];
  listFieldsType: TFieldType;
} {
  const isMaster = isMasterTable(tableName, tables);
  return {
    masterFields: [...masterFields(tables)],
    detailFields: [...detailFieldsOf(tableName, tables)],
    listFieldsType: isMaster ? TFieldType.Master : TFieldType.All,
  };
}

export interface Insertion {
  value: string;
  caret: number;
}

/**
 * The text put in place of the selection (or at the caret); without selection positions it is
 * appended. An empty text only moves the caret to the selection's end.
 */
export function insertAt(value: string, start: number | null | undefined, end: number | null | undefined, text: string): Insertion {
  if (start === null || start === undefined || end === null || end === undefined) {
    return { value: value + text, caret: value.length + text.length };
  }
  const from = Math.min(start, end);
  const to = Math.max(start, end);
  if (text === '') return { value, caret: to };
  return { value: value.slice(0, from) + text + value.slice(to), caret: from + text.length };
}

export function operatorText(operator: string): string {
  return ` ${operator} `;
}

export function newForm(tableName: string): TExpressionField {
  const form = new TExpressionField();
  form.tableName = tableName;
  form.returnType = TReturnType.Number;
  return form;
}
