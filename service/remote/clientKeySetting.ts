import type { PrintConfig } from '../config/PrintConfig.js';

/** Config.CFG key of the key under which the cloud backend checks this client's authentication code. */
export const CLIENT_KEY_SETTING = 'remoteClientKey';
/** No key is built in: the installer provisions the backend's key under the setting. */
export const DEFAULT_CLIENT_KEY = '';

/** Read at every use so a key provisioned while the service runs takes effect; never cached or logged. */
export function readClientKey(config: PrintConfig): string {
  const value = config.getConfigData(CLIENT_KEY_SETTING);
  return typeof value === 'string' && value !== '' ? value : DEFAULT_CLIENT_KEY;
}
