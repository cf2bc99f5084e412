/*
 * Mounts the border dialog with Element Plus in a real document and works it through clicks,
 * checking the rows it shows and the events it emits. Each test starts from a new `source` cell
 * whose left line is hidden; a test adjusts that cell or the language first and then calls open().
 * Elements are looked up through the whole document, not the wrapper. The recurring rule is that
 * edits reach only the emitted cell and leave `source` as it was.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TLineType } from '../../../shared/header/index.js';
import { TCell } from '../../model/tableElement/table/TCell.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import type { MoreBorderResult } from './borderSides.js';
import MoreBoderPropDialog from './MoreBoderPropDialog.vue';

let wrapper: VueWrapper | undefined;
let source: TCell;

async function open() {
  wrapper = mount(MoreBoderPropDialog, { props: { sourceCell: source }, attachTo: document.body, global: { plugins: [ElementPlus, i18n] } });
  await flushPromises();
  return wrapper;
}

/**
 * The exclamation mark only quiets the compiler: an unknown side name gives null, and the next
 * property access throws.
 */
const side = (name: string) => document.querySelector<HTMLElement>(`.more-border-dialog__side[data-side="${name}"]`)!;
const q = (selector: string) => document.querySelector<HTMLElement>(selector)!;

/**
 * Picks an option by its visible label, so the label must be in the language the dialog was opened
 * in.
 */
async function chooseLineType(sideName: string, label: string) {
  const select = side(sideName).querySelector<HTMLElement>('.more-border-dialog__line-type')!;
  select.querySelector<HTMLElement>('.el-select__wrapper')!.click();
  await flushPromises();
  // The option list is found through the id the input refers to. Searching by label alone could
  // hit the list of another side, since the sides offer the same labels.
  const listId = select.querySelector('input')!.getAttribute('aria-controls');
  const option = [...document.querySelectorAll<HTMLElement>(`[id="${listId}"] .el-select-dropdown__item`)].find((item) => item.textContent?.trim() === label)!;
  option.click();
  await flushPromises();
}

beforeEach(() => {
  // The language is shared state, so it is reset here; otherwise the English test would affect
  // whatever runs after it.
  setLanguage('zh');
  source = new TCell();
  source.leftLine.visible = false;
});
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

describe('MoreBoderPropDialog', () => {
  it('shows the four sides of the source cell in order, the left one cleared', async () => {
    await open();
    expect(q('.el-dialog__title').textContent).toBe('单元格边框设置');
    const rows = [...document.querySelectorAll<HTMLElement>('.more-border-dialog__side')];
    expect(rows.map((row) => row.querySelector('.el-checkbox')?.textContent?.trim())).toEqual(['上边线', '下边线', '左边线', '右边线']);
    // The rows run top, bottom, left, right, so the hidden left line is the third value.
    expect(rows.map((row) => row.querySelector('.el-checkbox')!.classList.contains('is-checked'))).toEqual([true, true, false, true]);
    expect(q('.more-border-dialog__around').classList.contains('is-checked')).toBe(true);
    expect(side('topLine').querySelector<HTMLElement>('.more-border-dialog__visible')!.style.width).toBe('80px');
  });

  it('dash sets the width to 1 and disables it; solid enables it again; OK gives the cell and the flag', async () => {
    // Starts at 3 so that the drop to 1 under dash can be seen.
    source.topLine.width = 3;
    const dialog = await open();
    await chooseLineType('topLine', '虚线');
    const width = side('topLine').querySelector<HTMLInputElement>('.more-border-dialog__width input')!;
    expect(width.value).toBe('1');
    expect(width.disabled).toBe(true);
    await chooseLineType('topLine', '实线');
    expect(width.disabled).toBe(false);
    // Going back to solid unlocks the field but does not bring back the earlier 3.
    expect(width.value).toBe('1');
    // The step button reacts to mousedown and repeats while held, so the mouseup on the document
    // ends the press. One step takes the width from 1 to 2, the value expected in the result.
    side('topLine').querySelector<HTMLElement>('.el-input-number__increase')!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    await flushPromises();
    // The box starts ticked, so this click clears it and the flag comes out false.
    q('.more-border-dialog__around input').click();
    await flushPromises();
    q('.more-border-dialog__ok').click();
    const result = dialog.emitted('ok')?.[0]?.[0] as MoreBorderResult;
    expect(result.isSetArroundCell).toBe(false);
    expect(result.cell).toBeInstanceOf(TCell);
    expect(result.cell.topLine).toMatchObject({ lineType: TLineType.Solid, width: 2, visible: true });
    expect(result.cell.leftLine.visible).toBe(false);
    // The result has width 2 while the source still has 3, which shows the dialog edited a copy.
    expect(source.topLine.width).toBe(3);
  });

  // Both ways out are tried after a side was unticked; each must emit its own event once and drop
  // the edit.
  it.each([
    { selector: '.more-border-dialog__cancel', event: 'cancel' },
    { selector: '.el-dialog__headerbtn', event: 'close' },
  ])('$event leaves the source cell as it was', async ({ selector, event }) => {
    const dialog = await open();
    side('bottomLine').querySelector<HTMLElement>('.el-checkbox input')!.click();
    q(selector).click();
    await flushPromises();
    expect(dialog.emitted(event)).toHaveLength(1);
    expect(source.bottomLine.visible).toBe(true);
  });

  it('gives the English labels more room', async () => {
    setLanguage('en');
    await open();
    // The Chinese labels get 80px, as the first test checks.
    expect(side('topLine').querySelector<HTMLElement>('.more-border-dialog__visible')!.style.width).toBe('115px');
  });
});
