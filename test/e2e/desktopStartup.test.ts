/*
 * Checks the life of the service from start-up to restart: window sizes, the autostart entry, the
 * lock that allows one service per home folder, and the tray menu. Exit and relaunch are replaced
 * by functions that only record, so the test process survives a restart. The tests share one
 * service and put back the settings they change. The restart test shuts that service down and
 * therefore has to stay last.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TrayMenuItem } from '../../platform/tray/Tray.js';
import { RELAUNCH_ARGUMENT } from '../../platform/shell/relaunch.js';
import { startDesktopService } from '../../service/startup/DesktopService.js';
import { eventually, startDesktopFixture, type DesktopFixture } from './desktopSupport.js';

const ROOT = join(import.meta.dirname, '..', '..');
let fixture: DesktopFixture;
/**
 * Filled by the exit and relaunch functions below in place of ending this process or starting
 * another.
 */
const exits: number[] = [];
const relaunched: { file: string; args: string[] }[] = [];

beforeAll(async () => {
  fixture = await startDesktopFixture({ language: 'zh', highQuality: false }, {
    exit: (code) => void exits.push(code),
    relaunch: (command) => void relaunched.push(command),
    programCommand: ['/usr/bin/node', '/opt/report print/service/main.ts'],
  });
});

afterAll(async () => {
  // The restart test has normally shut the service down by now, so this quits it a second time and
  // then removes the folder.
  await fixture?.stop();
});

/**
 * Reduces the menu to its texts in order, so a whole menu can be compared in one step; a separator
 * would appear as "-".
 */
const labels = (menu: readonly TrayMenuItem[]) => menu.map((item) => (item.kind === 'separator' ? '-' : item.label));

/** Runs the program as a user would start it a second time. */
function startSecondCopy(home: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    // The copy gets the same home folder and so meets the lock of the running service.
    // XDG_CONFIG_HOME points into that folder too, which keeps the child away from the user's own
    // configuration.
    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service', 'main.ts')], {
      cwd: ROOT,
      env: { ...process.env, REPORT_PRINT_HOME: home, XDG_CONFIG_HOME: join(home, 'xdg') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams end up in one string, so the later check for a start message covers stdout and
    // stderr.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // A copy that wrongly keeps running is killed after 30 seconds. Its exit code is then null,
    // which fails the check for 0 instead of hanging the test.
    const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('start-up', () => {
  it('creates the windows with their sizes, hidden, and registers start at login, hidden', async () => {
    const { windows } = fixture.service;
    const sizes = Object.fromEntries(
      ['mainWindow', 'printApiWindow', 'printWindow', 'configWindow', 'loadingWindow', 'messageboxWindow']
        .map((name) => [name, windows.get(name as never)?.getSize()]),
    );
    expect(sizes).toEqual({
      mainWindow: { width: 1920, height: 1010 },
      printApiWindow: { width: 600, height: 360 },
      printWindow: { width: 800, height: 500 },
      configWindow: { width: 440, height: 220 },
      loadingWindow: { width: 102, height: 92 },
      messageboxWindow: { width: 420, height: 170 },
    });
    expect(fixture.page('mainWindow').viewportSize()).toEqual({ width: 1920, height: 1010 });
    for (const name of Object.keys(sizes)) expect(windows.isVisible(name as never)).toBe(false);
    const entry = await readFile(join(fixture.home, 'autostart', 'report-print.desktop'), 'utf8');
    // The program path contains a space, so the entry must quote it, while /usr/bin/node stays
    // bare. The newlines on both sides make sure that this is the complete line.
    expect(entry).toContain('\nExec=/usr/bin/node "/opt/report print/service/main.ts" --hidden\n');
  });

  it('lets a second start only show the port setting window of the first, then exit', async () => {
    // Hidden beforehand, so that its appearance below can only come from the second start.
    expect(fixture.service.windows.isVisible('configWindow')).toBe(false);
    const second = await startSecondCopy(fixture.home);
    expect(second.code).toBe(0);
    expect(second.output).not.toContain('print service running');
    await eventually(() => expect(fixture.service.windows.isVisible('configWindow')).toBe(true));
    fixture.service.windows.hideWindow('configWindow');
  });

  it('refuses a second service in the same process too', async () => {
    // The same home folder means the same lock. The refusal is an undefined result, not an
    // exception, and the first service shows its port window just as for a second process.
    expect(await startDesktopService({ home: fixture.home, headless: true, autostartFolder: false })).toBeUndefined();
    await eventually(() => expect(fixture.service.windows.isVisible('configWindow')).toBe(true));
    fixture.service.windows.hideWindow('configWindow');
  });
});

describe('tray', () => {
  it('has the menu in Chinese with the high quality check, and rebuilds it in English on setLang', async () => {
    const { tray } = fixture;
    expect(tray.toolTip).toBe('鹭岑宝打印服务');
    expect(labels(tray.menu)).toEqual(['设置', '高质量打印', '版本号：0.1.0', '重启', '退出']);
    expect(tray.menu[1]).toMatchObject({ kind: 'check', checked: false });
    await fixture.page('mainWindow').evaluate(async () => {
      const bridge = (window as unknown as { bridge: { setLang(l: string): void; getLang(): Promise<string> } }).bridge;
      bridge.setLang('en');
      // setLang gives nothing to wait for. The answer to getLang, asked after it, tells that the
      // language change has been handled, so the menu can be read at once.
      await bridge.getLang();
    });
    expect(labels(tray.menu)).toEqual(['Setup', 'High quality print', 'Version: 0.1.0', 'Restart', 'Exit']);
    expect(fixture.service.core.config.getLang()).toBe('en');
    // Here the setting is changed directly and the menu is rebuilt by a separate call; the later
    // tests look items up by their Chinese labels.
    fixture.service.core.config.setLang('zh');
    fixture.service.setTrayMenu();
  });

  it('toggles high quality printing in the setting and in the menu', () => {
    const { tray, service } = fixture;
    // pick returns true for an entry that acts; the version line further down gives false.
    expect(tray.pick('高质量打印')).toBe(true);
    expect(service.core.config.isHighQuality()).toBe(true);
    expect(tray.menu[1]).toMatchObject({ checked: true });
    // The second pick brings the setting back to false, the value the fixture started with.
    tray.pick('高质量打印');
    expect(service.core.config.isHighQuality()).toBe(false);
    expect(tray.pick('版本号：0.1.0')).toBe(false);
  });

  it('keeps running and the menu as stored when the setting cannot be written', async () => {
    const { tray, service, home } = fixture;
    const configPath = join(home, 'Config.CFG');
    const stored = await readFile(configPath);
    // Config.CFG of the wrong kind: every write over it fails.
    rmSync(configPath);
    // A folder in the file's place makes the write fail even for a privileged user, whom removed
    // write permissions would not stop.
    mkdirSync(configPath);
    try {
      expect(tray.pick('高质量打印')).toBe(true);
      // The setting is written off the event loop: once the write has failed, the menu shows what is stored.
      await eventually(async () => {
        await service.core.log.flush();
        expect(await readFile(join(home, 'logs', 'print.log'), 'utf8')).toContain('cannot be written');
      });
      // Compared with the stored setting and not with a fixed value: the rule is that menu and
      // setting agree after the failure.
      await eventually(() => expect(tray.menu[1]).toMatchObject({ checked: service.core.config.isHighQuality() }));
      // The failed write must not leave its temporary file behind in the home folder.
      expect(readdirSync(home).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    } finally {
      // Removing it needs the recursive option because it is a folder now. The saved bytes then go
      // back, so the following tests find the settings as they were.
      rmSync(configPath, { recursive: true });
      writeFileSync(configPath, stored);
    }
  });

  it('shows the port setting window from Setup, and the icon click toggles it', async () => {
    const { tray, service } = fixture;
    tray.pick('设置');
    await eventually(() => expect(service.windows.isVisible('configWindow')).toBe(true));
    tray.click();
    await eventually(() => expect(service.windows.isVisible('configWindow')).toBe(false));
    tray.click();
    await eventually(() => expect(service.windows.isVisible('configWindow')).toBe(true));
    // Clicks alternate: the first hid the window that Setup had shown, the second showed it, and
    // this one hides it again for the next test.
    tray.click();
  });

  it('restarts with the relaunch mark and exits with 0', async () => {
    fixture.tray.pick('重启');
    // Exactly one entry with code 0: the restart ends the program once and without an error.
    await eventually(() => expect(exits).toEqual([0]));
    expect(relaunched).toHaveLength(1);
    // The mark comes last, after the arguments that name the program.
    expect(relaunched[0].args.at(-1)).toBe(RELAUNCH_ARGUMENT);
    expect(fixture.service.windows.get('mainWindow')?.isDestroyed()).toBe(true);
    expect(fixture.tray.destroyed).toBe(true);
    // The lock is free again: the relaunched copy gets it.
    const next = await startDesktopService({ home: fixture.home, headless: true, autostartFolder: false, exit: () => undefined, uiRoot: join(fixture.home, 'none') });
    expect(next).toBeDefined();
    // This service uses the fixture's home folder, so it has to be gone before afterAll deletes
    // that folder.
    await next?.quit();
  });
});
