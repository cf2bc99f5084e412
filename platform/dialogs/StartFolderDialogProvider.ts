import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';
import type { DialogProvider, FileDialogOptions } from './DialogProvider.js';

export type FolderLookup = () => Promise<string | undefined>;

const xdgUserDir: FolderLookup = () =>
  new Promise((resolve) => {
    execFile('xdg-user-dir', ['DOCUMENTS'], { encoding: 'utf8', timeout: 3000 }, (error, stdout) => resolve(error ? undefined : stdout.trim() || undefined));
  });

/** The user's documents folder: XDG's (`xdg-user-dir DOCUMENTS`), else ~/Documents, else the home folder. */
export async function documentsFolder(lookup: FolderLookup = xdgUserDir, home = homedir()): Promise<string> {
  const xdg = await lookup().catch(() => undefined);
  // xdg-user-dir answers the home folder itself when no documents folder is set up.
  if (xdg && xdg !== home && existsSync(xdg)) return xdg;
  const documents = join(home, 'Documents');
  return existsSync(documents) ? documents : home;
}

/**
 * Dialogs that open where the user last chose a file in this run, or else in the documents folder,
 * instead of the service's working folder; a proposed absolute path stays as it is.
 */
export class StartFolderDialogProvider implements DialogProvider {
  private lastFolder: string | undefined;
  private documents: Promise<string> | undefined;

  constructor(private readonly inner: DialogProvider, private readonly findDocuments: () => Promise<string> = () => documentsFolder()) {}

  async showOpenDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.remember(await this.inner.showOpenDialog(await this.startIn(options)));
  }

  async showSaveDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.remember(await this.inner.showSaveDialog(await this.startIn(options)));
  }

  private async startIn(options: FileDialogOptions): Promise<FileDialogOptions> {
    const proposed = options.defaultPath ?? '';
    if (isAbsolute(proposed)) return options;
    const folder = this.lastFolder ?? await (this.documents ??= this.findDocuments());
    // A folder alone ends with a slash, so the dialogs open in it rather than propose it as a name.
    return { ...options, defaultPath: proposed ? join(folder, proposed) : `${folder.replace(/\/+$/, '')}/` };
  }

  private remember(path: string | undefined): string | undefined {
    if (path && isAbsolute(path)) this.lastFolder = dirname(path);
    return path;
  }
}
