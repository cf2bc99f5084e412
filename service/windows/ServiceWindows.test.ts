/*
 * Runs ServiceWindows against a fake window host and checks which windows are shown, in what
 * order, and how a lost window is replaced. makeWindows takes the service through its start and
 * returns the fake windows with one event list they all write to, so order can be compared across
 * windows. The first group uses fake timers for the on-top period; the second runs on real time
 * and waits for the remake to finish.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedDialogProvider } from '../../platform/dialogs/testing/ScriptedDialogProvider.js';
import type { DesktopWindow, WindowDownload, WindowGoneReason, DesktopWindows, WindowOptions } from '../../platform/windows/DesktopWindows.js';
import { createServiceCore } from '../createServiceCore.js';
import { HostJob } from '../job/HostJob.js';
import { RecordingWindows } from '../testing/RecordingWindows.js';
import { useTempFolder } from '../testing/tempFolder.js';
import { AssetRouter } from './assetRouter.js';
import type { BridgeDispatcher } from './PageBridge.js';
import { ON_TOP_MS, ServiceWindows } from './ServiceWindows.js';

/** A window that keeps its states and the order of what was done to it. */
class FakeWindow implements DesktopWindow {
  visible = false;
  onTop = false;
  minimized = false;
  destroyed = false;
  readonly log: string[] = [];
  readonly loaded: string[] = [];
  readonly page: Page;

  /**
   * The events array belongs to the whole run and is shared by its windows, which is what makes a
   * sequence such as one window hiding before another shows visible to a test.
   */
  constructor(readonly options: WindowOptions, private readonly events: string[]) {
    // Holds just the page calls needed to create, bridge and load a window. The cast hides the
    // gaps from the type checker, so code that starts using another page method fails here with a
    // TypeError until it is added.
    this.page = {
      context: () => ({ route: async () => undefined }),
      route: async () => undefined,
      exposeBinding: async () => undefined,
      on: () => undefined,
      // Recording the address lets a test see that a remade window loaded the same page as the one
      // it replaces.
      goto: async (url: string) => { this.loaded.push(url); return null; },
      // PageBridge takes null to mean that the document has no event entry yet and keeps the
      // event; true counts as delivered.
      evaluate: async () => true,
      mainFrame: () => ({}),
    } as unknown as Page;
  }

  private note(what: string): void {
    this.events.push(`${this.options.name} ${what}`);
  }

  async show() { this.visible = true; this.note('show'); }
  async hide() { this.visible = false; this.note('hide'); }
  isVisible() { return this.visible; }
  async maximize() { this.note('maximize'); }
  async minimize() { this.minimized = true; this.note('minimize'); }
  isMinimized() { return this.minimized; }
  /**
   * Leaves no note, unlike show and hide, so on-top changes do not appear in the expected event
   * lists and are checked through onTop.
   */
  async setAlwaysOnTop(on: boolean) { this.onTop = on; }
  isAlwaysOnTop() { return this.onTop; }
  async setSize() { return undefined; }
  getSize() { return { width: this.options.width, height: this.options.height }; }
  onDownload(_handler: (download: WindowDownload) => void) { return undefined; }
  /**
   * Filled by ServiceWindows when it starts watching the window; lose() calls it to play the part
   * of the desktop.
   */
  goneHandler: ((reason: WindowGoneReason) => void) | undefined;
  onGone(handler: (reason: WindowGoneReason) => void) { this.goneHandler = handler; }
  /** The user closes the window, or its page crashes. */
  lose(reason: WindowGoneReason) { this.destroyed = true; this.goneHandler?.(reason); }
  async destroy() { this.destroyed = true; this.note('destroy'); }
  isDestroyed() { return this.destroyed; }
}

const tempFolder = useTempFolder();
/**
 * Recognises no operation, because these tests call ServiceWindows directly. It is still needed:
 * without a dispatcher no bridge is made.
 */
const dispatcher: BridgeDispatcher = { isRequest: () => false, isNotice: () => false, request: async () => undefined, notice: () => undefined };

/**
 * Builds a started set of windows in a fresh folder. The platform defaults to linux so that the
 * window sizes do not depend on the machine running the tests.
 */
async function makeWindows(settings: Record<string, unknown>, platform: NodeJS.Platform = 'linux') {
  const home = tempFolder();
  writeFileSync(join(home, 'Config.CFG'), JSON.stringify(settings));
  const core = createServiceCore(home);
  const events: string[] = [];
  const created: FakeWindow[] = [];
  const host: DesktopWindows = {
    headless: true,
    createWindow: async (options) => {
      const window = new FakeWindow(options, events);
      created.push(window);
      return window;
    },
    // The size expectations rest on this screen: the main window is 1600 wide, and 900 high on
    // win32 but 830, 70 less, on linux.
    primaryScreenSize: () => ({ width: 1600, height: 900 }),
    onEngineGone: () => undefined,
    relaunch: async () => undefined,
    close: async () => undefined,
  };
  // The job gets a separate window recorder, so what it asks of its windows never mixes with the
  // events of the fake ones.
  const job = new HostJob({ config: core.config, log: core.log, windows: new RecordingWindows() });
  const windows = new ServiceWindows({
    host, config: core.config, log: core.log, dialogs: new ScriptedDialogProvider(),
    router: new AssetRouter(home, home), openFile: async () => true, platform,
  });
  // The same order as a real start. createAll runs before a dispatcher is known and makes windows
  // without bridges, attachBridges adds them, and the pages load last so that they find the
  // bridge.
  await windows.createAll(job);
  await windows.attachBridges(dispatcher);
  await windows.loadAll();
  // Finds the first window made under that name, even after it was replaced; latest finds the
  // newest one. The cast hides undefined for a name that was not created.
  const byName = (name: string) => created.find((window) => window.options.name === name) as FakeWindow;
  const latest = (name: string) => created.filter((window) => window.options.name === name).at(-1) as FakeWindow;
  return { windows, events, created, byName, latest, job };
}

describe('showing and hiding the windows', () => {
  // With a fake clock the on-top period can be checked to the millisecond. Advancing by 0 also
  // lets waiting promise steps run.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    ['linux', 830],
    ['win32', 900],
  ] as [NodeJS.Platform, number][])('creates the windows in order; on %s the main window is %i high', async (platform, height) => {
    const { created } = await makeWindows({}, platform);
    expect(created.map((window) => window.options.name)).toEqual(['mainWindow', 'printApiWindow', 'printWindow', 'configWindow', 'loadingWindow', 'messageboxWindow']);
    expect(created[0].options).toMatchObject({ width: 1600, height, acceptDownloads: true });
    expect(created[4].options).toMatchObject({ transparent: true, skipTaskbar: true });
  });

  it('keeps a shown window on top for a second, and the loading window for good', async () => {
    const { windows, byName } = await makeWindows({ showLoading: true });
    windows.handleShowWindow('printApiWindow');
    windows.handleShowWindow('loadingWindow');
    // showOnTop starts its timer only after the on-top and show calls have resolved. This step
    // lets that happen, so the period counts from here.
    await vi.advanceTimersByTimeAsync(0);
    expect([byName('printApiWindow').onTop, byName('loadingWindow').onTop]).toEqual([true, true]);
    // With ON_TOP_MS at 1000, the window is still on top after 999 ms and drops back on the next
    // one. The loading window gets no timer and stays up.
    await vi.advanceTimersByTimeAsync(ON_TOP_MS - 1);
    expect(byName('printApiWindow').onTop).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([byName('printApiWindow').onTop, byName('loadingWindow').onTop]).toEqual([false, true]);
    expect(byName('printApiWindow').visible).toBe(true);
  });

  it('maximises the main window and hides a visible loading window first', async () => {
    const { windows, events } = await makeWindows({});
    windows.handleShowWindow('loadingWindow');
    await vi.advanceTimersByTimeAsync(0);
    // Drops the loading window's own show, leaving only what the main window's call causes.
    events.length = 0;
    windows.handleShowWindow('mainWindow');
    await vi.advanceTimersByTimeAsync(0);
    // The fakes note each call at once, so this is the order in which handleShowWindow makes its
    // calls.
    expect(events).toEqual(['mainWindow maximize', 'loadingWindow hide', 'mainWindow show']);
  });

  // Each row stops at a different check: the loading window is switched off in the settings, the
  // message box is not shown through this call, and the last name is not a window name.
  it.each([
    ['loadingWindow', { showLoading: false }],
    ['messageboxWindow', {}],
    ['noSuchWindow', {}],
  ])('shows nothing for %s with %j', async (name, settings) => {
    const { windows, events } = await makeWindows(settings);
    windows.handleShowWindow(name);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([]);
  });

  it('brings the message box up again for every message', async () => {
    const { windows, events } = await makeWindows({});
    windows.showMessageBox('one');
    windows.showMessageBox('two');
    await vi.advanceTimersByTimeAsync(0);
    // The hide comes even when the box is already hidden, so two messages give two full hide and
    // show pairs.
    expect(events).toEqual(['messageboxWindow hide', 'messageboxWindow show', 'messageboxWindow hide', 'messageboxWindow show']);
  });

  it('minimises the main window, toggles the port window and destroys each window once', async () => {
    const { windows, byName, events } = await makeWindows({});
    windows.handleMiniMainWindow();
    windows.toggleConfigWindow();
    await vi.advanceTimersByTimeAsync(0);
    expect(byName('mainWindow').minimized).toBe(true);
    expect(byName('configWindow').visible).toBe(true);
    // The first toggle left the window visible, so the same call now hides it.
    windows.toggleConfigWindow();
    await vi.advanceTimersByTimeAsync(0);
    expect(byName('configWindow').visible).toBe(false);
    events.length = 0;
    await windows.destroyAll();
    await windows.destroyAll();
    // The second destroyAll returns at once because the destroyed flag is set, so six windows give
    // six notes and not twelve.
    expect(events.filter((event) => event.endsWith('destroy'))).toHaveLength(6);
  });
});

describe('a window that goes is made again', () => {
  it.each(['closed', 'crashed'] as const)('%s: every window comes back hidden, with its page, and the old one is destroyed', async (reason) => {
    const { windows, created, latest } = await makeWindows({});
    // The loop needs a copy: each remake pushes a new window into created, and looping over the
    // live array would go on to lose the replacements without end.
    for (const first of created.slice()) {
      first.lose(reason);
      await vi.waitFor(() => expect(latest(first.options.name)).not.toBe(first));
      const again = latest(first.options.name);
      // The page is loaded after the new window has taken the old one's place, so once this holds,
      // windows.get below already returns the new one.
      await vi.waitFor(() => expect(again.loaded).toEqual(first.loaded));
      expect(again.options).toEqual(first.options);
      expect(again.visible).toBe(false);
      expect(windows.get(first.options.name as never)).toBe(again);
    }
  });

  // Columns are the window, how it went, the running type, and whether the job ends. A crash ends
  // the job only in the window that runs it: print belongs to printApiWindow, preview to
  // mainWindow. Closing either of these two ends it in any case, even with no type running.
  it.each([
    ['printApiWindow', 'crashed', 'print', true],
    ['mainWindow', 'crashed', 'preview', true],
    ['mainWindow', 'crashed', 'print', false],
    ['printApiWindow', 'crashed', '', false],
    ['configWindow', 'crashed', 'preview', false],
    ['mainWindow', 'closed', 'design', true],
    ['printApiWindow', 'closed', '', true],
  ] as const)('%s %s while the job is %j: ends it with the notice %s', async (name, reason, running, notified) => {
    const { byName, job } = await makeWindows({});
    const notices: string[] = [];
    job.state.printData.pageId = 'p1';
    job.state.printData.reportName = 'Sales';
    // Stands in for the client's connection and collects the texts the job sends to it.
    job.state.webSocketContext = { sendText: (text) => void notices.push(text) };
    job.state.executingByType = running;
    // Ending the job clears its type; a job that goes on keeps the one it had.
    const stillRunning = notified ? '' : running;
    byName(name).lose(reason);
    await vi.waitFor(() => expect(notices).toHaveLength(notified ? 1 : 0));
    expect(job.state.executingByType).toBe(stillRunning);
    // The JSON starts after the first colon of the text, so everything up to it is cut off before
    // parsing.
    if (notified) expect(JSON.parse(notices[0].slice(notices[0].indexOf(':') + 1))).toMatchObject({ reportName: 'Sales', printTimes: 0, pageId: 'p1' });
  });

  it('makes nothing again once the service is quitting', async () => {
    const { windows, created, byName } = await makeWindows({});
    // Sets the destroyed flag, which makes the gone handler return before it starts a remake.
    await windows.destroyAll();
    const count = created.length;
    byName('mainWindow').lose('closed');
    // A window that is not made gives nothing to wait for, so a short real pause leaves time for a
    // wrong remake to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(created).toHaveLength(count);
  });
});
