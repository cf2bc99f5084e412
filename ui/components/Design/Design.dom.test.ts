import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { setServiceBridge } from '../../bridge/index.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { installRecordingCanvas } from '../../designer/designerTestKit.js';
import { TReportType } from '../../model/header/index.js';
import { setToolsEnvironment } from '../../model/tools/toolsEnvironment.js';
import { DialogServicePlugin } from '../../shell/dialog/index.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import Design from './Design.vue';
import type { DesignPage, DesignPageDeps } from './DesignPage.js';
import { DESIGN_DEPS_KEY } from './designPageKey.js';
import { MemoryEngine, PRINTERS, scriptedDialogs, styleTemplate, type ScriptedDialogs } from './designTestKit.js';

let bridge: ReturnType<typeof createFakeBridge>;
let toasts: string[];

interface Mounted {
  wrapper: VueWrapper;
  page: DesignPage;
  engine: MemoryEngine;
  dialogs: ScriptedDialogs;
}

async function mountDesign(engine = new MemoryEngine([{ id: 1, name: '基本样式', content: styleTemplate(20), isBaseStyle: 1 }]), dialogs = scriptedDialogs()): Promise<Mounted> {
  const overrides: Partial<DesignPageDeps> = {
    engine,
    dialogs,
    toast: (_kind, text) => toasts.push(text),
    getAllPrinters: async () => PRINTERS,
    alert: async () => false,
    confirm: async () => false,
  };
  const wrapper = mount(Design, {
    global: { plugins: [ElementPlus, i18n, DialogServicePlugin], provide: { [DESIGN_DEPS_KEY as symbol]: overrides } },
    attachTo: document.body,
  });
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
  const page = (wrapper.vm as unknown as { page: DesignPage }).page;
  return { wrapper, page, engine, dialogs };
}

beforeEach(() => {
  toasts = [];
  installRecordingCanvas();
  setLanguage('zh');
  setToolsEnvironment({ toast: (_kind, text) => toasts.push(text) });
  bridge = createFakeBridge({ getReportCaption: async () => '销售单' });
  setServiceBridge(bridge);
});
afterEach(() => {
  setServiceBridge(undefined);
  setToolsEnvironment(undefined);
  setLanguage('zh');
  document.body.innerHTML = '';
});

describe('design page', () => {
  it('mounts: caption, window shown, styles in the header, the template loaded with a clean undo list', async () => {
    const { wrapper, page, engine } = await mountDesign();
    expect(wrapper.find('[data-test="caption"]').text()).toBe('销售单');
    expect(bridge.calls.map((call) => call.operation)).toContain('showWindow');
    expect(engine.calls).toEqual(['initialize']);
    expect(page.state.styleInfo.styleNames.map((option) => option.label)).toEqual(['1:基本样式']);
    expect(page.state.undoDisabled).toBe(true);
    expect(page.editor?.modified).toBe(false);
    expect(wrapper.find('#editorCanvas').exists()).toBe(true);
    expect(page.state.printers).toEqual(PRINTERS);
    await nextTick();
    expect(wrapper.find('[data-test="status-printer"]').text()).toContain('默认打印机');
    expect(wrapper.find('[data-test="status-margins"]').text()).toContain('上边距：2cm');
  });
});
