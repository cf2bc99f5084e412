import { createWindowContext } from '../../../ui/shell/windowBridge.js';
import { readExecuteTypeEvent } from '../../../shared/bridge/ExecuteTypeEvent.js';
import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';

/** What the desktop tests read back from a window. */
interface TestWindow {
  bridge: ServiceBridge;
  executeTypes: string[];
  subscribe(): void;
}

const scope = window as unknown as TestWindow;
scope.bridge = createWindowContext().bridge;
scope.executeTypes = [];
scope.subscribe = () => scope.bridge.onExecuteByType((_event, executeType) => scope.executeTypes.push(readExecuteTypeEvent(executeType).executeType));
// "?late" holds the subscription back so a test can send first.
if (!location.search.includes('late')) scope.subscribe();
