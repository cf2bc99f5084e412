import { resolve } from 'node:path';
import type { DialogProvider, FileDialogOptions } from '../../platform/dialogs/DialogProvider.js';
import type { SaveFilePathOptions } from '../../shared/bridge/ServiceBridge.js';

/**
 * Paths the service's own save dialog returned. A window may only name a file to write that the
 * user chose there; each choice allows one write.
 */
export class SavePathGrants {
  private readonly granted = new Map<string, number>();

  grant(path: string): void {
    const key = resolve(path);
    this.granted.set(key, (this.granted.get(key) ?? 0) + 1);
  }

  /** True, once per grant, when the path was chosen in the service's save dialog. */
  take(path: unknown): boolean {
    if (typeof path !== 'string' || path === '') return false;
    const key = resolve(path);
    const count = this.granted.get(key) ?? 0;
    if (count === 0) return false;
    if (count === 1) this.granted.delete(key);
    else this.granted.set(key, count - 1);
    return true;
  }
}

/** Shows a save dialog and records its answer as a path a window may then write. */
export async function showGrantedSaveDialog(
  dialogs: DialogProvider, grants: SavePathGrants, options: FileDialogOptions,
): Promise<string | undefined> {
  const path = await dialogs.showSaveDialog(options);
  if (path) grants.grant(path);
  return path || undefined;
}

/** Bridge operation `getSaveFilePath`: one filter named by the extension. */
export function handleGetSaveFilePath(
  options: SaveFilePathOptions, dialogs: DialogProvider, grants: SavePathGrants,
): Promise<string | undefined> {
  return showGrantedSaveDialog(dialogs, grants, {
    title: options.title,
    defaultPath: options.defaultName,
    filters: [{ name: options.fileExt, extensions: [options.fileExt] }],
  });
}

export function refusedPathMessage(english: boolean): string {
  return english
    ? 'The file was not chosen in the save dialog; nothing was written'
    : '文件路径不是在保存对话框中选择的，未写入';
}
