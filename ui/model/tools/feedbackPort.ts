import { translate as translateMessage } from '../../../shared/messages/translate.js';

export type ToastKind = 'success' | 'warning';

/**
 * How everything below the screens tells the user something: the message tables in the current language,
 * the UI kit's toasts, the service's message box and loading windows. The window's shell installs the real
 * one once at start-up, so the model and the engine neither import the UI kit nor reach the service for it.
 */
export interface FeedbackPort {
  /** The current language's text of a message key; the key itself when it is missing. */
  translate(key: string): string;
  toast(kind: ToastKind, text: string): void;
  /** The service's message box window. */
  messageBox(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

/** What a window without a shell has: the catalogue's texts, and nowhere to show anything. */
function quietFeedback(): FeedbackPort {
  const port: FeedbackPort = {
    // The Vue-free lookup follows the catalogue's language, so texts are right even before the shell starts.
    translate: (key) => translateMessage(key),
    toast: () => undefined,
    // Without a message box window the text is still offered where toasts go.
    messageBox: (text) => port.toast('warning', text),
    showLoading: () => undefined,
    hideLoading: () => undefined,
  };
  return port;
}

let current: FeedbackPort = quietFeedback();

/**
 * Installs the window's feedback (the shell at start-up, a recording one in tests); the parts not given
 * keep the quiet defaults, undefined restores them all.
 */
export function installFeedback(port: Partial<FeedbackPort> | undefined): void {
  const next = { ...quietFeedback(), ...port };
  if (!port?.messageBox) next.messageBox = (text) => next.toast('warning', text);
  current = next;
}

export function feedback(): FeedbackPort {
  return current;
}
