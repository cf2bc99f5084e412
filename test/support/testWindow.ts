import { installFeedback, type FeedbackPort } from '../../ui/model/tools/feedbackPort.js';
import { createEngineContext, type EngineContext } from '../../ui/engine/facade/EngineContext.js';
import { ENGINE_CONTEXT_KEY } from '../../ui/shell/windowContext.js';
import { createWindowFeedback } from '../../ui/shell/windowFeedback.js';
import type { ServiceBridge } from '../../shared/bridge/ServiceBridge.js';

/**
 * What the window's start-up sets up, for a test: the window's feedback over the bridge (usually a fake),
 * with toasts going where the test records them (nowhere by default), and the engine context over it.
 */
export function installTestWindow(bridge: ServiceBridge, feedback: Partial<Pick<FeedbackPort, 'toast' | 'translate'>> = {}): EngineContext {
  installFeedback({ ...createWindowFeedback(bridge, feedback.toast ?? (() => undefined)), ...feedback });
  return createEngineContext(bridge);
}

/** Takes the test window's feedback away again. */
export function removeTestWindow(): void {
  installFeedback(undefined);
}

/** What a mounted screen is given at the app root: the engine context, over the test's bridge. */
export function windowProvide(context: EngineContext): Record<symbol, unknown> {
  return { [ENGINE_CONTEXT_KEY as symbol]: context };
}
