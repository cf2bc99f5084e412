/*
 * Mounts the print settings form with a fake list of printers and a fake number of prints left,
 * and works it as a user would. Printer name and page count are set on the component instance
 * after mounting, as its host would do. Results show up in the form's dialogData, in the ok and
 * cancel events, and in the toasts collected from the feedback port. The page number rules have
 * their own tests; here it matters that a refused input warns and emits nothing.
 */
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { ServiceBridge } from '../../bridge/index.js';
import { createEngineContext, type EngineContext } from '../../engine/facade/EngineContext.js';
import { windowProvide } from '../../../test/support/testWindow.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { TPrintPageType } from '../../../shared/header/index.js';
import type { PrintSettings } from '../../../shared/records/PrintSettings.js';
import { installFeedback } from '../../model/tools/feedbackPort.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import PrintDialogCore from './PrintDialogCore.vue';

/**
 * The fallback and the isDefault flag sit on different entries on purpose: an unknown printer must
 * lead to '默认打印机', not to the flagged 'PDF'.
 */
const PRINTERS = [
  { name: '默认打印机', value: '默认打印机', isDefault: false },
  { name: 'PDF', value: 'PDF', isDefault: true },
];

let toasts: string[];

/**
 * The part of the component instance the tests touch. The mounted wrapper's type does not offer
 * it, hence the cast through unknown.
 */
interface FormView {
  dialogData: PrintSettings;
  printerName: string;
  pageCount: number;
}

let context: EngineContext;

/**
 * Overrides come last and win over the defaults. Call this before mountForm, which provides the
 * context that is current when it mounts.
 */
function install(overrides: Partial<ServiceBridge> = {}): void {
  context = createEngineContext(createFakeBridge({ getLocalPrinters: async () => PRINTERS, getRemainPrintTimes: async () => 999, ...overrides }));
}

async function mountForm(printerName = 'PDF', pageCount = 10) {
  const wrapper = mount(PrintDialogCore, { global: { plugins: [ElementPlus, i18n], provide: windowProvide(context) }, attachTo: document.body });
  // Lets the printers and the prints left arrive first, so that the name set below is matched
  // against a filled list.
  await flushPromises();
  const vm = wrapper.vm as unknown as FormView;
  vm.printerName = printerName;
  vm.pageCount = pageCount;
  await nextTick();
  await flushPromises();
  return { wrapper, vm };
}

beforeEach(() => {
  toasts = [];
  setLanguage('en');
  installFeedback({ toast: (_kind, text) => toasts.push(text) });
  install();
});
afterEach(() => {
  // Takes the toast collector out again, so later messages do not land in this file's array.
  installFeedback(undefined);
  setLanguage('zh');
  document.body.innerHTML = '';
});

describe('print settings form', () => {
  it('preselects an installed printer and falls back to the default entry for one that is not', async () => {
    const { vm } = await mountForm('PDF');
    expect(vm.dialogData.printerName).toBe('PDF');
    vm.printerName = 'Gone';
    await nextTick();
    await flushPromises();
    expect(vm.dialogData.printerName).toBe('默认打印机');
  });

  // 50 is typed in both cases. With 3 left it is cut to 3; with 999 left the limit is 100 and 50
  // stays, so the limit itself is read from aria-valuemax.
  it.each([[3, 3], [999, 100]])('with %i prints left allows at most %i copies', async (remain, max) => {
    install({ getRemainPrintTimes: async () => remain });
    const { wrapper } = await mountForm();
    const copies = wrapper.find('[data-test="copies"] input');
    await copies.setValue('50');
    await copies.trigger('blur');
    expect((wrapper.vm as unknown as FormView).dialogData.copies).toBe(Math.min(50, max));
    expect(wrapper.find('[data-test="copies"] input').attributes('aria-valuemax')).toBe(String(max));
  });

  it('shows the page count in the plural only in English with more than one page', async () => {
    const { wrapper, vm } = await mountForm('PDF', 3);
    expect(wrapper.find('[data-test="page-count"]').text()).toBe('3 pages');
    vm.pageCount = 1;
    await nextTick();
    expect(wrapper.find('[data-test="page-count"]').text()).toBe('1 page');
    // Chinese has no plural form, so the language is switched on the mounted form to see the text
    // follow.
    setLanguage('zh');
    vm.pageCount = 3;
    await nextTick();
    expect(wrapper.find('[data-test="page-count"]').text()).toBe('共3页');
  });

  it('emits ok with the custom pages listed, and warns without emitting on bad input', async () => {
    const { wrapper, vm } = await mountForm('PDF', 10);
    vm.dialogData.printPageType = TPrintPageType.CustomPage;
    await nextTick();
    const custom = wrapper.find('input[placeholder="Please enter page number..."]');
    expect(custom.attributes('disabled')).toBeUndefined();
    // Three parts between the minus signs make no range, so the whole input is refused.
    await custom.setValue('1-2-3');
    await wrapper.find('[data-test="ok"]').trigger('click');
    expect(toasts).toEqual(['Incorrect custom page number']);
    expect(wrapper.emitted('ok')).toBeUndefined();

    // The OK button is guarded against double clicks for 2 s.
    const ok = wrapper.find('[data-test="ok"]');
    // The guard also starts after a refused press, so the second attempt has to wait for the
    // button.
    expect(ok.attributes('disabled')).toBeDefined();
    // Polls in real time; the limit is far above 2 s to leave room for a slow machine.
    await vi.waitFor(() => expect(ok.attributes('disabled')).toBeUndefined(), { timeout: 15_000, interval: 100 });
    // The range is clamped to the 10 pages before it is listed, so the huge end costs nothing.
    await custom.setValue('1-999999999');
    await ok.trigger('click');
    // Exactly one event, from the second press; the refused one added none.
    expect(wrapper.emitted('ok')).toHaveLength(1);
    expect(vm.dialogData.printPageNos).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  // With one page the even list would be empty, and an empty list means all pages, so the form
  // must refuse instead of printing page 1.
  it('refuses even pages of a one-page content', async () => {
    const { wrapper, vm } = await mountForm('PDF', 1);
    vm.dialogData.printPageType = TPrintPageType.EvenPage;
    await wrapper.find('[data-test="ok"]').trigger('click');
    expect(toasts).toEqual(['The printed content is only 1 page, cannot select even pages']);
    expect(wrapper.emitted('ok')).toBeUndefined();
  });

  it('swallows keys other than digits, comma, minus and deleting in the custom input', async () => {
    const { wrapper } = await mountForm();
    const custom = wrapper.find('input[placeholder="Please enter page number..."]');
    const pressed = (key: string): boolean => {
      // Without cancelable, preventDefault has no effect and defaultPrevented would stay false for
      // every key.
      const event = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
      custom.element.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(['a', '.', ' '].map(pressed)).toEqual([true, true, true]);
    expect(['5', ',', '-', 'Backspace'].map(pressed)).toEqual([false, false, false, false]);
  });

  it('cancel emits cancel only', async () => {
    const { wrapper } = await mountForm();
    await wrapper.find('[data-test="cancel"]').trigger('click');
    // emitted() can also list native events such as the click, so the keys are searched for
    // cancel, not compared as a whole.
    expect(Object.keys(wrapper.emitted())).toContain('cancel');
    expect(wrapper.emitted('ok')).toBeUndefined();
  });
});
