import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../platform/browser/findChromium.js';

/** Launch the system's Chromium headless for a browser test. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
