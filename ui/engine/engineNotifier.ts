import { feedback } from '../model/tools/feedbackPort.js';

/** What the engine's requests and stores need of the window's feedback: warnings, successes and texts. */
export interface EngineNotifier {
  warning(text: string): void;
  success(text: string): void;
  /** The current language's text of a message key (the key itself when missing). */
  translate(key: string): string;
}

/** The engine's view of the feedback the shell installed. */
export function getEngineNotifier(): EngineNotifier {
  const port = feedback();
  return {
    warning: (text) => port.toast('warning', text),
    success: (text) => port.toast('success', text),
    translate: (key) => port.translate(key),
  };
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
