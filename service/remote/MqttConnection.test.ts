/*
 * Checks how a broker URL becomes the address to connect to, and that opening a connection ends by
 * itself when the peer stays mute. The mute peer is a plain TCP server on the loopback interface,
 * so no MQTT broker is needed.
 */
import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { brokerAddress, MqttConnection } from './MqttConnection.js';

describe('brokerAddress', () => {
  it.each([
    ['//broker.example.com', 'tcp://broker.example.com:1883'],
    ['broker.example.com', 'tcp://broker.example.com:1883'],
    ['tcp://10.1.2.3', 'tcp://10.1.2.3:1883'],
    ['mqtt://broker', 'tcp://broker:1883'],
    [' //broker ', 'tcp://broker:1883'],
  ])('of %j is %s', (brokerUrl, address) => {
    expect(brokerAddress(brokerUrl)).toBe(address);
  });
});

describe('MqttConnection', () => {
  it('gives up on a broker that accepts the connection but never answers', async () => {
    const sockets: Socket[] = [];
    // Accepted sockets are kept because the server's close callback waits until its connections
    // have ended; the clean-up destroys them first, or it would hang on any still open.
    const silent = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const lines: string[] = [];
    const connection = new MqttConnection({ log: (line) => lines.push(line) }, () => {}, {
      port: (silent.address() as AddressInfo).port, connectTimeoutMs: 200,
    });
    try {
      const opened = await connection.open({ brokerUrl: '//127.0.0.1', userName: 'u', password: 'p', clientId: `silent-${process.pid}` });
      expect(opened).toBe(false);
      expect(connection.hasClient).toBe(false);
      expect(lines.join('\n')).toMatch(/mqtt出错：|mqtt连接已关闭/);
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});
