import { aesDecrypt, mqttKeyText } from './aesDecrypt.js';

/** The broker's address and this client's broker credentials; kept in memory only. */
export interface MqttInfo {
  brokerUrl: string;
  userName: string;
  password: string;
  clientId: string;
}

/** Decrypts and checks the backend's connection info; undefined when it cannot be used. */
export function readMqttInfo(encrypted: unknown, mac: string): MqttInfo | undefined {
  if (typeof encrypted !== 'string' || encrypted === '') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(aesDecrypt(encrypted, mqttKeyText(mac)));
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { brokerUrl, userName, password, clientId } = parsed as Record<string, unknown>;
  if (typeof brokerUrl !== 'string' || brokerUrl === '' || typeof clientId !== 'string' || clientId === '') return undefined;
  return { brokerUrl, userName: textOf(userName), password: textOf(password), clientId };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
