/*
 * Drives ServiceBridgeEnd through `request` and `notice`, as a window would, and compares both the
 * answer and what reached the outside. `makeHost` joins a real config and job, kept in a temporary
 * folder, to fakes for the network, the printers and the windows. The fakes note what they are
 * given, so a test can also show that something was not sent. A test replaces single dependencies
 * through the overrides and changes the job's state directly where a host's data is needed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ScriptedDialogProvider } from '../../platform/dialogs/testing/ScriptedDialogProvider.js';
import type { HttpRequest } from '../../platform/http/HttpTransport.js';
import { createServiceCore } from '../createServiceCore.js';
import { HostJob } from '../job/HostJob.js';
import { RecordingWindows } from '../testing/RecordingWindows.js';
import { useTempFolder } from '../testing/tempFolder.js';
import type { BytesGetter, DataPoster } from './downloads.js';
import type { HostLookup } from './onlineCheck.js';
import { ServiceBridgeEnd, type ServiceBridgeEndDeps } from './ServiceBridgeEnd.js';
import { unavailableHandlers } from './unavailableHandlers.js';

const tempFolder = useTempFolder();

/**
 * The settings file is written before createServiceCore gets the folder, so the core finds them
 * there. The overrides are spread last and win over the default fakes; with `postData` or
 * `getBytes` replaced, `posted` or `fetched` stays empty.
 */
function makeHost(settings: Record<string, unknown>, overrides: Partial<ServiceBridgeEndDeps> = {}) {
  const home = tempFolder();
  writeFileSync(join(home, 'Config.CFG'), JSON.stringify(settings));
  const core = createServiceCore(home);
  const windows = new RecordingWindows();
  const job = new HostJob({ config: core.config, log: core.log, windows });
  const posted: { url: string; body: string; headers: Record<string, string> }[] = [];
  const fetched: { url: string; headers: Record<string, string> }[] = [];
  const postData: DataPoster = async (url, body, headers) => {
    posted.push({ url, body, headers });
    return { status: 200, body: '{"rows":[]}' };
  };
  const getBytes: BytesGetter = async (url, headers) => {
    fetched.push({ url, headers });
    // The type is in capitals while the picture test expects `image/jpeg`, so the answer has to
    // lower it. The bytes 255 and 216 encode to `/9g=` in base64.
    return { status: 200, contentType: 'IMAGE/JPEG', bytes: new Uint8Array([255, 216]) };
  };
  const shown: string[] = [];
  const host = new ServiceBridgeEnd({
    job, config: core.config, log: core.log,
    windows: { handleShowWindow: (name) => shown.push(name), handleMiniMainWindow: () => undefined, showMessageBox: () => undefined },
    serverPort: { handleGetServerPort: () => 3661, handleSetServerPort: async () => undefined },
    printers: { listSystemPrinters: async () => [] },
    dialogs: new ScriptedDialogProvider(),
    handlers: unavailableHandlers(),
    postData, getBytes,
    ...overrides,
  });
  return { host, job, core, posted, fetched, shown };
}

/**
 * The empty authorizationValue is the case without a header; a test that needs the header
 * overrides that one field.
 */
const detail = { url: 'http://host/detail', detailParams: '{"id":1}', authorizationName: 'Token', authorizationValue: '' };

describe('detail and picture downloads', () => {
  it('posts the detail parameters, with the authorisation header only when it has a value', async () => {
    const { host, posted } = makeHost({});
    expect(await host.request('mainWindow', 'downProductData', [detail])).toEqual({ success: true, message: '', data: '{"rows":[]}' });
    await host.request('mainWindow', 'downProductData', [{ ...detail, authorizationValue: 'abc' }]);
    expect(posted.map((request) => request.headers)).toEqual([
      { 'Content-Type': 'application/json' },
      { 'Content-Type': 'application/json', Token: 'abc' },
    ]);
    // The parameters are already JSON text and go out as they are; encoding them again would put
    // quotes and escapes around them.
    expect(posted[0].body).toBe('{"id":1}');
  });

  it.each([
    ['zh', '下载明细数据失败:connect ECONNREFUSED'],
    ['en', 'Data download failed:connect ECONNREFUSED'],
  ])('reports a transport failure in %s', async (language, message) => {
    // The prefix follows the language setting, while the transport's own error text is appended
    // untranslated.
    const { host } = makeHost({ language }, { postData: async () => { throw new Error('connect ECONNREFUSED'); } });
    expect(await host.request('mainWindow', 'downProductData', [detail])).toEqual({ success: false, message });
  });

  it.each([
    ['zh', 500, '下载明细数据失败:Request failed with status code 500'],
    ['en', 404, 'Data download failed:Request failed with status code 404'],
  ])('reports a host reply with an error status as a failure in %s, not its error page as rows', async (language, status, message) => {
    // This poster resolves even for status 500, so nothing is thrown by the transport: the failure
    // has to come from looking at the status. Otherwise the HTML page would reach the window as
    // `data`.
    const { host } = makeHost({ language }, { postData: async () => ({ status, body: '<html>Internal Server Error</html>' }) });
    expect(await host.request('mainWindow', 'downProductData', [detail])).toEqual({ success: false, message });
  });

  it.each([
    [true, { X: 'v' }],
    [false, {}],
  ])('sends the job header with a picture request only when downImageWithAuth is %s', async (setting, headers) => {
    const { host, job, fetched } = makeHost({ downImageWithAuth: setting });
    // The request itself names just the URL, so the header can come only from the job's authData.
    // It is set in both cases, which makes the setting the one thing that decides whether it is
    // sent.
    job.state.authData = { authorizationName: 'X', authorizationValue: 'v' };
    expect(await host.request('mainWindow', 'downProductImage', [{ url: 'http://host/p.jpg' }]))
      .toEqual({ success: true, message: '', data: 'data:image/jpeg;base64,/9g=' });
    expect(fetched[0].headers).toEqual(headers);
  });

  it('refuses a picture that the host answers with an error status', async () => {
    // Unlike a failed detail download, a failed picture carries the bare status message with no
    // translated prefix.
    const { host } = makeHost({}, { getBytes: async () => ({ status: 404, contentType: 'text/html', bytes: new Uint8Array() }) });
    expect(await host.request('mainWindow', 'downProductImage', [{ url: 'http://host/p.jpg' }]))
      .toEqual({ success: false, message: 'Request failed with status code 404' });
  });
});

describe('answers of the service', () => {
  // ENOTFOUND is a definite answer that the name does not exist and counts as offline. EAI_AGAIN
  // is a temporary resolver failure that says nothing about the name, so it still counts as
  // online.
  it.each([
    ['found', async () => ({ address: '1.2.3.4' }), true],
    ['unknown name', async () => { throw Object.assign(new Error('x'), { code: 'ENOTFOUND' }); }, false],
    ['resolver busy', async () => { throw Object.assign(new Error('x'), { code: 'EAI_AGAIN' }); }, true],
  ] as [string, HostLookup, boolean][])('getIsOnline when the look-up is %s', async (_case, lookupHost, online) => {
    const { host } = makeHost({ yunPrintUrl: 'https://cloud.example.test/api/' }, { lookupHost });
    expect(await host.request('mainWindow', 'getIsOnline', [])).toBe(online);
  });

  it.each([
    ['zh', '默认打印机'],
    ['de', 'Default Printer'],
  ])('lists only the default-printer entry without printers (language %s)', async (language, name) => {
    const { host } = makeHost({ language });
    // Only `name` is translated. `value` stays the same Chinese text in both languages, so code
    // that compares values does not depend on the language.
    expect(await host.request('mainWindow', 'getLocalPrinters', [])).toEqual([{ name, value: '默认打印机', isDefault: false }]);
  });

  it('asks the system for its printers once per job, however often the job\'s windows ask', async () => {
    let listings = 0;
    // Each listing returns a new name, Laser1 and then Laser2, so a repeated listing would show in
    // the answer as well as in the counter.
    const printers = { listSystemPrinters: async () => [{ name: `Laser${++listings}`, isDefault: true }] };
    const { host, job } = makeHost({}, { printers });
    const asked = () => host.request('mainWindow', 'getLocalPrinters', []);
    // Both requests start before the first listing has settled, so they must share one pending
    // answer; keeping the list only after it arrived would count two.
    const [check, print] = await Promise.all([asked(), asked()]);
    expect(await asked()).toEqual(check);
    expect(print).toEqual(check);
    expect(listings).toBe(1);
    // Starting the next job ends the use of the old list, and the following request gets Laser2.
    job.iniData();
    expect(await asked()).toEqual([{ name: '默认打印机', value: '默认打印机', isDefault: false }, { name: 'Laser2', value: 'Laser2', isDefault: true }]);
    expect(listings).toBe(2);
  });

  it('answers a window that names its job with that job\'s caption, host printer, token and copies, also once the next job came', async () => {
    const { host, job } = makeHost({});
    // iniData comes first because it starts the job whose state the next lines fill; filling
    // before it would change the previous job. The number returned is the one a window later
    // passes to name this job.
    const hostSends = (caption: string, printer: string, token: string, copies: number): number => {
      job.iniData();
      Object.assign(job.state.printData, { reportCaption: caption, token });
      job.state.apiPrinterName = printer;
      job.state.printCopies = copies;
      return job.state.jobId;
    };
    const first = hostSends('Bill A', 'PDF', 'tok-A', 3);
    const second = hostSends('Bill B', '', 'tok-B', -1);
    // The arguments go unchanged to all four operations: `[first]` names a job, and an empty list
    // names none.
    const facts = (args: unknown[]) => Promise.all(
      ['getReportCaption', 'getApiPrinterName', 'getToken', 'getPrintCopies'].map((operation) => host.request('mainWindow', operation, args)),
    );
    // The second job is already current here, so these values must come from what was kept for the
    // first one.
    expect(await facts([first])).toEqual(['Bill A', 'PDF', 'tok-A', 3]);
    expect(await facts([second])).toEqual(['Bill B', '', 'tok-B', -1]);
    // Without a number the answer is that of the latest job.
    expect(await facts([])).toEqual(['Bill B', '', 'tok-B', -1]);
    // A number the service never gave names no host: nothing of the current job leaks to it.
    expect(await facts([9999])).toEqual(['', '', '', -1]);
  });

  it('carries only http and https requests, refusing other addresses before the transport sees them', async () => {
    const sent: string[] = [];
    const http = {
      send: async (request: HttpRequest) => {
        sent.push(request.url);
        return { status: 201, statusText: 'Created', headers: {}, bodyText: 'ok' };
      },
    };
    const { host } = makeHost({}, { http });
    expect(await host.request('mainWindow', 'httpRequest', [{ url: 'not a url', method: 'GET' }]))
      .toEqual({ ok: false, kind: 'network', message: 'Invalid URL: not a url' });
    expect(await host.request('mainWindow', 'httpRequest', [{ url: 'file:///etc/passwd', method: 'GET' }]))
      .toEqual({ ok: false, kind: 'network', message: 'Unsupported protocol: file:' });
    expect(await host.request('mainWindow', 'httpRequest', [{ url: 'https://cloud.example.test/a', method: 'POST', body: '{}' }]))
      .toEqual({ ok: true, response: { status: 201, statusText: 'Created', headers: {}, bodyText: 'ok' } });
    // One address out of three arrives, which shows that the other two were answered without
    // calling `send`.
    expect(sent).toEqual(['https://cloud.example.test/a']);
  });

  it('adds the calling window\'s cookies to a request carried with them, unless it names its own', async () => {
    const sent: HttpRequest[] = [];
    const asked: string[] = [];
    const http = {
      send: async (request: HttpRequest) => {
        sent.push(request);
        return { status: 200, statusText: 'OK', headers: {}, bodyText: '' };
      },
    };
    // Noting the window and the URL shows when cookies are looked up at all, not just whether they
    // end up in a header.
    const windowCookies = async (window: string, url: string) => {
      asked.push(`${window} ${url}`);
      return 'sid=7; theme=dark';
    };
    const { host } = makeHost({}, { http, windowCookies });
    const rows = { url: 'http://host/rows', method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } };
    await host.request('mainWindow', 'httpRequest', [{ ...rows, withCookies: true }]);
    // The header is written `cookie` in lower case, as header names ignore case: it must count as
    // the request's own, with no second `Cookie` beside it.
    await host.request('mainWindow', 'httpRequest', [{ ...rows, withCookies: true, headers: { cookie: 'own=1' } }]);
    await host.request('mainWindow', 'httpRequest', [rows]);
    // The ftp address is refused before its cookies are asked for, so it leaves no trace in `sent`
    // or `asked`.
    await host.request('mainWindow', 'httpRequest', [{ url: 'ftp://host/rows', method: 'GET', withCookies: true }]);
    expect(sent.map((request) => request.headers)).toEqual([
      { 'Content-Type': 'application/json', Cookie: 'sid=7; theme=dark' },
      { cookie: 'own=1' },
      { 'Content-Type': 'application/json' },
    ]);
    // `withCookies` is an instruction to the bridge and is taken off before the request goes to
    // the transport.
    expect(sent.some((request) => 'withCookies' in request)).toBe(false);
    expect(asked).toEqual(['mainWindow http://host/rows']);
  });

  // A rejection from a module does not reach the window as one. Each operation fails in its own
  // shape: startPrint gives false, exportStyleDb a result with the error's message, and
  // getLocalPrinters the list with just the default entry.
  it('turns a failing module into the failure answer of its operation', async () => {
    const broken = unavailableHandlers();
    broken.print.handlePrint = async () => { throw new Error('printer on fire'); };
    broken.styleDb.exportStyleDb = async () => { throw new Error('disk full'); };
    const { host } = makeHost({ language: 'en' }, { handlers: broken, printers: { listSystemPrinters: async () => { throw new Error('no cups'); } } });
    expect(await host.request('printApiWindow', 'startPrint', [{ printHtmls: [] }])).toBe(false);
    expect(await host.request('mainWindow', 'exportStyleDb', [{ filePath: '/x' }])).toEqual({ success: false, message: 'disk full' });
    expect(await host.request('mainWindow', 'getLocalPrinters', [])).toEqual([{ name: 'Default Printer', value: '默认打印机', isDefault: false }]);
  });

  it('stores the language, ignores an empty shared printer and unknown operations', async () => {
    let changed = 0;
    const shared: unknown[] = [];
    const handlers = unavailableHandlers();
    handlers.remote.sharePrinter = (printer) => void shared.push(printer);
    const { host, core } = makeHost({}, { handlers, onLanguageChanged: () => void changed++ });
    host.notice('mainWindow', 'setLang', ['en']);
    // Nothing is awaited after the notice, so the language must be stored and the callback run
    // before `notice` returns.
    expect(core.config.getLang()).toBe('en');
    expect(changed).toBe(1);
    // Both a missing printer and an object without fields are dropped before the handler, which
    // would otherwise have put them in `shared`.
    host.notice('mainWindow', 'sharePrinter', [undefined]);
    host.notice('mainWindow', 'sharePrinter', [{}]);
    expect(shared).toEqual([]);
    // An unknown name resolves to undefined instead of rejecting, so a window that asks for it
    // gets an empty answer, not an error.
    expect(await host.request('mainWindow', 'noSuchOperation', [])).toBeUndefined();
  });
});
