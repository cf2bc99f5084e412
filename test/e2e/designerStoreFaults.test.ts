/*
 * Drives the designer in a real browser window against a service whose report.db lies on the file
 * system, then takes the storage away: a full disk, a read-only one, a file changed or removed
 * from outside. Each test clicks a toolbar button, reads the toast the user would see, then
 * inspects the files or asks the database through the sqlite3 command line. One service, window
 * and report.db serve the whole run, so order matters: the last test deletes the database and does
 * not restore its content.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, lstatSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TImageElement } from '../../ui/model/tableElement/image/TImageElement.js';
import { TReportType } from '../../shared/header/index.js';
import { makeReport, makeText } from '../../ui/engine/produce/fixtures/builders.js';
import { HostSocket } from '../../service/testing/hostClients.js';
import { startVirtualDisplay, type VirtualDisplay } from '../support/virtualDisplay.js';
import { eventually } from './desktopSupport.js';
import { buildUi, hostPrintData, startCallbackServer, startScreensService, type ScreensService } from './fixtures/screensFixture.js';

const REPORT = '销售单';
let display: VirtualDisplay;
let fixture: ScreensService;
let callback: Awaited<ReturnType<typeof startCallbackServer>>;
let host: HostSocket;
let main: Page;
const previousDisplay = process.env.DISPLAY;

/** A style of some 400 kB: a picture kept in the template, as users paste logos into theirs. */
function bigTemplate(): string {
  const picture = new TImageElement();
  // 300,000 random bytes become 300,000 / 3 * 4 = 400,000 base64 characters, so writing the
  // database needs far more room than a filled-up disk has left.
  picture.imageSrc = `data:image/png;base64,${randomBytes(300_000).toString('base64')}`;
  Object.assign(picture, { x: 76, y: 300 });
  return makeReport(TReportType.Report, [makeText('BIG-STYLE', 76, 60), picture]).toJson();
}

function dbPath(): string {
  return join(fixture.home, 'report.db');
}

/**
 * Runs in a process of its own, so a change made here reaches report.db without the service taking
 * part.
 */
function sqlite(sql: string): string {
  return execFileSync('sqlite3', ['-separator', '|', dbPath(), sql], { encoding: 'utf8' }).trim();
}

beforeAll(async () => {
  display = await startVirtualDisplay(1600, 1000);
  // The service starts with headless off, so DISPLAY has to name the virtual screen before that.
  process.env.DISPLAY = display.display;
  callback = await startCallbackServer();
  fixture = await startScreensService(await buildUi(), [REPORT], { language: 'zh' }, {
    headless: false,
    prepareHome: (home) => {
      const content = join(home, 'big.json');
      writeFileSync(content, bigTemplate());
      // The template travels through a file because a single command-line argument cannot hold 400
      // kB on Linux; readfile gives a BLOB, hence the cast to TEXT. Style 11 also becomes the
      // current style, so it is the one the save button writes.
      execFileSync('sqlite3', [join(home, 'report.db'), `UPDATE style SET style_content = CAST(readfile('${content}') AS TEXT) WHERE id = 11; UPDATE report SET cur_style_id = 11;`]);
      rmSync(content);
    },
  });
  host = await HostSocket.open(`ws://127.0.0.1:${fixture.webSocketPort}`);
  const param = { reportName: REPORT, reportType: 1, pageId: 'store-faults', excuteType: 'design', printData: hostPrintData(3, callback.url) };
  expect(await host.ask(`ExecuteByType:${JSON.stringify(param)}`)).toBe('ExecuteByType');
  main = fixture.page('mainWindow');
  await main.waitForSelector('#editorCanvas', { timeout: 60_000 });
  await eventually(() => expect(fixture.service.windows.isVisible('mainWindow')).toBe(true), 30_000);
  // The style choice is filled once the job's data is in: only then is there a current style to save.
  await main.getByText('2:宽版').first().waitFor({ timeout: 30_000 });
}, 120_000);

// The optional calls let the clean-up finish after a set-up that failed halfway. The display goes
// last, once the service that draws on it has stopped.
afterAll(async () => {
  await host?.close();
  await fixture?.stop();
  await callback?.close();
  // Assigning undefined to an environment variable would store the text 'undefined', so one that
  // was unset has to be deleted.
  if (previousDisplay === undefined) delete process.env.DISPLAY;
  else process.env.DISPLAY = previousDisplay;
  await display?.stop();
});

/** Clicks a toolbar button and gives back the text of the toast it brings. */
async function toastAfter(button: string): Promise<string> {
  // Toasts of an earlier click would match the same selector, and first() could then read an old
  // message.
  await main.evaluate(() => document.querySelectorAll('.el-message').forEach((toast) => toast.remove()));
  await main.click(`[data-test="${button}"]`);
  const toast = main.locator('.el-message').first();
  await toast.waitFor({ timeout: 15_000 });
  return (await toast.textContent()) ?? '';
}

/** A small file system of its own that the test can fill up; undefined where none can be mounted. */
function mountSmallDisk(size = '256k'): string | undefined {
  const folder = mkdtempSync(join(tmpdir(), 'small-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', folder], { stdio: 'ignore' });
    return folder;
  } catch {
    rmSync(folder, { recursive: true, force: true });
    return undefined;
  }
}

function fillUp(folder: string): void {
  try {
    // A failing write is the only way out of this loop; at 16 kB a file, a 256 kB disk takes at
    // most 16 of them.
    for (let i = 0; ; i++) writeFileSync(join(folder, `filler-${i}`), Buffer.alloc(16 * 1024, 1));
  } catch {
    // Full.
  }
}

describe('the designer\'s files when the disk or report.db changes under it', () => {
  // Mounted while the tests are being collected, not in beforeAll, since skipIf needs the answer
  // when a test is declared.
  const disk = mountSmallDisk();
  afterAll(() => {
    if (!disk) return;
    execFileSync('umount', [disk]);
    rmSync(disk, { recursive: true, force: true });
  });

  it.skipIf(!disk)('a style exported over a file on a full disk keeps that file and says why', async () => {
    const mine = join(disk!, '销售单.rwx');
    const old = '{"a style the user keeps":1}'.repeat(200);
    writeFileSync(mine, old);
    fillUp(disk!);
    fixture.dialogs.answer(mine);
    expect(await toastAfter('export')).toMatch(/^导出样式失败：.*ENOSPC/);
    expect(readFileSync(mine, 'utf8')).toBe(old);
    expect(readdirSync(disk!).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  }, 60_000);

  it('a save after report.db was changed behind the service\'s back keeps that change and the design', async () => {
    // Style 10 is not the one open in the designer, so a save that wrote back an older copy of the
    // whole database would undo this edit.
    sqlite(`UPDATE style SET style_content = '{"by hand":1}' WHERE id = 10;`);
    expect(await toastAfter('save')).toBe('样式保存成功！');
    expect(sqlite('SELECT style_content FROM style WHERE id = 10')).toBe('{"by hand":1}');
    expect(sqlite('SELECT instr(style_content, \'BIG-STYLE\') > 0 FROM style WHERE id = 11')).toBe('1');
  }, 60_000);

  it.skipIf(!disk)('report.db linked onto a disk of its own: a save that does not fit or is refused says so, keeps the file and the link', async () => {
    const linkedDisk = mountSmallDisk('4m')!;
    try {
      const target = join(linkedDisk, 'report.db');
      copyFileSync(dbPath(), target);
      rmSync(dbPath());
      symlinkSync(target, dbPath());
      const kept = readFileSync(target);
      fillUp(linkedDisk);
      expect(await toastAfter('save')).toMatch(/^写数据库文件失败 ENOSPC/);
      expect(readFileSync(target).equals(kept)).toBe(true);
      // With the fillers gone there is room again, so the next refusal comes from the read-only
      // mount alone.
      for (const name of readdirSync(linkedDisk).filter((entry) => entry.startsWith('filler-'))) rmSync(join(linkedDisk, name));
      execFileSync('mount', ['-o', 'remount,ro', linkedDisk]);
      expect(await toastAfter('save')).toMatch(/^写数据库文件失败 EROFS/);
      execFileSync('mount', ['-o', 'remount,rw', linkedDisk]);
      expect(readFileSync(target).equals(kept)).toBe(true);
      expect(readdirSync(linkedDisk)).toEqual(['report.db']);
      // Room again: the save lands in the linked file, and the link stays.
      sqlite(`UPDATE style SET style_content = '{"by hand":2}' WHERE id = 10;`);
      expect(await toastAfter('save')).toBe('样式保存成功！');
      expect(lstatSync(dbPath()).isSymbolicLink()).toBe(true);
      expect(sqlite('SELECT style_content FROM style WHERE id = 10')).toBe('{"by hand":2}');
      expect(sqlite('SELECT instr(style_content, \'BIG-STYLE\') > 0 FROM style WHERE id = 11')).toBe('1');
    } finally {
      // Copying follows the link, so the copy is a plain file with the current content. It takes
      // the link's place before the disk is unmounted, because the next test still needs
      // report.db.
      copyFileSync(dbPath(), `${dbPath()}.copy`);
      rmSync(dbPath());
      renameSync(`${dbPath()}.copy`, dbPath());
      execFileSync('umount', [linkedDisk]);
      rmSync(linkedDisk, { recursive: true, force: true });
    }
  }, 90_000);

  it('a save after report.db was removed tells the style is gone instead of reporting it saved', async () => {
    rmSync(dbPath());
    expect(await toastAfter('save')).toBe('修改样式内容失败：样式不存在，可另存为新样式');
    expect(existsSync(dbPath())).toBe(true);
    // A count of 0 also proves that the new file has its style table; without one the query itself
    // would fail.
    expect(sqlite('SELECT count(*) FROM style')).toBe('0');
  }, 60_000);
});
