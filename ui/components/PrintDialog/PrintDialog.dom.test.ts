/*
 * Opens PrintDialog through a real DialogService on an app that renders nothing, then presses
 * buttons in the document. The promise from open is the result under test: OK ends it with a close
 * type and the form's settings, while cancel and the title cross end it with a close type alone.
 * The promise stays pending until a button is pressed, so the tests hold it, call settle, click,
 * and await it last.
 */
import { flushPromises } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp, nextTick } from 'vue';
import { createEngineContext } from '../../engine/facade/EngineContext.js';
import { ENGINE_CONTEXT_KEY } from '../../shell/windowContext.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { PrintSettings } from '../../../shared/records/PrintSettings.js';
import { DialogCloseType, DialogService, dialogComponentsOf } from '../../shell/dialog/index.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import PrintDialog from './PrintDialog.vue';

let service: DialogService;

async function settle(): Promise<void> {
  // Loading the dialog component and asking for the printers are both asynchronous, and one can
  // start after the other has rendered. A single flush could stop halfway, so several rounds are
  // made.
  for (let round = 0; round < 4; round++) {
    await flushPromises();
    await nextTick();
  }
}

beforeEach(() => {
  setLanguage('en');
  const bridge = createFakeBridge({
    getLocalPrinters: async () => [{ name: '默认打印机', value: '默认打印机', isDefault: false }, { name: 'PDF', value: 'PDF', isDefault: true }],
    getRemainPrintTimes: async () => 999,
  });
  // The app is not mounted. It carries the plugins and the engine context that the service's
  // dialogs need.
  const app = createApp({ render: () => null });
  app.use(ElementPlus).use(i18n);
  app.provide(ENGINE_CONTEXT_KEY, createEngineContext(bridge));
  service = new DialogService(app, { dialogs: dialogComponentsOf({ PrintDialog: async () => PrintDialog }) });
});
afterEach(() => {
  service.close();
  // The language is shared by the whole module, so it is set back for whatever runs next.
  setLanguage('zh');
  document.body.innerHTML = '';
});

function button(selector: string): HTMLElement {
  const element = document.body.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
}

describe('print dialog through the dialog service', () => {
  it('hands its props to the form and ends with OK and the form\'s settings', async () => {
    const result = service.open<PrintSettings>('PrintDialog', { printerName: 'PDF', pageCount: 4 });
    await settle();
    expect(document.body.querySelector('.el-dialog__title')?.textContent).toBe('Print');
    expect(button('[data-test="page-count"]').textContent).toBe('4 pages');
    button('[data-test="ok"]').click();
    const ended = await result;
    expect(ended.closeType).toBe(DialogCloseType.OK);
    expect(ended.data).toBeInstanceOf(PrintSettings);
    expect(ended.data).toMatchObject({ printerName: 'PDF', copies: 1, printPageNos: [], duplex: 'simplex' });
    // The promise is not enough: the dialog must have left the document too.
    expect(document.body.querySelector('.el-dialog')).toBeNull();
  });

  it.each([
    ['the cancel button', '[data-test="cancel"]', DialogCloseType.Cancel],
    ['the title cross', '.el-dialog__headerbtn', DialogCloseType.Close],
  ])('%s ends it without settings', async (_name, selector, closeType) => {
    const result = service.open('PrintDialog', { printerName: '', pageCount: 1 });
    await settle();
    button(selector).click();
    // toEqual ignores undefined properties, so this holds whether `data` is absent or undefined.
    expect(await result).toEqual({ closeType });
  });
});
