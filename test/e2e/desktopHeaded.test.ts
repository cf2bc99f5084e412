/*
 * Runs the service with real windows on a virtual display and looks at them from both sides:
 * window manager states, geometry and the tray menu from outside, page content from inside. Most
 * tests share one display, session bus and fixture, so they hide the windows they showed before
 * they end, and the language or settings they leave behind carry over to the next test. Window
 * changes arrive asynchronously, which is why checks go through polling helpers. The last two
 * groups launch window hosts of their own without a window manager helper, on the same display.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChromiumWindows } from '../../platform/windows/ChromiumWindows.js';
import { noWindowManager } from '../../platform/windows/windowManager.js';
import type { WindowDownload } from '../../platform/windows/DesktopWindows.js';
import type { ServiceWindowName } from '../../service/windows/windowSpecs.js';
import { clickTrayIcon, clickTrayMenuItem, readTrayMenu, startMinimalTrayWatcher, startSessionBus, type SessionBus, type TrayWatcher } from '../support/sessionBus.js';
import { clientList, startVirtualDisplay, windowGeometry, windowStates, type VirtualDisplay } from '../support/virtualDisplay.js';
import { attachAndLeaveSecondClient, eventually, startDesktopFixture, type DesktopFixture } from './desktopSupport.js';

/**
 * Two levels up from this folder; the second copy of the program is started from here.
 */
const ROOT = join(import.meta.dirname, '..', '..');
let display: VirtualDisplay;
let fixture: DesktopFixture;
let sessionBus: SessionBus;
let watcher: TrayWatcher;
/**
 * Captured while the module loads, before `beforeAll` overwrites the variables. An undefined value
 * records that the variable was not set at all.
 */
const previousEnv = { DISPLAY: process.env.DISPLAY, DBUS_SESSION_BUS_ADDRESS: process.env.DBUS_SESSION_BUS_ADDRESS };

beforeAll(async () => {
  display = await startVirtualDisplay(1600, 1000);
  sessionBus = await startSessionBus();
  // A watcher whose introspection data lists no standard interface, as some panels have.
  watcher = await startMinimalTrayWatcher(sessionBus.address);
  // Both variables must be set before the fixture starts, since the processes it launches find the
  // display and the bus through the environment. The second copy started further down inherits
  // them in the same way.
  process.env.DISPLAY = display.display;
  process.env.DBUS_SESSION_BUS_ADDRESS = sessionBus.address;
  // The default tray of a service with a display: the icon of the desktop's tray host.
  fixture = await startDesktopFixture({ language: 'zh', showLoading: true, highQuality: false }, { headless: false, createTray: undefined });
});

afterAll(async () => {
  // Stopped in the reverse order of starting: the service goes while its display and bus still
  // exist, and the tray watcher goes before the bus it is connected to. The optional calls cover a
  // `beforeAll` that failed halfway.
  await fixture?.stop();
  for (const [name, value] of Object.entries(previousEnv)) {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set before has to be deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  watcher?.stop();
  await sessionBus?.stop();
  await display?.stop();
});

/** Window managers and Chromium answer asynchronously, slower on a loaded machine. */
const WAIT_MS = 15_000;
/**
 * The order counts: the first test compares it with the order of the display's client list.
 */
const SHOWN_WINDOWS = ['mainWindow', 'printApiWindow', 'configWindow', 'loadingWindow', 'messageboxWindow'] as const;

/**
 * Throws instead of answering undefined, so a window without an id on the display fails with its
 * name and not inside some tool call. The print window is such a case.
 */
function desktopId(name: ServiceWindowName): string {
  const id = fixture.service.windows.get(name)?.nativeId;
  if (!id) throw new Error(`${name} has no window on the display`);
  return id;
}

const states = (name: ServiceWindowName) => windowStates(display, desktopId(name));

async function expectHidden(name: ServiceWindowName): Promise<void> {
  // Other states may be present too; these two must be there together in a single reading.
  await eventually(async () => expect(await states(name)).toEqual(expect.arrayContaining(['_NET_WM_STATE_HIDDEN', '_NET_WM_STATE_SKIP_TASKBAR'])), WAIT_MS);
}

/** Waits until the window is on screen with these states and without those; answers its states. */
async function expectShown(name: ServiceWindowName, withStates: string[] = [], without: string[] = []): Promise<string[]> {
  // A failed expectation makes `eventually` run the whole block again, so all the conditions have
  // to hold in one pass, not one after another over time.
  return eventually(async () => {
    const now = await states(name);
    expect(now).not.toContain('_NET_WM_STATE_HIDDEN');
    expect(now).toEqual(expect.arrayContaining(withStates));
    for (const state of without) expect(now).not.toContain(state);
    // The window manager and the page are asked separately: a window can already be up while its
    // page still counts itself as hidden.
    expect(await fixture.page(name).evaluate('document.visibilityState')).toBe('visible');
    return now;
  }, WAIT_MS);
}

/**
 * Every value the window's states take from now on, as xprop sees each change: a state held only for a
 * moment is caught even when a loaded machine polls too slowly to see it.
 */
async function watchStates(name: ServiceWindowName): Promise<{ seen: string[][]; stop(): void }> {
  const spy: ChildProcess = spawn('xprop', ['-id', desktopId(name), '-spy', '_NET_WM_STATE'], {
    env: { ...process.env, DISPLAY: display.display },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const seen: string[][] = [];
  let text = '';
  // Replaced by the promise's own resolve function below, so that the output handler can settle a
  // promise created outside it.
  let watching: () => void = () => undefined;
  // xprop prints the value it starts with once it listens for changes.
  const started = new Promise<void>((resolve, reject) => {
    watching = resolve;
    spy.once('error', reject);
    // Matters only before the first line has arrived. Once `started` is resolved, the exit caused
    // by `stop` rejects a settled promise, which does nothing.
    spy.once('exit', (code) => reject(new Error(`xprop -spy exited with ${code}`)));
  });
  spy.stdout?.on('data', (chunk: Buffer) => {
    text += chunk.toString();
    const lines = text.split('\n');
    // A chunk may end in the middle of a line, so the last piece is kept until the rest arrives.
    // After "one\ntw" the line "one" is handled and "tw" waits in `text`.
    text = lines.pop() ?? '';
    for (const line of lines) {
      // "_NET_WM_STATE(ATOM) = _NET_WM_STATE_HIDDEN, _NET_WM_STATE_ABOVE" becomes a list of those
      // two names. A line without "=" or with nothing after it becomes an empty list, which stands
      // for a window with no states.
      seen.push((line.split('=')[1] ?? '').split(',').map((state) => state.trim()).filter((state) => state.startsWith('_NET_WM_STATE_')));
      watching();
    }
  });
  // The caller gets control only once xprop is listening, so a change it triggers next cannot slip
  // by unseen.
  await started;
  // `seen` is the live array: it keeps growing after this returns, until `stop` ends xprop.
  return { seen, stop: () => void spy.kill() };
}

/** Runs the program as a user would start it a second time, on the same display. */
function startSecondCopy(home: string): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, REPORT_PRINT_HOME: home, XDG_CONFIG_HOME: join(home, 'xdg') },
      stdio: 'ignore',
    });
    // A copy that keeps running is killed after 30 seconds. Its exit code is then null, so the
    // test that expects 0 fails instead of hanging.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

/** A window's language switch (the designer's 中文/English), through the bridge as the UI sends it. */
async function setLangFromWindow(language: string): Promise<void> {
  // `setLang` returns nothing to wait for. Awaiting a `getLang` sent after it keeps this call open
  // until the service has answered a later message.
  await fixture.page('mainWindow').evaluate(async (lang) => {
    const bridge = (window as unknown as { bridge: { setLang(l: string): void; getLang(): Promise<string> } }).bridge;
    bridge.setLang(lang);
    await bridge.getLang();
  }, language);
}

describe('windows on a display', () => {
  it('creates the five windows that can be shown in their order, at their sizes, hidden and out of the taskbar', async () => {
    const ids = SHOWN_WINDOWS.map(desktopId);
    const mapped = await clientList(display);
    // The filter drops other clients but keeps the list's own order, so this compares the order as
    // well as the presence of the five windows.
    expect(mapped.filter((id) => ids.includes(id))).toEqual(ids);
    const sizes = await Promise.all(SHOWN_WINDOWS.map(async (name) => {
      const geometry = await windowGeometry(display, desktopId(name));
      return [name, { width: geometry?.width, height: geometry?.height }];
    }));
    expect(Object.fromEntries(sizes)).toEqual({
      mainWindow: { width: 1600, height: 930 },
      printApiWindow: { width: 600, height: 360 },
      configWindow: { width: 440, height: 220 },
      loadingWindow: { width: 102, height: 92 },
      messageboxWindow: { width: 420, height: 170 },
    });
    for (const name of SHOWN_WINDOWS) await expectHidden(name);
    // Frameless: the window manager draws no title bar, at most a border as wide at the top as at the sides.
    for (const name of SHOWN_WINDOWS) {
      const extents = await display.tool('xprop', ['-id', desktopId(name), '_NET_FRAME_EXTENTS']);
      // The four values are left, right, top and bottom; the gap skips right. "1, 1, 1, 1" passes,
      // while "1, 1, 20, 1" has a title bar and fails. A missing property leaves `top` undefined
      // and fails too.
      const [left, , top] = (extents.split('=')[1] ?? '').split(',').map(Number);
      // The name is on both sides only so that a failure says which window it was.
      expect({ name, top }).toEqual({ name, top: left });
    }
    // The print window never comes to the desktop.
    expect(fixture.service.windows.printWindow?.nativeId).toBeUndefined();
  });

  it('shows its windows as app windows: the page fills the window, no tab strip, address bar or browser menu', async () => {
    fixture.service.windows.handleShowWindow('configWindow');
    await expectShown('configWindow');
    // The zero is the height left for browser controls: the page's viewport is as tall as the
    // whole window.
    expect(await fixture.page('configWindow').evaluate('[innerWidth, innerHeight, outerHeight - innerHeight]')).toEqual([440, 220, 0]);
    // Chromium's own page menu (back, reload, inspect) does not open; the page's handlers still see the click.
    expect(await fixture.page('configWindow').evaluate(`(() => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      let seen = false;
      document.body.addEventListener('contextmenu', () => { seen = true; });
      document.body.dispatchEvent(event);
      return [seen, event.defaultPrevented];
    })()`)).toEqual([true, true]);
    fixture.service.windows.hideWindow('configWindow');
    await expectHidden('configWindow');
  });

  it('maximises the main window it shows, on top for a moment, in the taskbar; also after it was minimised', async () => {
    const { windows } = fixture.service;
    // Started before the window is shown, because the on-top state may be over before a poll could
    // read it. This local name hides the tray watcher of the outer scope.
    const watcher = await watchStates('mainWindow');
    try {
      windows.handleShowWindow('mainWindow');
      await expectShown('mainWindow', ['_NET_WM_STATE_MAXIMIZED_VERT', '_NET_WM_STATE_MAXIMIZED_HORZ'], ['_NET_WM_STATE_SKIP_TASKBAR']);
      // On top only for a moment: seen while shown and maximised, then gone.
      const onTopWhileShown = (now: string[]) => !now.includes('_NET_WM_STATE_HIDDEN')
        && ['_NET_WM_STATE_MAXIMIZED_VERT', '_NET_WM_STATE_MAXIMIZED_HORZ', '_NET_WM_STATE_ABOVE'].every((state) => now.includes(state));
      // One single value must hold both maximised states and the on-top state without the hidden
      // one. The recorded values serve as the failure message.
      expect(watcher.seen.some(onTopWhileShown), JSON.stringify(watcher.seen)).toBe(true);
      await eventually(async () => expect(await states('mainWindow')).not.toContain('_NET_WM_STATE_ABOVE'), 3000);
    } finally {
      // In `finally`, so that a failed expectation does not leave xprop running.
      watcher.stop();
    }

    // Starts from the shown, maximised window. Minimising sets the same hidden state as hiding
    // does, and showing it again must bring back both maximised states.
    windows.handleMiniMainWindow();
    await eventually(async () => expect(await states('mainWindow')).toContain('_NET_WM_STATE_HIDDEN'));
    windows.handleShowWindow('mainWindow');
    await expectShown('mainWindow', ['_NET_WM_STATE_MAXIMIZED_VERT', '_NET_WM_STATE_MAXIMIZED_HORZ']);
    windows.hideWindow('mainWindow');
    await expectHidden('mainWindow');
  });

  it.each([
    ['printApiWindow', false],
    ['configWindow', true],
  ] as const)('shows and hides %s (out of the taskbar while shown: %s)', async (name, skipsTaskbar) => {
    fixture.service.windows.handleShowWindow(name);
    // The flag moves the taskbar state from the forbidden list to the required one, so both
    // windows are checked for it, in opposite senses.
    await expectShown(name, skipsTaskbar ? ['_NET_WM_STATE_SKIP_TASKBAR'] : [], skipsTaskbar ? [] : ['_NET_WM_STATE_SKIP_TASKBAR']);
    const geometry = await windowGeometry(display, desktopId(name));
    expect(geometry).toMatchObject({ width: fixture.service.windows.get(name)?.getSize().width });
    fixture.service.windows.hideWindow(name);
    await expectHidden(name);
  });

  it('keeps the loading window on top while it is shown', async () => {
    fixture.service.windows.handleShowWindow('loadingWindow');
    await expectShown('loadingWindow', ['_NET_WM_STATE_ABOVE']);
    // The main window loses its on-top state after a moment; reading again 1.5 seconds later tells
    // a lasting state from such a brief one.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(await states('loadingWindow')).toContain('_NET_WM_STATE_ABOVE');
    fixture.service.windows.hideWindow('loadingWindow');
    await expectHidden('loadingWindow');
  });

  it('brings the message box up with its text, and hides it from its own button', async () => {
    // The tags are part of the expected text: if the page took the message as markup, `innerText`
    // would no longer contain "<b>".
    fixture.service.windows.showMessageBox('<b>打印机未就绪</b>');
    await expectShown('messageboxWindow');
    const page = fixture.page('messageboxWindow');
    await eventually(async () => expect(await page.evaluate('document.body.innerText')).toContain('<b>打印机未就绪</b>'));
    await page.getByText('确认').click();
    await expectHidden('messageboxWindow');
    // The service's own record must agree with the display, although the hiding started in the
    // page and not with a call to `hideWindow`.
    expect(fixture.service.windows.isVisible('messageboxWindow')).toBe(false);
  });

  it.each([
    ['resized', ['-e', '0,-1,-1,700,500']],
    ['maximised', ['-b', 'add,maximized_vert,maximized_horz']],
  ])('puts a window that is not resizable back to its size when it is %s', async (_case, change) => {
    fixture.service.windows.handleShowWindow('configWindow');
    await expectShown('configWindow');
    // Changes the window from outside, as a user's window manager would. In "0,-1,-1,700,500" the
    // -1 values leave the position alone and only the size becomes 700 by 500.
    await display.tool('wmctrl', ['-i', '-r', desktopId('configWindow'), ...change]);
    await eventually(async () => expect(await windowGeometry(display, desktopId('configWindow'))).toMatchObject({ width: 440, height: 220 }), WAIT_MS);
    expect(await states('configWindow')).not.toContain('_NET_WM_STATE_MAXIMIZED_VERT');
    fixture.service.windows.hideWindow('configWindow');
    await expectHidden('configWindow');
  });

  it('shows the port setting window when the program is started a second time', async () => {
    // Waits for the second copy to end by itself with code 0. It gets the fixture's own home, and
    // the window is then expected in the service that was already running.
    expect(await startSecondCopy(fixture.home)).toBe(0);
    await expectShown('configWindow');
    fixture.service.windows.hideWindow('configWindow');
    await expectHidden('configWindow');
  });
});

describe('tray icon of the desktop', () => {
  // Looked up anew at each use, and it fails unless exactly one item is registered, so a rebuilt
  // menu must not leave a second icon behind.
  const itemName = () => {
    expect(watcher.items).toHaveLength(1);
    return watcher.items[0];
  };
  const labels = async () => (await readTrayMenu(watcher.bus, itemName())).items.map((item) => item.label);

  it('registers with the tray host, with the menu in the service language, rebuilt on setLang', async () => {
    // Relies on the fixture's starting language, so no earlier test may change it. The test ends
    // in English and does not switch back.
    expect(await labels()).toEqual(['设置', '高质量打印', '版本号：0.1.0', '重启', '退出']);
    await setLangFromWindow('en');
    expect(await labels()).toEqual(['Setup', 'High quality print', 'Version: 0.1.0', 'Restart', 'Exit']);
  });

  it('toggles high quality printing from its check entry', async () => {
    const { config } = fixture.service.core;
    // Entry ids run from 1 while `items` counts from 0: id 2 is the entry read as `items[1]`
    // below. The second click turns the setting off again, as the fixture started.
    await clickTrayMenuItem(watcher.bus, itemName(), 2);
    await eventually(() => expect(config.isHighQuality()).toBe(true));
    expect((await readTrayMenu(watcher.bus, itemName())).items[1]).toMatchObject({ toggleType: 'checkmark', toggleState: 1 });
    await clickTrayMenuItem(watcher.bus, itemName(), 2);
    await eventually(() => expect(config.isHighQuality()).toBe(false));
  });

  it('shows the port setting window from Setup, and a click on the icon toggles it', async () => {
    await clickTrayMenuItem(watcher.bus, itemName(), 1);
    await expectShown('configWindow');
    // The window is up from the menu entry, so the first click on the icon hides it and the second
    // shows it again.
    await clickTrayIcon(watcher.bus, itemName());
    await expectHidden('configWindow');
    await clickTrayIcon(watcher.bus, itemName());
    await expectShown('configWindow');
    fixture.service.windows.hideWindow('configWindow');
    await expectHidden('configWindow');
  });
});

describe('service pages in the language of the moment', () => {
  const portTexts = (): Promise<(string | null)[]> => {
    const page = fixture.page('configWindow');
    return Promise.all(['#port-label', '#cancel', '#ok'].map((selector) => page.locator(selector).textContent()));
  };
  const loadingText = (): Promise<string | null> => fixture.page('loadingWindow').locator('#loading-text').textContent();

  it('take the language each time they are shown, and a change while they are up at once', async () => {
    const { windows, core } = fixture.service;
    // Begins from a known language, since the tray tests leave the service in English. The pages
    // then hold Chinese texts before the configuration changes underneath them.
    await setLangFromWindow('zh');
    // Changed behind the pages' backs: only showing them again can tell them.
    core.config.setLang('en');
    windows.handleShowWindow('configWindow');
    windows.handleShowWindow('loadingWindow');
    await expectShown('configWindow');
    await expectShown('loadingWindow');
    await eventually(async () => expect(await portTexts()).toEqual(['Port', 'Cancel', 'Ok']), WAIT_MS);
    await eventually(async () => expect(await loadingText()).toBe('Loading...'), WAIT_MS);

    // Both windows are still up and are not shown again here, so the new texts can only come from
    // the change itself.
    await setLangFromWindow('zh');
    await eventually(async () => expect(await portTexts()).toEqual(['端口', '取消', '确认']), WAIT_MS);
    await eventually(async () => expect(await loadingText()).toBe('数据处理中...'), WAIT_MS);
    windows.hideWindow('configWindow');
    windows.hideWindow('loadingWindow');
    await expectHidden('configWindow');
    await expectHidden('loadingWindow');
  });
});

describe('windows on a desktop without wmctrl', () => {
  /** xwininfo's map state: "IsViewable" on screen, "IsUnMapped" when minimised. */
  async function mapState(title: string): Promise<string | undefined> {
    const tree = await display.tool('xwininfo', ['-root', '-tree']);
    // The id is the first word of the line with the quoted title. These windows have no
    // `nativeId`, so the title is the way to find them.
    const id = tree.split('\n').find((line) => line.includes(`"${title}"`))?.trim().split(/\s+/)[0];
    // No match yet is an ordinary answer: the title appears once the page has loaded, and the
    // callers poll until then.
    if (!id) return undefined;
    return /Map State: (\w+)/.exec(await display.tool('xwininfo', ['-id', id]))?.[1];
  }

  it('still shows, raises, hides and maximises its windows, only without on top and taskbar states', async () => {
    const host = await ChromiumWindows.launch({ headless: false, appOrigin: 'https://plain.report-print.invalid', windowManager: noWindowManager, screen: { width: 1600, height: 1000 } });
    try {
      const window = await host.createWindow({ name: 'plain', width: 440, height: 220, resizable: false, skipTaskbar: true });
      // Must be in place before the navigation: names under ".invalid" never resolve, so the page
      // exists only through this route.
      await window.page.route('https://plain.report-print.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>plain window</title><p>plain</p>' }));
      await window.page.goto('https://plain.report-print.invalid/');
      expect(window.nativeId).toBeUndefined();
      await eventually(async () => expect(await mapState('plain window')).toBe('IsUnMapped'), WAIT_MS);
      // Without a window manager helper this cannot set a state on the display, but the call must
      // still complete and not stop the window from being shown.
      await window.setAlwaysOnTop(true);
      await window.show();
      await eventually(async () => expect(await mapState('plain window')).toBe('IsViewable'), WAIT_MS);
      expect(await window.page.evaluate('[innerWidth, innerHeight]')).toEqual([440, 220]);
      await window.maximize();
      // 1600 is the width of the display and of the screen given at launch, up from the 440 the
      // window was created with.
      await eventually(async () => expect(await window.page.evaluate('innerWidth')).toBe(1600), WAIT_MS);
      await window.hide();
      await eventually(async () => expect(await mapState('plain window')).toBe('IsUnMapped'), WAIT_MS);
    } finally {
      await host.close();
    }
  });
});

describe('a download that is not a download link', () => {
  /** A page that navigates to a file it made: Chromium's own download handling takes it. */
  const downloadByNavigation = `(() => {
    const blob = new Blob(['PK-workbook'], { type: 'application/octet-stream' });
    location.href = URL.createObjectURL(blob);
  })()`;

  it('goes only where it is saved, also after another client reset the download behaviour, and a cancel leaves nothing', async () => {
    const user = await mkdtemp(join(tmpdir(), 'report-print-user-'));
    const previousHome = process.env.HOME;
    // Set before the launch so that the browser takes this empty folder as the user's home. A file
    // saved to a default place there would show up in the listing at the end.
    process.env.HOME = user;
    const host = await ChromiumWindows.launch({ headless: false, appOrigin: 'https://plain.report-print.invalid', windowManager: noWindowManager, screen: { width: 1600, height: 1000 } });
    try {
      const window = await host.createWindow({ name: 'downloads', width: 440, height: 220, acceptDownloads: true });
      const downloads: WindowDownload[] = [];
      // Registered before the first navigation; the array keeps the order of arrival, so entry 0
      // is the one saved and entry 1 the one cancelled.
      window.onDownload((download) => downloads.push(download));
      await window.page.route('https://plain.report-print.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>downloads</title>' }));
      await window.page.goto('https://plain.report-print.invalid/');
      await attachAndLeaveSecondClient(window.page, join(user, 'other-client'));

      await window.page.evaluate(downloadByNavigation);
      await eventually(() => expect(downloads).toHaveLength(1), WAIT_MS);
      const chosen = join(user, 'chosen.xlsx');
      expect(await downloads[0]?.saveAs(chosen)).toEqual({ saved: true });
      expect(await readFile(chosen, 'utf8')).toBe('PK-workbook');

      await window.page.evaluate(downloadByNavigation);
      await eventually(() => expect(downloads).toHaveLength(2), WAIT_MS);
      await downloads[1]?.cancel();
      // Compares the whole home folder, so it rules out a Downloads folder, a leftover of either
      // download and the other client's folder all at once.
      expect(await readdir(user)).toEqual(['chosen.xlsx']);
    } finally {
      // The browser is closed before its home folder is deleted, as it could still be writing
      // there.
      await host.close();
      process.env.HOME = previousHome;
      await rm(user, { recursive: true, force: true });
    }
  });
});
