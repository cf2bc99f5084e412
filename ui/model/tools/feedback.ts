import { feedback } from './feedbackPort.js';

/** Brings up the service's loading window. */
export function showLoading(): void {
  feedback().showLoading();
}

export function hideLoading(): void {
  feedback().hideLoading();
}

/**
 * Tells the user something: in the service's message box window when `inBox`, else as a toast in
 * this window, of the success kind when `success`, otherwise a warning.
 */
export function showMessage(inBox: boolean, text: string, success = false): void {
  if (inBox) feedback().messageBox(text);
  else feedback().toast(success ? 'success' : 'warning', text);
}
