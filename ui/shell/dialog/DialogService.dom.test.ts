/*
 * Exercises the dialog service against a real DOM with fake dialogs whose buttons emit the ending
 * events, then checks what is on the page, what was unmounted and how the promises settled. Setup
 * before each test builds a new app and service; the hand-driven clock and the unmount log are
 * shared through module variables. Dialog components load asynchronously, so a test opens, flushes
 * promises, and only then clicks or looks. The last group checks that the plugin and the
 * composable hand out the same service.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, onBeforeUnmount, onUnmounted } from 'vue';
import type { App } from 'vue';
import { DialogCloseType } from '../../engine/facade/DialogCloseType.js';
import type { DialogResult } from '../../engine/facade/DialogResult.js';
import { APP_MISSING_MESSAGE, DialogService } from './DialogService.js';
import { DialogServicePlugin } from './DialogServicePlugin.js';
import { dialogComponentsOf, type DialogLoader } from './dialogComponents.js';
import { NO_DIALOG_SERVICE_MESSAGE, useDialogService } from './useDialogService.js';

/**
 * Filled by the unmount hook of the fake dialogs as "name:label", for example
 * "SelectFieldDialog:x". Detaching a container without unmounting through Vue would add nothing,
 * so an entry proves more than an empty page does.
 */
let unmounted: string[];

/** A stand-in dialog: buttons that emit each ending event, and a mark of its props. */
function fakeDialog(name: string) {
  return defineComponent({
    name,
    props: { label: { type: String, default: '' } },
    emits: ['ok', 'cancel', 'close'],
    setup(props, { emit }) {
      onUnmounted(() => unmounted.push(`${name}:${props.label}`));
      // The ok-twice button emits two endings in one handler, so the second comes before any
      // promise callback can run. The close-empty button passes an empty object, which counts as a
      // payload, while close passes none.
      return () => h('div', { class: 'fake-dialog', 'data-name': name, 'data-label': props.label }, [
        h('button', { class: 'ok', onClick: () => emit('ok', { picked: props.label }) }),
        h('button', { class: 'ok-twice', onClick: () => { emit('ok', { n: 1 }); emit('cancel'); } }),
        h('button', { class: 'cancel', onClick: () => emit('cancel') }),
        h('button', { class: 'close', onClick: () => emit('close') }),
        h('button', { class: 'close-empty', onClick: () => emit('close', {}) }),
      ]);
    },
  });
}

const testDialogs: Record<string, DialogLoader> = {};
for (const name of ['SelectFieldDialog', 'NewStyleDialog', 'SaveAsDialog', 'ExpressionDialog']) {
  testDialogs[name] = async () => fakeDialog(name);
}
// A dialog that still emits while it is being unmounted, as a kit dialog may when its overlay goes.
testDialogs.EmitsOnUnmountDialog = async () =>
  defineComponent({
    emits: ['ok', 'cancel', 'close'],
    setup(_props, { emit }) {
      // This emit happens inside the service's unmounting render call. By then the container has
      // left the list, so the ending handler returns before it takes anything off or resolves.
      onBeforeUnmount(() => emit('ok', { late: true }));
      return () => h('div', { class: 'fake-dialog', 'data-label': 'late' });
    },
  });

/**
 * Milliseconds the service reads through its `now` option; tests advance it by hand, so the guard
 * is measured without real waiting.
 */
let clock: number;
let app: App;
let service: DialogService;

/**
 * Lists the dialogs in document order, which is also opening order because each container is
 * appended to the end of the body. The name is null for the dialog that emits on unmount, as it
 * sets no data-name.
 */
function shown(): { name: string | null; label: string | null }[] {
  return [...document.querySelectorAll('.fake-dialog')].map((el) => ({ name: el.getAttribute('data-name'), label: el.getAttribute('data-label') }));
}

/**
 * Acts on the first dialog with that label, so open dialogs in one test need different labels. The
 * handler runs synchronously; a label not on the page throws here instead of leaving a later
 * assertion to fail.
 */
function click(label: string, button: string): void {
  const dialog = document.querySelector(`.fake-dialog[data-label="${label}"]`);
  if (!dialog) throw new Error(`no dialog ${label}`);
  (dialog.querySelector(`button.${button}`) as HTMLButtonElement).click();
}

/** Watches a promise without awaiting it, so a pending one can be told apart. */
function track<T>(promise: Promise<T>) {
  // The flag changes only when a promise callback runs, so flush promises before reading it.
  // Handling the rejection here also keeps it from being reported as unhandled.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then((value) => Object.assign(state, { settled: true, value }), (error: unknown) => Object.assign(state, { settled: true, error }));
  return state;
}

beforeEach(() => {
  unmounted = [];
  clock = 1_000_000;
  // This app is never mounted: the service only puts its context on each dialog's vnode.
  app = createApp({});
  // A new set of dialog components per test means no loaded component is carried over from an
  // earlier one.
  service = new DialogService(app, { now: () => clock, dialogs: dialogComponentsOf(testDialogs) });
});
afterEach(() => {
  // Leftover dialogs are unmounted through the service first; emptying the body alone would drop
  // their elements but leave the components mounted.
  service.close();
  document.body.innerHTML = '';
});

describe('the 300 ms guard', () => {
  // The two gaps sit on either side of the limit. The guard uses a strict less-than, so 299 < 300
  // ignores the second opening while 300 lets it through.
  it.each([
    { gap: 299, dialogs: 1 },
    { gap: 300, dialogs: 2 },
  ])('opening the same dialog again after $gap ms shows $dialogs', async ({ gap, dialogs }) => {
    const first = track(service.open('SelectFieldDialog', { label: 'a' }));
    clock += gap;
    const second = track(service.open('SelectFieldDialog', { label: 'b' }));
    await flushPromises();
    expect(shown().map((d) => d.label)).toEqual(dialogs === 1 ? ['a'] : ['a', 'b']);
    // The newest container is the body's last child, so it lies after the older ones in the page.
    expect(document.body.lastElementChild?.querySelector('.fake-dialog')?.getAttribute('data-label')).toBe(dialogs === 1 ? 'a' : 'b');
    click('a', 'ok');
    await flushPromises();
    expect(first.value).toEqual({ closeType: DialogCloseType.OK, data: { picked: 'a' } });
    // Pending in both cases, for different reasons: at 299 ms the opening was ignored and never
    // resolves, at 300 ms dialog "b" is open and unanswered.
    expect(second.settled).toBe(false);
  });

  it('never holds back a different dialog', async () => {
    // The guard compares with the last opened name only, so another name passes after 10 ms and
    // becomes the remembered one.
    void service.open('NewStyleDialog', { label: 'n' });
    clock += 10;
    void service.open('SaveAsDialog', { label: 's' });
    await flushPromises();
    expect(shown().map((d) => d.name)).toEqual(['NewStyleDialog', 'SaveAsDialog']);
  });

  it('counts from the opening, not from the ending', async () => {
    const first = track(service.open('SelectFieldDialog', { label: 'a' }));
    await flushPromises();
    click('a', 'cancel');
    await flushPromises();
    expect(first.value).toEqual({ closeType: DialogCloseType.Cancel });
    clock += 200;
    void service.open('SelectFieldDialog', { label: 'b' });
    await flushPromises();
    expect(shown()).toEqual([]);
    // Now 300 ms after "a" opened. The ignored attempt at 200 ms did not store its time; had it
    // restarted the guard, only 100 ms would have passed and "c" would be held back too.
    clock += 100;
    void service.open('SelectFieldDialog', { label: 'c' });
    await flushPromises();
    expect(shown().map((d) => d.label)).toEqual(['c']);
  });
});

describe('ending a dialog', () => {
  it.each([
    { button: 'ok', expected: { closeType: DialogCloseType.OK, data: { picked: 'x' } } },
    { button: 'cancel', expected: { closeType: DialogCloseType.Cancel } },
    { button: 'close', expected: { closeType: DialogCloseType.Close } },
    { button: 'close-empty', expected: { closeType: DialogCloseType.Close, data: {} } },
  ])('$button resolves its result, unmounts the dialog and removes its container', async ({ button, expected }) => {
    const result = service.open('SelectFieldDialog', { label: 'x' });
    await flushPromises();
    expect(service.containers).toHaveLength(1);
    click('x', button);
    // The handler takes the dialog off the page before it resolves, so after this await the
    // unmounting and the container's removal are already done.
    const value: DialogResult = await result;
    expect(value).toEqual(expected);
    // toEqual treats a missing key and an undefined one alike, so the presence of `data` needs its
    // own check.
    expect('data' in value).toBe('data' in expected);
    expect(unmounted).toEqual(['SelectFieldDialog:x']);
    expect(service.containers).toEqual([]);
    expect(document.body.children).toHaveLength(0);
  });

  it('settles once when a dialog emits twice', async () => {
    const results: DialogResult[] = [];
    void service.open('SelectFieldDialog', { label: 'x' }).then((r) => results.push(r));
    await flushPromises();
    // The ok removes the container from the list; the cancel right after it no longer finds the
    // container and returns, so the first payload stands.
    click('x', 'ok-twice');
    await flushPromises();
    expect(results).toEqual([{ closeType: DialogCloseType.OK, data: { n: 1 } }]);
  });

  it('a stacked inner dialog ends alone and leaves the outer one open', async () => {
    const outer = track(service.open('ExpressionDialog', { label: 'outer' }));
    await flushPromises();
    // The clock has not moved since the outer opening; the inner dialog opens because its name
    // differs.
    const inner = track(service.open('SelectFieldDialog', { label: 'inner' }));
    await flushPromises();
    expect(shown().map((d) => d.label)).toEqual(['outer', 'inner']);
    click('inner', 'ok');
    await flushPromises();
    expect(inner.value).toEqual({ closeType: DialogCloseType.OK, data: { picked: 'inner' } });
    expect(shown().map((d) => d.label)).toEqual(['outer']);
    expect(outer.settled).toBe(false);
    expect(unmounted).toEqual(['SelectFieldDialog:inner']);
  });

  it('an older dialog that ends takes its own container, not the newest', async () => {
    void service.open('ExpressionDialog', { label: 'outer' });
    await flushPromises();
    void service.open('SelectFieldDialog', { label: 'inner' });
    await flushPromises();
    // The outer container is first in a list of two. Removing the last entry instead of looking up
    // the dialog's own would take the inner one away.
    click('outer', 'close');
    await flushPromises();
    expect(shown().map((d) => d.label)).toEqual(['inner']);
    expect(service.containers).toHaveLength(1);
  });

  it('removeContainer unmounts the newest dialog; its promise stays pending', async () => {
    void service.open('ExpressionDialog', { label: 'outer' });
    const inner = track(service.open('SelectFieldDialog', { label: 'inner' }));
    await flushPromises();
    // No ending handler runs on this path, so nothing calls resolve.
    service.removeContainer();
    await flushPromises();
    expect(shown().map((d) => d.label)).toEqual(['outer']);
    expect(unmounted).toEqual(['SelectFieldDialog:inner']);
    expect(inner.settled).toBe(false);
  });
});

describe('closing every dialog', () => {
  it('takes stacked dialogs off the page without settling, and the next opening works', async () => {
    const outer = track(service.open('ExpressionDialog', { label: 'outer' }));
    const inner = track(service.open('SelectFieldDialog', { label: 'inner' }));
    await flushPromises();
    service.close();
    await flushPromises();
    expect(document.body.children).toHaveLength(0);
    // Sorted because closing goes from newest to oldest, and this test does not depend on that
    // order.
    expect(unmounted.sort()).toEqual(['ExpressionDialog:outer', 'SelectFieldDialog:inner']);
    expect(outer.settled || inner.settled).toBe(false);
    // A name other than the last opened one, as the clock stands still and the guard would ignore
    // a repeat.
    const next = service.open('NewStyleDialog', { label: 'next' });
    await flushPromises();
    click('next', 'cancel');
    expect(await next).toEqual({ closeType: DialogCloseType.Cancel });
  });

  it('an ending emitted while the dialog is taken off the page settles nothing and leaves the others open', async () => {
    const outer = track(service.open('ExpressionDialog', { label: 'outer' }));
    const late = track(service.open('EmitsOnUnmountDialog'));
    await flushPromises();
    // The newest dialog emits ok while it unmounts here. If its container were still listed at
    // that moment, the handler would settle the promise.
    service.removeContainer();
    await flushPromises();
    expect(late.settled).toBe(false);
    expect(shown().map((d) => d.label)).toEqual(['outer']);
    expect(service.containers).toHaveLength(1);
    void service.open('EmitsOnUnmountDialog');
    await flushPromises();
    service.close();
    await flushPromises();
    expect(outer.settled).toBe(false);
    expect(service.containers).toEqual([]);
  });
});

describe('failures', () => {
  it('rejects without an app and keeps the guard unchanged', async () => {
    const orphan = new DialogService(undefined, { now: () => clock, dialogs: dialogComponentsOf(testDialogs) });
    await expect(orphan.open('SelectFieldDialog')).rejects.toThrow(APP_MISSING_MESSAGE);
    // The missing app is detected before the name and time are stored and before a container is
    // made, so a failed opening does not hold back the next one.
    expect(orphan.lastDialogName).toBe('');
    expect(orphan.lastOpenTime).toBe(0);
    expect(document.body.children).toHaveLength(0);
  });

  it('a name without a component shows nothing, reports the failure and never settles', async () => {
    const errors: unknown[] = [];
    // Loading errors arrive here because the dialog's vnode carries this app's context.
    app.config.errorHandler = (error) => { errors.push(error); };
    const result = track(service.open('NoSuchDialog'));
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flushPromises();
    expect(errors.map(String).join()).toContain('NoSuchDialog');
    // The container is added before the component loads and stays when loading fails. Vue leaves
    // only a comment node in it, which `children` does not count.
    expect(document.body.children).toHaveLength(1);
    expect(document.body.firstElementChild?.children).toHaveLength(0);
    expect(result.settled).toBe(false);
  });
});

describe('plugin and useDialogService', () => {
  it('gives every component of the app the one service', async () => {
    const seen: DialogService[] = [];
    const Probe = defineComponent({
      setup() {
        seen.push(useDialogService());
        return () => h('i');
      },
    });
    const root = document.createElement('div');
    document.body.appendChild(root);
    // The plugin goes in before mounting, since the probe injects the service during its setup.
    const withPlugin = createApp(Probe).use(DialogServicePlugin);
    withPlugin.mount(root);
    expect(seen[0]).toBeInstanceOf(DialogService);
    expect(withPlugin.config.globalProperties.$dialogService).toBe(seen[0]);
    expect(seen[0]._app).toBe(withPlugin);
    withPlugin.unmount();
  });

  it('fails in an app without the plugin', () => {
    // The failed setup leaves the component without a render function, which Vue warns about in
    // development; the mock keeps that out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors: unknown[] = [];
    const bare = createApp(defineComponent({ setup() { useDialogService(); return () => h('i'); } }));
    // Vue hands an error thrown in setup to this handler, so mount itself does not throw.
    bare.config.errorHandler = (error) => { errors.push(error); };
    bare.mount(document.createElement('div'));
    expect(String(errors[0])).toContain(NO_DIALOG_SERVICE_MESSAGE);
    warn.mockRestore();
  });
});
