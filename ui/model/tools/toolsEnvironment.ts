import { translate as translateMessage } from '../../../shared/messages/translate.js';

export type ToastKind = 'success' | 'warning';

/**
 * What the tools need from the window they run in, kept behind an interface so the model stays free
 * of Vue: the message tables in the current language and the UI kit's toasts. The shell installs the
 * real ones at start-up; tests install recording ones.
 */
export interface ToolsEnvironment {
  /** The current language's text of a message key; the key itself when it is missing. */
  translate(key: string): string;
  toast(kind: ToastKind, text: string): void;
}

/** Shows a toast with the UI kit when there is a page to show it on; loads the kit only then. */
function kitToast(kind: ToastKind, text: string): void {
  if (typeof document === 'undefined') return;
  void import('element-plus')
    .then(({ ElMessage }) => {
      ElMessage({ type: kind, message: text });
    })
    .catch(() => undefined);
}

const defaultEnvironment: ToolsEnvironment = {
  // The Vue-free lookup follows the catalogue's language, so texts are right even before the shell starts.
  translate: (key) => translateMessage(key),
  toast: kitToast,
};

let current: ToolsEnvironment = defaultEnvironment;

/** Installs the window's environment; undefined restores the default one. */
export function setToolsEnvironment(environment: Partial<ToolsEnvironment> | undefined): void {
  current = { ...defaultEnvironment, ...environment };
}

export function getToolsEnvironment(): ToolsEnvironment {
  return current;
}
