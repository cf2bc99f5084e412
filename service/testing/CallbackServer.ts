/*
 * Runs a loopback HTTP server that stands in for a host's callback address and hands its requests
 * to a test one at a time. A request that arrives goes to the longest waiting `next()` call, or
 * into a queue when nobody waits, so it makes no difference which comes first. The full history is
 * kept apart from that queue, and taking a request with `next()` does not shorten it. `start()`
 * has to finish before `url` is read, because the port is known only once the server listens.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { REPLY_WAIT_MS } from './hostClients.js';

export interface ReceivedCallback {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A host's callback address on loopback that records every request it gets. */
export class CallbackServer {
  readonly received: ReceivedCallback[] = [];
  private readonly unread: ReceivedCallback[] = [];
  private waiters: ((request: ReceivedCallback) => void)[] = [];

  private constructor(private readonly server: Server) {
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') };
        this.received.push(request);
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end('not an envelope');
        const waiter = this.waiters.shift();
        if (waiter) waiter(request);
        else this.unread.push(request);
      });
    });
  }

  static async start(): Promise<CallbackServer> {
    const server = createServer();
    const callbacks = new CallbackServer(server);
    // Port 0 lets the system pick a free port, so servers running side by side do not collide.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return callbacks;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/done`;
  }

  /** The next request; the default wait is what a loaded machine may need (see REPLY_WAIT_MS). */
  next(timeoutMs = REPLY_WAIT_MS): Promise<ReceivedCallback> {
    const queued = this.unread.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const settle = (request: ReceivedCallback): void => {
        clearTimeout(timer);
        resolve(request);
      };
      const timer = setTimeout(() => {
        // A waiter that timed out must leave the list; otherwise the next request would be handed
        // to its already rejected promise and lost to later callers.
        this.waiters = this.waiters.filter((waiter) => waiter !== settle);
        reject(new Error('no callback'));
      }, timeoutMs);
      this.waiters.push(settle);
    });
  }

  close(): Promise<void> {
    // `close` waits for open connections to end, so a kept-alive one could hold it up.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
