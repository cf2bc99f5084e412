/**
 * How the engine reaches the UI's toasts and message tables without importing Vue: the shell installs
 * a notifier at start-up; tests install a recording one.
 */
export interface EngineNotifier {
  warning(text: string): void;
  success(text: string): void;
  /** The current language's text of a message key (the key itself when missing). */
  translate(key: string, params?: Record<string, unknown>): string;
}

const silentNotifier: EngineNotifier = {
  warning: () => undefined,
  success: () => undefined,
  translate: (key) => key,
};

let current: EngineNotifier = silentNotifier;

export function setEngineNotifier(notifier: EngineNotifier | undefined): void {
  current = notifier ?? silentNotifier;
}

export function getEngineNotifier(): EngineNotifier {
  return current;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
