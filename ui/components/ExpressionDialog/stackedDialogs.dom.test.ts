/*
 * Runs the formula dialog together with its real field and function pickers through the real
 * dialog service, so it covers the stacking and the hand-over of results that a faked service
 * cannot show. The service is built on a Vue app that is never mounted, and it is provided to that
 * same app so that an open dialog can open another. Dialogs appear some time after they are
 * requested, hence the polling before each first click.
 */
import { flushPromises } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from 'vue';
import { TReturnType } from '../../../shared/header/index.js';
import { TExpressionField } from '../../model/report/TExpressionField.js';
import { TExpressionFieldList } from '../../model/report/TExpressionFieldList.js';
import { TableFields } from '../../../shared/records/TableFields.js';
import { DialogCloseType } from '../../engine/facade/DialogCloseType.js';
import { DialogService } from '../../shell/dialog/DialogService.js';
import { DIALOG_SERVICE_KEY } from '../../shell/dialog/useDialogService.js';
import { i18n, setLanguage } from '../../shell/i18n.js';

let service: DialogService;
/**
 * Each reading is 1000 later than the last, starting with 11000, so the service never sees two
 * calls at the same time. The value carries on from test to test.
 */
let clock = 10_000;

function tableFields(name: string, fields: string[]): TableFields {
  const table = new TableFields(name);
  table.fields.push(...fields);
  return table;
}

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
/**
 * Throwing is how waitFor learns to try again; it polls every 20 ms and gives up after 15 seconds.
 */
const shown = (selector: string) => vi.waitFor(() => { if (!q(selector)) throw new Error(`${selector} not shown`); }, { timeout: 15_000, interval: 20 });

beforeEach(() => {
  setLanguage('zh');
  const app = createApp({}).use(ElementPlus).use(i18n);
  service = new DialogService(app, { now: () => (clock += 1000) });
  app.provide(DIALOG_SERVICE_KEY, service);
});
afterEach(() => {
  service.close();
  document.body.innerHTML = '';
});

describe('formula dialog with its pickers, through the dialog service', () => {
  it('the field picker lies on top, ends alone, and its name lands in the formula', async () => {
    const infos = new TExpressionFieldList();
    infos.add(Object.assign(new TExpressionField(), { fieldName: '金额', expressionText: '数量*单价', tableName: '明细表', returnType: TReturnType.Number }));
    // Not awaited here, because the promise settles when the dialog closes; waiting now would
    // block the clicks that close it.
    const outer = service.open<{ expressionInfos: TExpressionFieldList }>('ExpressionDialog', {
      expressionInfos: infos,
      tableNames: [{ value: '主表', label: '主表', index: -1 }, { value: '明细表', label: '明细表', index: 0 }],
      masterFieldsObj: tableFields('主表', ['客户']),
      detailFieldsObjs: [tableFields('明细表', ['数量', '单价'])],
    });
    await shown('.expression-dialog');
    q('.expression-dialog__data-field')!.click();
    await shown('.select-field-dialog');
    // One container for the formula dialog and one for the picker above it. The later count of 1
    // shows that choosing a field ended the picker alone.
    expect(service.containers).toHaveLength(2);
    const price = [...document.querySelectorAll<HTMLElement>('.select-field-dialog__names li')].find((li) => li.textContent === '单价')!;
    price.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await flushPromises();
    expect(q('.select-field-dialog')).toBeNull();
    expect(service.containers).toHaveLength(1);
    expect(q<HTMLTextAreaElement>('.expression-dialog__formula textarea')!.value).toBe('单价');

    q('.expression-dialog__function')!.click();
    await shown('.expression-func-dialog');
    q('.expression-func-dialog__ok')!.click();
    await flushPromises();
    // The function picker opens with Copy selected, so OK without a choice returns its template.
    // It lands behind 单价, where the first insertion left the caret.
    expect(q<HTMLTextAreaElement>('.expression-dialog__formula textarea')!.value).toBe('单价Copy(字符串,开始位置,字符个数)');

    q('.expression-dialog__ok')!.click();
    const result = await outer;
    expect(result.closeType).toBe(DialogCloseType.OK);
    // The text in the form was never added and no entry is selected, so OK hands over the original
    // entry alone.
    expect(result.data?.expressionInfos.map((f) => f.fieldName)).toEqual(['金额']);
    expect(service.containers).toHaveLength(0);
  });
});
