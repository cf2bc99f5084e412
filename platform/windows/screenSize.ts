import { execFileSync } from 'node:child_process';
import type { ScreenSize } from './DesktopWindows.js';

/** What a headless host reports: the common desktop size, so pages lay out as on a real screen. */
export const HEADLESS_SCREEN: ScreenSize = { width: 1920, height: 1080 };

/** Reads "dimensions:    2560x1440 pixels" from xdpyinfo's report. */
export function parseXdpyinfoDimensions(report: string): ScreenSize | undefined {
  const match = /dimensions:\s+(\d+)x(\d+)\s+pixels/.exec(report);
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The primary screen of the X display, or the headless size when it cannot be asked. */
export function readScreenSize(display = process.env.DISPLAY): ScreenSize {
  if (!display) return HEADLESS_SCREEN;
  try {
    const report = execFileSync('xdpyinfo', ['-display', display], { encoding: 'utf8', timeout: 3000, stdio: ['ignore', 'pipe', 'ignore'] });
    return parseXdpyinfoDimensions(report) ?? HEADLESS_SCREEN;
  } catch {
    return HEADLESS_SCREEN;
  }
}
