/*
 * Exercises RemotePrinting end to end: a fake cloud backend hands out the connection info and
 * share list, a real broker on loopback carries the tasks, and a fake printer records the jobs. A
 * typical test loads the share list, which connects the client, publishes a task from a separate
 * sender, and waits for the print report at the backend. Others hold back a reply or a connection
 * to fix the order of events that would otherwise race. Everything started is registered for
 * cleanup and torn down after each test, newest first.
 */
import { connect as netConnect, createServer, type AddressInfo, type Socket } from 'node:net';
import { inspect } from 'node:util';
import { connectAsync, type MqttClient } from 'mqtt';
import { afterEach, describe, expect, it } from 'vitest';
import { CallbackServer } from '../testing/CallbackServer.js';
import { freePort } from '../testing/freePort.js';
import { postJson } from '../http/postJson.js';
import type { JsonPost } from './httpPost.js';
import { GET_MQTT_INFO_PATH, GET_SHARE_PRINTERS_PATH, PRINT_CALLBACK_PATH, RemotePrinting } from './RemotePrinting.js';
import type { FakeMqttInfo } from './testing/FakeCloudBackend.js';
import { HARNESS_MAC, startRemoteHarness, type RemoteHarness } from './testing/remoteHarness.js';
import type { MqttInfo } from './MqttInfo.js';

// Debian's mosquitto on loopback, started by scripts/test-services.sh.
const BROKER_PORT = 1883;
const topicOf = (clientId: string): string => `report-remote-test/${clientId}`;
let serial = 0;

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/**
 * The broker keeps sessions and undelivered messages by client id. Process id, time and serial
 * together keep a run from receiving tasks left over by an earlier test or run.
 */
function uniqueInfo(password = 'broker-secret'): FakeMqttInfo {
  serial += 1;
  return { brokerUrl: '//127.0.0.1', userName: 'remote', password, clientId: `rt-${process.pid}-${Date.now()}-${serial}` };
}

/**
 * An undefined reconnectPeriodMs is passed on as it is; only the test of a lost connection sets a
 * short one. The topic is derived from the client id, so tests don't see each other's messages.
 */
async function harnessWithBroker(
  info: FakeMqttInfo,
  sharePrinters = [{ printerName: 'PDF', shareCode: 'S-9' }],
  reconnectPeriodMs?: number,
): Promise<RemoteHarness> {
  const harness = await startRemoteHarness({ mqttInfo: info, sharePrinters }, {
    mqtt: { port: BROKER_PORT, reconnectPeriodMs, topicsOf: (connected: MqttInfo) => [topicOf(connected.clientId)] },
  });
  cleanups.push(() => harness.stop());
  return harness;
}

async function sender(): Promise<MqttClient> {
  // With reconnectPeriod 0 the sender doesn't try to reconnect by itself once its connection is
  // gone.
  const client = await connectAsync(`mqtt://127.0.0.1:${BROKER_PORT}`, { clientId: `sender-${process.pid}-${++serial}`, reconnectPeriod: 0 });
  cleanups.push(() => client.endAsync());
  return client;
}

async function host(): Promise<CallbackServer> {
  const server = await CallbackServer.start();
  cleanups.push(() => server.close());
  return server;
}

/** A loopback port that holds each connection until opened, then passes it on to the broker. */
async function gatedBrokerProxy(): Promise<{ port: number; reached: Promise<void>; open(): void }> {
  let opened = false;
  const held: (() => void)[] = [];
  let reachedResolve: () => void = () => {};
  const reached = new Promise<void>((resolve) => { reachedResolve = resolve; });
  const sockets: Socket[] = [];
  const server = createServer((client) => {
    sockets.push(client);
    // Pausing keeps the client's first packet buffered, so nothing is lost before the pipe to the
    // broker exists.
    client.pause();
    const pass = (): void => {
      const broker = netConnect(BROKER_PORT, '127.0.0.1');
      sockets.push(broker);
      client.pipe(broker).pipe(client);
      client.resume();
    };
    if (opened) pass();
    else held.push(pass);
    // Signals on the first connection; resolving the promise again for later ones has no effect.
    reachedResolve();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cleanups.push(async () => {
    // server.close waits for open connections to end, so the sockets have to be destroyed first or
    // the cleanup would hang.
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return {
    port: (server.address() as AddressInfo).port,
    reached,
    open() {
      // The flag is set before the held connections are passed on, so a connection arriving from
      // now on goes straight through.
      opened = true;
      for (const pass of held.splice(0)) pass();
    },
  };
}

/**
 * The condition is tested before the deadline, so one that already holds returns at once, and a
 * slow check may overrun the limit by its own duration.
 */
async function until(condition: () => Promise<boolean> | boolean, timeoutMs = 4000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A post that holds the reply of the share list until released. */
function heldShareList(): { slowList: JsonPost; asked: Promise<void>; release(): void } {
  let released: () => void = () => {};
  let listAsked: () => void = () => {};
  const asked = new Promise<void>((resolve) => { listAsked = resolve; });
  const slowList: JsonPost = async (url, body, headers) => {
    // The request really reaches the backend first; only the handing over of its reply is delayed.
    const reply = await postJson(url, body, headers);
    if (url.endsWith(GET_SHARE_PRINTERS_PATH)) {
      listAsked();
      await new Promise<void>((resolve) => { released = resolve; });
    }
    return reply;
  };
  // The wrapper looks up the current function at call time. Before the list has been asked for, it
  // is still the empty one, so a release then would be lost; tests await asked first.
  return { slowList, asked, release: () => released() };
}

const page = { paperOrientation: 1, paperWidthUM: 2970, paperHeightUM: 2100, htmlContent: '<div>远程</div>' };
const taskText = (fields: Record<string, unknown> = {}): string =>
  JSON.stringify({ reportName: 'Delivery', printerCode: 'S-9', copies: 1, printHtmls: [page], taskKey: 'mq-1', ...fields });

describe('MQTT remote printing with a real broker', () => {
  it('receives a task that was published while the service was away', async () => {
    const info = uniqueInfo();
    const { remote, backend, printer, readLog } = await harnessWithBroker(info);
    // This first connection leaves a subscription at the broker. Without it, the broker would have
    // no session in which to store the task published during the absence.
    await remote.getSharePrinter();
    expect(remote.isMqttConnected).toBe(true);
    await remote.unConnect();
    expect(remote.isMqttConnected).toBe(false);

    const publisher = await sender();
    // Quality of service 1 is needed here, as a broker need not store messages of level 0 for an
    // absent client.
    await publisher.publishAsync(topicOf(info.clientId), taskText({ taskKey: 'while-away' }), { qos: 1 });
    // The wait is set up before connecting, because the stored task can be delivered as soon as
    // the session resumes.
    const reported = backend.next(PRINT_CALLBACK_PATH);
    expect(await remote.connectMqtt()).toBe(true);
    expect((await reported).body).toMatchObject({ taskKey: 'while-away', success: true });
    expect(printer.jobs.map((job) => job.printHtmls)).toEqual([[page]]);
    const log = await readLog();
    expect(log).toContain('mqtt连接成功');
    expect(log).toContain('mqtt连接已关闭');
  });

  it('holds a task stored while away until the start-up list is in, when a share connected first', async () => {
    const info = uniqueInfo();
    const { slowList, asked, release } = heldShareList();
    const mqtt = { port: BROKER_PORT, topicsOf: (connected: MqttInfo) => [topicOf(connected.clientId)] };
    const earlier = await harnessWithBroker(info);
    // Connecting and leaving once creates the stored session that the second RemotePrinting below
    // takes over under the same client id.
    await earlier.remote.getSharePrinter();
    await earlier.remote.unConnect();
    const publisher = await sender();
    await publisher.publishAsync(topicOf(info.clientId), taskText({ taskKey: 'stored' }), { qos: 1 });

    // The next run: its list is slow, and the user shares another printer meanwhile.
    const { core, backend, printer } = earlier;
    const remote = new RemotePrinting({
      config: core.config, log: core.log, print: printer.handlePrint, isOnline: async () => true,
      getMacAddress: () => HARNESS_MAC, post: slowList, mqtt,
    });
    cleanups.push(() => remote.unConnect());
    const reported = backend.next(PRINT_CALLBACK_PATH);
    const loading = remote.getSharePrinter();
    await asked;
    const sharing = remote.sharePrinter({ printerName: 'Other', shareCode: 'S-5' });
    // Leaves time for a wrongly early connection to fetch the stored task while S-9 is still
    // unknown, which would turn the print into a refusal.
    await new Promise((resolve) => setTimeout(resolve, 300));
    release();
    await loading;
    expect(await sharing).toBe(true);
    expect((await reported).body).toMatchObject({ taskKey: 'stored', success: true });
    // The job goes to PDF, the printer of S-9 from the backend's list, not to the one shared
    // meanwhile.
    expect(printer.jobs.map((job) => job.deviceName)).toEqual(['PDF']);
  });

  it('loads the shared printers before a share connects a run that started offline', async () => {
    const info = uniqueInfo();
    const earlier = await harnessWithBroker(info);
    await earlier.remote.getSharePrinter();
    await earlier.remote.unConnect();
    await (await sender()).publishAsync(topicOf(info.clientId), taskText({ taskKey: 'stored-offline' }), { qos: 1 });

    // The next run found the backend unreachable at start; later the user shares another printer.
    const { core, backend, printer } = earlier;
    const remote = new RemotePrinting({
      config: core.config, log: core.log, print: printer.handlePrint, isOnline: async () => false,
      getMacAddress: () => HARNESS_MAC, mqtt: { port: BROKER_PORT, topicsOf: (connected: MqttInfo) => [topicOf(connected.clientId)] },
    });
    cleanups.push(() => remote.unConnect());
    await remote.getSharePrinter();
    const reported = backend.next(PRINT_CALLBACK_PATH);
    expect(await remote.sharePrinter({ printerName: 'Other', shareCode: 'S-5' })).toBe(true);
    expect((await reported).body).toMatchObject({ taskKey: 'stored-offline', success: true });
    expect(printer.jobs.map((job) => job.deviceName)).toEqual(['PDF']);
    // Both codes must be present: S-5 from the share just made and S-9 from the list that the
    // offline start had not loaded.
    expect(remote.sharePrinters.map((shared) => shared.shareCode).sort()).toEqual(['S-5', 'S-9']);
  });

  it('connects nothing after quit when the start-up list comes in later', async () => {
    const { slowList, asked, release } = heldShareList();
    const harness = await startRemoteHarness({ mqttInfo: uniqueInfo(), sharePrinters: [{ printerName: 'PDF', shareCode: 'S-9' }] }, {
      post: slowList, connectRetryMs: 50, mqtt: { port: BROKER_PORT, topicsOf: (connected: MqttInfo) => [topicOf(connected.clientId)] },
    });
    cleanups.push(() => harness.stop());
    const loading = harness.remote.getSharePrinter();
    await asked;
    // Leaves while the list reply is still held, so the loading resumes only after the disconnect.
    await harness.remote.unConnect();
    release();
    await loading;
    // Eight retry periods of 50 ms pass here, enough for a leftover retry timer to show itself as
    // a request for the connection info.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(harness.remote.isMqttConnected).toBe(false);
    expect(harness.backend.requestsTo(GET_MQTT_INFO_PATH)).toEqual([]);
  });

  it('prints a task whose pieces arrive 2, 0, 1 with one twice, once', async () => {
    const info = uniqueInfo();
    const { remote, backend, printer } = await harnessWithBroker(info);
    await remote.getSharePrinter();
    const whole = taskText({ taskKey: 'split' });
    // Piece 0 holds characters 0 to 29, piece 1 holds 30 to 74 and piece 2 the rest.
    const cut = [0, 30, 75, whole.length];
    const piece = (index: number): string => JSON.stringify({
      isLargeData: true, taskKey: 'split', index, total: 3, splitData: whole.slice(cut[index], cut[index + 1]),
    });
    const publisher = await sender();
    const reported = backend.next(PRINT_CALLBACK_PATH);
    // After 2, 0, 2 three messages have arrived but piece 1 is missing. Counting messages instead
    // of distinct indexes would join the task too early.
    for (const index of [2, 0, 2, 1]) await publisher.publishAsync(topicOf(info.clientId), piece(index), { qos: 1 });
    expect((await reported).body).toMatchObject({ taskKey: 'split', success: true });
    // A late duplicate piece of a finished task is ignored.
    await publisher.publishAsync(topicOf(info.clientId), piece(0), { qos: 1 });
    // No event marks an ignored piece, so a short wait gives a wrong second print the chance to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(printer.jobs).toHaveLength(1);
    expect(printer.jobs[0]?.printHtmls).toEqual([page]);
  });

  it('shares then prints, unshares then refuses, telling the host and the backend the code', async () => {
    const info = uniqueInfo();
    const { remote, backend, printer } = await harnessWithBroker(info, []);
    await remote.getSharePrinter();
    // With an empty share list there is nothing to receive, so loading it opens no connection; the
    // share below does.
    expect(remote.isMqttConnected).toBe(false);
    expect(await remote.sharePrinter({ printerName: 'PDF', shareCode: 'LATE' })).toBe(true);
    const publisher = await sender();
    const origin = await host();

    const printed = backend.next(PRINT_CALLBACK_PATH);
    await publisher.publishAsync(topicOf(info.clientId), taskText({ printerCode: 'LATE', taskKey: 'p1' }), { qos: 1 });
    expect((await printed).body).toMatchObject({ taskKey: 'p1', success: true });

    // Removing the last shared printer leaves the connection open: the next task still arrives and
    // is answered with a refusal.
    remote.unSharePrinter('LATE');
    const refused = backend.next(PRINT_CALLBACK_PATH);
    await publisher.publishAsync(topicOf(info.clientId), taskText({
      printerCode: 'LATE', taskKey: 'p2', callBackUrl: origin.url, callBackParams: { bill: 'B-1' },
    }), { qos: 1 });
    expect((await refused).body).toMatchObject({ taskKey: 'p2', success: false, message: '未找到远程打印机：LATE' });
    expect(JSON.parse((await origin.next()).body)).toEqual({
      reportName: 'Delivery', params: { bill: 'B-1' }, success: false, message: '未找到远程打印机：LATE',
    });
    expect(printer.jobs).toHaveLength(1);
  });

  it('re-establishes a lost connection by itself and keeps receiving', async () => {
    const info = uniqueInfo();
    const { remote, backend, readLog } = await harnessWithBroker(info, undefined, 100);
    await remote.getSharePrinter();
    // A second client with the same id makes the broker drop the first one.
    const intruder = await connectAsync(`mqtt://127.0.0.1:${BROKER_PORT}`, { clientId: info.clientId, clean: false, reconnectPeriod: 0 });
    cleanups.push(() => intruder.endAsync(true));
    // The loss has to be seen first, because isMqttConnected may still be true from the old
    // connection and the next wait would pass at once.
    await until(async () => (await readLog()).includes('mqtt连接已关闭'));
    await until(async () => remote.isMqttConnected);
    const publisher = await sender();
    const reported = backend.next(PRINT_CALLBACK_PATH);
    await publisher.publishAsync(topicOf(info.clientId), taskText({ taskKey: 'after-loss' }), { qos: 1 });
    expect((await reported).body).toMatchObject({ taskKey: 'after-loss', success: true });
    // The reconnection reuses the connection info already fetched instead of asking the backend
    // again.
    expect(backend.requestsTo(GET_MQTT_INFO_PATH)).toHaveLength(1);
  });

  it('makes one client for simultaneous connection requests', async () => {
    const info = uniqueInfo();
    const { remote, backend } = await harnessWithBroker(info);
    // All three calls start before any has finished, so they must share one attempt; the single
    // info request below proves it.
    expect(await Promise.all([remote.connectMqtt(), remote.connectMqtt(), remote.sharePrinter({ printerName: 'P', shareCode: 'X' })]))
      .toEqual([true, true, true]);
    expect(await remote.connectMqtt()).toBe(true);
    expect(backend.requestsTo(GET_MQTT_INFO_PATH)).toHaveLength(1);
  });

  it('answers a request made while the client is connecting with that attempt', async () => {
    const gate = await gatedBrokerProxy();
    const info = uniqueInfo();
    const harness = await startRemoteHarness({ mqttInfo: info }, {
      mqtt: { port: gate.port, topicsOf: (connected: MqttInfo) => [topicOf(connected.clientId)] },
    });
    cleanups.push(() => harness.stop());
    const first = harness.remote.connectMqtt();
    // Once the gate is reached, the info has been fetched and the socket is open, but the broker
    // hasn't answered. The second request thus falls in the middle of the attempt.
    await gate.reached;
    const second = harness.remote.connectMqtt();
    gate.open();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(harness.backend.requestsTo(GET_MQTT_INFO_PATH)).toHaveLength(1);
  });

  it('resolves false when no broker answers, and tries afresh at the next share', async () => {
    const info = uniqueInfo();
    const harness = await startRemoteHarness({ mqttInfo: info, sharePrinters: [] }, { mqtt: { port: await freePort() } });
    cleanups.push(() => harness.stop());
    expect(await harness.remote.connectMqtt()).toBe(false);
    expect(await harness.remote.sharePrinter({ printerName: 'P', shareCode: 'X' })).toBe(false);
    // Two info requests show that a failed attempt isn't kept: the share starts over from the
    // backend instead of returning the old false.
    expect(harness.backend.requestsTo(GET_MQTT_INFO_PATH)).toHaveLength(2);
    expect(await harness.readLog()).toMatch(/mqtt出错：|mqtt连接已关闭/);
  });

  it('keeps trying a broker that was away at start-up and prints once it is back', async () => {
    // The port is reserved by number only; nothing listens on it until the proxy below starts, so
    // the first attempts fail.
    const port = await freePort();
    const info = uniqueInfo();
    const harness = await startRemoteHarness({ mqttInfo: info, sharePrinters: [{ printerName: 'PDF', shareCode: 'S-9' }] }, {
      mqtt: { port, connectTimeoutMs: 300, topicsOf: (connected: MqttInfo) => [topicOf(connected.clientId)] },
      connectRetryMs: 100,
    });
    cleanups.push(() => harness.stop());
    await harness.remote.getSharePrinter();
    expect(harness.remote.isMqttConnected).toBe(false);

    // The broker comes back on its address.
    const sockets: Socket[] = [];
    const proxy = createServer((client) => {
      const broker = netConnect(BROKER_PORT, '127.0.0.1');
      // Both ends are remembered because the proxy can't close while either side of a piped
      // connection stays open.
      sockets.push(client, broker);
      client.pipe(broker).pipe(client);
    });
    await new Promise<void>((resolve) => proxy.listen(port, '127.0.0.1', resolve));
    cleanups.push(async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
    });
    // No call triggers this connection; it comes from the retries every 100 ms, each given up
    // after at most 300 ms without an answer.
    await until(() => harness.remote.isMqttConnected, 8000);
    const reported = harness.backend.next(PRINT_CALLBACK_PATH);
    await (await sender()).publishAsync(topicOf(info.clientId), taskText({ taskKey: 'broker-back' }), { qos: 1 });
    expect((await reported).body).toMatchObject({ taskKey: 'broker-back', success: true });
    expect(harness.printer.jobs).toHaveLength(1);
  });

  it('keeps the broker credentials out of the log and out of a dump of the connected service', async () => {
    const info = uniqueInfo('pw-that-must-not-leak-77');
    const { remote, readLog } = await harnessWithBroker(info);
    await remote.getSharePrinter();
    expect(remote.isMqttConnected).toBe(true);
    // A task for an unknown printer code makes the service log a refusal while connected, so the
    // log holds more than the connection messages.
    await remote.doRemotePrint('t', taskText({ printerCode: 'none' }));
    // The dump with showHidden also reveals non-enumerable properties, and JSON.stringify covers
    // the way an object is usually serialized into a message.
    for (const text of [await readLog(), inspect(remote, { depth: 12, showHidden: true }), JSON.stringify(remote)]) {
      expect(text).not.toContain('pw-that-must-not-leak-77');
    }
  });
});
