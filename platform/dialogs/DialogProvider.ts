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

/** Native open and save dialogs; both resolve undefined when the user cancels. */
export interface DialogProvider {
  showOpenDialog(options: FileDialogOptions): Promise<string | undefined>;
  showSaveDialog(options: FileDialogOptions): Promise<string | undefined>;
}
