import { existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { Download } from 'playwright-core';
import type { DownloadSaveOutcome, WindowDownload } from './DesktopWindows.js';

/** How long a finished download may take to show up in the profile's own download folder. */
const OWN_COPY_WAIT_MS = 3000;

/**
 * Sets up a new profile so that Chromium's own download handling writes into the profile, never into the
 * user's download folder, and never asks with a dialog of its own. That handling takes over whenever
 * another DevTools client attached to the browser resets the download behaviour the page driver set.
 * Answers the folder.
 */
export async function preparePrivateDownloads(profile: string): Promise<string> {
  const folder = join(profile, 'downloads');
  await mkdir(folder, { recursive: true });
  await mkdir(join(profile, 'Default'), { recursive: true });
  await writeFile(join(profile, 'Default', 'Preferences'), JSON.stringify({
    download: { default_directory: folder, prompt_for_download: false, directory_upgrade: true },
    savefile: { default_directory: folder },
  }));
  return folder;
}

/** "Sales.xlsx" and the names Chromium gives it when that one is taken: "Sales (1).xlsx" and so on. */
export function isOwnCopyName(name: string, suggested: string): boolean {
  if (name === suggested) return true;
  const extension = extname(suggested);
  const stem = suggested.slice(0, suggested.length - extension.length);
  if (!name.startsWith(`${stem} (`) || !name.endsWith(`)${extension}`)) return false;
  return /^\d+$/.test(name.slice(stem.length + 2, name.length - extension.length - 1));
}

/** The newest finished file of this download in the folder, if Chromium wrote one there. */
async function findOwnCopy(folder: string, suggested: string): Promise<string | undefined> {
  const names = await readdir(folder).catch(() => [] as string[]);
  let newest: { path: string; time: number } | undefined;
  for (const name of names.filter((entry) => isOwnCopyName(entry, suggested))) {
    const path = join(folder, name);
    const time = (await stat(path).catch(() => undefined))?.mtimeMs;
    if (time !== undefined && (!newest || time > newest.time)) newest = { path, time };
  }
  return newest?.path;
}

async function waitForOwnCopy(folder: string, suggested: string): Promise<string | undefined> {
  const deadline = Date.now() + OWN_COPY_WAIT_MS;
  for (;;) {
    const found = await findOwnCopy(folder, suggested);
    if (found || Date.now() > deadline) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function moveFile(from: string, to: string): Promise<void> {
  try {
    await rename(from, to);
  } catch {
    // Another file system: copied, then the profile's copy goes.
    await copyFile(from, to);
    await rm(from, { force: true });
  }
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * A download of a window's page, saved only where asked. `ownFolder` is where Chromium's own handling
 * puts a download that the page driver did not get: such a copy is moved to the chosen path, or removed
 * when the download is cancelled, so nothing stays behind.
 */
export function wrapDownload(download: Download, ownFolder: string | undefined): WindowDownload {
  const suggestedFilename = download.suggestedFilename();
  const removeOwnCopies = async (): Promise<void> => {
    if (!ownFolder) return;
    for (let copy = await findOwnCopy(ownFolder, suggestedFilename); copy; copy = await findOwnCopy(ownFolder, suggestedFilename)) {
      await rm(copy, { force: true });
    }
  };
  return {
    suggestedFilename,
    url: download.url(),
    async saveAs(path): Promise<DownloadSaveOutcome> {
      try {
        await download.saveAs(path);
        const failure = await download.failure();
        return failure === null ? { saved: true } : { saved: false, reason: failure };
      } catch (error) {
        const failure = await download.failure().catch(messageOf);
        if (failure !== null) return { saved: false, reason: failure };
        const copy = ownFolder ? await waitForOwnCopy(ownFolder, suggestedFilename) : undefined;
        if (!copy) return { saved: false, reason: messageOf(error) };
        try {
          await moveFile(copy, path);
          return { saved: true };
        } catch (moveError) {
          await removeOwnCopies();
          return { saved: false, reason: messageOf(moveError) };
        }
      }
    },
    async cancel() {
      await download.cancel().catch(() => undefined);
      if (!ownFolder) return;
      // Chromium's own handling may have finished it before the cancel came.
      await download.failure().catch(() => undefined);
      await removeOwnCopies();
    },
  };
}

/** The binding through which a page hands over the file of a download link it clicked. */
export const DOWNLOAD_BINDING = '__reportPrintDownload';

/**
 * Catches a click on a download link to a file the page made itself (blob: or data:) and hands the file
 * to the host instead of Chromium's download handling, which would show its own download animation over
 * the page and writes wherever its download behaviour points (another DevTools client can change that).
 */
export const DOWNLOAD_CATCH_SCRIPT = `
document.addEventListener('click', (event) => {
  const link = event.target instanceof Element ? event.target.closest('a[download]') : null;
  const hand = window.${DOWNLOAD_BINDING};
  if (!link || typeof hand !== 'function' || !/^(blob|data):/.test(link.href)) return;
  event.preventDefault();
  const name = link.getAttribute('download') || 'download';
  const url = link.href;
  fetch(url).then((response) => response.arrayBuffer()).then((buffer) => {
    const bytes = new Uint8Array(buffer);
    let text = '';
    for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode.apply(null, bytes.subarray(at, at + 0x8000));
    return hand(name, url, btoa(text));
  }).catch(() => undefined);
}, true);
`;

/** A file a page handed over: written only where asked, and only by the host. */
export function handedDownload(suggestedFilename: string, url: string, bytes: Uint8Array): WindowDownload {
  return {
    suggestedFilename,
    url,
    async saveAs(path): Promise<DownloadSaveOutcome> {
      const existed = existsSync(path);
      try {
        await writeFile(path, bytes);
        return { saved: true };
      } catch (error) {
        // A half-written new file goes; one the user chose to replace stays as far as it was written.
        if (!existed) await rm(path, { force: true }).catch(() => undefined);
        return { saved: false, reason: messageOf(error) };
      }
    },
    async cancel() {
      // Nothing was written anywhere.
    },
  };
}
