/*
 * Runs the complete UI start against a fake bridge and watches what the window shows. The bridge
 * holds back its language answer until start releases it, and hands its execute type callback to
 * listener, which send then calls the way the service would. Stubbed pages log their mounts in
 * screenMounts, so the tests can tell a fresh page from a reused one.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import type { ExecuteTypeListener, ServiceBridge } from '../bridge/index.js';
import { createEngineContext } from '../engine/facade/EngineContext.js';
import { createFakeBridge } from '../../test/support/fakeBridge.js';
import { translate } from '../../shared/messages/translate.js';
import { i18n, setLanguage } from './i18n.js';
import { registerScreenStub, screenMounts } from './testing/screenStubs.js';
import { startApp, type StartedApp } from './startApp.js';

let listener: ExecuteTypeListener | undefined;
let started: StartedApp | undefined;
/**
 * Assigned only when getLang is called, so the app has to be starting before a test can answer
 * with a language.
 */
let resolveLang: (language: string) => void;
let bridge: ServiceBridge;

async function start(language: string): Promise<StartedApp> {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const pending = startApp({ context: createEngineContext(bridge), mountTarget: root, history: createMemoryHistory() });
  await flushPromises();
  // Nothing mounts before the language is known.
  expect(root.innerHTML).toBe('');
  resolveLang(language);
  started = await pending;
  await flushPromises();
  return started;
}

async function send(executeType: string): Promise<void> {
  listener?.({}, executeType);
  // A route change and the page mount it causes settle over several promise turns, so a single
  // flush may come too early for the assertions.
  for (let round = 0; round < 5; round++) await flushPromises();
}

beforeEach(() => {
  // Emptied in place, because the stub pushes into this same exported array.
  screenMounts.length = 0;
  registerScreenStub();
  listener = undefined;
  bridge = createFakeBridge({
    getLang: () => new Promise((resolve) => (resolveLang = resolve)),
    onExecuteByType: (callback) => {
      listener = callback;
    },
  });
});
afterEach(() => {
  started?.app.unmount();
  started = undefined;
  // The language is module state that outlives the unmounted app, so it is put back for the next
  // test.
  setLanguage('zh');
  document.body.innerHTML = '';
});

describe('UI start', () => {
  it('Ctrl+A selects no page text outside a text field, and the field text in one', async () => {
    await start('zh');
    // The guard judges by the document's focused element, not by the event's target, so the caller
    // must focus the element first. The event has to be cancelable, or defaultPrevented would stay
    // false whatever the guard does.
    const selectAll = (target: Element): boolean => {
      const event = new KeyboardEvent('keydown', { key: 'a', ctrlKey: true, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    expect(selectAll(button)).toBe(true);
    const field = document.body.appendChild(document.createElement('textarea'));
    field.focus();
    expect(selectAll(field)).toBe(false);
  });

  // A language without a catalogue, such as fr, and an empty answer both end in English. The title
  // is read from i18n and from translate, as both must follow the same language.
  it.each([['zh', 'zh', '打印'], ['en', 'en', 'Print'], ['fr', 'en', 'Print'], ['', 'en', 'Print']])(
    'the service language %j shows the %s texts', async (language, locale, printTitle) => {
      await start(language);
      expect(i18n.global.locale.value).toBe(locale);
      expect(i18n.global.t('printDialog.title')).toBe(printTitle);
      expect(translate('printDialog.title')).toBe(printTitle);
    },
  );

  it('starts on an address no page mounts at, and sets the theme', async () => {
    const { router } = await start('zh');
    expect(router.currentRoute.value.matched).toHaveLength(0);
    expect(screenMounts).toEqual([]);
    expect(document.body.style.getPropertyValue('--el-color-primary')).toBe('#1E6FF2');
  });

  it('mounts a fresh page for every execute type, also on the same route', async () => {
    const { router } = await start('zh');
    await send('preview');
    await send('preview');
    await send('print');
    await send('printwithoutdialog');
    await send('exportcontentbypdf');
    // Two previews in a row give two entries, which proves a remount although the route did not
    // change.
    expect(screenMounts).toEqual(['preview', 'preview', 'print:print', 'print:printwithoutdialog', 'exportdata:exportcontentbypdf']);
    // An unknown execute type mounts nothing and leaves the window on the address of the last
    // export.
    await send('somethingelse');
    expect(screenMounts).toHaveLength(5);
    expect(router.currentRoute.value.fullPath).toBe('/exportdata/exportcontentbypdf');
  });
});
