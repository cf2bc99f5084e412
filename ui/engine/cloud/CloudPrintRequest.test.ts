/*
 * Runs CloudPrintRequest over real HTTP against a loopback backend whose replies are set per path,
 * and checks what the caller gets back, which warnings appear and how often the loading window is
 * closed. The backend starts once for the whole run, while the client, the warning list and the
 * close counter are renewed before each test. Requests the backend has recorded are not cleared
 * between tests, so assertions look at the end of that list or compare its length before and
 * after. Some tests replace the shared client to change its address or its transport.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackBackend, unusedLoopbackAddress } from '../../../platform/http/testing/loopbackBackend.js';
import type { FakeReply } from '../../../platform/http/testing/loopbackBackend.js';
import { CarriedHttpTransport, carryHttpRequest } from '../../../platform/http/CarriedHttpTransport.js';
import { FetchHttpTransport } from '../../../platform/http/FetchHttpTransport.js';
import { ApiParam } from '../../../shared/records/index.js';
import { CloudPrintRequest } from './CloudPrintRequest.js';

const INTERFACE_ERROR = '访问打印后台接口出错';

const backend = new LoopbackBackend();
let baseUrl: string;
let warnings: string[];
let hidden: number;
let cloud: CloudPrintRequest;

/**
 * No transport is given, so the client falls back to its own FetchHttpTransport and requests
 * really cross the loopback connection. Only the one error key is translated; any other key comes
 * back unchanged and would show up in the expected warnings.
 */
function useBase(url: string): void {
  cloud = new CloudPrintRequest({
    baseUrl: async () => url,
    hideLoading: () => { hidden++; },
    notifier: () => ({
      warning: (text) => warnings.push(text),
      success: () => undefined,
      translate: (key) => (key === 'yunPrintRequest.errorYunPrintInterface' ? INTERFACE_ERROR : key),
    }),
  });
}

beforeAll(async () => {
  // The address is known only once the backend has started, so the client is built in beforeEach
  // and not at load time.
  baseUrl = await backend.start();
});
afterAll(() => backend.stop());
beforeEach(() => {
  warnings = [];
  hidden = 0;
  useBase(baseUrl);
});

// Each reply is read twice, first by post and then by bPost, and the warnings are listed in that
// order. The two differ on a body without "result": post needs the envelope and shows the
// interface error, while bPost takes the body itself as the outcome. So { success: true } gives
// null with one warning from post, then true with none from bPost. Only a failed request closes
// the loading window, which is why the 500 reply counts 2 and a refusal counts 0.
describe('reply table', () => {
  const cases: { name: string; reply: FakeReply; post: unknown; bPost: boolean; warnings: string[]; hidden: number }[] = [
    { name: 'data', reply: { body: { result: { success: true, data: { styleNames: [] } } } }, post: { styleNames: [] }, bPost: true, warnings: [], hidden: 0 },
    { name: 'success with null data', reply: { body: { result: { success: true, data: null } } }, post: null, bPost: true, warnings: [], hidden: 0 },
    { name: 'success without data', reply: { body: { result: { success: true } } }, post: null, bPost: true, warnings: [], hidden: 0 },
    { name: 'no envelope', reply: { body: { success: true } }, post: null, bPost: true, warnings: [INTERFACE_ERROR], hidden: 0 },
    { name: 'refusal', reply: { body: { result: { success: false, message: 'token 已失效' } } }, post: null, bPost: false, warnings: ['token 已失效', 'token 已失效'], hidden: 0 },
    { name: 'bare refusal', reply: { body: { success: false, message: '无权限' } }, post: null, bPost: false, warnings: [INTERFACE_ERROR, '无权限'], hidden: 0 },
    { name: 'body that is not JSON', reply: { body: '<html>gateway</html>' }, post: null, bPost: false, warnings: [INTERFACE_ERROR, INTERFACE_ERROR], hidden: 0 },
    { name: 'error status', reply: { status: 500, body: { result: { success: true } } }, post: null, bPost: false, warnings: [`${INTERFACE_ERROR}: Request failed with status code 500`, `${INTERFACE_ERROR}: Request failed with status code 500`], hidden: 2 },
  ];

  it.each(cases)('$name', async (c) => {
    backend.reply('ElectronPrintApi/GetPrintInfo', c.reply);
    expect(await cloud.post('ElectronPrintApi/GetPrintInfo', new ApiParam({ token: 't' }))).toEqual(c.post);
    expect(await cloud.bPost('ElectronPrintApi/GetPrintInfo', new ApiParam({ token: 't' }))).toBe(c.bPost);
    expect(warnings).toEqual(c.warnings);
    expect(hidden).toBe(c.hidden);
  });

  it('closes the loading window and names the failure when the backend is unreachable', async () => {
    // Nothing listens at this address, so the connection itself fails and the warning must carry
    // the cause as well as the general fetch error.
    useBase(await unusedLoopbackAddress());
    expect(await cloud.post('RemotePrintApi/GetCloudPrinters', { token: 't' })).toBeNull();
    expect(await cloud.bPost('api/RemotePrint/EPrint', { token: 't' })).toBe(false);
    expect(hidden).toBe(2);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(new RegExp(`^${INTERFACE_ERROR}: fetch failed: .*ECONNREFUSED`));
  });

  it('fails a backend that never answers after the time-out', async () => {
    backend.reply('slow', { hang: true });
    // A caller's headers replace the default ones as a whole, so the content type has to be
    // repeated here. The short time-out overrides the 30 second default and keeps the test quick.
    expect(await cloud.post('slow', {}, { headers: { 'Content-Type': 'application/json' }, timeoutMs: 150 })).toBeNull();
    expect(warnings).toEqual([`${INTERFACE_ERROR}: timeout of 150ms exceeded`]);
    expect(hidden).toBe(1);
  });

  it('fails without sending when no backend address is set', async () => {
    useBase('');
    // The empty address is rejected before the transport is called; an unchanged count of received
    // requests proves that nothing was sent.
    const before = backend.received.length;
    expect(await cloud.bPost('x', {})).toBe(false);
    expect(backend.received.length).toBe(before);
    expect(warnings[0]).toBe(`${INTERFACE_ERROR}: no cloud print backend address is set`);
  });
});

describe('requests', () => {
  it('posts JSON below the base address with fields never set left out and the token in the body', async () => {
    backend.reply('ElectronPrintApi/ModifyStyleName', { body: { result: { success: true } } });
    await cloud.bPost('ElectronPrintApi/ModifyStyleName', new ApiParam({ token: 'tok', reportName: 'Sales', styleId: 'a1' }));
    const request = backend.received.at(-1)!;
    expect([request.method, request.path, request.headers['content-type']]).toEqual(['POST', 'ElectronPrintApi/ModifyStyleName', 'application/json']);
    // The reportType of 1 is not passed above, so it comes from ApiParam itself. Fields left
    // undefined vanish in JSON.stringify, whereas a null would be sent and break this equality.
    expect(JSON.parse(request.bodyText)).toEqual({ reportType: 1, token: 'tok', reportName: 'Sales', styleId: 'a1' });
    expect(request.headers.authorization).toBeUndefined();
  });

  it('sends a multipart form with its boundary, from a form body or a FormData', async () => {
    backend.reply('ElectronPrintApi/UploadGallery', { body: { result: { success: true, data: { id: 9 } } } });
    const config = { headers: { 'Content-Type': 'multipart/form-data' }, timeoutMs: 50_000 };
    const form = new FormData();
    form.append('token', 'tok');
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'logo.png');
    expect(await cloud.post('ElectronPrintApi/UploadGallery', form, config)).toEqual({ id: 9 });
    // The same upload as a plain form body, which is passed to the transport as it is, while the
    // FormData above is first converted into such parts.
    expect(await cloud.post('ElectronPrintApi/UploadGallery', {
      kind: 'form', parts: [{ name: 'token', value: 'tok' }, { name: 'file', fileName: 'a.db', data: new Uint8Array([1, 2]) }],
    }, config)).toEqual({ id: 9 });
    // The last two requests are the two uploads just awaited. The configured content type has no
    // boundary, so the one seen here must have been added on the way out.
    for (const request of backend.received.slice(-2)) {
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.bodyText).toContain('name="token"\r\n\r\ntok');
      expect(request.bodyText).toMatch(/name="file"; filename="(logo\.png|a\.db)"/);
    }
  });

  it('reaches the backend through a service-carried transport', async () => {
    backend.reply('RemotePrintApi/GetCloudPrinters', { body: { result: { success: true, data: [{ printerCode: 'P1' }] } } });
    const service = new FetchHttpTransport();
    // structuredClone throws on functions and other values that cannot be cloned, so this also
    // proves that the request is plain data.
    const carried = new CarriedHttpTransport((request) => carryHttpRequest(structuredClone(request), service));
    cloud = new CloudPrintRequest({
      transport: carried,
      baseUrl: async () => baseUrl,
      notifier: () => ({ warning: (text) => warnings.push(text), success: () => undefined, translate: (key) => key }),
    });
    expect(await cloud.post('RemotePrintApi/GetCloudPrinters', { token: 't' })).toEqual([{ printerCode: 'P1' }]);

    // The service side rejects here, and its error text must reach the warning through the
    // carrier. hideLoading is supplied because a failure calls it; the successful call above never
    // does.
    const unreachable = new CarriedHttpTransport((request) => carryHttpRequest(request, { send: () => Promise.reject(new Error('socket hang up')) }));
    cloud = new CloudPrintRequest({
      transport: unreachable,
      baseUrl: async () => baseUrl,
      hideLoading: () => { hidden++; },
      notifier: () => ({ warning: (text) => warnings.push(text), success: () => undefined, translate: (key) => key }),
    });
    expect(await cloud.bPost('x', {})).toBe(false);
    expect(warnings).toEqual(['yunPrintRequest.errorYunPrintInterface: socket hang up']);
  });

  it('answers several outstanding requests each on its own', async () => {
    backend.reply('a', { body: { result: { success: true, data: 'A' } } });
    backend.reply('b', { body: { result: { success: true, data: 'B' } } });
    // Path "a" is requested twice at once, so a mix-up between outstanding replies would show as a
    // wrong letter in the result, which keeps the order of the calls.
    expect(await Promise.all([cloud.post('a', {}), cloud.post('b', {}), cloud.post('a', {})])).toEqual(['A', 'B', 'A']);
  });
});
