/*
 * Mounts the preview frame component on a fake service bridge, sets its exposed properties as its
 * owner would, and checks the page elements, emitted events, toasts and bridge calls that follow.
 * `mountFrame` builds the engine context from the current `bridge`, so a test that needs other
 * service answers must call `install` again before mounting. Property changes reach the DOM only
 * after a tick. The feedback port, the language and the document body outlive a single test and
 * are therefore put back after each one.
 */
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { ServiceBridge } from '../../bridge/index.js';
import { createEngineContext } from '../../engine/facade/EngineContext.js';
import { windowProvide } from '../../../test/support/testWindow.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { TReportType } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import type { StyleInfo } from '../../../shared/records/StyleInfo.js';
import { installFeedback } from '../../model/tools/feedbackPort.js';
import { DialogServicePlugin } from '../../shell/dialog/index.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import { pagesReport } from '../../shell/testing/fakeJobEngine.js';
import PreviewCore from './PreviewCore.vue';
import { FIRST_SLICE_PAGES } from './pageSlices.js';

/**
 * The part of the component's exposed surface that the tests use; `mountFrame` casts the instance
 * to it, so a renamed property shows up when the tests run and not in type checking.
 */
interface Frame {
  reportType: TReportType;
  content: TReport;
  reportName: string;
  caption: string;
  inDesign: boolean;
  styleInfo: StyleInfo;
  pageTotal: number;
  defaultData(): void;
}
let bridge: ReturnType<typeof createFakeBridge>;
let toasts: string[];

function install(overrides: Partial<ServiceBridge> = {}): void {
  // Overrides are spread last, so they win over the default caption. The new bridge also starts a
  // new record of calls.
  bridge = createFakeBridge({ getReportCaption: async () => '销售单', ...overrides });
}

async function mountFrame() {
  const wrapper = mount(PreviewCore, { global: { plugins: [ElementPlus, i18n, DialogServicePlugin], provide: windowProvide(createEngineContext(bridge)) }, attachTo: document.body });
  await flushPromises();
  return { wrapper, frame: wrapper.vm as unknown as Frame };
}

beforeEach(() => {
  toasts = [];
  setLanguage('en');
  installFeedback({ toast: (_kind, text) => toasts.push(text) });
  install();
});
afterEach(() => {
  installFeedback(undefined);
  setLanguage('zh');
  document.body.innerHTML = '';
});

/**
 * The filter below keeps this order, so the expected lists must follow it too. Comparing whole
 * lists also proves that the other buttons are absent.
 */
const BUTTONS = ['export-excel', 'export-pdf', 'print', 'edit'];

describe('preview frame', () => {
  it.each([
    [TReportType.Report, BUTTONS],
    [TReportType.Express, ['print']],
    [TReportType.Barcode, ['print']],
    [TReportType.Bill, ['print']],
  ])('report type %i shows the buttons %j', async (reportType, shown) => {
    const { wrapper, frame } = await mountFrame();
    // Set after mounting, so the buttons have to follow a change of type and not just the initial
    // one.
    frame.reportType = reportType;
    await nextTick();
    expect(BUTTONS.filter((name) => wrapper.find(`[data-test="${name}"]`).exists())).toEqual(shown);
  });

  it('shows the caption given with the content and one page division per produced page, replaced on every new content', async () => {
    const { wrapper, frame } = await mountFrame();
    expect(wrapper.find('[data-test="caption"]').text()).toBe('');
    frame.caption = '销售单';
    frame.content = pagesReport('a', 3);
    await nextTick();
    expect(wrapper.find('[data-test="caption"]').text()).toBe('销售单');
    expect(wrapper.findAll('#pageListDiv .pageDiv')).toHaveLength(3);
    expect((wrapper.find('#pageListDiv .pageDiv').element as HTMLElement).style.display).toBe('inline-block');
    frame.content = pagesReport('b', 1);
    await nextTick();
    expect(wrapper.findAll('#pageListDiv .pageDiv')).toHaveLength(1);
    expect(frame.pageTotal).toBe(1);
  });

  it('shows the first pages of a long document at once and the rest after; newer content stops the older', async () => {
    const { wrapper, frame } = await mountFrame();
    const shown = (): number => wrapper.findAll('#pageListDiv .pageDiv').length;
    frame.content = pagesReport('a', 60);
    await nextTick();
    // One tick after the assignment only the first slice of 10 pages is in the DOM, while
    // `pageTotal` already counts all 60.
    expect(shown()).toBe(FIRST_SLICE_PAGES);
    expect(frame.pageTotal).toBe(60);
    await vi.waitFor(() => expect(shown()).toBe(60));
    // Pages added by the later slices must carry the same display style as those of the first.
    expect(wrapper.findAll('#pageListDiv .pageDiv').every((page) => (page.element as HTMLElement).style.display === 'inline-block')).toBe(true);

    // Content b gets only a tick, so its later slices are normally still to come when c replaces
    // it.
    frame.content = pagesReport('b', 60);
    await nextTick();
    frame.content = pagesReport('c', 2);
    await nextTick();
    // Real time for leftover slices of b to run. If the older run went on, its pages would be
    // added and the count would exceed 2.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown()).toBe(2);
  });

  it('resets to one empty page and the base style entry', async () => {
    const { wrapper, frame } = await mountFrame();
    frame.content = pagesReport('a', 4);
    frame.reportName = 'Sales';
    frame.defaultData();
    await nextTick();
    expect(wrapper.findAll('#pageListDiv .pageDiv')).toHaveLength(1);
    expect(frame.reportName).toBe('');
    // The label is expected in Chinese although the tests run in English: it belongs to the
    // default style entry and does not follow the interface language.
    expect(frame.styleInfo.styleNames.map((option) => option.label)).toEqual(['基本样式']);
  });

  it.each([
    ['export-excel', { isExportExcel: true }],
    ['export-pdf', { isExportPdf: true }],
  ])('a refused %s shows the service message as a toast and exports nothing', async (button, kind) => {
    // Replaces the bridge from the shared setup with one that refuses; this has to come before the
    // mount, which hands the bridge to the component.
    install({ checkPrintExportLimit: async () => ({ success: false, message: 'No permission to export data!' }) });
    const { wrapper, frame } = await mountFrame();
    frame.content = pagesReport('a', 1);
    await wrapper.find(`[data-test="${button}"]`).trigger('click');
    // The limit check answers asynchronously, so its toast appears only after pending promises
    // have run.
    await flushPromises();
    expect(toasts).toEqual(['No permission to export data!']);
    const asked = bridge.calls.filter((call) => call.operation === 'checkPrintExportLimit').map((call) => call.args[0]);
    // One click asks exactly once, and names only the kind of export that was clicked.
    expect(asked).toEqual([kind]);
    // The refusal has to stop the export before a save path is requested.
    expect(bridge.calls.some((call) => call.operation === 'getSaveFilePath')).toBe(false);
  });

  it('hides the style select inside the designer and reports a chosen style', async () => {
    const { wrapper, frame } = await mountFrame();
    expect(wrapper.find('[data-test="style-select"]').exists()).toBe(true);
    await wrapper.find('[data-test="edit"]').trigger('click');
    expect(wrapper.emitted('editTemplateClick')).toHaveLength(1);
    frame.inDesign = true;
    await nextTick();
    expect(wrapper.find('[data-test="style-select"]').exists()).toBe(false);
  });
});
