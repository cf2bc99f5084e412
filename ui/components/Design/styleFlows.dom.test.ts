/*
 * Mounts the real Design component on an engine context with a fake bridge and takes one base
 * style through two saves. The page reaches its styles through StyleStore, whose session reads the
 * bridge of the context built for the test, so stored text can be checked directly. Dialogs,
 * toasts and alerts are replaced by scripted answers and arrays. The page loads asynchronously, so
 * the test first waits for the style list and a paginated report before it edits anything.
 */
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createEngineContext, type EngineContext } from '../../engine/facade/EngineContext.js';
import { windowProvide } from '../../../test/support/testWindow.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { installRecordingCanvas } from '../../designer/testing/designerTestKit.js';
import { StyleStore } from '../../engine/store/StyleStore.js';
import { StyleStoreSession } from '../../engine/store/StyleStoreSession.js';
import { installFeedback } from '../../model/tools/feedbackPort.js';
import { DialogServicePlugin } from '../../shell/dialog/index.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import Design from './Design.vue';
import type { DesignPage, DesignPageDeps } from './DesignPage.js';
import { DESIGN_DEPS_KEY } from './designPageKey.js';
import { jobData, ok, PRINTERS, scriptedDialogs } from './testing/designTestKit.js';

let context: EngineContext;

let toasts: string[];
let alerts: string[];

/**
 * Polls for at most 200 rounds with a 5 ms timer in each, so roughly one second at least before
 * giving up. The closing expect makes a condition that was never met fail here instead of in a
 * later, less clear assertion.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(check()).toBe(true);
}

beforeEach(() => {
  toasts = [];
  alerts = [];
  installRecordingCanvas();
  setLanguage('zh');
  installFeedback({ toast: (_kind, text) => toasts.push(text) });
  context = createEngineContext(createFakeBridge({ getPrintData: async () => jobData() }));
  // The session gets a function instead of the bridge itself, so it reads whatever context is
  // current when it asks.
  StyleStore.reset(new StyleStoreSession({ bridge: () => context.bridge }));
});
afterEach(() => {
  StyleStore.reset();
  installFeedback(undefined);
  // The component is attached to the real body, so markup from a test that failed before its
  // unmount would otherwise reach the next one.
  document.body.innerHTML = '';
});

describe('style flows with the engine on the local template store', () => {
  it('saving the base style goes through Save As into a new style, which later saves in place', async () => {
    const dialogs = scriptedDialogs({ SaveAsDialog: [ok({ styleId: '', styleName: '月结' })] });
    const overrides: Partial<DesignPageDeps> = {
      dialogs,
      toast: (_kind, text) => toasts.push(text),
      alert: async (text) => {
        alerts.push(text);
        return true;
      },
      getAllPrinters: async () => PRINTERS,
    };
    const wrapper = mount(Design, {
      global: { plugins: [ElementPlus, i18n, DialogServicePlugin], provide: { ...windowProvide(context), [DESIGN_DEPS_KEY as symbol]: overrides } },
      attachTo: document.body,
    });
    const page = (wrapper.vm as unknown as { page: DesignPage }).page;
    await until(() => page.state.styleInfo.styleNames.length === 1 && page.report.pageCount > 0);
    expect(page.state.styleInfo.styleNames[0].label).toBe('1:基本样式');

    page.reportPanels.setSetting('maxRowCount', 33, 'record');
    // The base style counts as a system style, so this save first shows the alert, which the
    // override confirms, and then opens Save As. The empty styleId in the scripted answer selects
    // the branch that creates a style.
    await page.flows.saveCurrentStyle();
    expect(alerts).toEqual(['系统样式不能直接保存，请使用另存为样式进行保存！']);
    expect(page.state.styleInfo.styleNames.map((option) => option.label)).toEqual(['1:基本样式', '2:月结']);
    const created = page.state.styleInfo.curStyleId!;
    expect(await StyleStore.getStyleContentById(created)).toContain('"MaxRowCount":33');
    expect(page.editor!.modified).toBe(false);

    page.reportPanels.setSetting('maxRowCount', 44, 'record');
    await page.flows.saveCurrentStyle();
    // The alerts array still holds the entry from the first save; a length of 1 shows that the
    // second save, now on the created style, raised none.
    expect(alerts).toHaveLength(1);
    expect(toasts).toContain('样式保存成功！');
    expect(await StyleStore.getStyleContentById(created)).toContain('"MaxRowCount":44');
    wrapper.unmount();
  });
});
