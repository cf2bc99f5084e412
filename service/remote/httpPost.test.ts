/*
 * Runs httpPost against a local HTTP server whose reply is spelled out in the request path, so
 * each case states status and body in one line. The server also records the requests it receives,
 * which lets a test check headers and body as sent. Envelope replies, plain host replies and
 * transport failures are covered in turn, and each must come back as a result, not as a rejection.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../testing/freePort.js';
import { httpPost } from './httpPost.js';

let server: Server;
let base = '';
const seen: { headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  // The path names the reply: /status/<code>/<body>
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString('utf8') });
      // "/status/200/abc" splits into "", "status", "200" and "abc", so two entries are skipped.
      // Slashes inside a body arrive as %2F and don't split it.
      const [, , status, ...rest] = (req.url ?? '').split('/');
      res.writeHead(Number(status)).end(decodeURIComponent(rest.join('/')));
    });
  });
  // Port 0 lets the system choose a free port, so the base address is known only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const at = (status: number, body: string): string => `${base}/status/${status}/${encodeURIComponent(body)}`;

describe('httpPost to the cloud backend', () => {
  it.each([
    ['a successful envelope', 200, '{"result":{"success":true,"data":[1,2]}}', { success: true, message: '', data: [1, 2] }],
    ['a refused envelope', 200, '{"result":{"success":false,"message":"无权限"}}', { success: false, message: '无权限' }],
    ['a refusal without a message', 500, '{"result":{"success":false}}', { success: false, message: 'HTTP 500' }],
    ['a body without the envelope', 200, '{"success":true}', { success: false, message: 'Invalid reply (HTTP 200)' }],
    ['a body that is no JSON', 502, 'Bad gateway', { success: false, message: 'Invalid reply (HTTP 502)' }],
  ])('reads %s', async (_case, status, body, expected) => {
    expect(await httpPost(at(status, body), { a: 1 }, true)).toEqual(expected);
  });

  it('sends the body as JSON with its content type unless the caller names headers', async () => {
    // The earlier cases have already added requests to this shared list, and the comparison below
    // expects exactly two.
    seen.length = 0;
    await httpPost(at(200, '{}'), { clientId: 'x', n: 2 }, true);
    // Headers given by the caller replace the default set instead of being merged with it, so the
    // content type has to be named again.
    await httpPost(at(200, '{}'), { n: 3 }, true, { 'Content-Type': 'application/json', 'X-Trace': 't1' });
    expect(seen.map((request) => [request.headers['content-type'], request.headers['x-trace'], request.body])).toEqual([
      ['application/json', undefined, '{"clientId":"x","n":2}'],
      ['application/json', 't1', '{"n":3}'],
    ]);
  });
});

describe('httpPost to a host', () => {
  it('hands back the whole body, and an error status as a failure', async () => {
    expect(await httpPost(at(200, 'plain answer'), {}, false)).toEqual({ success: true, message: '', data: 'plain answer' });
    expect(await httpPost(at(404, 'gone'), {}, false)).toEqual({ success: false, message: 'HTTP 404' });
  });
});

describe('httpPost transport failures', () => {
  // The addresses are functions so that the free port is looked up when the case runs, shortly
  // before it is used.
  it.each([
    ['a closed port', async () => `http://127.0.0.1:${await freePort()}/x`, /ECONNREFUSED/],
    ['a bad address', async () => 'not a url', /Invalid URL/],
    ['another protocol', async () => 'file:///etc/passwd', /Unsupported protocol/],
  ])('resolve a failure for %s', async (_case, url, message) => {
    const result = await httpPost(await url(), {}, true);
    expect(result.success).toBe(false);
    expect(result.message).toMatch(message);
  });
});
