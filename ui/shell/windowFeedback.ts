import { ElMessage } from 'element-plus';
import type { ServiceBridge } from '../../shared/bridge/ServiceBridge.js';
import { translate } from '../../shared/messages/translate.js';
import type { FeedbackPort, ToastKind } from '../model/tools/feedbackPort.js';

const LOADING_WINDOW = 'loadingWindow';

export function kitToast(kind: ToastKind, text: string): void {
  ElMessage({ type: kind, message: text, grouping: true });
}

/**
 * The window's feedback: toasts of the UI kit in this page, the message box and loading windows of the
 * service. A page without the service (a test page) has no such windows: the loading window is not
 * shown and a message box text becomes a toast, so it is not lost.
 */
export function createWindowFeedback(bridge: ServiceBridge | undefined, toast: FeedbackPort['toast'] = kitToast): FeedbackPort {
  return {
    translate: (key) => translate(key),
    toast,
    messageBox: (text) => {
      if (bridge) bridge.showMessageBox(text);
      else toast('warning', text);
    },
    showLoading: () => bridge?.showWindow(LOADING_WINDOW),
    hideLoading: () => bridge?.closeWindow(LOADING_WINDOW),
  };
}
