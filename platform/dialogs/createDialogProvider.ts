import { findOnPath } from '../shell/findOnPath.js';
import type { DialogProvider } from './DialogProvider.js';
import { ZenityDialogProvider } from './ZenityDialogProvider.js';

export { findOnPath };

/** Where no dialog can be shown every dialog counts as cancelled, so nothing is written by surprise. */
export class CancellingDialogProvider implements DialogProvider {
  async showOpenDialog(): Promise<string | undefined> {
    return undefined;
  }

  async showSaveDialog(): Promise<string | undefined> {
    return undefined;
  }
}

/** zenity on a display where it is installed; otherwise dialogs cancel. */
export function createDialogProvider(env: NodeJS.ProcessEnv = process.env): DialogProvider {
  const zenity = env.DISPLAY ? findOnPath('zenity', env) : undefined;
  return zenity ? new ZenityDialogProvider(undefined, zenity) : new CancellingDialogProvider();
}
