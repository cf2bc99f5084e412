/*
 * Tests the tray against a session bus that is started once and shared by the tests, with test
 * watchers in the role of the desktop panel. The first tests register a `StatusNotifierTray` and
 * then read and click it from the watcher's side of the bus; the last ones go through
 * `createDesktopTray` and expect the headless fallback. Because the bus is shared, each test stops
 * its watcher and destroys its registered tray in `finally`; leftovers could show up in the exact
 * item lists of the next test.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickTrayIcon, clickTrayMenuItem, readTrayMenu, startMinimalTrayWatcher, startSessionBus, startTrayWatcher, trayItemProperty, type SessionBus } from '../../test/support/sessionBus.js';
import { createDesktopTray } from './createDesktopTray.js';
import { HeadlessTray } from './HeadlessTray.js';
import { StatusNotifierTray } from './StatusNotifierTray.js';
import type { TrayMenuItem } from './Tray.js';

/**
 * The blank in the folder and the non-ASCII tooltip are deliberate test data: both must cross the
 * bus unchanged.
 */
const OPTIONS = { iconPath: join('/opt/report print/assets', 'print.png'), toolTip: '鹭岑宝打印服务' };

let bus: SessionBus;

beforeAll(async () => {
  bus = await startSessionBus();
});

// `bus` is still undefined when starting it failed, so the optional call keeps that first error
// from being joined by a second one.
afterAll(async () => {
  await bus?.stop();
});

/**
 * Polls every 20 ms for up to 500 rounds, about ten seconds, because bus messages arrive
 * asynchronously. The closing `expect` makes a timeout fail the test instead of passing silently.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let tries = 0; !check() && tries < 500; tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(check()).toBe(true);
};

describe('tray icon on the session bus', () => {
  it('registers the icon with its picture and tooltip, serves the menu and acts on each entry and on the icon', async () => {
    const watcher = await startTrayWatcher(bus.address);
    const tray = await StatusNotifierTray.register(OPTIONS, bus.address);
    try {
      // Read without polling: by the time `register` resolves, the watcher must already know the
      // item.
      expect(watcher.items).toEqual([tray.busName]);
      // The icon path is served in two parts, the folder as theme path and the file name without
      // its extension as icon name.
      expect(await trayItemProperty(watcher.bus, tray.busName, 'IconThemePath')).toBe('/opt/report print/assets');
      expect(await trayItemProperty(watcher.bus, tray.busName, 'IconName')).toBe('print');
      // The four fields are icon name, pixmaps, title and text; the tooltip travels as the title.
      expect(await trayItemProperty(watcher.bus, tray.busName, 'ToolTip')).toEqual(['print', [], '鹭岑宝打印服务', '']);

      const picked: string[] = [];
      const menu: TrayMenuItem[] = [
        { kind: 'normal', label: 'Setup', click: () => picked.push('Setup') },
        { kind: 'check', label: 'High quality print', checked: true, click: () => picked.push('High quality print') },
        { kind: 'normal', label: 'Version: 0.1.0' },
        { kind: 'separator' },
        { kind: 'normal', label: 'Exit_now', click: () => picked.push('Exit') },
      ];
      tray.setMenu(menu);
      const shown = await readTrayMenu(watcher.bus, tray.busName);
      // Ids count from 1 in menu order, separators included. The underscore of 'Exit_now' is
      // doubled because a single one marks an access key in the menu protocol. The version entry
      // has no click handler and is still shown as enabled.
      expect(shown.items).toEqual([
        { id: 1, label: 'Setup', enabled: true },
        { id: 2, label: 'High quality print', toggleType: 'checkmark', toggleState: 1, enabled: true },
        { id: 3, label: 'Version: 0.1.0', enabled: true },
        { id: 4, type: 'separator' },
        { id: 5, label: 'Exit__now', enabled: true },
      ].map((item) => ({ label: undefined, type: undefined, toggleType: undefined, toggleState: undefined, enabled: undefined, ...item })));

      // Clicks all five ids, also the version line and the separator. Only three entries have a
      // handler, so exactly three picks may arrive, in menu order.
      for (const item of shown.items) await clickTrayMenuItem(watcher.bus, tray.busName, item.id);
      await until(() => picked.length === 3);
      expect(picked).toEqual(['Setup', 'High quality print', 'Exit']);

      let clicks = 0;
      tray.onClick(() => (clicks += 1));
      await clickTrayIcon(watcher.bus, tray.busName);
      await until(() => clicks === 1);

      // A new menu is a new layout revision, so the host redraws it.
      tray.setMenu([{ kind: 'normal', label: '设置', click: () => undefined }]);
      const redrawn = await readTrayMenu(watcher.bus, tray.busName);
      // Only growth is required, not a step of one, so the tray may raise the revision more than
      // once per change.
      expect(redrawn.revision).toBeGreaterThan(shown.revision);
      expect(redrawn.items.map((item) => item.label)).toEqual(['设置']);
    } finally {
      tray.destroy();
      watcher.stop();
    }
  });

  it('registers with a watcher whose introspection data lists no standard interface', async () => {
    // The test clears this watcher only if registration and menu both work without relying on what
    // introspection reports.
    const watcher = await startMinimalTrayWatcher(bus.address);
    const tray = await StatusNotifierTray.register(OPTIONS, bus.address);
    try {
      expect(watcher.items).toEqual([tray.busName]);
      tray.setMenu([{ kind: 'normal', label: 'Setup', click: () => undefined }]);
      expect((await readTrayMenu(watcher.bus, tray.busName)).items.map((item) => item.label)).toEqual(['Setup']);
    } finally {
      tray.destroy();
      watcher.stop();
    }
  });

  it('registers again with the watcher of a restarted panel', async () => {
    const first = await startTrayWatcher(bus.address);
    const tray = await StatusNotifierTray.register(OPTIONS, bus.address);
    try {
      // Stopping the first watcher and starting another plays the panel restart. The tray object
      // stays the same and `register` is not called again, so the item can reach the second
      // watcher only by the tray's own doing.
      first.stop();
      const second = await startTrayWatcher(bus.address, true, 500);
      try {
        await until(() => second.items.length === 1);
        expect(second.items).toEqual([tray.busName]);
      } finally {
        second.stop();
      }
    } finally {
      tray.destroy();
      // Repeats the stop above for the case that something failed before it; on the normal path it
      // runs twice.
      first.stop();
    }
  });

  it.each([
    ['no watcher on the bus', false, undefined],
    ['a watcher without a tray host', true, false],
  ])('keeps the menu without an icon and says so in one line when there is %s', async (_case, withWatcher, hostRegistered) => {
    // In the first row no watcher is started at all; in the second one runs but reports that no
    // host is there to draw icons.
    const watcher = withWatcher ? await startTrayWatcher(bus.address, hostRegistered) : undefined;
    const lines: string[] = [];
    try {
      // The bus address is passed in as the environment, so the desktop session of the machine
      // running the tests is not involved.
      const tray = await createDesktopTray(OPTIONS, (line) => lines.push(line), { DBUS_SESSION_BUS_ADDRESS: bus.address });
      expect(tray).toBeInstanceOf(HeadlessTray);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/no tray icon .*without one/);
      // With a watcher present, this shows that the fallback left no registered item behind;
      // without one the list is empty by default.
      expect(watcher?.items ?? []).toEqual([]);
    } finally {
      watcher?.stop();
    }
  });

  it('falls back without a session bus at all', async () => {
    const lines: string[] = [];
    // The address names a socket path that does not exist, so connecting itself fails. That must
    // still resolve to a headless tray with one line logged, not reject.
    const tray = await createDesktopTray(OPTIONS, (line) => lines.push(line), { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent/report-print-bus' });
    expect(tray).toBeInstanceOf(HeadlessTray);
    expect(lines).toHaveLength(1);
  });
});
