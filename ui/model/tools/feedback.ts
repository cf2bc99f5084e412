import { getServiceBridge, hasServiceBridge } from '../../bridge/index.js';
import { getToolsEnvironment } from './toolsEnvironment.js';

const LOADING_WINDOW = 'loadingWindow';

// These are one-way notices: a window opened without the service (a test page) simply shows nothing.
function withBridge(send: (bridge: ReturnType<typeof getServiceBridge>) => void): void {
  if (hasServiceBridge()) send(getServiceBridge());
}

/** Brings up the service's loading window. */
export function showLoading(): void {
  withBridge((bridge) => bridge.showWindow(LOADING_WINDOW));
}

export function hideLoading(): void {
  withBridge((bridge) => bridge.closeWindow(LOADING_WINDOW));
}

/**
 * Tells the user something: in the service's message box window when `inBox`, else as a toast in
 * this window, of the success kind when `success`, otherwise a warning.
 */
export function showMessage(inBox: boolean, text: string, success = false): void {
  if (inBox && hasServiceBridge()) {
    getServiceBridge().showMessageBox(text);
    return;
  }
  // Without the service there is no message box window; the toast keeps the message from being lost.
  getToolsEnvironment().toast(success ? 'success' : 'warning', text);
}
