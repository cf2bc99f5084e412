/*
 * Checks which address and ports the print service listens on, and how it behaves when a port is
 * taken, invalid or changed while it runs. Most tests go through `start` and `connect`, which
 * queue their own shutdown in `cleanups`, and then compare the recorded window calls, the
 * listening state and a real answer from a client. Window calls pile up from startup on, so tests
 * that count them after a later step clear them first. The last group lets listening fail and
 * recover by itself, which is why it polls and waits.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PrintService } from '../createPrintService.js';
import { freePort, occupyPort } from '../testing/freePort.js';
import { HostSocket, postCommand } from '../testing/hostClients.js';
import { startTestService, type TestService } from '../testing/testService.js';

let cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Reverse order closes clients before their service. A port released inside a test is released
  // again here, so `release` has to allow a second call.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

async function start(settings?: Record<string, unknown>, webSocketPort?: number): Promise<TestService> {
  // Without a port the option is left out altogether, not passed as undefined.
  const test = await startTestService(settings, webSocketPort === undefined ? {} : { webSocketPort });
  cleanups.push(() => test.stop());
  return test;
}

/** Retries a check until it passes or five seconds are over. */
async function eventually(check: () => void): Promise<void> {
  const end = Date.now() + 5000;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // The deadline is looked at only after a failed check, so the check runs at least once and
      // the last real assertion error is the one reported. At 50 ms a pause, that is up to about
      // 100 tries.
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

async function connect(url: string): Promise<HostSocket> {
  const host = await HostSocket.open(url);
  cleanups.push(() => host.close());
  return host;
}

describe('listening address', () => {
  it('listens on loopback only by default', async () => {
    const test = await start();
    const httpAddress = test.service.http.address;
    expect(httpAddress?.address).toBe('127.0.0.1');
    expect(test.wsUrl).toContain('127.0.0.1');
  });

  it('listens on every interface when the settings widen it', async () => {
    const test = await start({ listenAllInterfaces: true });
    const httpAddress = test.service.http.address;
    expect(['::', '0.0.0.0']).toContain(httpAddress?.address);
    const host = await connect(test.wsUrl);
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
  });
});

describe('WebSocket port', () => {
  it('moves to a new port: the old one refuses, the new one answers, the port window hides', async () => {
    const test = await start();
    const oldUrl = test.wsUrl;
    const port = await freePort();
    test.windows.clear();
    expect(await test.service.webSocket.createWebsocketServer(port)).toBe(true);
    // The exact list matters: a move that works hides the port window once and shows no error on
    // the way.
    expect(test.windows.calls).toEqual([{ kind: 'hide', window: 'configWindow' }]);
    await expect(HostSocket.open(oldUrl)).rejects.toThrow();
    const host = await connect(`ws://127.0.0.1:${port}`);
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
  });

  it('does not restart on the port it already listens on', async () => {
    const port = await freePort();
    // The port is fixed in advance because `createWebsocketServer` compares the new port with the
    // one asked for last. After asking for port 0, the bound number would not match it.
    const test = await start(undefined, port);
    const host = await connect(test.wsUrl);
    test.windows.clear();
    await test.service.handleSetServerPort(String(port));
    expect(test.windows.calls).toEqual([{ kind: 'hide', window: 'configWindow' }]);
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
  });

  it('reports a taken port to the port window and runs on without a server until a free one is set', async () => {
    const taken = await occupyPort();
    cleanups.push(() => taken.release());
    const test = await start(undefined, taken.port);
    expect(test.service.webSocket.isListening).toBe(false);
    // The order counts: the window is shown before the error is sent to it, as in the
    // `checkPortInUse` test below. The error handler in `createWebsocketServer` does these two the
    // other way round.
    expect(test.windows.calls.map((call) => call.kind)).toEqual(['show', 'serverError']);
    expect(test.windows.of('show')).toEqual([{ kind: 'show', window: 'configWindow' }]);
    expect(test.windows.of('serverError')[0]?.message).toContain('EADDRINUSE');
    const answer = await fetch(`${test.httpUrl}/?GetIsPrinting`, { method: 'POST' });
    expect(await answer.text()).toBe('0');

    test.windows.clear();
    await test.service.handleSetServerPort(String(taken.port));
    expect(test.windows.of('serverError')).toHaveLength(1);
    expect(test.service.webSocket.isListening).toBe(false);

    await taken.release();
    // The same number as in the failed try must lead to a real start. The shortcut for an
    // unchanged port applies only while a server is listening.
    await test.service.handleSetServerPort(String(taken.port));
    expect(test.service.webSocket.isListening).toBe(true);
  });

  it('stores a free port as typed and moves the server there', async () => {
    const test = await start({ Socketserverport: 1 });
    const port = await freePort();
    await test.service.handleSetServerPort(String(port));
    // The port is stored as the text that was typed, replacing the number 1, and no other key is
    // added. Reading it back below gives a number.
    expect(JSON.parse(readFileSync(join(test.home, 'Config.CFG'), 'utf8'))).toEqual({ Socketserverport: String(port) });
    expect(test.service.handleGetServerPort()).toBe(port);
    const host = await connect(`ws://127.0.0.1:${port}`);
    expect(await host.ask('get=IsPrinting')).toBe('IsPrinting:0');
  });

  // Covers empty text, both sides of the range 1 to 65535, a far larger number, and `12a3`, which
  // parseInt would accept as 12. The %j in the title keeps the empty case visible.
  it.each(['', '0', '65536', '12a3', '99999999'])('refuses the port text %j and keeps the server', async (text) => {
    const test = await start();
    const host = await connect(test.wsUrl);
    await test.service.handleSetServerPort(text);
    expect(test.windows.of('serverError')).toHaveLength(1);
    expect(test.windows.of('serverError')[0]?.message).toContain('端口号无效');
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
  });

  it('probes: its own port is free, a port of another program is taken', async () => {
    const test = await start();
    test.windows.clear();
    // A bare `probePort` would find this port taken, by the service itself, so `checkPortInUse`
    // has to recognise its own port.
    expect(await test.service.checkPortInUse(test.service.webSocket.boundPort!)).toBe(false);
    expect(test.windows.calls).toEqual([]);
    const taken = await occupyPort();
    cleanups.push(() => taken.release());
    expect(await test.service.checkPortInUse(taken.port)).toBe(true);
    expect(test.windows.calls.map((call) => call.kind)).toEqual(['show', 'serverError']);
    expect(await test.service.checkPortInUse(await freePort())).toBe(false);
  });

  it('logs an HTTP port that cannot be used and runs on with WebSocket', async () => {
    const taken = await occupyPort();
    cleanups.push(() => taken.release());
    // Calls the helper directly because `start` has no parameter for the HTTP port.
    const test = await startTestService({ log: true }, { httpPort: taken.port });
    cleanups.push(() => test.stop());
    expect(test.service.http.port).toBeUndefined();
    await test.service.core.log.flush();
    expect(readFileSync(join(test.home, 'logs', 'print.log'), 'utf8')).toContain('httpServer:listen EADDRINUSE');
    const host = await connect(test.wsUrl);
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
  });
});

describe('ports taken at start', () => {
  it('both servers keep trying and listen within seconds once their ports are free, each logging it once', async () => {
    const http = await occupyPort();
    const webSocket = await occupyPort();
    const test = await start({}, webSocket.port);
    // The first service only supplies the core and ports for the second one; it is closed so that
    // it does not compete for the same ports.
    await test.service.close();
    const logPath = join(test.home, 'logs', 'print.log');
    await test.service.core.log.flush();
    // The log already holds lines from the first service. Remembering its length lets the counts
    // below cover the second service alone.
    const logBefore = readFileSync(logPath, 'utf8').length;
    const service = new PrintService(test.service.core, test.service.ports, { httpPort: http.port, webSocketPort: webSocket.port, listenRetryMs: 200 });
    cleanups.push(() => service.close());
    await service.start();
    expect(service.http.port).toBeUndefined();
    expect(service.webSocket.isListening).toBe(false);
    // At one try every 200 ms, about three more fail during this wait, and none of them may add a
    // log line.
    await new Promise((resolve) => setTimeout(resolve, 700));
    await http.release();
    await webSocket.release();
    await eventually(() => expect(service.webSocket.boundPort).toBe(webSocket.port));
    await eventually(() => expect(service.http.port).toBe(http.port));
    const host = await connect(`ws://127.0.0.1:${webSocket.port}`);
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
    expect((await postCommand(`http://127.0.0.1:${http.port}`, 'GetIsPrinting')).body).toBe('0');
    // Leaves time for two more retry intervals, so a retry that kept running after success would
    // show up as a second start in the log.
    await new Promise((resolve) => setTimeout(resolve, 500));
    await service.core.log.flush();
    const log = readFileSync(logPath, 'utf8').slice(logBefore);
    // The failures of the first try are logged once each, not on every try; each start once.
    expect(log.match(/httpServer:listen EADDRINUSE/g)).toHaveLength(1);
    expect(log.match(/WebSocket port \d+ is taken/g)).toHaveLength(1);
    expect(log.match(/httpServer: listening on port/g)).toHaveLength(1);
    expect(log.match(/WebSocket server listening on port/g)).toHaveLength(1);
  });

  it('a WebSocket port set in the port window meanwhile takes over from the one still taken', async () => {
    const taken = await occupyPort();
    cleanups.push(() => taken.release());
    const test = await start({}, taken.port);
    const other = await freePort();
    await test.service.handleSetServerPort(String(other));
    expect(test.service.webSocket.boundPort).toBe(other);
    await taken.release();
    // Gives a retry still aimed at the old port, now free, time to succeed; the server must stay
    // on the port chosen by hand.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    expect(test.service.webSocket.boundPort).toBe(other);
  });
});
