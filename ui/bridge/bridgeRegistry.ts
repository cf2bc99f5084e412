import type { ServiceBridge } from '../../shared/bridge/ServiceBridge.js';

let current: ServiceBridge | undefined;

/** Installs the bridge of this window (the real one at start-up, a fake in tests). */
export function setServiceBridge(bridge: ServiceBridge | undefined): void {
  current = bridge;
}

export function getServiceBridge(): ServiceBridge {
  if (!current) throw new Error('The service bridge is not installed in this window');
  return current;
}

export function hasServiceBridge(): boolean {
  return current !== undefined;
}
