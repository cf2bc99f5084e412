/*
 * Mounts the real dialog component into the page and drives it as a user would: text goes in
 * through input events, buttons are clicked, and the list entries, form text and emitted ok data
 * are read back. Pickers are not rendered here; a fake dialog service hands out prepared results
 * from a queue the tests share, so a test must fill that queue before the click that opens a
 * picker. Vue updates the page asynchronously, which is why nearly each action is followed by a
 * flush before anything is read.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TFieldType, TReturnType } from '../../../shared/header/index.js';
import { TExpressionField } from '../../model/report/TExpressionField.js';
import { TExpressionFieldList } from '../../model/report/TExpressionFieldList.js';
import { TableFields } from '../../../shared/records/TableFields.js';
import { DialogCloseType } from '../../engine/facade/DialogCloseType.js';
import type { DialogResult } from '../../engine/facade/DialogResult.js';
import { DIALOG_SERVICE_KEY } from '../../shell/dialog/useDialogService.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import ExpressionDialog from './ExpressionDialog.vue';

function tableFields(name: string, fields: string[]): TableFields {
  const table = new TableFields(name);
  table.fields.push(...fields);
  return table;
}

let wrapper: VueWrapper | undefined;
let answers: DialogResult[];
/**
 * Reads the queue at call time, so a test may assign a new array after this mock is created.
 * Results leave in call order, and an empty queue counts as the user cancelling.
 */
const open = vi.fn(async (_name: string, _props: Record<string, unknown>) => answers.shift() ?? { closeType: DialogCloseType.Cancel });

function reportFields(): TExpressionFieldList {
  const list = new TExpressionFieldList();
  // The formula uses only columns of 明细表 as set up in mountDialog, so this entry is a valid one to
  // start from.
  list.add(Object.assign(new TExpressionField(), { fieldName: '金额', expressionText: '数量*单价', tableName: '明细表', returnType: TReturnType.Number }));
  return list;
}

/**
 * The default list is built anew on each call, so tests share no fields. A test passes its own
 * list when it must look at the source afterwards.
 */
async function mountDialog(expressionInfos = reportFields()) {
  // Attaching to the body is required: the helpers search the whole document, and an element
  // outside the document cannot take focus. The service is provided under the same key the
  // application uses, so the dialog picks up the fake open.
  wrapper = mount(ExpressionDialog, {
    props: {
      expressionInfos,
      tableNames: [{ value: '主表', label: '主表', index: -1 }, { value: '明细表', label: '明细表', index: 0 }],
      masterFieldsObj: tableFields('主表', ['客户']),
      detailFieldsObjs: [tableFields('明细表', ['数量', '单价'])],
    },
    attachTo: document.body,
    global: { plugins: [ElementPlus, i18n], provide: { [DIALOG_SERVICE_KEY as symbol]: { open } } },
  });
  await flushPromises();
  return wrapper;
}

/**
 * The "!" only quiets the type checker. A selector that matches nothing gives null, and the test
 * then fails at the first property read.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const formula = () => q<HTMLTextAreaElement>('.expression-dialog__formula textarea');
const entries = () => [...document.querySelectorAll('.expression-dialog__fields li')].map((li) => li.textContent?.trim());

/**
 * Assigning value from a script fires no event, so the input event has to be sent by hand for Vue
 * to notice the new text. The value replaces the old text rather than adding to it.
 */
async function type(selector: string, value: string) {
  const box = q<HTMLInputElement>(selector);
  box.value = value;
  box.dispatchEvent(new Event('input'));
  await flushPromises();
}

/**
 * Takes the first argument of the first ok event. If the dialog has emitted none, the property
 * read throws, so calling this also proves that OK went through.
 */
function okData(dialog: VueWrapper) {
  return (dialog.emitted('ok')?.[0]?.[0] as { expressionInfos: TExpressionFieldList }).expressionInfos;
}

beforeEach(() => {
  setLanguage('zh');
  answers = [];
  // Forgets recorded calls but keeps the implementation, so the queue still works in the next
  // test.
  open.mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  // Element Plus puts messages and message boxes directly into the body, where unmounting the
  // dialog may leave them; a leftover box would be found by the next test's selectors.
  document.body.innerHTML = '';
});

describe('ExpressionDialog', () => {
  it('adds a field to the edited copy; cancel leaves the report list alone, OK hands the new list', async () => {
    const report = reportFields();
    const dialog = await mountDialog(report);
    await type('.expression-dialog__name input', '税额');
    await type('.expression-dialog__formula textarea', '数量*0.13');
    q('.expression-dialog__add').click();
    await flushPromises();
    expect(entries()).toEqual(['金额', '税额']);
    expect(q('.expression-dialog__fields li.is-selected').textContent?.trim()).toBe('税额');
    // Still one entry although the dialog shows two: adding works on a copy, and the caller's list
    // must not change even before OK.
    expect(report).toHaveLength(1);
    q('.expression-dialog__ok').click();
    await flushPromises();
    const list = okData(dialog);
    expect(list).toBeInstanceOf(TExpressionFieldList);
    // No table or return type is chosen in this test, so the second record also pins what a fresh
    // form starts with: 明细表 and the number type, stored as 6. The keys are those of the JSON form,
    // FiledName included.
    expect(list.getJsonObj()).toEqual([
      { ClassName: 'TExpressionField', FiledName: '金额', ExpressionText: '数量*单价', TableName: '明细表', ReturnType: 6 },
      { ClassName: 'TExpressionField', FiledName: '税额', ExpressionText: '数量*0.13', TableName: '明细表', ReturnType: 6 },
    ]);
    expect(report).toHaveLength(1);
  });

  it('refuses a faulty formula with a warning and adds nothing', async () => {
    await mountDialog();
    await type('.expression-dialog__name input', '合计');
    // 金额 is a listed formula and not a column of either table; one formula may not refer to
    // another.
    await type('.expression-dialog__formula textarea', '金额+1');
    q('.expression-dialog__add').click();
    await flushPromises();
    expect(entries()).toEqual(['金额']);
    expect(q('.el-message').textContent).toContain('表达式内容不能有自定义字段');
  });

  it('modify writes the form into the selected entry, renamed included', async () => {
    const dialog = await mountDialog();
    q('.expression-dialog__fields li').click();
    await flushPromises();
    await type('.expression-dialog__name input', '总额');
    await type('.expression-dialog__formula textarea', '数量*单价*2');
    q('.expression-dialog__modify').click();
    await flushPromises();
    expect(entries()).toEqual(['总额']);
    expect(q('.expression-dialog__fields li.is-selected').textContent?.trim()).toBe('总额');
    q('.expression-dialog__ok').click();
    await flushPromises();
    // After modify the entry and the form are equal, so OK has no pending change to ask about.
    // Without the modify click the confirmation box tested further down would appear.
    expect(document.querySelector('.el-message-box')).toBeNull();
    expect(okData(dialog).getJsonObj()).toEqual([
      { ClassName: 'TExpressionField', FiledName: '总额', ExpressionText: '数量*单价*2', TableName: '明细表', ReturnType: 6 },
    ]);
  });

  it('deleting an entry clears the selection but keeps the form', async () => {
    const dialog = await mountDialog();
    q('.expression-dialog__fields li').click();
    await flushPromises();
    expect(formula().value).toBe('数量*单价');
    expect(q<HTMLButtonElement>('.expression-dialog__modify').disabled).toBe(false);
    q('.expression-dialog__delete').click();
    await flushPromises();
    expect(entries()).toEqual([]);
    expect(formula().value).toBe('数量*单价');
    // With no entry selected there is nothing to write the form into. The kept text can still be
    // added as a new entry.
    expect(q<HTMLButtonElement>('.expression-dialog__modify').disabled).toBe(true);
    q('.expression-dialog__ok').click();
    await flushPromises();
    expect(okData(dialog)).toHaveLength(0);
  });

  it('inserts operators, functions and fields at the caret', async () => {
    // Order matters: the function picker is opened first and takes the first result, the field
    // picker takes the second.
    answers = [
      { closeType: DialogCloseType.OK, data: { selectFunc: { funcParam: 'Abs(数值)' } } },
      { closeType: DialogCloseType.OK, data: { selectFieldName: '单价' } },
    ];
    await mountDialog();
    await type('.expression-dialog__formula textarea', '数量单价');
    formula().setSelectionRange(2, 2);
    q('.expression-dialog__operator[data-operator="*"]').click();
    await flushPromises();
    // The operator arrives with a space on both sides, so caret 2 in 数量单价 splits the text into 数量,
    // " * " and 单价.
    expect(formula().value).toBe('数量 * 单价');
    formula().setSelectionRange(0, 0);
    q('.expression-dialog__function').click();
    await flushPromises();
    expect(open).toHaveBeenLastCalledWith('ExpressionFuncDialog', {});
    expect(formula().value).toBe('Abs(数值)数量 * 单价');
    // Abs(数值) is 7 characters long, so the range 0 to 7 selects exactly the call just inserted,
    // and the chosen field replaces it instead of being put beside it.
    formula().setSelectionRange(0, 7);
    q('.expression-dialog__data-field').click();
    await flushPromises();
    expect(open).toHaveBeenLastCalledWith('SelectFieldDialog', { masterFields: ['客户'], detailFields: ['数量', '单价'], listFieldsType: TFieldType.All });
    expect(formula().value).toBe('单价数量 * 单价');
    // Leaves time for timers still pending before focus and caret are read.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(document.activeElement).toBe(formula());
    // The insertion began at 0 and 单价 has 2 characters, so the caret belongs at 2. Setting a
    // textarea's value by script moves the caret to the end, here 9, so 2 shows that it was put
    // back.
    expect(formula().selectionStart).toBe(2);
  });

  it('a cancelled picker inserts nothing', async () => {
    await mountDialog();
    await type('.expression-dialog__formula textarea', 'ab');
    // The queue is empty in this test, so the fake service answers with Cancel.
    q('.expression-dialog__data-field').click();
    await flushPromises();
    expect(formula().value).toBe('ab');
  });

  describe('OK with a changed selected field', () => {
    // Edits the selected entry without pressing modify, presses OK and answers the confirmation
    // box, then returns the dialog so each test can check what was emitted.
    async function changeAndOk(button: 'primary' | 'cancel', formulaText = '数量*2') {
      const dialog = await mountDialog();
      q('.expression-dialog__fields li').click();
      await flushPromises();
      await type('.expression-dialog__formula textarea', formulaText);
      q('.expression-dialog__ok').click();
      await flushPromises();
      expect(q('.el-message-box__message').textContent).toBe('公式字段【金额】有修改，是否确认修改？');
      // The declining button is found as the one that is not primary.
      q(button === 'primary' ? '.el-message-box__btns .el-button--primary' : '.el-message-box__btns .el-button:not(.el-button--primary)').click();
      await flushPromises();
      // The answer passes through the box before it reaches the dialog, so one timer turn and a
      // second flush are needed before the ok event can be checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flushPromises();
      return dialog;
    }

    it('confirmed, takes the change', async () => {
      const dialog = await changeAndOk('primary');
      expect(okData(dialog)[0].expressionText).toBe('数量*2');
    });

    it('declined, closes with the old formula', async () => {
      const dialog = await changeAndOk('cancel');
      // Declining drops only the edit: OK still goes through, and the list carries the formula
      // from before.
      expect(okData(dialog)[0].expressionText).toBe('数量*单价');
    });

    it('confirmed but faulty, stays open', async () => {
      // "*2" may not start a formula. The check runs after the confirmation, and its refusal must
      // hold back the ok event so the user can correct the text.
      const dialog = await changeAndOk('primary', '*2');
      expect(dialog.emitted('ok')).toBeUndefined();
    });
  });
});
