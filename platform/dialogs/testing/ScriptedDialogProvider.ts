import type { DialogProvider, FileDialogOptions } from '../DialogProvider.js';

export interface AskedDialog {
  kind: 'open' | 'save';
  options: FileDialogOptions;
}

/** Answers dialogs from a queue (undefined = the user cancels) and records what was asked. */
export class ScriptedDialogProvider implements DialogProvider {
  readonly asked: AskedDialog[] = [];
  private readonly answers: (string | undefined)[] = [];

  /** Queues the next answers; with the queue empty every dialog is cancelled. */
  answer(...paths: (string | undefined)[]): void {
    this.answers.push(...paths);
  }

  /** Drops the answers no dialog took. */
  forgetAnswers(): void {
    this.answers.length = 0;
  }

  async showOpenDialog(options: FileDialogOptions): Promise<string | undefined> {
    this.asked.push({ kind: 'open', options });
    return this.answers.shift();
  }

  async showSaveDialog(options: FileDialogOptions): Promise<string | undefined> {
    this.asked.push({ kind: 'save', options });
    return this.answers.shift();
  }
}
