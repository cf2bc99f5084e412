import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TReportType } from '../../../shared/header/index.js';
import { StyleObj } from '../../../shared/records/StyleObj.js';
import type { ApiParam } from '../../../shared/records/ApiParam.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import { createEngineContext } from '../../engine/facade/EngineContext.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { windowProvide } from '../../../test/support/testWindow.js';

/**
 * Vitest hoists the vi.mock call above this constant. The mocked method therefore reads it inside
 * its own arrow function, when it is called, and not while the module is being replaced.
 */
const checkStyleName = vi.fn(async (_param: ApiParam) => true);
// The window's context is the first argument of the engine's static operations; the fake needs none of it.
vi.mock('../../engine/facade/ReportEngine.js', () => ({ ReportEngine: { checkStyleName: (_context: unknown, param: ApiParam) => checkStyleName(param) } }));

/**
 * A static import would be evaluated before the constant above is set; the awaited import loads
 * the dialog, and the engine behind it, after that.
 */
const { default: SaveAsDialog } = await import('./SaveAsDialog.vue');

let wrapper: VueWrapper | undefined;

async function open() {
  wrapper = mount(SaveAsDialog, {
    props: {
      token: '',
      reportName: '销售单',
      reportType: TReportType.Bill,
      styles: [
        new StyleObj({ id: 1, styleName: '基础样式', isBaseStyle: 1 }),
        new StyleObj({ id: 2, styleName: 'A', isBaseStyle: 0 }),
        new StyleObj({ id: 3, styleName: 'B', isBaseStyle: 0 }),
      ],
    },
    attachTo: document.body,
    global: { plugins: [ElementPlus, i18n], provide: windowProvide(createEngineContext(createFakeBridge())) },
  });
  // Lets the pending promises and Vue's updates finish, so the tests query a rendered dialog.
  await flushPromises();
  return wrapper;
}

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
/**
 * The text must match exactly, so "A" cannot pick a longer name that contains it.
 */
const entry = (name: string) => [...document.querySelectorAll<HTMLElement>('.save-as-dialog__styles li')].find((li) => li.textContent === name)!;
const nameBox = () => q<HTMLInputElement>('.save-as-dialog__name input');

async function type(value: string) {
  // Assigning the value fires no event by itself; the input event below is what tells the
  // component about it.
  nameBox().value = value;
  nameBox().dispatchEvent(new Event('input'));
  await flushPromises();
}

beforeEach(() => {
  setLanguage('zh');
  // Clears recorded calls as well as an answer set by a test, such as the refusal below; without
  // it the "not called" expectations would see earlier tests. The accepting default is then set
  // again.
  checkStyleName.mockReset();
  checkStyleName.mockResolvedValue(true);
});
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

describe('SaveAsDialog', () => {
  it('lists the styles without the base style, the new entry selected and its box enabled', async () => {
    await open();
    expect(q('.el-dialog__title').textContent).toBe('另存为样式');
    // The base style with id 1 is left out, and the entry for a new style closes the list.
    expect([...document.querySelectorAll('.save-as-dialog__styles li')].map((li) => li.textContent)).toEqual(['A', 'B', '新建样式']);
    expect(q('.save-as-dialog__styles li.is-selected').textContent).toBe('新建样式');
    expect(nameBox().disabled).toBe(false);
  });

  it('an existing style disables the box and is taken without any check', async () => {
    const dialog = await open();
    // Text is typed first to show that choosing a style disables the box but does not empty it,
    // and that the typed name does not reach the result.
    await type('留着');
    entry('A').click();
    await flushPromises();
    expect(nameBox().disabled).toBe(true);
    expect(nameBox().value).toBe('留着');
    q('.save-as-dialog__ok').click();
    await flushPromises();
    expect(dialog.emitted('ok')).toEqual([[{ styleName: 'A', styleId: 2 }]]);
    expect(checkStyleName).not.toHaveBeenCalled();
  });

  it('a new name goes trimmed to the store check and into the result', async () => {
    const dialog = await open();
    await type('  新样式  ');
    q('.save-as-dialog__ok').click();
    await flushPromises();
    // The other fields of the parameter are left open; the style name must arrive without its
    // blanks.
    expect(checkStyleName).toHaveBeenCalledWith(expect.objectContaining({ token: '', reportName: '销售单', reportType: TReportType.Bill, styleName: '新样式' }));
    // The empty id tells the receiver that this is a new style and not one to overwrite.
    expect(dialog.emitted('ok')).toEqual([[{ styleName: '新样式', styleId: '' }]]);
  });

  it('a name the store refuses keeps the dialog open', async () => {
    checkStyleName.mockResolvedValue(false);
    const dialog = await open();
    // The new entry is still selected, so "A" is a typed name here and goes to the store check,
    // although a style of that name is listed.
    await type('A');
    q('.save-as-dialog__ok').click();
    await flushPromises();
    expect(dialog.emitted('ok')).toBeUndefined();
  });

  // The actions are functions because the table is built before any dialog is mounted; the
  // elements can be looked up only after open().
  it.each([
    { action: 'OK', act: () => q('.save-as-dialog__ok').click() },
    { action: 'a double click on the new entry', act: () => entry('新建样式').dispatchEvent(new MouseEvent('dblclick', { bubbles: true })) },
  ])('$action with an empty box warns and stays', async ({ act }) => {
    const dialog = await open();
    act();
    await flushPromises();
    expect(q('.el-message').textContent).toContain('请输入新建样式的样式名称');
    expect(dialog.emitted('ok')).toBeUndefined();
    // An empty name ends at the enterName step, before the store is asked.
    expect(checkStyleName).not.toHaveBeenCalled();
  });
});
