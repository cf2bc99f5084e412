/*
 * Runs the HTTP transports against a real server on loopback, both directly and through the window
 * and service halves joined in one process. The tests pin down which outcomes reject, with what
 * kind and message, and that an error status still resolves as a reply. All tests share one
 * backend, started before the first and stopped after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackBackend, unusedLoopbackAddress } from './testing/loopbackBackend.js';
import { CarriedHttpTransport, carryHttpRequest } from './CarriedHttpTransport.js';
import { FetchHttpTransport } from './FetchHttpTransport.js';
import { HttpTransportError } from './HttpTransport.js';
import type { HttpRequest } from './HttpTransport.js';

const backend = new LoopbackBackend();
let baseUrl: string;

beforeAll(async () => {
  baseUrl = await backend.start();
  // Paths are registered without the leading slash, which the backend strips before its lookup.
  backend.reply('slow', { hang: true });
});
afterAll(() => backend.stop());

async function failureOf(promise: Promise<unknown>): Promise<HttpTransportError> {
  // A promise that resolves yields undefined here, so the instance check below fails instead of
  // passing unnoticed.
  const error = await promise.then(() => undefined, (reason: unknown) => reason);
  expect(error).toBeInstanceOf(HttpTransportError);
  return error as HttpTransportError;
}

/** A window transport whose requests and replies cross a structured-clone boundary, as the bridge does. */
function bridged(service = new FetchHttpTransport()): CarriedHttpTransport {
  // Structured cloning would not keep the kind of an HttpTransportError, so the failure has to
  // cross as plain data and be rebuilt on the window side.
  return new CarriedHttpTransport(async (request) => structuredClone(await carryHttpRequest(structuredClone(request), service)));
}

describe('failures without a reply', () => {
  it('names the socket error behind an unreachable address', async () => {
    const url = await unusedLoopbackAddress();
    const failure = await failureOf(new FetchHttpTransport().send({ url, method: 'POST', body: '{}' }));
    expect(failure.kind).toBe('network');
    // The code is in the error's cause, not in fetch's own message, so this fails if the cause is
    // no longer appended.
    expect(failure.message).toMatch(/ECONNREFUSED/);
  });

  it('keeps the kind and text of a time-out across the bridge', async () => {
    // The slow path never answers, so only the 50 ms timer can end the request.
    const request: HttpRequest = { url: `${baseUrl}slow`, method: 'POST', body: '{}', timeoutMs: 50 };
    const direct = await failureOf(new FetchHttpTransport().send(request));
    const carried = await failureOf(bridged().send(request));
    expect([direct.kind, direct.message]).toEqual(['timeout', 'timeout of 50ms exceeded']);
    expect([carried.kind, carried.message]).toEqual([direct.kind, direct.message]);
  });

  it('turns a bridge that fails, or a service transport that throws something else, into a network failure', async () => {
    const request: HttpRequest = { url: baseUrl, method: 'GET' };
    const lostBridge = await failureOf(new CarriedHttpTransport(() => Promise.reject(new Error('page closed'))).send(request));
    expect([lostBridge.kind, lostBridge.message]).toEqual(['network', 'page closed']);
    // The rejection is a bare string, not an Error, and its text must still arrive as the message.
    const oddService = await failureOf(bridged({ send: () => Promise.reject('refused') }).send(request));
    expect([oddService.kind, oddService.message]).toEqual(['network', 'refused']);
  });
});

describe('replies', () => {
  it('resolves an error status with its body through the bridge, rather than failing', async () => {
    // The backend also gives 404 to unknown paths, but with another body, so "Not here" proves
    // this reply was the one sent.
    backend.reply('missing', { status: 404, body: 'Not here' });
    const response = await bridged().send({ url: `${baseUrl}missing`, method: 'GET' });
    expect([response.status, response.bodyText, response.headers['content-type']]).toEqual([404, 'Not here', 'text/plain']);
  });
});
