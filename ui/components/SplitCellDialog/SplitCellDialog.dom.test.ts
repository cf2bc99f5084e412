/*
 * Mounts the split-cell dialog for a cell of a given width and row span and checks how OK treats
 * the typed counts. Too many columns are lowered and need a second OK, a row count that does not
 * fit the span is refused, and an accepted pair is emitted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { i18n, setLanguage } from '../../shell/i18n.js';
import SplitCellDialog from './SplitCellDialog.vue';

let wrapper: VueWrapper | undefined;

async function open(props: Record<string, unknown>) {
  wrapper = mount(SplitCellDialog, { props, attachTo: document.body, global: { plugins: [ElementPlus, i18n] } });
  await flushPromises();
  return wrapper;
}

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;

async function type(selector: string, value: string) {
  const input = q<HTMLInputElement>(`${selector} input`);
  input.value = value;
  // The input event reports the typing and the change event commits it, as leaving a real number
  // box would.
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('change'));
  await flushPromises();
}

beforeEach(() => setLanguage('zh'));
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

describe('SplitCellDialog', () => {
  it('lowers too many columns, stays open, and splits on the second OK', async () => {
    const dialog = await open({ cellWidth: 45, cellRowSpan: 1 });
    expect(q('.el-dialog__title').textContent).toBe('拆分单元格');
    expect(q<HTMLElement>('.split-cell-dialog__rows').style.width).toBe('112px');
    // With a minimum of 10 px per column, a 45 px cell has room for 4, so 6 is too many.
    await type('.split-cell-dialog__columns', '6');
    q('.split-cell-dialog__ok').click();
    await flushPromises();
    expect(q('.el-message').textContent).toContain('单元格最小宽度10像素，实际拆分列数已自动调整');
    expect(q<HTMLInputElement>('.split-cell-dialog__columns input').value).toBe('4');
    // The first OK just corrects the box, giving the user a chance to see the new count before
    // splitting.
    expect(dialog.emitted('ok')).toBeUndefined();
    // 4 columns now fit, so the same button emits the result, with the row count still at 1.
    q('.split-cell-dialog__ok').click();
    expect(dialog.emitted('ok')).toEqual([[{ rowCount: 1, colCount: 4 }]]);
  });

  it('asks for a divisor of the row span', async () => {
    const dialog = await open({ cellWidth: 100, cellRowSpan: 4 });
    // 4 divided by 3 leaves a remainder, so the spanned rows could not be shared out evenly; 1, 2
    // and 4 would fit.
    await type('.split-cell-dialog__rows', '3');
    q('.split-cell-dialog__ok').click();
    await flushPromises();
    expect(q('.el-message').textContent).toContain('行数请输入4的约数');
    expect(dialog.emitted('ok')).toBeUndefined();
  });

  it('cancel emits an empty record', async () => {
    const dialog = await open({ cellWidth: 100, cellRowSpan: 1 });
    q('.split-cell-dialog__cancel').click();
    // Cancel carries one empty object as its argument, not an empty argument list.
    expect(dialog.emitted('cancel')).toEqual([[{}]]);
  });
});
