/*
 * Mounts the whole design view over an in-memory engine, drives the report panels through
 * page.reportPanels and checks the rendered fields, the model, the opened dialogs or the toasts.
 * The beforeEach hook fills the shared context and toast list, which mountDesign then uses, so
 * mounting has to happen inside a test. Dialogs answer from a script given per test. Cases that
 * look at the DOM wait for nextTick after an action, because Vue renders changes asynchronously.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createEngineContext, type EngineContext } from '../../../engine/facade/EngineContext.js';
import { windowProvide } from '../../../../test/support/testWindow.js';
import { createFakeBridge } from '../../../../test/support/fakeBridge.js';
import { installRecordingCanvas } from '../../../designer/testing/designerTestKit.js';
import { TReportType } from '../../../../shared/header/index.js';
import { installFeedback } from '../../../model/tools/feedbackPort.js';
import { DialogServicePlugin } from '../../../shell/dialog/index.js';
import { i18n, setLanguage } from '../../../shell/i18n.js';
import Design from '../Design.vue';
import type { DesignPage, DesignPageDeps } from '../DesignPage.js';
import { DESIGN_DEPS_KEY } from '../designPageKey.js';
import { MemoryEngine, ok, PRINTERS, scriptedDialogs, styleTemplate, type ScriptedDialogs } from '../testing/designTestKit.js';
import { ReportPropPanel } from '../reportKinds.js';

/**
 * Replaced before each test, so no engine context carries over from one case to the next.
 */
let context: EngineContext;

/**
 * Collects texts from two routes: the toast passed to the page and the feedback port installed in
 * beforeEach.
 */
let toasts: string[];

/**
 * The report type is given both to the stored style and to the engine, so the two agree.
 */
async function mountDesign(reportType = TReportType.Report, dialogs: ScriptedDialogs = scriptedDialogs()): Promise<{ wrapper: VueWrapper; page: DesignPage }> {
  const overrides: Partial<DesignPageDeps> = {
    engine: new MemoryEngine([{ id: 1, name: '我的', content: styleTemplate(20, reportType) }], { reportType }),
    dialogs,
    // Keeps the text and drops the kind. The variable is read at call time, so the fresh array
    // from beforeEach is the one filled.
    toast: (_kind, text) => toasts.push(text),
    getAllPrinters: async () => PRINTERS,
  };
  const wrapper = mount(Design, {
    global: { plugins: [ElementPlus, i18n, DialogServicePlugin], provide: { ...windowProvide(context), [DESIGN_DEPS_KEY as symbol]: overrides } },
    attachTo: document.body,
  });
  // Loading runs through promises and timers. The first flush settles pending promises, the zero
  // timeout lets queued timers run, and the second flush settles what those started.
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
  // The view exposes its page object on the instance, and the cast is needed because the wrapper's
  // type does not know it.
  return { wrapper, page: (wrapper.vm as unknown as { page: DesignPage }).page };
}

const has = (wrapper: VueWrapper, test: string): boolean => wrapper.find(`[data-test="${test}"]`).exists();
/**
 * The attribute is an empty text when present, hence the comparison with undefined. A missing
 * input makes attributes() throw, so an absent field fails the test instead of passing as enabled.
 */
const disabled = (wrapper: VueWrapper, test: string): boolean => wrapper.find(`[data-test="${test}"] input`).attributes('disabled') !== undefined;

beforeEach(() => {
  toasts = [];
  installRecordingCanvas();
  // The expected texts are Chinese, and this also resets the language if the English case stopped
  // halfway.
  setLanguage('zh');
  installFeedback({ toast: (_kind, text) => toasts.push(text) });
  context = createEngineContext(createFakeBridge());
});
afterEach(() => {
  installFeedback(undefined);
  // Wrappers are attached to the body and mostly not unmounted by the tests, so their markup is
  // cleared here.
  document.body.innerHTML = '';
});

describe('report property panels', () => {
  it('the margins carry their unit in the English UI too', async () => {
    setLanguage('en');
    const { wrapper, page } = await mountDesign();
    await page.reportPanels.pressReportButton(ReportPropPanel.PageSetup, 'Page Setup');
    await nextTick();
    // The unit stands beside the field inside the parent. An input's value is not part of
    // textContent, so the unit is the only text expected.
    const field = wrapper.find('[data-test="topMarginCM"]').element.parentElement!;
    expect(field.textContent?.trim()).toBe('cm');
    setLanguage('zh');
  });

  it('unfixed paper height shows its options and disables the row count; the contact offset follows the continuation boxes', async () => {
    const { wrapper, page } = await mountDesign();
    await page.reportPanels.pressReportButton(ReportPropPanel.ReportSetup, '报表设置');
    // Automatic count also disables the row count, so it is switched off first. The later change
    // to disabled then comes from the unfixed height alone.
    page.reportPanels.setRowCountFlag('autoCalRowCount', false);
    await nextTick();
    expect(disabled(wrapper, 'max-row-count')).toBe(false);
    expect(has(wrapper, 'multiple-height')).toBe(false);
    page.reportPanels.setRowCountFlag('unFixedPaperHeight', true);
    await nextTick();
    expect(has(wrapper, 'multiple-height')).toBe(true);
    expect(disabled(wrapper, 'max-row-count')).toBe(true);
    // Neither continuation box is on yet, which gives the starting point for the contact offset
    // check.
    expect(has(wrapper, 'contact-offset')).toBe(false);
    page.reportPanels.setSetting('contactPrintPage', true, 'record');
    await nextTick();
    expect(has(wrapper, 'contact-offset')).toBe(true);
  });

  it('a Bill job offers only the empty-row box; an Express job has no margins', async () => {
    const bill = await mountDesign(TReportType.Bill);
    await bill.page.reportPanels.pressReportButton(ReportPropPanel.ReportSetup, '');
    await nextTick();
    expect(bill.wrapper.find('[data-test="report-setup"]').findAll('input[type="checkbox"]')).toHaveLength(1);
    expect(has(bill.wrapper, 'remove-empty-rows')).toBe(true);
    // Taken down before the second mount, so the Bill and Express views are not in the document
    // together.
    bill.wrapper.unmount();
    const express = await mountDesign(TReportType.Express);
    await express.page.reportPanels.pressReportButton(ReportPropPanel.PageSetup, '');
    await nextTick();
    expect(has(express.wrapper, 'page-setup')).toBe(true);
    expect(has(express.wrapper, 'margins')).toBe(false);
  });

  it('a paper choice other than the custom paper keeps width and height disabled; the custom paper enables them', async () => {
    const { wrapper, page } = await mountDesign();
    await page.reportPanels.pressReportButton(ReportPropPanel.PageSetup, '');
    page.reportPanels.choosePaper('A5');
    await nextTick();
    expect(disabled(wrapper, 'paper-width')).toBe(true);
    // In portrait, A5 is 1480 wide in tenths of a millimetre, which is 14.8 cm, and the field
    // shows two decimals.
    expect((wrapper.find('[data-test="paper-width"] input').element as HTMLInputElement).value).toBe('14.80');
    page.reportPanels.choosePaper('自定义纸张');
    await nextTick();
    expect(disabled(wrapper, 'paper-width')).toBe(false);
    // Still A5's width: choosing the custom paper changes the name and unlocks the fields but
    // keeps the size.
    expect(page.pageSetting.paperWidthUM).toBe(1480);
  });

  it('a sixth sort field is refused before the picker opens', async () => {
    const dialogs = scriptedDialogs({ SelectFieldDialog: ['a', 'b', 'c', 'd', 'e'].map((name) => ok({ selectFieldName: name })) });
    const { page } = await mountDesign(TReportType.Report, dialogs);
    // Rounds one to five add a to e. The sixth finds five entries and warns before asking.
    for (let i = 0; i < 6; i++) await page.reportPanels.pickField(false);
    expect(page.report.currentTemplatePage.orderInfos).toHaveLength(5);
    // Five openings for six calls prove that the refusal came before the dialog, not after it.
    expect(dialogs.opened).toHaveLength(5);
    expect(toasts).toEqual(['最多支持5个排序字段']);
  });

  it('the group field picker preselects the group field and lists the detail fields without formulas', async () => {
    const dialogs = scriptedDialogs({ SelectFieldDialog: [ok({ selectFieldName: '商品' })] });
    const { page } = await mountDesign(TReportType.Report, dialogs);
    // Differs from the scripted answer, so the test can tell the preselected field from the picked
    // one.
    page.report.currentTemplatePage.groupInfo.fieldName = '数量';
    await page.reportPanels.pressReportButton(ReportPropPanel.ReportSetup, '');
    await page.reportPanels.pickField(true);
    expect(dialogs.opened[0].props).toMatchObject({ fieldName: '数量', detailFields: ['行号', '商品', '数量'] });
    expect(page.report.currentTemplatePage.groupInfo.fieldName).toBe('商品');
    // Undo being available shows that the pick was recorded, not just written to the model.
    expect(page.state.undoDisabled).toBe(false);
  });

  it('a cloud printer list without the template printer falls back to the default printer', async () => {
    const dialogs = scriptedDialogs({ RemotePrintDialog: [ok({ cloudPrinterChanged: true })] });
    const { page } = await mountDesign(TReportType.Report, dialogs);
    page.pageSetting.printerName = 'Cloud-9';
    // Goes through the button, so it also covers the routing to the remote print dialog. The await
    // lasts until the fallback is done.
    await page.reportPanels.pressReportButton(ReportPropPanel.RemotePrint, '');
    expect(page.pageSetting.printerName).toBe('默认打印机');
  });
});
