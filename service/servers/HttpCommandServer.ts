import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CommandContext } from '../commands/CommandContext.js';
import { handleHttpCommand } from '../commands/httpCommands.js';
import { parseHostCommand } from '../commands/parseMessage.js';

/** Bodies beyond this are drained and refused, so one request cannot exhaust memory. */
export const DEFAULT_MAX_BODY_BYTES = 100 * 1024 * 1024;

const CORS_PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE',
  'Access-Control-Allow-Headers': 'Origin, X-Requested-With, Content-Type, Accept',
} as const;

const COMMAND_RESPONSE_HEADERS = {
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
} as const;

export interface HttpServerOptions {
  host: string | undefined;
  maxBodyBytes?: number;
}

/**
 * The HTTP command server: one command per POST in the URL, print data in the body. Open to pages of any
 * origin, as browser hosts rely on that. Every POST is answered 200, failures with an empty body.
 */
export class HttpCommandServer {
  private server: Server | undefined;

  constructor(private readonly context: CommandContext, private readonly options: HttpServerOptions) {}

  get address(): AddressInfo | undefined {
    const address = this.server?.address();
    return address && typeof address === 'object' ? address : undefined;
  }

  get port(): number | undefined {
    return this.address?.port;
  }

  /**
   * Resolves once listening, or false when listening failed (logged as "httpServer:"; a `quiet` try,
   * made again while the port stays taken, logs nothing).
   */
  createHttpServer(port: number, quiet = false): Promise<boolean> {
    const server = createServer((req, res) => this.handleRequest(req, res));
    this.server = server;
    return new Promise((resolve) => {
      server.once('listening', () => resolve(true));
      server.on('error', (error) => {
        // Without its HTTP server the service is half deaf: said even when logging is off.
        if (!quiet || server.listening) this.context.log.logAlways(`httpServer:${error.message}`);
        if (!server.listening) {
          this.server = undefined;
          resolve(false);
        }
      });
      server.listen(port, this.options.host);
    });
  }

  close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }

  private handleRequest(req: IncomingMessage, res: ServerResponse): void {
    req.on('error', () => res.destroy());
    if (req.method === 'OPTIONS') {
      req.resume();
      res.writeHead(204, CORS_PREFLIGHT_HEADERS).end();
      return;
    }
    if (req.method !== 'POST') {
      req.resume();
      res.writeHead(405, { Allow: 'OPTIONS, POST', 'Access-Control-Allow-Origin': '*' }).end();
      return;
    }
    this.readBody(req, (body) => {
      void this.answerCommand(req.url ?? '', body).then((text) => {
        res.writeHead(200, COMMAND_RESPONSE_HEADERS).end(text);
      });
    });
  }

  /** Hands over the body as text, or undefined when it was too large (it is still read to the end). */
  private readBody(req: IncomingMessage, done: (body: string | undefined) => void): void {
    const limit = this.options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => done(tooLarge ? undefined : Buffer.concat(chunks).toString('utf8')));
  }

  private async answerCommand(url: string, body: string | undefined): Promise<string> {
    const { log } = this.context;
    let text: string;
    try {
      text = decodeURI(url).slice(2);
    } catch {
      log.log(`HTTP request refused, malformed escape in URL: ${url.slice(0, 80)}`);
      return '';
    }
    if (body === undefined) {
      log.log(`HTTP request refused, body above ${this.options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES} bytes: ${text.slice(0, 80)}`);
      return '';
    }
    return handleHttpCommand(this.context, parseHostCommand(text), body);
  }
}
