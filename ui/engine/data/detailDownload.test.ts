/*
 * Checks how `ReportDataSet` downloads detail rows, with real HTTP requests against a local server
 * that serves fixed replies by path. Each test builds print data text, passes it to `load`, and
 * then looks at the result text (empty on success), the resulting rows, the calls recorded by the
 * fake bridge or the requests the server saw. The server is shared by the whole run and its
 * request list keeps growing, so tests that count requests compare against a length taken
 * beforehand.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import { failResult } from '../../bridge/index.js';
import { createFetchDetailHttpClient, fetchDetailHttpClient, type DetailHttpClient } from './DetailHttpClient.js';
import { refusedAddress, startDetailServer, type DetailServer } from './testing/detailServer.js';
import { ReportDataSet } from './ReportDataSet.js';

const ROWS = '{"itemList":[{"sku":"A"},{"sku":"B"}]}';

let server: DetailServer;
beforeAll(async () => {
  // Each path serves one reply shape. The rows may sit under `data`, under `detailData` or at the
  // top level; in `/empty-data` the first two hold 0 and null, so the reader has to go on to the
  // top-level `itemList`.
  server = await startDetailServer({
    '/data': { body: `{"data":${ROWS}}` },
    '/detail': { body: `{"detailData":${ROWS}}` },
    '/bare': { body: ROWS },
    '/empty-data': { body: `{"data":0,"detailData":null,"itemList":[{"sku":"C"}]}` },
    '/rows-form': { body: '{"data":{"itemList":{"dataType":1,"fields":["sku"],"rows":[["R"]]}}}' },
    '/not-json': { body: '<html>oops</html>' },
    '/no-items': { body: '{"data":{"rows":[]}}' },
    '/server-error': { status: 500, body: '{}' },
    '/slow-ok': { body: ROWS },
  });
});
afterAll(() => server.close());
let detailHttp: DetailHttpClient = fetchDetailHttpClient;
afterEach(() => {
  // The silent-server test swaps in a client of its own; without this reset the later tests would
  // run with its 300 ms limit.
  detailHttp = fetchDetailHttpClient;
});

function printData(urls: string[], extra: Record<string, unknown> = {}): string {
  // `extra` lands beside `gridList` at the top level, which is where the tests put authorization
  // and cookie settings.
  return JSON.stringify({
    ...extra,
    gridList: urls.map((url) => ({ detailFields: [{ name: 'SKU', dataField: 'sku' }], detailDataUrl: url })),
  });
}

async function load(text: string, bridge = createFakeBridge()) {
  // `detailHttp` is read when `load` runs, so a test has to replace it before calling `load`.
  const dataSet = new ReportDataSet({ bridge, detailHttp });
  const result = await dataSet.loadDataFromJson(text, false);
  return { dataSet, result, bridge };
}

const skus = (dataSet: ReportDataSet, index = 0) => dataSet.detailTables[index].dataRows.map((r) => r.getValueByName('SKU'));

describe('detail downloads over HTTP', () => {
  it.each([['/data', ['A', 'B']], ['/detail', ['A', 'B']], ['/bare', ['A', 'B']], ['/empty-data', ['C']], ['/rows-form', ['R']]])(
    'reads the reply of %s', async (path, expected) => {
      const { dataSet, result } = await load(printData([server.url + path]));
      expect(result).toBe('');
      expect(skus(dataSet)).toEqual(expected);
    },
  );

  it.each([['/not-json'], ['/no-items']])('rejects the unusable reply of %s', async (path) => {
    const { result, bridge } = await load(printData([server.url + path], { authorizationName: 'A', A: 'v' }));
    expect(result).toBe('解析下载明细数据出错');
    // The print data does name an authorization, so this shows that a failed load ends without
    // handing it to the bridge.
    expect(bridge.calls.some((c) => c.operation === 'setAuthData')).toBe(false);
  });

  it('reports a failed request with the client text', async () => {
    const refused = await load(printData([`${await refusedAddress()}/rows`]));
    // The text after the prefix comes from the platform's connection error, so only its presence
    // is checked, not its wording.
    expect(refused.result.startsWith('下载明细数据失败:')).toBe(true);
    expect(refused.result.length).toBeGreaterThan('下载明细数据失败:'.length);
    const status = await load(printData([`${server.url}/server-error`]));
    expect(status.result).toBe('下载明细数据失败:Request failed with status code 500');
  });

  it('ends the load with a failure when the host server never answers', async () => {
    // Accepts the connection and the request, then stays silent.
    const silent = createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is read back from `address()` once listening
    // has begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    // The short limit makes the client give up after 300 ms, well inside the time a test may take.
    detailHttp = createFetchDetailHttpClient(300);
    try {
      const { port } = silent.address() as AddressInfo;
      const { result } = await load(printData([`http://127.0.0.1:${port}/rows`]));
      expect(result.startsWith('下载明细数据失败:')).toBe(true);
      expect(result.length).toBeGreaterThan('下载明细数据失败:'.length);
    } finally {
      silent.close();
    }
  });

  it.each([
    ['', '下载明细数据失败:invalid address ""'],
    ['file:///etc/passwd', '下载明细数据失败:address "file:///etc/passwd" is not http or https'],
    ['javascript:alert(1)', '下载明细数据失败:address "javascript:alert(1)" is not http or https'],
    ['/relative/path', '下载明细数据失败:invalid address "/relative/path"'],
  ])('refuses to download from %j', async (url, expected) => {
    // An unchanged request count proves that the address was refused before anything was sent to
    // the server.
    const before = server.requests.length;
    const { result } = await load(printData([url]));
    expect(result).toBe(expected);
    expect(server.requests.length).toBe(before);
  });

  it('ends with the first failure while the other downloads run on', async () => {
    // The bad reply stands between two good ones, so neither a good first nor a good last download
    // may hide the failure.
    const { result } = await load(printData([`${server.url}/slow-ok`, `${server.url}/not-json`, `${server.url}/bare`]));
    expect(result).toBe('解析下载明细数据出错');
  });

  it('sends the authorization in force when each grid is read', async () => {
    const bridge = createFakeBridge({
      downProductData: async () => ({ success: true, message: '', data: '{"itemList":[{"sku":"S"}]}' }),
    });
    // Settings carry over from grid to grid. The first grid goes out directly with `Bearer 1`; the
    // second brings a cookie, which replaces the authorization and moves the download to the
    // bridge service; the third has none of its own and still uses `k=v`.
    const text = JSON.stringify({
      authorizationName: 'Authorization', Authorization: 'Bearer 1',
      gridList: [
        { detailFields: [{ name: 'SKU', dataField: 'sku' }], detailDataUrl: `${server.url}/data`, detailParams: { page: 1 } },
        { detailFields: [{ name: 'SKU', dataField: 'sku' }], detailDataUrl: `${server.url}/x`, cookie: 'k=v' },
        { detailFields: [{ name: 'SKU', dataField: 'sku' }], detailDataUrl: `${server.url}/y` },
      ],
    });
    const before = server.requests.length;
    const { dataSet, result } = await load(text, bridge);
    expect(result).toBe('');
    // Earlier tests may still have downloads running on; only this load's paths count.
    const sent = server.requests.slice(before).filter((r) => ['/data', '/x', '/y'].includes(r.path));
    expect(sent.map((r) => [r.path, r.headers.authorization, r.body])).toEqual([['/data', 'Bearer 1', '{"page":1}']]);
    const viaService = bridge.calls.filter((c) => c.operation === 'downProductData').map((c) => c.args[0]);
    // `detailParams` does not carry over: the first grid's `page` is absent here and both later
    // grids send an empty text.
    expect(viaService).toEqual([
      { url: `${server.url}/x`, detailParams: '', authorizationName: 'Cookie', authorizationValue: 'k=v' },
      { url: `${server.url}/y`, detailParams: '', authorizationName: 'Cookie', authorizationValue: 'k=v' },
    ]);
    // A and B come from the HTTP server, S from the bridge's reply, so the rows also show which
    // way each grid took.
    expect([skus(dataSet, 0), skus(dataSet, 1), skus(dataSet, 2)]).toEqual([['A', 'B'], ['S'], ['S']]);
  });

  it('uses the top-level cookie as authorization through the service', async () => {
    const bridge = createFakeBridge({ downProductData: async () => failResult('下载明细数据失败:connect ECONNREFUSED') });
    const { result } = await load(printData([`${server.url}/data`], { cookie: 'top=1' }), bridge);
    // The service's message already has the prefix and must come through unchanged, not prefixed a
    // second time.
    expect(result).toBe('下载明细数据失败:connect ECONNREFUSED');
    expect(bridge.calls.find((c) => c.operation === 'downProductData')?.args[0]).toMatchObject({
      authorizationName: 'Cookie', authorizationValue: 'top=1',
    });
  });

  it('downloads nothing for a grid without fields', async () => {
    const before = server.requests.length;
    const { dataSet, result } = await load(JSON.stringify({ detailDataUrl: `${server.url}/data` }));
    expect(result).toBe('');
    // Only the row number column exists, as the grid declares no fields to fill.
    expect(dataSet.detailTables[0].columns.map((c) => c.columnName)).toEqual(['行号']);
    expect(server.requests.length).toBe(before);
  });
});
