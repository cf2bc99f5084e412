import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestPage } from '../support/buildUi.js';
import { eventually } from './desktopSupport.js';
import { startScreensService, type ScreensService } from './fixtures/screensFixture.js';

interface StoreWindow {
  warnings: string[];
  load(reportName: string): Promise<number>;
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
  const output = execFileSync('sqlite3', ['-separator', '|', join(fixture.home, 'report.db'), 'SELECT style_name, style_content FROM style ORDER BY id'], { encoding: 'utf8' });
  return output.trim().split('\n').map((line) => line.split('|'));
}

describe('two windows editing one report at the same time', () => {
  it('keeps both changes in report.db: the window refused as stale applies its change on the newest file', async () => {
    const [one, two] = [fixture.page('mainWindow'), fixture.page('printApiWindow')];
    await eventually(async () => {
      for (const page of [one, two]) expect(await page.evaluate(() => typeof window.load)).toBe('function');
    }, 30_000);
    for (const page of [one, two]) expect(await page.evaluate(() => window.load('销售单'))).toBe(2);
    // Both have looked at the same file and are about to write their change: the base style and the second style.
    const editOne = one.evaluate(() => window.editStyle(10, '{"by":"one"}'));
    const editTwo = two.evaluate(() => window.editStyle(11, '{"by":"two"}'));
    for (const page of [one, two]) await eventually(async () => expect(await page.evaluate(() => window.waitingAtDoor())).toBe(true));
    await one.evaluate(() => window.openDoor());
    expect(await editOne).toBe(true);
    await two.evaluate(() => window.openDoor());
    expect(await editTwo).toBe(true);
    expect(styleContents()).toEqual([['基本样式', '{"by":"one"}'], ['宽版', '{"by":"two"}']]);
    for (const page of [one, two]) expect(await page.evaluate(() => window.warnings)).toEqual([]);
  });
});
