/*
 * Follows remote printing from a task's payload to the printer and on to the callbacks that the
 * backend and the task's sender receive, using a fake backend, a fake printer and a local callback
 * server. Payloads go straight into `doRemotePrint`, so no test depends on a broker. Tests that
 * expect a print share a printer first, since a task finds its printer by share code. They do not
 * wait for `sharePrinter` to settle, and so rely on the share counting at once. Later groups cover
 * tasks in pieces, loading the shared printers, the MQTT info and the keeping of secrets.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { CallbackServer } from '../testing/CallbackServer.js';
import { GET_MQTT_INFO_PATH, GET_SHARE_PRINTERS_PATH, PRINT_CALLBACK_PATH, REMOTE_PRINTING_OFF } from './RemotePrinting.js';
import { encryptForMac, type FakeBackendSetup } from './testing/FakeCloudBackend.js';
import { HARNESS_CLIENT_KEY, HARNESS_MAC, startRemoteHarness, type RemoteHarness } from './testing/remoteHarness.js';
import type { RemotePrintingDeps } from './RemotePrinting.js';
import { computeAuthCode } from './clientIdentity.js';
import type { JsonPost } from './httpPost.js';
import { postJson } from '../http/postJson.js';

const harnesses: RemoteHarness[] = [];
const hosts: CallbackServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its entries over, so the next test starts with none
  // and nothing is stopped twice.
  await Promise.all(harnesses.splice(0).map((harness) => harness.stop()));
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});

/**
 * Starts a harness and registers it for the clean-up above, so a test that fails halfway still has
 * its harness stopped.
 */
async function harness(setup: Partial<FakeBackendSetup> = {}, deps: Partial<RemotePrintingDeps> = {}): Promise<RemoteHarness> {
  const started = await startRemoteHarness(setup, deps);
  harnesses.push(started);
  return started;
}

async function host(): Promise<CallbackServer> {
  const started = await CallbackServer.start();
  hosts.push(started);
  return started;
}

const page = { paperOrientation: 0, paperWidthUM: 2100, paperHeightUM: 2970, htmlContent: '<div>remote</div>' };
/**
 * The given fields are spread last and win over the defaults. `JSON.stringify` drops a field set
 * to undefined, which is how tests send a task that lacks a key or a printer code.
 */
const task = (fields: Record<string, unknown>): string => JSON.stringify({
  reportName: 'Invoice', printerCode: 'S-1', copies: 2, printHtmls: [page], taskKey: 'task-1', ...fields,
});
/**
 * Its share code equals the default `printerCode` of `task`, so an unchanged task goes to this
 * printer.
 */
const SHARED = { printerName: 'PDF', shareCode: 'S-1' };

describe('client identity', () => {
  it('is the MAC address with the HMAC of the configured key', async () => {
    const { remote } = await harness();
    // The expected code comes from `computeAuthCode` itself, so this pins which MAC and key go in,
    // not the digest they give.
    expect(remote.getClientInfo()).toEqual({ mac: HARNESS_MAC, authCode: computeAuthCode(HARNESS_MAC, HARNESS_CLIENT_KEY) });
    expect(remote.getMac()).toBe(HARNESS_MAC);
  });
});

describe('a remote task', () => {
  it('prints on the shared printer and reports success to the host and the backend afterwards', async () => {
    const { remote, printer, backend } = await harness();
    const sender = await host();
    remote.sharePrinter(SHARED).catch(() => {});
    // Does nothing until the printer asks for its outcome. The test therefore waits for the job
    // before releasing it; an earlier call would be lost and `done` would never settle.
    let releasePrint: (printed: boolean) => void = () => {};
    printer.outcome = () => new Promise((resolve) => { releasePrint = resolve; });
    const done = remote.doRemotePrint('t', task({ callBackUrl: sender.url, callBackParams: { orderId: 7 } }));
    const job = await printer.nextJob();
    expect(job).toMatchObject({ deviceName: 'PDF', isRemotePrint: true, copies: 2, printHtmls: [page], reportName: 'Invoice' });
    expect(job.duplex).toBeUndefined();
    // Gives a callback sent too early time to arrive; without the pause the two empty lists below
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(backend.requestsTo(PRINT_CALLBACK_PATH)).toEqual([]);
    expect(sender.received).toEqual([]);
    releasePrint(true);
    await done;
    // Comparing the whole list shows that exactly one report was sent, and that a success carries
    // no message.
    expect(backend.requestsTo(PRINT_CALLBACK_PATH).map((request) => request.body)).toEqual([
      { clientId: HARNESS_MAC, authCode: computeAuthCode(HARNESS_MAC, HARNESS_CLIENT_KEY), taskKey: 'task-1', success: true },
    ]);
    // On success the sender gets only the report name and its own params back; `success` and
    // `message` are added for a failure, as the next test shows.
    expect(JSON.parse((await sender.next()).body)).toEqual({ reportName: 'Invoice', params: { orderId: 7 } });
  });

  // A bare false has no reason to pass on, so the message names the printer instead; a result's
  // message or an error's text is passed on after the same prefix.
  it.each([
    ['resolves false', async () => false, '远程打印失败：PDF'],
    ['fails with a message', async () => ({ success: false, message: 'printer jammed' }), '远程打印失败：printer jammed'],
    ['throws', async () => { throw new Error('window gone'); }, '远程打印失败：window gone'],
  ])('is reported as failed when printing %s', async (_case, outcome, message) => {
    const { remote, printer, backend } = await harness();
    const sender = await host();
    void remote.sharePrinter(SHARED);
    printer.outcome = outcome;
    await remote.doRemotePrint('t', task({ callBackUrl: sender.url, callBackParams: 'p' }));
    expect(backend.requestsTo(PRINT_CALLBACK_PATH)[0]?.body).toMatchObject({ success: false, message });
    expect(JSON.parse((await sender.next()).body)).toEqual({ reportName: 'Invoice', params: 'p', success: false, message });
  });

  it('for an unknown share code prints nothing and reports the code to the host and the backend', async () => {
    const { remote, printer, backend, readLog } = await harness();
    const sender = await host();
    // No printer is shared in this harness, so the code in the task cannot match one.
    await remote.doRemotePrint('t', task({ printerCode: 'NOPE', callBackUrl: sender.url, callBackParams: { a: 1 } }));
    expect(printer.jobs).toEqual([]);
    expect(backend.requestsTo(PRINT_CALLBACK_PATH)[0]?.body).toMatchObject({
      taskKey: 'task-1', success: false, message: '未找到远程打印机：NOPE',
    });
    expect(JSON.parse((await sender.next()).body)).toEqual({
      reportName: 'Invoice', params: { a: 1 }, success: false, message: '未找到远程打印机：NOPE',
    });
    const log = await readLog();
    expect(log).toContain('接收一条远程打印任务');
    expect(log).toContain('远程打印机编号：NOPE');
    // The logged callback leaves out the `authCode` that the request to the backend carries.
    expect(log).toContain('远程打印回调：{"clientId":"02:42:ac:11:00:07","taskKey":"task-1","success":false,"message":"未找到远程打印机：NOPE"}');
    // The host's reply is no envelope, so its callback counts as failed.
    expect(log).toContain('远程打印回调产品失败：');
  });

  it('is printed after sharePrinter and refused after unSharePrinter, without a restart', async () => {
    const { remote, printer, backend } = await harness();
    void remote.sharePrinter({ printerName: 'PDF', shareCode: 'NEW' });
    await remote.doRemotePrint('t', task({ printerCode: 'NEW', taskKey: 'k1' }));
    remote.unSharePrinter('NEW');
    // A new task key is needed here: a second `k1` would be ignored as a repeat and never reach
    // the refusal being tested.
    await remote.doRemotePrint('t', task({ printerCode: 'NEW', taskKey: 'k2' }));
    expect(printer.jobs).toHaveLength(1);
    expect(backend.requestsTo(PRINT_CALLBACK_PATH).map(({ body }) => [body.taskKey, body.success, body.message])).toEqual([
      ['k1', true, undefined],
      ['k2', false, '未找到远程打印机：NEW'],
    ]);
  });

  it('without a share code is not taken by a printer shared without one', async () => {
    const { remote, printer, backend } = await harness();
    // Guards against matching two missing codes with each other, which would let a task that names
    // no printer print on this one.
    void remote.sharePrinter({ printerName: 'PDF', shareCode: '' });
    await remote.doRemotePrint('t', task({ printerCode: undefined, taskKey: 'no-code' }));
    expect(printer.jobs).toEqual([]);
    expect(backend.requestsTo(PRINT_CALLBACK_PATH)[0]?.body).toMatchObject({ taskKey: 'no-code', success: false });
  });

  it('delivered a second time is neither printed nor reported again', async () => {
    const { remote, printer, backend, readLog } = await harness();
    void remote.sharePrinter(SHARED);
    await remote.doRemotePrint('t', task({ taskKey: 'once' }));
    // The first delivery is already finished here, so its key has to be remembered beyond the end
    // of the task.
    await remote.doRemotePrint('t', task({ taskKey: 'once' }));
    expect(printer.jobs).toHaveLength(1);
    expect(backend.requestsTo(PRINT_CALLBACK_PATH)).toHaveLength(1);
    expect(await readLog()).toContain('远程打印任务已处理，重复的任务已忽略：once');
  });

  it('without a task key is printed and reported to nobody', async () => {
    const { remote, printer, backend } = await harness();
    const sender = await host();
    void remote.sharePrinter(SHARED);
    // The sender's address is given on purpose: the missing task key alone holds back both
    // callbacks, while the print still takes place.
    await remote.doRemotePrint('t', task({ taskKey: undefined, callBackUrl: sender.url }));
    expect(printer.jobs).toHaveLength(1);
    expect(backend.requestsTo(PRINT_CALLBACK_PATH)).toEqual([]);
    expect(sender.received).toEqual([]);
  });

  it('without documents is reported as failed instead of as printed', async () => {
    const { remote, printer, backend } = await harness();
    void remote.sharePrinter(SHARED);
    // A string has a length too: going by length alone, 'none' would pass for four documents. It
    // has to be an array.
    await remote.doRemotePrint('t', task({ printHtmls: 'none' }));
    expect(printer.jobs).toEqual([]);
    expect(backend.requestsTo(PRINT_CALLBACK_PATH)[0]?.body).toMatchObject({ success: false, message: '远程打印任务没有打印内容：PDF' });
  });

  // The list is valid JSON but no task object, and the piece has index 5 where a total of 2 allows
  // only 0 and 1. Even the piece, which does carry a task key, is not reported to the backend.
  it.each([
    ['no JSON', 'not json {'],
    ['a JSON list', '[1,2]'],
    ['a broken piece', JSON.stringify({ isLargeData: true, taskKey: 'x', index: 5, total: 2, splitData: '' })],
  ])('that is %s is dropped', async (_case, payload) => {
    const { remote, printer, backend } = await harness();
    void remote.sharePrinter(SHARED);
    await remote.doRemotePrint('t', payload);
    expect(printer.jobs).toEqual([]);
    expect(backend.requestsTo(PRINT_CALLBACK_PATH)).toEqual([]);
  });
});

describe('a task in pieces', () => {
  const whole = task({ taskKey: 'big' });
  // The cuts fall at fixed characters, not at JSON boundaries, so no slice can be read alone and
  // only joining by index gives the task back.
  const thirds = [whole.slice(0, 40), whole.slice(40, 90), whole.slice(90)];
  const pieceOf = (index: number, taskKey = 'big'): string =>
    JSON.stringify({ isLargeData: true, taskKey, index, total: 3, splitData: thirds[index] });

  it('arriving 2, 0, 0, 1 prints once, joined in order', async () => {
    const { remote, printer, backend, readLog } = await harness();
    void remote.sharePrinter(SHARED);
    // The repeated 0 must not count as a third piece: after 2, 0, 0 there are three messages but
    // only two of the three slices.
    for (const index of [2, 0, 0, 1]) await remote.doRemotePrint('t', pieceOf(index));
    // A piece that comes again after the task was joined and printed must neither print nor report
    // it once more.
    await remote.doRemotePrint('t', pieceOf(1));
    expect(printer.jobs).toHaveLength(1);
    expect(printer.jobs[0]?.printHtmls).toEqual([page]);
    expect(backend.requestsTo(PRINT_CALLBACK_PATH)).toHaveLength(1);
    const log = await readLog();
    expect(log).toContain('远程打印分段数据：big    3/3');
    expect(log).toContain('远程打印分段数据：big    1/3');
  });

  it('that never all arrive are dropped after the time-out and logged', async () => {
    const { remote, printer, readLog } = await harness({}, { pieceTimeoutMs: 50 });
    void remote.sharePrinter(SHARED);
    await remote.doRemotePrint('t', pieceOf(0, 'lost'));
    await remote.doRemotePrint('t', pieceOf(2, 'lost'));
    // Waits well past the 50 ms time-out, so the two pieces held so far are gone before the last
    // one comes.
    await new Promise((resolve) => setTimeout(resolve, 150));
    // This piece would complete the set if the other two were still held; on its own it must not
    // lead to a print.
    await remote.doRemotePrint('t', pieceOf(1, 'lost'));
    expect(printer.jobs).toEqual([]);
    expect(await readLog()).toContain('远程打印分段数据超时，已丢弃：lost    2/3');
  });

  it('joined into no JSON is dropped', async () => {
    const { remote, printer, readLog } = await harness();
    void remote.sharePrinter(SHARED);
    // Each message is valid as a piece, so the fault shows only after joining: the text is {"a":1
    // without its closing brace.
    for (const [index, splitData] of ['{"a":', '1', ''].entries()) {
      await remote.doRemotePrint('t', JSON.stringify({ isLargeData: true, taskKey: 'bad', index, total: 3, splitData }));
    }
    expect(printer.jobs).toEqual([]);
    expect(await readLog()).toContain('远程打印分段数据拼接后不是JSON对象，已丢弃：bad');
  });
});

describe('start-up', () => {
  it('loads the shared printers of this client', async () => {
    const { remote, backend } = await harness({ sharePrinters: [SHARED, { printerName: '', shareCode: 'junk' }], failWith: undefined }, {
      // No broker is needed to see that the list was loaded and a connection was asked for.
      mqtt: { port: 1 },
    });
    await remote.getSharePrinter();
    // The junk entry from the backend's list is not taken over.
    expect(remote.sharePrinters).toEqual([SHARED]);
    expect(backend.requestsTo(GET_SHARE_PRINTERS_PATH)[0]?.body).toEqual({
      clientId: HARNESS_MAC, authCode: computeAuthCode(HARNESS_MAC, HARNESS_CLIENT_KEY),
    });
    // A list with a printer in it leads on to a single request for the connection info.
    expect(backend.requestsTo(GET_MQTT_INFO_PATH)).toHaveLength(1);
  });

  it('keeps a share and an unshare made while the list was still on its way', async () => {
    let release: () => void = () => {};
    let answered: () => void = () => {};
    // Two gates set the order: `listAnswered` tells the test that the backend has replied, and
    // `held` keeps that reply from the client until `release` is called.
    const held = new Promise<void>((resolve) => { release = resolve; });
    const listAnswered = new Promise<void>((resolve) => { answered = resolve; });
    const slowList: JsonPost = async (url, body, headers) => {
      const reply = await postJson(url, body, headers);
      // Only the reply with the list is held back; other requests pass through as usual.
      if (url.endsWith(GET_SHARE_PRINTERS_PATH)) {
        answered();
        await held;
      }
      return reply;
    };
    const OLD = { printerName: 'Old', shareCode: 'S-0' };
    const { remote } = await harness({ sharePrinters: [OLD] }, { post: slowList });
    const loading = remote.getSharePrinter();
    await listAnswered;
    // The held reply still lists S-0 and knows nothing of S-1. Taken over unchanged, it would drop
    // the new share and bring the removed one back.
    void remote.sharePrinter(SHARED);
    remote.unSharePrinter('S-0');
    release();
    await loading;
    expect(remote.sharePrinters).toEqual([SHARED]);
  });

  it('asks nothing when the backend is offline', async () => {
    const { remote, backend } = await harness({}, { isOnline: async () => false });
    await remote.getSharePrinter();
    expect(backend.requests).toEqual([]);
  });

  it('with no shared printers does not connect', async () => {
    const { remote, backend } = await harness({ sharePrinters: [] });
    await remote.getSharePrinter();
    expect(backend.requestsTo(GET_MQTT_INFO_PATH)).toEqual([]);
  });

  it('logs a refused request', async () => {
    const { remote, readLog } = await harness({ failWith: '客户端未注册' });
    await remote.getSharePrinter();
    expect(remote.sharePrinters).toEqual([]);
    expect(await readLog()).toContain('获取远程打印机失败:客户端未注册');
  });

  it.each([
    { name: 'an empty key', key: '' },
    { name: 'no key', key: undefined },
  ])('with $name makes no cloud call, says once that remote printing is off, and starts once a key is set', async ({ key }) => {
    const { remote, backend, core, readLog } = await harness({ sharePrinters: [SHARED] });
    // The key is changed on a running harness. Since the last part expects a request once a key is
    // set, the key has to be looked up at each call, not kept from the start.
    await core.config.setConfigData('remoteClientKey', key);
    await remote.getSharePrinter();
    expect(await remote.sharePrinter(SHARED)).toBe(false);
    await remote.getSharePrinter();
    expect(backend.requests).toEqual([]);
    // Splitting gives one part more than there are matches, so two parts mean the notice was
    // written once over the three attempts above.
    expect((await readLog()).split(REMOTE_PRINTING_OFF)).toHaveLength(2);
    await core.config.setConfigData('remoteClientKey', HARNESS_CLIENT_KEY);
    await remote.getSharePrinter();
    expect(backend.requestsTo(GET_SHARE_PRINTERS_PATH)).toHaveLength(1);
  });

  it('with a wrong client key is refused by the backend', async () => {
    const { remote, core, readLog } = await harness();
    // Changed only on the client's side, so the fake backend still expects the harness key and its
    // refusal is what gets logged.
    await core.config.setConfigData('remoteClientKey', 'not-the-backend-key');
    await remote.getSharePrinter();
    expect(await readLog()).toContain('获取远程打印机失败:authentication failed');
  });
});

describe('MQTT info', () => {
  // The last column tells whether a parse error is expected in the log. Info that arrives but
  // cannot be read gives one; a refused request leaves nothing to parse. The second case fails
  // because the decryption key is derived from the machine's own MAC.
  it.each([
    ['cannot be decrypted', { mqttInfoData: 'AAAA' }, true],
    ['is encrypted for another machine', { mqttInfoData: encryptForMac('{"brokerUrl":"//h","clientId":"c"}', '02:42:ac:11:00:08') }, true],
    ['is refused', { failWith: 'no info' }, false],
  ])('that %s leaves MQTT unconnected', async (_case, setup, logged) => {
    const { remote, readLog } = await harness(setup);
    expect(await remote.connectMqtt()).toBe(false);
    expect(remote.isMqttConnected).toBe(false);
    expect((await readLog()).includes('解析mqttInfo出错')).toBe(logged);
  });
});

describe('secrets', () => {
  it('the client key and broker password never reach the log, a dump of the object or a reply', async () => {
    const password = 'broker-pa55-word-zz';
    const { remote, readLog } = await harness({
      sharePrinters: [SHARED],
      mqttInfo: { brokerUrl: '//127.0.0.1', userName: 'remote-user', password, clientId: `secret-test-${process.pid}` },
    }, { mqtt: { port: 1 } });
    await remote.getSharePrinter();
    // One task is refused and one finds its printer, so the lines of both paths are in the log
    // that is searched.
    await remote.doRemotePrint('t', task({ printerCode: 'NOPE' }));
    await remote.doRemotePrint('t', task({}));
    // With `showHidden` the dump includes non-enumerable properties down to eight levels, so a
    // secret in an ordinary field there would be found. It does not show # fields, such as the one
    // in which `MqttConnection` keeps its client.
    const seen = [await readLog(), inspect(remote, { depth: 8, showHidden: true }), JSON.stringify(remote), JSON.stringify(remote.getClientInfo())];
    for (const text of seen) {
      expect(text).not.toContain(password);
      expect(text).not.toContain(HARNESS_CLIENT_KEY);
    }
    // Proves that a connection with the password was really tried; otherwise its absence from the
    // log would mean nothing.
    expect(seen[0]).toContain('mqtt出错：');
  });
});
