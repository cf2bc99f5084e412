/*
 * Mounts the quick template dialog in the document, ticks field boxes by their position and reads
 * the table that OK emits. Master and detail boxes follow the order of the field props, so index 1
 * is '备注' in the master lists and '金额' in the detail lists. The tests compare cell texts row by
 * row, and also check the way back, from an existing table to ticked boxes.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TReportType } from '../../../shared/header/index.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import QuickTemplateDialog from './QuickTemplateDialog.vue';

let wrapper: VueWrapper | undefined;

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(QuickTemplateDialog, {
    props: { reportName: '销售单', reportType: TReportType.Report, masterFields: ['客户', '备注'], detailFields: ['品名', '金额'], ...props },
    attachTo: document.body,
    global: { plugins: [ElementPlus, i18n] },
  });
  await flushPromises();
  return wrapper;
}

/**
 * Searches the whole document, not the wrapper, so elements are found wherever the dialog is
 * rendered. The non-null assertion lets a wrong selector fail at its first use.
 */
const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const boxes = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Reads the state from the is-checked class that Element Plus puts on a ticked box.
 */
const ticked = (selector: string) => boxes(selector).map((box) => box.classList.contains('is-checked'));

async function tick(selector: string, index: number) {
  boxes(selector)[index].querySelector('input')!.click();
  await flushPromises();
}

/**
 * Presses OK and takes the first ok event, so a test should call it once per mounted dialog.
 */
function okTable(dialog: VueWrapper): TTableElement {
  q('.quick-template-dialog__ok').click();
  return (dialog.emitted('ok')?.[0]?.[0] as { table: TTableElement }).table;
}

const texts = (table: TTableElement) => table.rows.map((row) => row.cells.map((cell) => cell.cellText));

// The expected dialog title and the '合计' label are Chinese texts.
beforeEach(() => setLanguage('zh'));
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

describe('QuickTemplateDialog', () => {
  it('builds a table from ticked boxes: Footer and Total tick Selected too', async () => {
    const dialog = await open();
    expect(q('.el-dialog__title').textContent).toBe('快速模板设计');
    expect(q<HTMLInputElement>('.quick-template-dialog__title input').value).toBe('销售单');
    await tick('.quick-template-dialog__master-selected', 0);
    // Only the footer box of '备注' is clicked; the next check shows that its Selected box followed.
    await tick('.quick-template-dialog__master-footer', 1);
    expect(ticked('.quick-template-dialog__master-selected')).toEqual([true, true]);
    await tick('.quick-template-dialog__detail-selected', 0);
    await tick('.quick-template-dialog__detail-total', 1);
    expect(ticked('.quick-template-dialog__detail-selected')).toEqual([true, true]);
    const table = okTable(dialog);
    // Title, empty row, master fields, detail header, detail row, total, footer. '@' marks a
    // master field, '#' a detail field and '^' a total. '备注' is a footer field, so it comes after
    // the total and not beside '客户'.
    expect(texts(table)).toEqual([
      ['销售单'],
      [''],
      ['客户', '@客户', ''],
      ['品名', '金额'],
      ['#品名', '#金额'],
      ['合计', '^金额'],
      ['备注', '@备注', ''],
    ]);
    expect(table.x).toBe(1);
    expect(table.y).toBe(16);
  });

  it('presets the boxes from the existing table, footer fields included', async () => {
    const pre = TTableElement.createDefaultTable(0, 0, 300, 3, 2);
    pre.rows[0].cells[0].cellText = '@客户';
    pre.rows[1].cells[0].cellText = '#金额';
    pre.rows[2].cells[0].cellText = '@备注';
    pre.refreshLayout();
    const dialog = await open({ preTable: pre });
    expect(ticked('.quick-template-dialog__master-selected')).toEqual([true, true]);
    expect(ticked('.quick-template-dialog__master-footer')).toEqual([false, true]);
    // '品名' does not occur in the table, so its box stays empty.
    expect(ticked('.quick-template-dialog__detail-selected')).toEqual([false, true]);
    expect(texts(okTable(dialog)).at(-1)).toEqual(['备注', '@备注', '']);
  });

  it('rebuilds the title on Enter', async () => {
    const dialog = await open();
    const box = q<HTMLInputElement>('.quick-template-dialog__title input');
    box.value = '   ';
    // The input event passes the typed text to the component; the Enter keyup after it triggers
    // the rebuild.
    box.dispatchEvent(new Event('input'));
    box.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await flushPromises();
    // A title of spaces counts as none, and with no field ticked no row is left.
    expect(texts(okTable(dialog))).toEqual([]);
  });

  it('cancel emits cancel', async () => {
    const dialog = await open();
    q('.quick-template-dialog__cancel').click();
    expect(dialog.emitted('cancel')).toHaveLength(1);
  });
});
