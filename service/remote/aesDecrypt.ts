import { createDecipheriv } from 'node:crypto';

const KEY_LENGTH = 16;

/** The MQTT key text of a MAC address: its hexadecimal digits, filled with "0" to 16 characters. */
export function mqttKeyText(mac: string): string {
  return mac.replace(/:/g, '').padEnd(KEY_LENGTH, '0').slice(0, KEY_LENGTH);
}

/**
 * AES-128-CBC with PKCS#7 padding; the 16 key characters (one Latin-1 byte each) are key and IV at once.
 * Throws when the ciphertext is not a whole number of blocks or the padding is wrong.
 */
export function aesDecrypt(ciphertext: string, keyText: string): string {
  const key = Buffer.from(keyText.padEnd(KEY_LENGTH, '\0').slice(0, KEY_LENGTH), 'latin1');
  const decipher = createDecipheriv('aes-128-cbc', key, key);
  const plain = Buffer.concat([decipher.update(Buffer.from(ciphertext, 'base64')), decipher.final()]);
  return plain.toString('utf8');
}
