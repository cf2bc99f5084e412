export interface FileFilter {
  name: string;
  /** Extensions without the dot; "*" for every file. */
  extensions: string[];
}

export interface FileDialogOptions {
  title: string;
  /** A file name or path the dialog proposes. */
  defaultPath?: string;
  filters?: FileFilter[];
}

/**
 * Native open and save dialogs; both resolve undefined when the user cancels, and reject with
 * `DialogUnavailableError` when no dialog could be shown at all.
 */
export interface DialogProvider {
  showOpenDialog(options: FileDialogOptions): Promise<string | undefined>;
  showSaveDialog(options: FileDialogOptions): Promise<string | undefined>;
}

/** Why no dialog came up: no display, no dialog program installed, or the program failed. */
export type DialogUnavailableReason = 'no-display' | 'no-program' | 'failed';

export class DialogUnavailableError extends Error {
  constructor(readonly reason: DialogUnavailableReason, detail: string) {
    super(detail);
    this.name = 'DialogUnavailableError';
  }
}
