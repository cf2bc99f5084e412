import { getToolsEnvironment } from '../model/tools/toolsEnvironment.js';

/**
 * How the engine reaches the UI's toasts and message tables without importing Vue. By default it
 * goes through the tools environment the shell installs; tests may install a recording one.
 */
export interface EngineNotifier {
  warning(text: string): void;
  success(text: string): void;
  /** The current language's text of a message key (the key itself when missing). */
  translate(key: string): string;
}

const toolsNotifier: EngineNotifier = {
  warning: (text) => getToolsEnvironment().toast('warning', text),
  success: (text) => getToolsEnvironment().toast('success', text),
  translate: (key) => getToolsEnvironment().translate(key),
};

let current: EngineNotifier = toolsNotifier;

export function setEngineNotifier(notifier: EngineNotifier | undefined): void {
  current = notifier ?? toolsNotifier;
}

export function getEngineNotifier(): EngineNotifier {
  return current;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
