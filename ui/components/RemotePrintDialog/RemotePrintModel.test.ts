/*
 * Runs the dialog model with a real cloud request client against a local HTTP backend, while the
 * service bridge, the confirm question, the toasts and the clipboard are fakes that record what
 * reaches them. A test registers the replies its paths need, builds a model with setup(), starts
 * load() and drives the actions under test. It then compares the JSON bodies the backend received,
 * the notices the bridge got and the model's rows, tab and close result. The recording variables
 * are shared by the module and reset in beforeEach, so their contents belong to the running test
 * alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackBackend, type FakeReply } from '../../../platform/http/testing/loopbackBackend.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { CloudPrintRequest } from '../../engine/cloud/CloudPrintRequest.js';
import { PrinterType } from '../../../shared/records/PrinterType.js';
import { RemotePrintPath } from './CloudPrinterParam.js';
import { RemotePrintModel } from './RemotePrintModel.js';

/**
 * Serves both as the address the fake bridge reports and as the clientId expected in the request
 * bodies, so a body built before the address arrived shows up as a mismatch.
 */
const MAC = '00:11:22:33:44:55';
const backend = new LoopbackBackend();
let baseUrl: string;
let toasts: string[];
/**
 * Queue of replies to the confirm question, taken from the front. An empty queue answers false,
 * which counts as Cancel, so a test that wants OK must fill it first.
 */
let answers: boolean[];
let asked: string[];
let copied: string[];
let copyFails: boolean;

/**
 * Data sits beside the success flag inside result. ok() is enough for unshare and unbind, where
 * the model only tests whether the call succeeded; ok(null) is a success that carries no record.
 */
const ok = (data?: unknown): FakeReply => ({ body: { result: { success: true, data } } });
const refused = (message: string): FakeReply => ({ body: { result: { success: false, message } } });

/**
 * The two cloud rows differ in type and in clientId, and both are expected in the table: the model
 * does not filter by client. The single share has the name of a local printer, so Label starts out
 * shared with LC-1.
 */
const info = {
  cloudPrinters: [
    { printerName: '前台', printerCode: 'YM01', printerType: 1, enabled: true, clientId: MAC, bindTime: '2026-12-01 09:30:00' },
    { printerName: '仓库', printerCode: 'S-77', printerType: 2, enabled: true, clientId: 'other', bindTime: '2026-12-02 10:00:00' },
  ],
  sharePrinters: [{ printerName: 'Label', shareCode: 'LC-1' }],
};

/**
 * Two of the four entries survive loading: the first is dropped by its value, Fax by its name.
 * Office therefore becomes localRows[0], not shared, and Label localRows[1], shared; the tests
 * below rely on these indexes.
 */
const localPrinters = [
  { name: 'Default Printer', value: '默认打印机', isDefault: false },
  { name: 'Office', value: 'Office', isDefault: true },
  { name: 'Fax', value: 'Fax', isDefault: false },
  { name: 'Label', value: 'Label', isDefault: false },
];

let cloud: CloudPrintRequest;

/**
 * Reads the cloud variable at the time of the call, so it must run after beforeEach has built the
 * client. The fake translate returns its key, which lets the toasts be compared by message key in
 * no particular language.
 */
function setup(token = 'tok') {
  const bridge = createFakeBridge({ getLocalPrinters: async () => localPrinters, getMac: async () => MAC });
  const model = new RemotePrintModel(token, {
    bridge,
    cloud,
    confirm: async (key) => {
      asked.push(key);
      return answers.shift() ?? false;
    },
    notifier: { warning: (text) => toasts.push(`warning:${text}`), success: (text) => toasts.push(`success:${text}`), translate: (key) => key },
    copyText: async (text) => {
      if (copyFails) throw new Error('Clipboard write was blocked');
      copied.push(text);
    },
  });
  // A function and not a list, because the bridge calls are added after setup() has returned. The
  // filter leaves out getMac and getLocalPrinters, so an empty result means that the service heard
  // nothing about shares.
  return { bridge, model, notices: () => bridge.calls.filter((call) => call.operation === 'sharePrinter' || call.operation === 'unSharePrinter') };
}

/**
 * Parsed bodies are compared as whole objects, so an extra or missing field fails a test just as a
 * wrong value does.
 */
const bodiesOf = (path: string) => backend.received.filter((request) => request.path === path).map((request) => JSON.parse(request.bodyText) as unknown);

beforeAll(async () => {
  baseUrl = await backend.start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  // One backend serves the whole run. Its record is emptied in place, or the request counts would
  // include those of earlier tests.
  backend.received.length = 0;
  toasts = [];
  answers = [];
  asked = [];
  copied = [];
  copyFails = false;
  // Registered again for each test, since the failed-load cases replace this reply with their own.
  backend.reply(RemotePrintPath.getSharePrinterInfo, ok(info));
  // The client writes its warnings to the same list as the model, so a failure reported by both
  // would show as two toasts.
  cloud = new CloudPrintRequest({
    baseUrl: async () => baseUrl,
    hideLoading: () => undefined,
    notifier: () => ({ warning: (text) => toasts.push(`warning:${text}`), success: () => undefined, translate: (key) => key }),
  });
});

describe('loading', () => {
  it('asks with the token and MAC address and fills both tables', async () => {
    const { model } = setup();
    await model.load();
    expect(bodiesOf(RemotePrintPath.getSharePrinterInfo)).toEqual([{ token: 'tok', clientId: MAC }]);
    expect(model.clientId).toBe(MAC);
    expect(model.cloudRows.map((row) => row.printerCode)).toEqual(['YM01', 'S-77']);
    expect(model.localRows).toEqual([
      { printerName: 'Office', shareCode: '', enabled: false },
      { printerName: 'Label', shareCode: 'LC-1', enabled: true },
    ]);
    expect(model.activeTab).toBe('bindTab');
  });

  it.each([
    { name: 'a refusal', reply: refused('token 已失效') },
    { name: 'an error status', reply: { status: 502, body: 'Bad gateway' } },
    { name: 'success without data', reply: ok(null) },
  ])('after $name both tables stay empty and the bind still works', async ({ reply }) => {
    backend.reply(RemotePrintPath.getSharePrinterInfo, reply);
    backend.reply(RemotePrintPath.bindCloudPrinter, ok({ printerName: 'Shop', printerCode: 'S-1', printerType: 2, enabled: false, bindTime: '2026-12-28 11:00:00' }));
    const { model, bridge } = setup();
    await model.load();
    expect([model.localRows, model.cloudRows]).toEqual([[], []]);
    // load() gives up as soon as the reply yields no record, before it asks for the local
    // printers. That is why the local table is empty although the fake machine has printers.
    expect(bridge.calls.some((call) => call.operation === 'getLocalPrinters')).toBe(false);
    // A bind needs the token and the MAC address, which comes from the bridge and not from the
    // failed reply. The cloud table therefore grows from no rows to one.
    model.bind = { printerType: PrinterType.LCB, printerName: 'Shop', printerCode: 'S-1', printerCheckCode: '' };
    await model.submitBind();
    expect(model.cloudRows.map((row) => row.printerCode)).toEqual(['S-1']);
  });
});

describe('sharing', () => {
  it('shares a printer, tells the service and cancels the share after the question', async () => {
    backend.reply(RemotePrintPath.sharePrinter, ok({ printerName: 'Office', shareCode: 'SC-42' }));
    backend.reply(RemotePrintPath.unSharePrinter, ok());
    const { model, notices } = setup();
    await model.load();
    const office = model.localRows[0];
    await model.share(office);
    expect(bodiesOf(RemotePrintPath.sharePrinter)).toEqual([{ token: 'tok', clientId: MAC, printerName: 'Office' }]);
    expect(model.localRows[0]).toEqual({ printerName: 'Office', shareCode: 'SC-42', enabled: true });

    // Cancelling works only on a row that is enabled and has a code, so it depends on share()
    // having stored SC-42. The request carries that share code in its printerCode field.
    answers = [true];
    await model.cancelShare(model.localRows[0]);
    expect(asked).toEqual(['remotePrintDialog.askCancelShare']);
    expect(bodiesOf(RemotePrintPath.unSharePrinter)).toEqual([{ token: 'tok', clientId: MAC, printerCode: 'SC-42' }]);
    expect(model.localRows[0]).toEqual({ printerName: 'Office', shareCode: '', enabled: false });
    expect(notices().map((call) => [call.operation, call.args[0]])).toEqual([
      ['sharePrinter', { printerName: 'Office', shareCode: 'SC-42' }],
      ['unSharePrinter', 'SC-42'],
    ]);
  });

  // Only the share code is taken from the reply. The row is looked up, and the notice built, with
  // the name of the row passed in, so "office" in the reply neither misses the row "Office" nor
  // reaches the service.
  it('hands the service the local name even when the backend echoes another one', async () => {
    backend.reply(RemotePrintPath.sharePrinter, ok({ printerName: 'office', shareCode: 'SC-1' }));
    const { model, notices } = setup();
    await model.load();
    await model.share(model.localRows[0]);
    expect(notices()[0].args[0]).toEqual({ printerName: 'Office', shareCode: 'SC-1' });
  });

  // The two warnings come from different places. A refusal is reported by the request client, and
  // the model returns silently on null; a reply without a code counts as a success for the client,
  // so the model itself warns. Either way exactly one toast is expected.
  it.each([
    { name: 'refused', reply: refused('打印机已分享'), warning: 'warning:打印机已分享' },
    { name: 'answered without a share code', reply: ok({ printerName: 'Office' }), warning: 'warning:yunPrintRequest.errorYunPrintInterface' },
  ])('a share that is $name changes nothing and tells the service nothing', async ({ reply, warning }) => {
    backend.reply(RemotePrintPath.sharePrinter, reply);
    const { model, notices } = setup();
    await model.load();
    await model.share(model.localRows[0]);
    expect(model.localRows[0]).toEqual({ printerName: 'Office', shareCode: '', enabled: false });
    expect(notices()).toEqual([]);
    expect(toasts).toEqual([warning]);
  });

  it('a second click while the share is on its way sends one request', async () => {
    backend.reply(RemotePrintPath.sharePrinter, ok({ printerName: 'Office', shareCode: 'SC-1' }));
    const { model, notices } = setup();
    await model.load();
    // Both calls start before either reply can arrive. The first one puts the key of the row into
    // busyKeys before its first await, so the second finds it there and returns without a request.
    await Promise.all([model.share(model.localRows[0]), model.share(model.localRows[0])]);
    expect(bodiesOf(RemotePrintPath.sharePrinter)).toHaveLength(1);
    expect(notices()).toHaveLength(1);
  });

  // Uses Label, which is shared from the start. Cancel stops before the request is sent (0
  // requests), a refusal after it (1 request); the bridge notice comes after the backend's
  // consent, so neither case produces one.
  it.each([
    { name: 'Cancel in the question', answer: false, reply: ok(), requests: 0 },
    { name: 'a refused unshare', answer: true, reply: refused('无权限'), requests: 1 },
  ])('after $name the share stays', async ({ answer, reply, requests }) => {
    backend.reply(RemotePrintPath.unSharePrinter, reply);
    const { model, notices } = setup();
    await model.load();
    answers = [answer];
    await model.cancelShare(model.localRows[1]);
    expect(bodiesOf(RemotePrintPath.unSharePrinter)).toHaveLength(requests);
    expect(model.localRows[1]).toEqual({ printerName: 'Label', shareCode: 'LC-1', enabled: true });
    expect(notices()).toEqual([]);
  });

  it('copies the share code and reports success only when the clipboard took it', async () => {
    const { model } = setup();
    await model.load();
    await model.copyShareCode(model.localRows[1]);
    expect([copied, toasts]).toEqual([['LC-1'], ['success:remotePrintDialog.copySuccess']]);
    // The closure reads this variable on each copy, so the same model now meets a failing
    // clipboard. The toasts are emptied to show that the failure brings its warning alone, without
    // the success message.
    copyFails = true;
    toasts = [];
    await model.copyShareCode(model.localRows[1]);
    expect(toasts).toEqual(['warning:Clipboard write was blocked']);
  });
});

describe('binding', () => {
  it('a YM bind without a check code warns, sends nothing and keeps the inputs', async () => {
    const { model } = setup();
    await model.load();
    // The blank check code is trimmed to nothing and YM requires one. The check runs before the
    // change flag is set, so closing the dialog reports no change.
    model.bind = { printerType: PrinterType.YM, printerName: '前台2', printerCode: 'YM02', printerCheckCode: ' ' };
    await model.submitBind();
    expect(toasts).toEqual(['warning:remotePrintDialog.printerCheckCodeEmptyTip']);
    expect(bodiesOf(RemotePrintPath.bindCloudPrinter)).toEqual([]);
    expect(model.bind.printerCode).toBe('YM02');
    expect(model.closeResult()).toEqual({ cloudPrinterChanged: false });
  });

  it('binds with the trimmed inputs, shows the list with the new row and clears the inputs', async () => {
    backend.reply(RemotePrintPath.bindCloudPrinter, ok({ printerName: '前台2', printerCode: 'YM02', printerType: 1, enabled: false, clientId: MAC, bindTime: '2026-12-28 11:00:00' }));
    const { model } = setup();
    await model.load();
    model.bind = { printerType: PrinterType.YM, printerName: ' 前台2 ', printerCode: 'YM02 ', printerCheckCode: ' 1234' };
    await model.submitBind();
    expect(bodiesOf(RemotePrintPath.bindCloudPrinter)).toEqual([{ token: 'tok', clientId: MAC, printerCode: 'YM02', printerName: '前台2', printerType: 1, printerCheckCode: '1234' }]);
    expect(model.activeTab).toBe('bindedTab');
    expect(model.bind).toEqual({ printerType: PrinterType.YM, printerName: '', printerCode: '', printerCheckCode: '' });
    // The reply says enabled: false, yet the row is expected as true, because submitBind() sets
    // the flag itself on the bound printer. YM02 was not in the list, so it is appended last.
    expect(model.cloudRows.at(-1)).toEqual({ printerName: '前台2', printerCode: 'YM02', printerType: 1, enabled: true, clientId: MAC, bindTime: '2026-12-28 11:00:00' });
    expect(model.closeResult()).toEqual({ cloudPrinterChanged: true });
  });

  it('a bind pressed before the MAC address arrived waits for it', async () => {
    backend.reply(RemotePrintPath.bindCloudPrinter, ok(null));
    const { model } = setup();
    // Deliberately not awaited. load() replaces clientIdKnown before its first await, so the bind
    // that follows waits for the address; without a started load the promise is already resolved
    // and an empty clientId would be sent.
    const loading = model.load();
    model.bind = { printerType: PrinterType.LCB, printerName: 'Shop', printerCode: 'S-1', printerCheckCode: '' };
    await model.submitBind();
    await loading;
    expect(bodiesOf(RemotePrintPath.bindCloudPrinter)).toEqual([expect.objectContaining({ clientId: MAC })]);
  });

  it('a refused bind still reports a change and keeps the inputs and the tab', async () => {
    backend.reply(RemotePrintPath.bindCloudPrinter, refused('校验码错误'));
    const { model } = setup();
    await model.load();
    // An LCB printer passes the local check without a check code, so the refusal really comes from
    // the backend. The change flag is set before the request goes out and stays set when it fails.
    model.bind = { printerType: PrinterType.LCB, printerName: 'Shop', printerCode: 'S-1', printerCheckCode: '' };
    await model.submitBind();
    expect(toasts).toEqual(['warning:校验码错误']);
    expect([model.activeTab, model.bind.printerCode, model.cloudRows.length]).toEqual(['bindTab', 'S-1', 2]);
    expect(model.closeResult()).toEqual({ cloudPrinterChanged: true });
  });

  it('entering the bind tab again reloads the cloud rows; a reply that is no list keeps them', async () => {
    backend.reply(RemotePrintPath.getCloudPrinters, ok([{ printerName: '新', printerCode: 'N1', printerType: 2, enabled: true }]));
    const { model } = setup();
    await model.load();
    // The dialog opens on this tab, so selecting it is no change and sends nothing; moving to the
    // local tab sends nothing either.
    model.selectTab('bindTab');
    model.selectTab('localPrinterTab');
    expect(bodiesOf(RemotePrintPath.getCloudPrinters)).toEqual([]);
    model.selectTab('bindTab');
    // The tab change has already started one refresh that nobody awaits, and this starts a second,
    // hence two bodies. Load used version 1, the refreshes take 2 and 3, so only the reply to the
    // second may fill the table.
    await model.refreshCloudPrinters();
    expect(bodiesOf(RemotePrintPath.getCloudPrinters)).toEqual([{ token: 'tok', clientId: MAC }, { token: 'tok', clientId: MAC }]);
    expect(model.cloudRows.map((row) => row.printerCode)).toEqual(['N1']);
    // An object where an array belongs yields undefined, not an empty list, so the row N1
    // survives.
    backend.reply(RemotePrintPath.getCloudPrinters, ok({ printers: [] }));
    await model.refreshCloudPrinters();
    expect(model.cloudRows.map((row) => row.printerCode)).toEqual(['N1']);
  });
});

describe('unbinding', () => {
  it('removes the row after the question and the backend agree', async () => {
    backend.reply(RemotePrintPath.unBindCloudPrinter, ok());
    const { model } = setup();
    await model.load();
    answers = [true];
    await model.unbind(model.cloudRows[1]);
    expect(asked).toEqual(['remotePrintDialog.askDelete']);
    // Code and type together identify a cloud printer, so the request names both, and the row is
    // removed by the same pair.
    expect(bodiesOf(RemotePrintPath.unBindCloudPrinter)).toEqual([{ token: 'tok', clientId: MAC, printerCode: 'S-77', printerType: 2 }]);
    expect(model.cloudRows.map((row) => row.printerCode)).toEqual(['YM01']);
  });

  // The change flag is set between the question and the request: a refusal still reports a change,
  // a cancelled question does not. The row stays in both cases.
  it.each([
    { name: 'refused by the backend', answer: true, reply: refused('设备不存在'), changed: true },
    { name: 'cancelled in the question', answer: false, reply: ok(), changed: false },
  ])('an unbind $name keeps the row', async ({ answer, reply, changed }) => {
    backend.reply(RemotePrintPath.unBindCloudPrinter, reply);
    const { model } = setup();
    await model.load();
    answers = [answer];
    await model.unbind(model.cloudRows[0]);
    expect(model.cloudRows).toHaveLength(2);
    expect(model.closeResult()).toEqual({ cloudPrinterChanged: changed });
  });
});
