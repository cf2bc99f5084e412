/*
 * Mounts the function picker with real translations and checks what it shows and emits when
 * functions are clicked, double-clicked or confirmed with OK. The language is set before mounting,
 * since the visible texts and help records depend on it, and goes back to Chinese after each test.
 * The component is attached to the body because the helpers search the whole document.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, setLanguage } from '../../shell/i18n.js';
import ExpressionFuncDialog from './ExpressionFuncDialog.vue';

let wrapper: VueWrapper | undefined;

async function open(language: 'zh' | 'en' = 'zh') {
  setLanguage(language);
  wrapper = mount(ExpressionFuncDialog, { attachTo: document.body, global: { plugins: [ElementPlus, i18n] } });
  await flushPromises();
  return wrapper;
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector);
/**
 * Function nodes carry the function name as their id, while category nodes carry other ids such as
 * "2".
 */
const node = (id: string) => q(`.expression-func-dialog__node[data-id="${id}"]`)!;

afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
  setLanguage('zh');
});

describe('ExpressionFuncDialog', () => {
  it('opens on Copy, all categories unfolded, and OK gives the Copy record', async () => {
    const dialog = await open();
    expect(q('.el-dialog__title')?.textContent).toBe('函数');
    // The child selectors take the top level of the tree only; without them the function names
    // would be in the list too.
    expect([...document.querySelectorAll('.el-tree > .el-tree-node > .el-tree-node__content')].map((n) => n.textContent?.trim()))
      .toEqual(['字符串函数', '数值函数', '日期函数', '时间函数', '条件函数']);
    // If belongs to the last category, so finding its node shows that the unfolding reaches the
    // end of the tree.
    expect(node('If')).not.toBeNull();
    expect(q('.expression-func-dialog__name')?.textContent).toBe('函数：Copy');
    expect(q('.expression-func-dialog__param-descripe')?.textContent).toContain('说明：');
    // The explanation of Copy is one text with line breaks, shown as separate lines.
    expect(document.querySelectorAll('.expression-func-dialog__param-descripe .expression-func-dialog__line')).toHaveLength(3);
    q('.expression-func-dialog__ok')!.click();
    expect((dialog.emitted('ok')?.[0]?.[0] as { selectFunc: { funcName: string } }).selectFunc.funcName).toBe('Copy');
  });

  it('a click shows a function; a double click confirms it; a category does neither', async () => {
    const dialog = await open();
    node('Round').click();
    await flushPromises();
    expect(q('.expression-func-dialog__param')?.textContent).toBe('参数：Round(数值)');
    // Node "2" is a category. Round must stay on display and nothing may be emitted, even after a
    // double click.
    node('2').click();
    node('2').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    await flushPromises();
    expect(q('.expression-func-dialog__name')?.textContent).toBe('函数：Round');
    expect(dialog.emitted('ok')).toBeUndefined();
    // No click comes first, so the double click has to pick the function and confirm it by itself.
    node('DaysBetween').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(dialog.emitted('ok')).toEqual([[{ selectFunc: expect.objectContaining({ funcName: 'DaysBetween', funcParam: 'DaysBetween(日期1,日期2)' }) }]]);
  });

  // The two functions stand for both halves of the English table: Scale has an empty description
  // there and IncDay a filled one.
  it.each([
    { funcName: 'Scale', description: false },
    { funcName: 'IncDay', description: true },
  ])('in English, $funcName shows a description: $description; no explanation heading', async ({ funcName, description }) => {
    await open('en');
    node(funcName).click();
    await flushPromises();
    expect(q('.expression-func-dialog__descripe') !== null).toBe(description);
    // English records have no explanations, so the whole block is left out rather than shown with
    // an empty heading.
    expect(q('.expression-func-dialog__param-descripe')).toBeNull();
    expect(q('.el-tree-node__content')?.textContent?.trim()).toBe('String Function');
  });
});
