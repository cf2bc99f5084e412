import { createHmac } from 'node:crypto';

/** What identifies this service to the cloud backend. */
export interface ClientInfo {
  mac: string;
  authCode: string;
}

/** The body of every request of this client to the backend's remote print paths. */
export interface ClientCredentials {
  clientId: string;
  authCode: string;
}

/** Base64 of the HMAC-SHA1 of the MAC address text under the client key. */
export function computeAuthCode(mac: string, clientKey: string): string {
  return createHmac('sha1', Buffer.from(clientKey, 'utf8')).update(mac, 'utf8').digest('base64');
}

export function clientInfoOf(mac: string, clientKey: string): ClientInfo {
  return { mac, authCode: computeAuthCode(mac, clientKey) };
}

export function credentialsOf(info: ClientInfo): ClientCredentials {
  return { clientId: info.mac, authCode: info.authCode };
}
