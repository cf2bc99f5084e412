/*
 * Checks the message catalogue in Chromium by clicking from Chinese to English and back on a
 * served test page. The single test depends on the page starting in Chinese, and each later
 * expectation builds on the click before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../support/browser.js';
import { buildTestPage } from '../support/buildUi.js';
import { serveFolder } from '../support/staticServer.js';

describe('message catalogue in Chromium', () => {
  let browser: Browser;
  let server: { url: string; close: () => Promise<void> };
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const dist = await buildTestPage(fileURLToPath(new URL('./i18n-page', import.meta.url)));
    server = await serveFolder(dist);
    browser = await launchBrowser();
    page = await browser.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      // Warnings count too, so showing a bare key for the Chinese-only text must not log one.
      if (message.type() === 'error' || message.type() === 'warning') pageErrors.push(message.text());
    });
    await page.goto(server.url);
    await page.waitForSelector('#toggle');
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const text = (id: string) => page.textContent(`#${id}`);

  it('shows Chinese, switches to English, and shows the key for a Chinese-only key', async () => {
    expect(await text('toggle')).toBe('English');
    expect(await text('title')).toBe('打印预览');
    expect(await text('pages')).toBe('第2/5页');
    // The bar comes in as a parameter because vue-i18n reads a literal | in a message as a plural
    // separator.
    expect(await text('group')).toBe('分单总计( | )');
    expect(await text('chineseOnly')).toBe('远程打印任务');

    await page.click('#toggle');
    // Vue updates the DOM after the click handler returns; waiting for the new title keeps the
    // next reads from seeing the old language.
    await page.waitForFunction(() => document.querySelector('#title')?.textContent === 'Preview');
    expect(await text('toggle')).toBe('中文');
    expect(await text('pages')).toBe('Page 2/5');
    expect(await text('group')).toBe('Total Of Group');
    expect(await text('chineseOnly')).toBe('remotePrintDialog.remotePrintTasks');

    await page.click('#toggle');
    await page.waitForFunction(() => document.querySelector('#title')?.textContent === '打印预览');
    expect(await text('chineseOnly')).toBe('远程打印任务');
    expect(pageErrors).toEqual([]);
  });
});
