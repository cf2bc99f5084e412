import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { readWebAddress } from './webAddress.js';

export interface PostReply {
  status: number;
  body: string;
}

const DEFAULT_TIMEOUT_MS = 30_000;
/** Replies are read only as far as callers need them; a flood from a peer is cut off here. */
const MAX_REPLY_BYTES = 16 * 1024 * 1024;

/** POSTs a JSON body; rejects on transport errors, bad addresses and timeouts, never on a status. */
export function postJson(
  url: string,
  body: unknown,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<PostReply> {
  return new Promise((resolve, reject) => {
    const target = readWebAddress(url);
    if (typeof target === 'string') {
      reject(new Error(target));
      return;
    }
    const payload = Buffer.from(JSON.stringify(body), 'utf8');
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = send(target, {
      method: 'POST',
      headers: { ...headers, 'Content-Length': String(payload.length) },
      timeout: timeoutMs,
    }, (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_REPLY_BYTES) {
          res.destroy(new Error('Reply too large'));
          return;
        }
        chunks.push(chunk);
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error(`Request timed out after ${timeoutMs} ms`)));
    req.on('error', reject);
    req.end(payload);
  });
}
