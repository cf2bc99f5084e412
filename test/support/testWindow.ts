import { setServiceBridge } from '../../ui/bridge/bridgeRegistry.js';
import { installFeedback, type FeedbackPort } from '../../ui/model/tools/feedbackPort.js';
import { createWindowFeedback } from '../../ui/shell/windowFeedback.js';
import type { ServiceBridge } from '../../shared/bridge/ServiceBridge.js';

/**
 * What the window's start-up installs, for a test: the bridge (usually a fake) and the window's feedback
 * over it, with toasts going where the test records them (nowhere by default).
 */
export function installTestWindow(bridge: ServiceBridge, feedback: Partial<Pick<FeedbackPort, 'toast' | 'translate'>> = {}): void {
  setServiceBridge(bridge);
  installFeedback({ ...createWindowFeedback(bridge, feedback.toast ?? (() => undefined)), ...feedback });
}

/** Takes the test window's bridge and feedback away again. */
export function removeTestWindow(): void {
  setServiceBridge(undefined);
  installFeedback(undefined);
}
