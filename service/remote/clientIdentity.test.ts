/*
 * Checks the authentication code and the decryption of the MQTT connection info against results
 * built directly with node:crypto or written out by hand. The key derived from a MAC address feeds
 * the decryption, so the key text is tested on its own first, then a plain AES round trip, and
 * last readMqttInfo as a whole. The last table holds the rule that unusable data yields undefined
 * instead of an exception.
 */
import { createCipheriv, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesDecrypt, mqttKeyText } from './aesDecrypt.js';
import { computeAuthCode } from './clientIdentity.js';
import { readMqttInfo } from './MqttInfo.js';
import { encryptForMac } from './testing/FakeCloudBackend.js';

describe('authentication code', () => {
  it.each([
    ['02:42:ac:11:00:02', 'abcdefghijklmnopqr'],
    ['00:00:00:00:00:00', '!!key with blanks!'],
    ['a4:5e:60:d2:1f:9b', '中文密钥'],
  ])('is the Base64 HMAC-SHA1 of %s under the key', (mac, key) => {
    const expected = createHmac('sha1', Buffer.from(key, 'utf8')).update(Buffer.from(mac, 'utf8')).digest('base64');
    const code = computeAuthCode(mac, key);
    expect(code).toBe(expected);
    // SHA-1 gives 20 bytes, which Base64 writes as 28 characters, the last one "=" padding.
    expect(code).toHaveLength(28);
  });

  it('changes with the key', () => {
    expect(computeAuthCode('02:42:ac:11:00:02', 'a')).not.toBe(computeAuthCode('02:42:ac:11:00:02', 'b'));
  });
});

describe('MQTT info decryption', () => {
  // Twelve digits are filled with four zeros, letter case is kept, and the 18 digits of the third
  // case are cut to 16.
  it.each([
    ['02:42:ac:11:00:02', '0242ac1100020000'],
    ['A4:5E:60:D2:1F:9B', 'A45E60D21F9B0000'],
    ['0242ac11000200ff11', '0242ac11000200ff'],
  ])('key text of %s is %s', (mac, key) => {
    expect(mqttKeyText(mac)).toBe(key);
  });

  it('decrypts what AES-128-CBC with the key as IV encrypted', () => {
    const key = Buffer.from('0242ac1100020000', 'latin1');
    const cipher = createCipheriv('aes-128-cbc', key, key);
    // The "ä" takes two bytes in UTF-8, so decoding the plaintext in a single-byte charset would
    // fail the comparison.
    const plain = JSON.stringify({ brokerUrl: '//broker.example', userName: 'u', password: 'pä$$', clientId: 'c1' });
    const ciphertext = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
    expect(aesDecrypt(ciphertext, '0242ac1100020000')).toBe(plain);
  });

  it('reads the connection info of the machine', () => {
    const info = { brokerUrl: '//127.0.0.1', userName: 'user', password: 'secret', clientId: 'GID@@@client' };
    expect(readMqttInfo(encryptForMac(JSON.stringify(info), '02:42:ac:11:00:02'), '02:42:ac:11:00:02')).toEqual(info);
  });

  // The cases fail at different stages: "plain text" decodes to 6 bytes, less than one 16-byte
  // block, while the last two decrypt and parse but lack a required field.
  it.each([
    ['another machine\'s key', encryptForMac(JSON.stringify({ brokerUrl: '//h', clientId: 'c' }), '02:42:ac:11:00:03')],
    ['not Base64 ciphertext', 'plain text'],
    ['no text at all', 42],
    ['empty text', ''],
    ['not JSON once decrypted', encryptForMac('not json', '02:42:ac:11:00:02')],
    ['JSON without a broker', encryptForMac(JSON.stringify({ clientId: 'c' }), '02:42:ac:11:00:02')],
    ['JSON without a client id', encryptForMac(JSON.stringify({ brokerUrl: '//h' }), '02:42:ac:11:00:02')],
  ])('gives nothing for %s', (_case, data) => {
    expect(readMqttInfo(data, '02:42:ac:11:00:02')).toBeUndefined();
  });
});
