import { findOnPath } from '../shell/findOnPath.js';
import { DialogUnavailableError, type DialogProvider, type DialogUnavailableReason, type FileDialogOptions } from './DialogProvider.js';
import { KdialogDialogProvider } from './KdialogDialogProvider.js';
import { StartFolderDialogProvider } from './StartFolderDialogProvider.js';
import { ZenityDialogProvider } from './ZenityDialogProvider.js';

export { findOnPath };

/** Where no dialog can be shown: every dialog says why, so the caller can tell the user. */
export class NoDialogProvider implements DialogProvider {
  constructor(private readonly reason: DialogUnavailableReason, private readonly detail: string) {}

  async showOpenDialog(): Promise<string | undefined> {
    throw new DialogUnavailableError(this.reason, this.detail);
  }

  async showSaveDialog(): Promise<string | undefined> {
    throw new DialogUnavailableError(this.reason, this.detail);
  }
}

/**
 * The dialog program of this moment: kdialog on KDE where it is installed, otherwise zenity, otherwise
 * kdialog; none without a display or without either program.
 */
export function pickDialogProgram(env: NodeJS.ProcessEnv = process.env): DialogProvider {
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return new NoDialogProvider('no-display', 'there is no display to show a file dialog on');
  const zenity = findOnPath('zenity', env);
  const kdialog = findOnPath('kdialog', env);
  const onKde = /kde/i.test(env.XDG_CURRENT_DESKTOP ?? '');
  if (kdialog && (onKde || !zenity)) return new KdialogDialogProvider(undefined, kdialog);
  if (zenity) return new ZenityDialogProvider(undefined, zenity);
  return new NoDialogProvider('no-program', 'neither zenity nor kdialog is installed');
}

/** Looks the program up for each dialog, so one installed (or removed) while the service runs counts at once. */
class LookedUpDialogProvider implements DialogProvider {
  constructor(private readonly env: NodeJS.ProcessEnv) {}

  showOpenDialog(options: FileDialogOptions): Promise<string | undefined> {
    return pickDialogProgram(this.env).showOpenDialog(options);
  }

  showSaveDialog(options: FileDialogOptions): Promise<string | undefined> {
    return pickDialogProgram(this.env).showSaveDialog(options);
  }
}

/** The desktop's file dialogs, opening in the documents or the last used folder. */
export function createDialogProvider(env: NodeJS.ProcessEnv = process.env): DialogProvider {
  return new StartFolderDialogProvider(new LookedUpDialogProvider(env));
}

/** Turns a dialog that could not be shown into a cancel, after `tell` has said why. */
export class TellingDialogProvider implements DialogProvider {
  constructor(private readonly inner: DialogProvider, private readonly tell: (error: DialogUnavailableError, kind: 'open' | 'save') => void) {}

  showOpenDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.inner.showOpenDialog(options).catch((error: unknown) => this.told(error, 'open'));
  }

  showSaveDialog(options: FileDialogOptions): Promise<string | undefined> {
    return this.inner.showSaveDialog(options).catch((error: unknown) => this.told(error, 'save'));
  }

  private told(error: unknown, kind: 'open' | 'save'): undefined {
    const unavailable = error instanceof DialogUnavailableError ? error : new DialogUnavailableError('failed', error instanceof Error ? error.message : String(error));
    this.tell(unavailable, kind);
    return undefined;
  }
}
