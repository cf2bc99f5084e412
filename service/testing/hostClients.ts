import { request } from 'node:http';
import { WebSocket } from 'ws';

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Sends one request with the path exactly as given (no client-side escaping), on a connection of its own:
 * a kept-alive one may be closed by the server's idle time-out just as a loaded machine reuses it, and
 * the command then fails with a reset the service never caused.
 */
export function sendHttp(baseUrl: string, method: string, path: string, body = ''): Promise<HttpAnswer> {
  const url = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, method, path, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const postCommand = (baseUrl: string, command: string, body = ''): Promise<HttpAnswer> =>
  sendHttp(baseUrl, 'POST', `/?${command}`, body);

/**
 * How long a test waits for a reply it expects. Generous on purpose: a loaded machine can take seconds to
 * answer, and a reply that does arrive only ends the wait sooner.
 */
export const REPLY_WAIT_MS = 15_000;

/** A host connection that queues every message it receives. */
export class HostSocket {
  private readonly received: string[] = [];
  private waiters: ((text: string) => void)[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const text = data.toString();
      const waiter = this.waiters.shift();
      if (waiter) waiter(text);
      else this.received.push(text);
    });
  }

  static open(url: string): Promise<HostSocket> {
    const socket = new WebSocket(url);
    const host = new HostSocket(socket);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(host));
      socket.once('error', reject);
    });
  }

  next(timeoutMs = REPLY_WAIT_MS): Promise<string> {
    const queued = this.received.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter !== settle);
        reject(new Error('no message'));
      }, timeoutMs);
      const settle = (text: string): void => {
        clearTimeout(timer);
        resolve(text);
      };
      this.waiters.push(settle);
    });
  }

  /** Sends a command and waits for its reply. */
  async ask(command: string, timeoutMs = REPLY_WAIT_MS): Promise<string> {
    this.socket.send(command);
    return this.next(timeoutMs);
  }

  /** Resolves true when nothing arrives within the time. */
  async staysSilent(ms = 150): Promise<boolean> {
    try {
      await this.next(ms);
      return false;
    } catch {
      return true;
    }
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}
