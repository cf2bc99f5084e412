/*
 * Mounts the row property dialog in the test document and works it through its rendered elements,
 * checking what it shows on opening and what its ok event carries. A fresh three-row table is
 * built before each test; open() mounts the dialog on chosen cells and leaves the wrapper in a
 * shared variable for the teardown. The back-cover and height cases follow the rules of rowProps,
 * and one test hands the emitted result on to applyRowProps to see the table change.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TCell } from '../../model/tableElement/table/TCell.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import RowPropDialog from './RowPropDialog.vue';
import { applyRowProps, type RowPropResult } from './rowProps.js';

let wrapper: VueWrapper | undefined;
let table: TTableElement;

async function open(selectedCells: TCell[]) {
  wrapper = mount(RowPropDialog, { props: { selectedCells }, attachTo: document.body, global: { plugins: [ElementPlus, i18n] } });
  await flushPromises();
  return wrapper;
}

/**
 * The assertion only quiets the type checker: a selector without a match still gives null, and the
 * test then throws at its next access.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;

beforeEach(() => {
  setLanguage('zh');
  table = TTableElement.createDefaultTable(0, 0, 300, 3, 2);
  // The bound field makes row 0 the detail row, so rows 1 and 2 stay free to be tried as back
  // cover.
  table.rows[0].cells[0].cellText = '#数量';
  table.rows[1].height = 24;
  table.refreshLayout();
});
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its own nodes while they are still
  // attached.
  wrapper?.unmount();
  document.body.innerHTML = '';
});

describe('RowPropDialog', () => {
  it('starts from the first cell row and OK gives the values', async () => {
    table.rows[1].fixedRowHeight = true;
    const dialog = await open([table.rows[1].cells[0], table.rows[2].cells[1]]);
    expect(q('.el-dialog__title').textContent).toBe('表格行属性');
    expect(q('.row-prop-dialog__fixed').classList.contains('is-checked')).toBe(true);
    expect(q<HTMLInputElement>('.row-prop-dialog__height input').value).toBe('24');
    q('.row-prop-dialog__ok').click();
    // The outer array holds the emissions and the inner one the arguments of each, so this also
    // proves a single ok.
    expect(dialog.emitted('ok')).toEqual([[{ fixedRowHeight: true, rowHeight: 24, isBackCoverRow: false }]]);
  });

  it('refuses the back cover on the second-to-last row and clears the box again', async () => {
    const dialog = await open([table.rows[1].cells[0]]);
    // Index 1 is ticked while index 2 is no back cover, so the refusal carries the one-based rows
    // 2 and 3.
    q('.row-prop-dialog__back-cover input').click();
    await flushPromises();
    expect(q('.el-message').textContent).toContain('封底必须在最后,第2行是封底，但第3行不是');
    expect(q('.row-prop-dialog__back-cover').classList.contains('is-checked')).toBe(false);
    q('.row-prop-dialog__ok').click();
    expect((dialog.emitted('ok')?.[0]?.[0] as { isBackCoverRow: boolean }).isBackCoverRow).toBe(false);
  });

  it('accepts the back cover on the last row', async () => {
    const dialog = await open([table.rows[2].cells[0]]);
    q('.row-prop-dialog__back-cover input').click();
    await flushPromises();
    // No row follows index 2, so the check has nothing to compare and no message appears.
    expect(document.querySelector('.el-message')).toBeNull();
    q('.row-prop-dialog__ok').click();
    expect((dialog.emitted('ok')?.[0]?.[0] as { isBackCoverRow: boolean }).isBackCoverRow).toBe(true);
  });

  it('keeps the height within 10 to 300', async () => {
    const dialog = await open([table.rows[1].cells[0]]);
    const input = q<HTMLInputElement>('.row-prop-dialog__height input');
    // Both limits are tried in one dialog, but the final expectation sees just the last one: 3 is
    // raised to 10.
    for (const typed of ['400', '3']) {
      input.value = typed;
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new Event('change'));
      await flushPromises();
    }
    q('.row-prop-dialog__ok').click();
    expect((dialog.emitted('ok')?.[0]?.[0] as { rowHeight: number }).rowHeight).toBe(10);
  });

  it('leaves a row over 300 px as it is when only the fixed height was ticked; a typed height is limited', async () => {
    table.rows[1].height = 450;
    let dialog = await open([table.rows[1].cells[0]]);
    // heightBounds(450) widens the maximum to 450; with a fixed limit of 300 the row would shrink
    // just by being opened.
    expect(q<HTMLInputElement>('.row-prop-dialog__height input').value).toBe('450');
    q('.row-prop-dialog__fixed input').click();
    await flushPromises();
    q('.row-prop-dialog__ok').click();
    const result = dialog.emitted('ok')?.[0]?.[0] as RowPropResult;
    expect(result).toEqual({ fixedRowHeight: true, rowHeight: 450, isBackCoverRow: false });
    // The emitted 450 equals the row's current height, so applyRowProps writes the flags and
    // leaves the height alone.
    applyRowProps([table.rows[1].cells[0]], result);
    expect([table.rows[1].height, table.rows[1].fixedRowHeight]).toEqual([450, true]);

    // The first dialog has to go before the second opens, because q takes the first match in the
    // whole document.
    wrapper?.unmount();
    dialog = await open([table.rows[1].cells[0]]);
    const input = q<HTMLInputElement>('.row-prop-dialog__height input');
    input.value = '500';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('change'));
    await flushPromises();
    q('.row-prop-dialog__ok').click();
    // The widened bound of 450 does not apply to typed values: 500 ends at 300.
    expect((dialog.emitted('ok')?.[0]?.[0] as RowPropResult).rowHeight).toBe(300);
  });
});
