import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  bodyText: string;
}

/** How the fake answers one path: a status and a body, or no answer at all. */
export type FakeReply = { status?: number; body: unknown } | { hang: true };

/**
 * A stand-in for the cloud print backend on 127.0.0.1: answers each path with the reply set for it
 * (404 otherwise) and records every request.
 */
export class LoopbackBackend {
  readonly received: ReceivedRequest[] = [];
  private readonly replies = new Map<string, FakeReply>();
  private server: Server | undefined;
  private readonly hanging = new Set<import('node:http').ServerResponse>();

  reply(path: string, reply: FakeReply): void {
    this.replies.set(path, reply);
  }

  /** The base address, ending with "/" as the setting does. */
  async start(): Promise<string> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = (request.url ?? '/').slice(1);
        this.received.push({ method: request.method ?? '', path, headers: request.headers, bodyText: Buffer.concat(chunks).toString('utf8') });
        const reply = this.replies.get(path) ?? { status: 404, body: 'Not Found' };
        if ('hang' in reply) {
          this.hanging.add(response);
          return;
        }
        const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
        response.writeHead(reply.status ?? 200, { 'Content-Type': typeof reply.body === 'string' ? 'text/plain' : 'application/json' });
        response.end(text);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  async stop(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

/** An address on loopback where nothing listens. */
export async function unusedLoopbackAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
