/*
 * Mounts the dialog in the test document with Element Plus and i18n, drives it with DOM events and
 * checks what it shows and emits. open() supplies default field lists and keeps the wrapper in a
 * shared variable so that afterEach can unmount it. The helpers search the whole document and not
 * the wrapper, so they also find what is rendered outside the component's own root.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TFieldType } from '../../../shared/header/index.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import BindDataDialog from './BindDataDialog.vue';

let wrapper: VueWrapper | undefined;

async function open(props: Record<string, unknown>) {
  // The caller's props are spread last, so a test can replace either field list. 金额 is in both
  // lists, 数量 and 客户 in one each.
  wrapper = mount(BindDataDialog, {
    props: { detailFields: ['数量', '金额'], masterFields: ['客户', '金额'], ...props },
    attachTo: document.body,
    global: { plugins: [ElementPlus, i18n] },
  });
  await flushPromises();
  return wrapper;
}

/**
 * Throws with the selector, so a missing element is reported by name and not as an error on null
 * further on.
 */
function q<T extends Element = HTMLElement>(selector: string): T {
  const element = document.querySelector<T>(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  return element;
}

function texts(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');
}

function checkedRadios(): string[] {
  return texts('.el-radio.is-checked');
}

// The language outlives a test: the last one switches to English, so each test sets it back first.
beforeEach(() => setLanguage('zh'));
afterEach(() => {
  // Unmounting comes first so that Vue removes its own nodes; clearing the body then drops
  // leftovers such as warning messages.
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

describe('BindDataDialog', () => {
  it('offers the cell kinds, the field list, value types and digits for an empty cell', async () => {
    await open({ isTable: true });
    expect(q('.el-dialog__title').textContent).toBe('绑定数据');
    expect(texts('.bind-data-dialog__kinds .el-radio')).toEqual(['表头表尾数据', '表体数据', '系统数据', '自定义内容']);
    // Two radio groups have a checked entry here: the kind comes first, then the value type.
    expect(checkedRadios()).toEqual(['表体数据', '表体数据( # )']);
    expect(texts('.bind-data-dialog__fields li.is-selected')).toEqual(['数量']);
    expect(texts('.bind-data-dialog__value-types .el-radio')).toContain('分单总计( | )');
    expect(texts('.bind-data-dialog__digits li')).toHaveLength(14);
  });

  // For an element the total is a kind of its own, so no value type is left to choose.
  it('an element bound to a total shows the element kinds without value type or digit columns', async () => {
    const dialog = await open({ isTable: false, bindDataText: '^金额', fieldType: TFieldType.Total, fieldName: '金额' });
    expect(texts('.bind-data-dialog__kinds .el-radio')).toEqual(['表头表尾数据', '表体合计数据', '系统数据', '自定义内容']);
    expect(checkedRadios()).toEqual(['表体合计数据']);
    expect(document.querySelector('.bind-data-dialog__value-types')).toBeNull();
    expect(document.querySelector('.bind-data-dialog__digits')).toBeNull();
    q('.bind-data-dialog__ok').click();
    // The outer list holds the emits and the inner one the arguments: a single ok with one
    // payload.
    expect(dialog.emitted('ok')).toEqual([[{ bindDataText: '^金额', digit: -1, fieldType: TFieldType.Total, fieldName: '金额' }]]);
  });

  it('a cell with digit 2 shows 元 and confirms the digit clicked last', async () => {
    const dialog = await open({ isTable: true, bindDataText: '#金额', fieldType: TFieldType.Detail, fieldName: '金额', digit: 2 });
    // The digit is a position counted from zero: 0 is fen, 1 jiao and 2 yuan, shown as 元.
    expect(texts('.bind-data-dialog__digits li.is-selected')).toEqual(['元']);
    // The last of the 14 entries is position 13, hence digit 13 in the payload.
    [...document.querySelectorAll<HTMLElement>('.bind-data-dialog__digits li')].at(-1)!.click();
    await flushPromises();
    expect(texts('.bind-data-dialog__digits li.is-selected')).toEqual(['所有位']);
    q('.bind-data-dialog__ok').click();
    expect(dialog.emitted('ok')?.[0]).toEqual([{ bindDataText: '#金额', digit: 13, fieldType: TFieldType.Detail, fieldName: '金额' }]);
  });

  it('a double click on a field confirms with it', async () => {
    const dialog = await open({ isTable: true });
    const amount = [...document.querySelectorAll<HTMLElement>('.bind-data-dialog__fields li')].find((li) => li.textContent === '金额')!;
    // Only the dblclick is sent, without the clicks a mouse would make first. 数量 was selected at
    // opening, so the handler itself has to take 金额.
    amount.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(dialog.emitted('ok')?.[0]).toEqual([{ bindDataText: '#金额', digit: -1, fieldType: TFieldType.Detail, fieldName: '金额' }]);
  });

  it('switching to custom content shows the text box and gives its text', async () => {
    const dialog = await open({ isTable: true });
    q('.bind-data-dialog__kind-3 input').click();
    await flushPromises();
    expect(document.querySelector('.bind-data-dialog__fields')).toBeNull();
    expect(document.querySelector('.bind-data-dialog__only-name')).toBeNull();
    const box = q<HTMLTextAreaElement>('.bind-data-dialog__custom textarea');
    expect(box.getAttribute('spellcheck')).toBe('false');
    box.value = '备注';
    // Setting value from script fires no event, so the component learns of the text only through
    // this one.
    box.dispatchEvent(new Event('input'));
    q('.bind-data-dialog__ok').click();
    expect(dialog.emitted('ok')?.[0]).toEqual([{ bindDataText: '备注', digit: -1, fieldType: TFieldType.None, fieldName: '' }]);
  });

  // With no names to offer, the selection stays an empty name that the list does not hold, so OK
  // gives a warning. emitted() is undefined for an event that never came.
  it('an empty field list warns and stays open', async () => {
    const dialog = await open({ isTable: true, detailFields: [] });
    q('.bind-data-dialog__ok').click();
    await flushPromises();
    expect(dialog.emitted('ok')).toBeUndefined();
    expect(q('.el-message').textContent).toContain('请选中需要绑定的数据');
  });

  it.each([
    { action: 'cancel', selector: '.bind-data-dialog__cancel', event: 'cancel' },
    { action: 'the cross', selector: '.el-dialog__headerbtn', event: 'close' },
  ])('$action emits $event', async ({ selector, event }) => {
    const dialog = await open({ isTable: true });
    q(selector).click();
    await flushPromises();
    // emitted() may hold other events too; filtering to these three shows that the expected one
    // came and the other two did not.
    expect(Object.keys(dialog.emitted()).filter((name) => ['ok', 'cancel', 'close'].includes(name))).toEqual([event]);
  });

  it('shows the group total without a tag in English', async () => {
    setLanguage('en');
    await open({ isTable: true });
    // The Chinese label carries its tag, as in 分单总计( | ), while the English one is the bare words.
    expect(texts('.bind-data-dialog__value-types .el-radio')).toContain('Total Of Group');
  });
});
