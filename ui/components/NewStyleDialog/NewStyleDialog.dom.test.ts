/*
 * Mounts the dialog into the document body and works it as a user would: `type` fills the name
 * box, a click on the ok button submits it, and the tests read the tip and the emitted `ok`
 * events. Elements are looked up in the whole document, so they are found wherever the dialog
 * renders them. `open` keeps the wrapper in a shared variable so that it is unmounted after each
 * test, before the body is emptied.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { i18n, setLanguage } from '../../shell/i18n.js';
import NewStyleDialog from './NewStyleDialog.vue';

let wrapper: VueWrapper | undefined;

async function open() {
  wrapper = mount(NewStyleDialog, { attachTo: document.body, global: { plugins: [ElementPlus, i18n] } });
  await flushPromises();
  return wrapper;
}

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;

async function type(value: string) {
  const input = q<HTMLInputElement>('.new-style-dialog__name input');
  input.value = value;
  // Assigning `value` from script fires no event, so the input event is sent by hand.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

beforeEach(() => setLanguage('zh'));
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

describe('NewStyleDialog', () => {
  it('refuses a name with a blank, blanks the tip on typing, and takes the name as typed', async () => {
    const dialog = await open();
    expect(q('.el-dialog__title').textContent).toBe('新建样式');
    expect(q('.new-style-dialog__name input').getAttribute('maxlength')).toBe('50');
    await type('发货 单');
    q('.new-style-dialog__ok').click();
    await flushPromises();
    expect(q('.new-style-dialog__message').textContent).toBe('样式名称不能为空，最多可输入50个字符,且不能有特殊字符');
    expect(dialog.emitted('ok')).toBeUndefined();
    await type('发货_单');
    expect(q('.new-style-dialog__message').textContent).toBe('');
    // Nothing is awaited after this click, so `ok` has to be emitted within it.
    q('.new-style-dialog__ok').click();
    expect(dialog.emitted('ok')).toEqual([[{ styleName: '发货_单' }]]);
  });

  it('an empty box shows the tip', async () => {
    const dialog = await open();
    q('.new-style-dialog__ok').click();
    await flushPromises();
    expect(q('.new-style-dialog__message').textContent).not.toBe('');
    expect(dialog.emitted('ok')).toBeUndefined();
  });
});
