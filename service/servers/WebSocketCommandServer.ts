import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { CommandContext } from '../commands/CommandContext.js';
import { parseHostCommand } from '../commands/parseMessage.js';
import { handleWebSocketCommand } from '../commands/webSocketCommands.js';
import type { NoticeChannel } from '../job/NoticeChannel.js';

/** Matches the library's own default; larger messages close the connection with 1009. */
export const DEFAULT_MAX_MESSAGE_BYTES = 100 * 1024 * 1024;

export interface WebSocketServerOptions {
  host: string | undefined;
  maxPayload?: number;
}

/** The WebSocket command server: one command per text message, replies on the same connection. */
export class WebSocketCommandServer {
  private server: WebSocketServer | undefined;
  private listening = false;
  /** The port asked for last; the server may still be starting on it. */
  currentPort: number;

  constructor(private readonly context: CommandContext, private readonly options: WebSocketServerOptions, initialPort: number) {
    this.currentPort = initialPort;
  }

  /** The port really bound (differs from `currentPort` only when port 0 asked for any free one). */
  get boundPort(): number | undefined {
    const address = this.listening ? this.server?.address() : undefined;
    return address && typeof address === 'object' ? (address as AddressInfo).port : undefined;
  }

  get isListening(): boolean {
    return this.listening;
  }

  /**
   * Starts the server, or moves it to a new port. Resolves true once listening, false when the port could not
   * be used (the port setting window then shows the error and the service runs without a WebSocket server).
   */
  createWebsocketServer(port: number): Promise<boolean> {
    const { windows } = this.context;
    if (this.server && this.listening && port === this.currentPort) {
      windows.hideWindow('configWindow');
      return Promise.resolve(true);
    }
    this.closeCurrent();
    this.currentPort = port;
    const server = new WebSocketServer({
      port,
      host: this.options.host,
      maxPayload: this.options.maxPayload ?? DEFAULT_MAX_MESSAGE_BYTES,
    });
    this.server = server;
    server.on('connection', (socket) => this.handleConnection(socket));
    return new Promise((resolve) => {
      server.once('listening', () => {
        if (this.server !== server) return resolve(false);
        this.listening = true;
        windows.hideWindow('configWindow');
        resolve(true);
      });
      server.on('error', (error: Error) => {
        if (this.server === server) {
          // A server that never listened is dropped, so a later try on the same port starts afresh.
          if (!this.listening) this.server = undefined;
          this.context.log.logAlways(`WebSocket server on port ${port}: ${error.message}`);
          windows.sendServerError(error.message);
          windows.showWindow('configWindow');
        }
        resolve(false);
      });
    });
  }

  /** Closes the server and every connection (at quit). */
  close(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    this.listening = false;
    if (!server) return Promise.resolve();
    for (const client of server.clients) client.terminate();
    return new Promise((resolve) => server.close(() => resolve()));
  }

  private closeCurrent(): void {
    const server = this.server;
    this.server = undefined;
    this.listening = false;
    if (!server) return;
    try {
      server.close();
    } catch {
      // A server that fails to close is left behind; the new one starts regardless.
    }
  }

  private handleConnection(socket: WebSocket): void {
    const { log } = this.context;
    log.log('connection');
    const channel: NoticeChannel = {
      sendText: (text) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(text);
      },
    };
    socket.on('error', (error) => log.log(`WebSocket connection refused a message: ${error.message}`));
    socket.on('message', (data: RawData) => {
      const command = parseHostCommand(rawDataText(data));
      void handleWebSocketCommand(this.context, command, channel).then((reply) => {
        if (reply !== undefined) channel.sendText(reply);
      });
    });
  }
}

function rawDataText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}
