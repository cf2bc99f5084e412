/*
 * Mounts the field selection dialog with a detail and a master list and checks, through the
 * document, which names it shows, which is selected and what each way of closing emits. Both lists
 * hold one common name, which lets the tests follow a selection from one list to the other.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TFieldType } from '../../../shared/header/index.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import SelectFieldDialog from './SelectFieldDialog.vue';

let wrapper: VueWrapper | undefined;

async function open(props: Record<string, unknown>) {
  wrapper = mount(SelectFieldDialog, {
    props: { detailFields: ['数量', '金额'], masterFields: ['客户', '金额'], ...props },
    attachTo: document.body,
    global: { plugins: [ElementPlus, i18n] },
  });
  await flushPromises();
  return wrapper;
}

/**
 * May give null, unlike a lookup with an assertion, because one test expects the switch to be
 * absent.
 */
const q = (selector: string) => document.querySelector<HTMLElement>(selector);
const names = () => [...document.querySelectorAll('.select-field-dialog__names li')].map((li) => li.textContent);
const selected = () => q('.select-field-dialog__names li.is-selected')?.textContent;

beforeEach(() => setLanguage('zh'));
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

describe('SelectFieldDialog', () => {
  it('with All shows the switch on Detail and follows it to the master list', async () => {
    const dialog = await open({ listFieldsType: TFieldType.All });
    expect(q('.el-dialog__title')?.textContent).toBe('选择字段');
    expect(q('.el-radio.is-checked')?.textContent?.trim()).toBe('明细数据');
    expect(names()).toEqual(['数量', '金额']);
    // Selects 金额, which the master list also holds, so the selection should survive the switch.
    [...document.querySelectorAll<HTMLElement>('.select-field-dialog__names li')][1].click();
    q('.select-field-dialog__master input')!.click();
    await flushPromises();
    expect(names()).toEqual(['客户', '金额']);
    expect(selected()).toBe('金额');
    q('.select-field-dialog__ok')!.click();
    expect(dialog.emitted('ok')).toEqual([[{ selectFieldName: '金额' }]]);
  });

  it.each([TFieldType.Master, TFieldType.Detail])('with list type %s shows no switch', async (listFieldsType) => {
    await open({ listFieldsType });
    expect(q('.select-field-dialog__lists')).toBeNull();
    expect(names()).toEqual(listFieldsType === TFieldType.Master ? ['客户', '金额'] : ['数量', '金额']);
  });

  it('a double click confirms with that name', async () => {
    const dialog = await open({ listFieldsType: TFieldType.Detail });
    // No click comes first, so the double click has to bring its own name along.
    q('.select-field-dialog__names li:last-child')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(dialog.emitted('ok')).toEqual([[{ selectFieldName: '金额' }]]);
  });

  it('the cross closes with an empty record, cancel with nothing', async () => {
    const dialog = await open({});
    q('.el-dialog__headerbtn')!.click();
    await flushPromises();
    // The cross passes one argument, an empty object; cancel below passes none, hence the empty
    // inner array.
    expect(dialog.emitted('close')).toEqual([[{}]]);
    // open() overwrites the shared wrapper, so the teardown would reach just the second dialog;
    // the first is removed by hand.
    dialog.unmount();
    document.body.innerHTML = '';
    const second = await open({});
    q('.select-field-dialog__cancel')!.click();
    expect(second.emitted('cancel')).toEqual([[]]);
  });
});
