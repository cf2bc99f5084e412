import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { DialogProvider } from './DialogProvider.js';
import { ZenityDialogProvider } from './ZenityDialogProvider.js';

/** Where no dialog can be shown every dialog counts as cancelled, so nothing is written by surprise. */
export class CancellingDialogProvider implements DialogProvider {
  async showOpenDialog(): Promise<string | undefined> {
    return undefined;
  }

  async showSaveDialog(): Promise<string | undefined> {
    return undefined;
  }
}

export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const path = join(dir, name);
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** zenity on a display where it is installed; otherwise dialogs cancel. */
export function createDialogProvider(env: NodeJS.ProcessEnv = process.env): DialogProvider {
  const zenity = env.DISPLAY ? findOnPath('zenity', env) : undefined;
  return zenity ? new ZenityDialogProvider(undefined, zenity) : new CancellingDialogProvider();
}
