/*
 * Lets two windows of one service change the same report with overlapping saves, and checks what
 * ends up in report.db. Each page holds its own write at a door, so a test can bring both to the
 * point of writing and then choose which goes first. The database is read with the sqlite3 command
 * line tool, independent of the pages. The second test starts from the content the first one left,
 * so the two must run in this order on the shared fixture.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPage } from '../support/buildUi.js';
import { eventually } from './desktopSupport.js';
import { startScreensService, type ScreensService } from './fixtures/screensFixture.js';

/**
 * Repeats by hand what the page script puts on its window; a change there has to be made here too.
 */
interface StoreWindow {
  warnings: string[];
  load(reportName: string): Promise<number>;
  read(styleId: number): Promise<string | undefined>;
  editStyle(styleId: number, content: string): Promise<boolean | undefined>;
  openDoor(): void;
  waitingAtDoor(): boolean;
}
declare const window: StoreWindow;

let fixture: ScreensService;

beforeAll(async () => {
  fixture = await startScreensService(await buildTestPage(join(import.meta.dirname, 'store-page')), ['销售单']);
});

afterAll(async () => {
  await fixture?.stop();
});

function styleContents(): string[][] {
  // Content holding a "|" or a line break would be split wrongly. Ordered by id, style 10 is row 0
  // and style 11 is row 1.
  const output = execFileSync('sqlite3', ['-separator', '|', join(fixture.home, 'report.db'), 'SELECT style_name, style_content FROM style ORDER BY id'], { encoding: 'utf8' });
  return output.trim().split('\n').map((line) => line.split('|'));
}

describe('two windows editing one report at the same time', () => {
  it('keeps both changes in report.db: the window refused as stale applies its change on the newest file', async () => {
    const [one, two] = [fixture.page('mainWindow'), fixture.page('printApiWindow')];
    // The page script may still be loading; `load` exists once it has run.
    await eventually(async () => {
      for (const page of [one, two]) expect(await page.evaluate(() => typeof window.load)).toBe('function');
    }, 30_000);
    for (const page of [one, two]) expect(await page.evaluate(() => window.load('销售单'))).toBe(2);
    // Both have looked at the same file and are about to write their change: the base style and the second style.
    const editOne = one.evaluate(() => window.editStyle(10, '{"by":"one"}'));
    const editTwo = two.evaluate(() => window.editStyle(11, '{"by":"two"}'));
    // Both must be waiting before either door opens, or the second window could look at the file
    // after the first write and no conflict would arise.
    for (const page of [one, two]) await eventually(async () => expect(await page.evaluate(() => window.waitingAtDoor())).toBe(true));
    await one.evaluate(() => window.openDoor());
    expect(await editOne).toBe(true);
    // One opening is enough: the page drops its hold after the first pass, so a repeated write
    // goes straight through.
    await two.evaluate(() => window.openDoor());
    expect(await editTwo).toBe(true);
    expect(styleContents()).toEqual([['基本样式', '{"by":"one"}'], ['宽版', '{"by":"two"}']]);
    for (const page of [one, two]) expect(await page.evaluate(() => window.warnings)).toEqual([]);
  });
  it('the same style saved by both close together: the later save is refused and says so, saving again overwrites', async () => {
    const [one, two] = [fixture.page('mainWindow'), fixture.page('printApiWindow')];
    for (const page of [one, two]) {
      await page.evaluate(() => { window.warnings = []; });
      // Both windows start from the same content, including the one that did not write it.
      expect(await page.evaluate(() => window.read(11))).toBe('{"by":"two"}');
    }
    const editOne = one.evaluate(() => window.editStyle(11, '{"by":"one again"}'));
    const editTwo = two.evaluate(() => window.editStyle(11, '{"by":"two again"}'));
    for (const page of [one, two]) await eventually(async () => expect(await page.evaluate(() => window.waitingAtDoor())).toBe(true));
    await one.evaluate(() => window.openDoor());
    expect(await editOne).toBe(true);
    await two.evaluate(() => window.openDoor());
    // Unlike two edits of different styles, this one is not applied on top of the newer file.
    expect(await editTwo).toBe(false);
    expect(await two.evaluate(() => window.warnings)).toEqual(['修改样式内容失败：该样式已在别处被修改，再次保存将覆盖那次修改']);
    expect(styleContents()[1]).toEqual(['宽版', '{"by":"one again"}']);
    const again = two.evaluate(() => window.editStyle(11, '{"by":"two again"}'));
    // Each `editStyle` shuts the door anew, so the repeated save has to be let through as well.
    await eventually(async () => expect(await two.evaluate(() => window.waitingAtDoor())).toBe(true));
    await two.evaluate(() => window.openDoor());
    expect(await again).toBe(true);
    expect(styleContents()[1]).toEqual(['宽版', '{"by":"two again"}']);
  });
});
