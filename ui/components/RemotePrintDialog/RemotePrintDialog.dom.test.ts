/*
 * Runs the remote print dialog in a DOM and checks what the page shows, what reaches the backend
 * and what the native bridge is asked to do. Requests go through a Node transport to a loopback
 * server, which records them and answers with the reply set for the path, while a fake bridge
 * records its calls. The language, recorded requests, warnings, bridge and share information reply
 * are set anew before each test; replies for other paths are set by the tests that need them.
 * Replies travel over a real socket, so the tests wait with settle before reading the page.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { request as httpRequest } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HttpTransport } from '../../../platform/http/HttpTransport.js';
import { LoopbackBackend, type FakeReply } from '../../../platform/http/testing/loopbackBackend.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { windowProvide } from '../../../test/support/testWindow.js';
import { CloudPrintRequest } from '../../engine/cloud/CloudPrintRequest.js';
import { fetchDetailHttpClient } from '../../engine/data/DetailHttpClient.js';
import { defineComponent, h } from 'vue';
import { DialogCloseType, DialogServicePlugin, useDialogService, type DialogResult } from '../../shell/dialog/index.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import { RemotePrintPath } from './CloudPrinterParam.js';
import RemotePrintDialog from './RemotePrintDialog.vue';

/**
 * The fake bridge reports this address, so the request bodies checked below carry it as clientId.
 */
const MAC = 'a4:bb:6d:10:20:30';
const backend = new LoopbackBackend();
let baseUrl: string;
let bridge: ReturnType<typeof createFakeBridge>;
let cloud: CloudPrintRequest;
let wrapper: VueWrapper | undefined;
/**
 * Texts the request layer hands to its notifier. Messages the dialog shows itself are looked up on
 * the page as .el-message instead.
 */
let warnings: string[];

/**
 * The outcome is told inside the body, under result, and not by the HTTP status.
 */
const ok = (data?: unknown): FakeReply => ({ body: { result: { success: true, data } } });
const refused = (message: string): FakeReply => ({ body: { result: { success: false, message } } });

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector);
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Bodies sent to one path, in the order received. Comparing the whole array checks the number of
 * requests along with their content, and an empty array means that nothing was sent.
 */
const bodiesOf = (path: string) => backend.received.filter((request) => request.path === path).map((request) => JSON.parse(request.bodyText) as unknown);

// The page's fetch applies the same-origin rule of a browser page; the loopback backend is reached
// the way the service carries a window's request, from Node.
const nodeTransport: HttpTransport = {
  // Resolves for any HTTP status, error codes included; a request that fails on the way, such as a
  // refused connection, rejects.
  send: (request) => new Promise((resolve, reject) => {
    const sent = httpRequest(request.url, { method: request.method, headers: request.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({
        status: response.statusCode ?? 0,
        statusText: response.statusMessage ?? '',
        headers: {},
        bodyText: Buffer.concat(chunks).toString('utf8'),
      }));
    });
    sent.on('error', reject);
    // end() is what completes the request, so it is called without a body too; a body that is not
    // a string is not sent.
    sent.end(typeof request.body === 'string' ? request.body : undefined);
  }),
};

/** Waits for the loopback replies and the renders that follow them. */
async function settle(): Promise<void> {
  // Six rounds with a pause of 15 ms take about 90 ms. One flush would not do: the socket needs
  // turns of the event loop, and a reply can set off further promises and renders.
  for (let i = 0; i < 6; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 15));
  }
}

/** Waits for an element that appears after lazy loading (the confirm dialog is loaded on first use). */
async function waitForElement(selector: string, timeoutMs = 10_000): Promise<Element> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    // The lookup comes before the time check, so an element that turned up during the last pause
    // is still found.
    const element = document.querySelector(selector);
    if (element) return element;
    if (Date.now() > end) throw new Error(`${selector} did not appear`);
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 15));
  }
}

/**
 * Attached to the document because q and all search there. The wrapper goes into the shared
 * variable so that afterEach can unmount it even when a test fails halfway.
 */
async function open(token = 'tok') {
  wrapper = mount(RemotePrintDialog, { props: { token }, attachTo: document.body, global: { plugins: [ElementPlus, i18n, DialogServicePlugin], provide: windowProvide({ bridge, cloud, detailHttp: fetchDetailHttpClient }) } });
  await settle();
  return wrapper;
}

/**
 * Tabs are found by their text in the current language; a label that matches none throws at the
 * click, so the test fails here.
 */
async function showTab(label: string): Promise<void> {
  all('.el-tabs__item').find((tab) => tab.textContent?.trim() === label)!.click();
  await settle();
}

/**
 * Texts inside one cell run together, so a share code and its Copy button read as LC-1复制. A table
 * without rows gives an empty array.
 */
function rowTexts(table: string): string[][] {
  return all(`${table} .el-table__body tr`).map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? ''));
}

async function type(selector: string, value: string): Promise<void> {
  const input = q<HTMLInputElement>(`${selector} input`)!;
  input.value = value;
  // Setting value from code fires no event, so without this one the component would not learn of
  // the new text.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

/**
 * Waits before the click for the question to appear, and after it for whatever the answer sets
 * off.
 */
async function answerConfirm(button: 'ok' | 'cancel'): Promise<void> {
  await settle();
  (await waitForElement(`.custom-confirm__${button}`) as HTMLElement).click();
  await settle();
}

beforeAll(async () => {
  baseUrl = await backend.start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  setLanguage('zh');
  warnings = [];
  // One backend serves all tests, so requests of the test before would otherwise still be counted
  // by bodiesOf.
  backend.received.length = 0;
  // The starting state has one bound cloud printer and one share. The share's name, Label, is also
  // in the machine's printer list below, which is how its code gets into that row.
  backend.reply(RemotePrintPath.getSharePrinterInfo, ok({
    cloudPrinters: [{ printerName: '前台', printerCode: 'YM01', printerType: 1, enabled: true, clientId: MAC, bindTime: '2026-12-01 09:30:00' }],
    sharePrinters: [{ printerName: 'Label', shareCode: 'LC-1' }],
  }));
  bridge = createFakeBridge({
    getMac: async () => MAC,
    // Of these four entries the local table is expected to show two, Office and Label.
    getLocalPrinters: async () => [
      { name: 'Default Printer', value: '默认打印机', isDefault: false },
      { name: 'Office', value: 'Office', isDefault: true },
      { name: 'Fax', value: 'Fax', isDefault: false },
      { name: 'Label', value: 'Label', isDefault: false },
    ],
  });
  cloud = new CloudPrintRequest({
    transport: nodeTransport,
    // A function, because the address is known only after beforeAll has started the backend.
    baseUrl: async () => baseUrl,
    hideLoading: () => undefined,
    notifier: () => ({ warning: (text) => warnings.push(text), success: () => undefined, translate: (key) => key }),
  });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Element Plus puts messages and popups straight into the body. Left there, they would be found
  // by the next test's lookups.
  document.body.innerHTML = '';
});

describe('RemotePrintDialog', () => {
  it('opens on the bind tab and lists the machine printers without the default entry and the fax', async () => {
    await open();
    expect(q('.el-dialog__title')!.textContent).toBe('远程打印设备');
    expect(all('.el-tabs__item').map((tab) => tab.textContent?.trim())).toEqual(['分享本地打印机', '云打印机管理', '绑定云打印机']);
    expect(q('.el-tabs__item.is-active')!.textContent?.trim()).toBe('绑定云打印机');
    await showTab('分享本地打印机');
    // The columns are name, share code with its Copy button, and action. Without a code the middle
    // cell is empty and the action is to share.
    expect(rowTexts('.remote-print-dialog__local')).toEqual([['Office', '', '分享'], ['Label', 'LC-1复制', '取消分享']]);
    await showTab('云打印机管理');
    expect(rowTexts('.remote-print-dialog__cloud')).toEqual([['前台', 'YM01', '映美云打印机', '2026-12-01 09:30:00', '删除']]);
  });

  it('shares a printer with its new code and Copy, then cancels the share after the question', async () => {
    backend.reply(RemotePrintPath.sharePrinter, ok({ printerName: 'Office', shareCode: 'SC-42' }));
    backend.reply(RemotePrintPath.unSharePrinter, ok());
    await open();
    await showTab('分享本地打印机');
    // The first share button belongs to Office; Label is shared already and offers the cancel
    // action instead.
    q('.remote-print-dialog__share')!.click();
    await settle();
    expect(rowTexts('.remote-print-dialog__local')[0]).toEqual(['Office', 'SC-42复制', '取消分享']);
    // The bridge is given the code from the backend's reply, so this call can come only after the
    // reply has arrived.
    expect(bridge.calls.find((call) => call.operation === 'sharePrinter')?.args).toEqual([{ printerName: 'Office', shareCode: 'SC-42' }]);

    // Both rows can now be cancelled, and index 0 is Office.
    all('.remote-print-dialog__cancel-share')[0].click();
    await settle();
    expect((await waitForElement('.custom-confirm .custom-confirm__text')).textContent).toBe('取消后其它客户端无法远程打印，确认取消分享?');
    expect([q('.custom-confirm__cancel')!.textContent?.trim(), q('.custom-confirm__ok')!.textContent?.trim()]).toEqual(['取消', '确定']);
    await answerConfirm('ok');
    // The share code travels as printerCode in this request.
    expect(bodiesOf(RemotePrintPath.unSharePrinter)).toEqual([{ token: 'tok', clientId: MAC, printerCode: 'SC-42' }]);
    expect(rowTexts('.remote-print-dialog__local')[0]).toEqual(['Office', '', '分享']);
    expect(bridge.calls.find((call) => call.operation === 'unSharePrinter')?.args).toEqual(['SC-42']);
    expect(q('.custom-confirm')).toBeNull();
  });

  it('an LCB bind asks for no check code and shows the bound printer in the list', async () => {
    backend.reply(RemotePrintPath.bindCloudPrinter, ok({ printerName: '仓库', printerCode: 'S-77', printerType: 2, enabled: false, bindTime: '2026-12-28 11:00:00' }));
    await open();
    // Before a type is picked the check code field is shown, so the form starts on a type that
    // needs one.
    expect(q('.remote-print-dialog__check-code')).not.toBeNull();
    q('.remote-print-dialog__type .el-select__wrapper')!.click();
    await settle();
    // Looked up in the whole document, since Element Plus renders the options in a popup outside
    // the select.
    all('.el-select-dropdown__item').find((item) => item.textContent?.trim() === '鹭岑宝云共享打印机')!.click();
    await settle();
    expect(q('.remote-print-dialog__check-code')).toBeNull();
    expect(q<HTMLInputElement>('.remote-print-dialog__code input')!.placeholder).toBe('请输入鹭岑宝云共享打印机分享码');
    // Typed with blanks on both sides; the request below is expected to hold the trimmed name.
    await type('.remote-print-dialog__name', ' 仓库 ');
    await type('.remote-print-dialog__code', 'S-77');
    q('.remote-print-dialog__bind-button')!.click();
    await settle();
    // The check code goes out as an empty string: cloudPrinterParam leaves out fields that are
    // undefined, not empty ones.
    expect(bodiesOf(RemotePrintPath.bindCloudPrinter)).toEqual([{ token: 'tok', clientId: MAC, printerCode: 'S-77', printerName: '仓库', printerType: 2, printerCheckCode: '' }]);
    expect(q('.el-tabs__item.is-active')!.textContent?.trim()).toBe('云打印机管理');
    // The second row can come only from the bind reply, as no other reply set here holds that
    // printer.
    expect(rowTexts('.remote-print-dialog__cloud').map((row) => row.slice(0, 3))).toEqual([['前台', 'YM01', '映美云打印机'], ['仓库', 'S-77', '鹭岑宝云共享打印机']]);
  });

  it('a YM bind without a check code warns and sends nothing; entering the bind tab again reloads the list', async () => {
    // The opening reply has one printer and this one has none, so a reload shows as the table
    // going from one row to empty.
    backend.reply(RemotePrintPath.getCloudPrinters, ok([]));
    await open();
    await type('.remote-print-dialog__name', '前台2');
    await type('.remote-print-dialog__code', 'YM02');
    q('.remote-print-dialog__bind-button')!.click();
    await settle();
    expect(q('.el-message')!.textContent).toContain('请输入打印机校验码');
    expect(bodiesOf(RemotePrintPath.bindCloudPrinter)).toEqual([]);
    // The warning leaves the form as it was, so the entries need not be typed again.
    expect(q<HTMLInputElement>('.remote-print-dialog__code input')!.value).toBe('YM02');
    await showTab('云打印机管理');
    await showTab('绑定云打印机');
    // One request in all: opening on the bind tab sends none, coming back to it sends one.
    expect(bodiesOf(RemotePrintPath.getCloudPrinters)).toEqual([{ token: 'tok', clientId: MAC }]);
    await showTab('云打印机管理');
    expect(rowTexts('.remote-print-dialog__cloud')).toEqual([]);
  });

  // Each case opens the dialog, runs act and closes with the cross; changed is the value the close
  // has to report.
  it.each([
    { name: 'untouched', act: async () => undefined, changed: false },
    { name: 'after a confirmed unbind the backend refused', changed: true, act: async () => {
      // The backend refuses, yet changed is true: the flag follows the confirmed question, not the
      // outcome of the request.
      backend.reply(RemotePrintPath.unBindCloudPrinter, refused('设备不存在'));
      await showTab('云打印机管理');
      q('.remote-print-dialog__delete')!.click();
      await settle();
      expect((await waitForElement('.custom-confirm__text')).textContent).toBe('删除后无法使用远程打印功能，确认删除?');
      await answerConfirm('ok');
      expect(warnings).toEqual(['设备不存在']);
      // The refused printer keeps its row.
      expect(rowTexts('.remote-print-dialog__cloud')).toHaveLength(1);
    } },
    { name: 'after an unbind cancelled in the question', changed: false, act: async () => {
      await showTab('云打印机管理');
      q('.remote-print-dialog__delete')!.click();
      await answerConfirm('cancel');
      // Cancelling the question sends no request, and so the flag stays false.
      expect(bodiesOf(RemotePrintPath.unBindCloudPrinter)).toEqual([]);
    } },
  ])('the title cross closes $name with ok and cloudPrinterChanged $changed', async ({ act, changed }) => {
    const dialog = await open();
    await act();
    q('.remote-print-dialog .el-dialog__headerbtn')!.click();
    await flushPromises();
    // emitted lists the arguments of each emit, so the nested arrays mean one ok event with one
    // object.
    expect(dialog.emitted('ok')).toEqual([[{ cloudPrinterChanged: changed }]]);
    expect(dialog.emitted('close')).toBeUndefined();
  });

  it('copies the share code and says so only when the clipboard took it', async () => {
    await open();
    await showTab('分享本地打印机');
    q('.remote-print-dialog__copy')!.click();
    await settle();
    expect(await navigator.clipboard.readText()).toBe('LC-1');
    expect(q('.el-message--success')!.textContent).toContain('分享码已复制到剪贴板');

    // The toast of the first copy has to go, or the check for no success message at the end would
    // find it.
    document.querySelectorAll('.el-message').forEach((toast) => toast.remove());
    // The clipboard object is shared with the other tests, so the real function is kept and put
    // back in finally even when a step throws.
    const writeText = navigator.clipboard.writeText;
    navigator.clipboard.writeText = () => Promise.reject(new Error('denied'));
    try {
      q('.remote-print-dialog__copy')!.click();
      await settle();
    } finally {
      navigator.clipboard.writeText = writeText;
    }
    expect(q('.el-message--success')).toBeNull();
    expect(q('.el-message--warning')).not.toBeNull();
  });

  it('opens by name through the dialog service and resolves OK with its result when closed', async () => {
    let result: DialogResult | undefined;
    // A small host component takes the service in its setup, as a page would, and keeps the answer
    // for the test to read.
    const Host = defineComponent({
      setup() {
        const dialogs = useDialogService();
        // Not awaited, because the promise resolves when the dialog closes, which the test brings
        // about further down.
        void dialogs.open('RemotePrintDialog', { token: 'tok' }).then((answer) => { result = answer; });
        return () => h('div');
      },
    });
    wrapper = mount(Host, { attachTo: document.body, global: { plugins: [ElementPlus, i18n, DialogServicePlugin], provide: windowProvide({ bridge, cloud, detailHttp: fetchDetailHttpClient }) } });
    await settle();
    // Shows that the token given to open reaches the dialog and its first request.
    expect(bodiesOf(RemotePrintPath.getSharePrinterInfo)).toEqual([{ token: 'tok', clientId: MAC }]);
    q('.remote-print-dialog .el-dialog__headerbtn')!.click();
    await settle();
    expect(result).toEqual({ closeType: DialogCloseType.OK, data: { cloudPrinterChanged: false } });
    expect(q('.remote-print-dialog')).toBeNull();
  });

  it('a failed share information call leaves both tables empty', async () => {
    // Replaces the reply from beforeEach, so it has to be set before open, which sends the
    // request.
    backend.reply(RemotePrintPath.getSharePrinterInfo, refused('token 已失效'));
    await open();
    expect(warnings).toEqual(['token 已失效']);
    await showTab('分享本地打印机');
    // The bridge still offers its printers here, so an empty local table shows that its rows also
    // depend on the backend's answer.
    expect(rowTexts('.remote-print-dialog__local')).toEqual([]);
    await showTab('云打印机管理');
    expect(rowTexts('.remote-print-dialog__cloud')).toEqual([]);
  });

  it('shows its texts in English', async () => {
    // Set before mounting, so the dialog renders in English from the start; beforeEach returns to
    // Chinese for the next test.
    setLanguage('en');
    await open();
    expect(q('.el-dialog__title')!.textContent).toBe('Remote Print');
    expect(q<HTMLInputElement>('.remote-print-dialog__code input')!.placeholder).toBe('Please enter the printer code');
    await showTab('Share Local Printers');
    expect(rowTexts('.remote-print-dialog__local').map((row) => row[0])).toEqual(['Office', 'Label']);
  });
});
