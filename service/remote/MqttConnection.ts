import { connect, type MqttClient } from 'mqtt';
import { errorMessage } from '../files/FileResult.js';
import type { LogLevel } from '../log/logLine.js';
import type { MqttInfo } from './MqttInfo.js';

export const MQTT_PORT = 1883;
const KEEP_ALIVE_SECONDS = 90;
const CONNECT_TIMEOUT_MS = 3000;
/** After a connection was once made, a lost one is tried again at this pace. */
const DEFAULT_RECONNECT_PERIOD_MS = 10_000;

export interface RemoteLog {
  log(message: string, level?: LogLevel): void;
}

export interface MqttConnectionOptions {
  port?: number;
  reconnectPeriodMs?: number;
  connectTimeoutMs?: number;
  /**
   * Topics to subscribe to once connected. The backend's broker delivers to a client the messages
   * addressed to its client id, so none is needed there; a plain broker needs one.
   */
  topicsOf?: (info: MqttInfo) => string[];
}

export type MqttMessageListener = (topic: string, payload: Buffer) => void;

/**
 * "tcp:" + brokerUrl + ":1883" for the backend's "//host" form; a bare host name or one with a scheme
 * of its own is taken to the same form rather than giving an address that names no host.
 */
export function brokerAddress(brokerUrl: string, port: number = MQTT_PORT): string {
  const host = brokerUrl.trim().replace(/^[a-z][a-z0-9+.-]*:(?=\/\/)/i, '').replace(/^(?!\/\/)/, '//');
  return `tcp:${host}:${port}`;
}

/** At most one MQTT client. The broker credentials live only inside it and are never logged. */
export class MqttConnection {
  #client: MqttClient | undefined;
  #connected = false;
  /** While the broker stays away, each retry, of a client or of a new attempt, fails the same way; that is written once. */
  #lastError = '';

  constructor(
    private readonly log: RemoteLog,
    private readonly onMessage: MqttMessageListener,
    private readonly options: MqttConnectionOptions = {},
  ) {}

  get connected(): boolean {
    return this.#connected;
  }

  /** A client exists: connected, or re-establishing a connection it once had. */
  get hasClient(): boolean {
    return this.#client !== undefined;
  }

  /** Resolves true once connected (and subscribed), false on the first error or close. */
  open(info: MqttInfo): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      let client: MqttClient;
      try {
        client = connect(brokerAddress(info.brokerUrl, this.options.port), {
          username: info.userName,
          password: info.password,
          clientId: info.clientId,
          keepalive: KEEP_ALIVE_SECONDS,
          connectTimeout: this.options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
          // The broker keeps what was sent to this client while it was away.
          clean: false,
          reconnectPeriod: this.options.reconnectPeriodMs ?? DEFAULT_RECONNECT_PERIOD_MS,
        });
      } catch (error) {
        this.log.log(`mqtt出错：${errorMessage(error)}`, 'error');
        resolve(false);
        return;
      }
      this.#client = client;
      const giveUp = (): void => {
        if (settled) return;
        settled = true;
        // A first attempt that failed leaves nothing behind; the next share tries afresh.
        if (this.#client === client) this.#client = undefined;
        client.end(true);
        resolve(false);
      };
      client.on('connect', () => {
        this.#lastError = '';
        this.#connected = true;
        this.log.log('mqtt连接成功');
        void this.subscribe(client, info).then(() => {
          if (settled) return;
          settled = true;
          resolve(true);
        });
      });
      client.on('error', (error) => {
        this.#connected = false;
        if (error.message !== this.#lastError) this.log.log(`mqtt出错：${error.message}`, 'error');
        this.#lastError = error.message;
        giveUp();
      });
      client.on('close', () => {
        const wasConnected = this.#connected;
        this.#connected = false;
        if (wasConnected || !settled) this.log.log('mqtt连接已关闭');
        giveUp();
      });
      client.on('message', (topic, payload) => this.onMessage(topic, payload));
    });
  }

  async close(): Promise<void> {
    const client = this.#client;
    this.#client = undefined;
    if (!client) return;
    // The close event writes the line and clears the state.
    await client.endAsync().catch(() => client.end(true));
    this.#connected = false;
  }

  private async subscribe(client: MqttClient, info: MqttInfo): Promise<void> {
    const topics = this.options.topicsOf?.(info) ?? [];
    if (topics.length === 0) return;
    try {
      await client.subscribeAsync(topics, { qos: 1 });
    } catch (error) {
      this.log.log(`mqtt出错：${errorMessage(error)}`, 'error');
    }
  }
}
