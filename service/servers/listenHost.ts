import type { PrintConfig } from '../config/PrintConfig.js';

export const LOOPBACK_HOST = '127.0.0.1';

/** Loopback unless the settings widen it; undefined lets Node listen on every interface. */
export function listenHost(config: PrintConfig): string | undefined {
  return config.isListenAllInterfaces() ? undefined : LOOPBACK_HOST;
}
