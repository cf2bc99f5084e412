import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CommandContext } from './commands/CommandContext.js';
import { SettingKey } from './config/settingKeys.js';
import { createServiceCore, type ServiceCore } from './createServiceCore.js';
import { createCloudPrinterLookup } from './http/cloudPrinterLookup.js';
import { readMacAddress } from './identity/macAddress.js';
import { HostJob, type JsonPoster } from './job/HostJob.js';
import type { CloudPrinterPort } from './ports/CloudPrinterPort.js';
import type { ServiceInfo } from './ports/ServiceInfo.js';
import type { StyleDatabasePort } from './ports/StyleDatabasePort.js';
import type { PrinterList } from '../platform/printers/PrinterList.js';
import type { WindowPort } from './ports/WindowPort.js';
import { probePort } from './servers/checkPortInUse.js';
import { HttpCommandServer } from './servers/HttpCommandServer.js';
import { ListenRetry } from './servers/ListenRetry.js';
import { listenHost } from './servers/listenHost.js';
import { invalidPortMessage, parsePortText, portNotStoredMessage } from './servers/serverPortSetting.js';
import { WebSocketCommandServer } from './servers/WebSocketCommandServer.js';

/** What the rest of the service provides to the command servers. */
export interface PrintServicePorts {
  windows: WindowPort;
  printers: PrinterList;
  styles: StyleDatabasePort;
  /** Defaults to asking the cloud backend of the settings. */
  cloudPrinters?: CloudPrinterPort;
}

export interface PrintServiceOptions {
  /** Settings, files and log; built from the service's file folder when not given. */
  core?: ServiceCore;
  info?: Partial<ServiceInfo>;
  /** Override the ports of the settings (tests pass 0 for any free port). */
  httpPort?: number;
  webSocketPort?: number;
  maxHttpBodyBytes?: number;
  maxWebSocketMessageBytes?: number;
  /** How long a server whose port is taken waits before it tries again. */
  listenRetryMs?: number;
  /** The POST used for job-end callbacks. */
  post?: JsonPoster;
  /** The job the servers fill; made here when not given. */
  job?: HostJob;
}

/** The folder the program runs from (package.json, the built UI, the service's assets). */
export const APP_ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

function readVersion(): string {
  try {
    const parsed = JSON.parse(readFileSync(`${APP_ROOT}/package.json`, 'utf8')) as { version?: unknown };
    return typeof parsed.version === 'string' ? parsed.version : '';
  } catch {
    return '';
  }
}

/** The service's version, folder and MAC address, each from the options where given. */
export function resolveServiceInfo(info: Partial<ServiceInfo> = {}): ServiceInfo {
  return {
    version: info.version ?? readVersion(),
    appPath: info.appPath ?? APP_ROOT,
    getMacAddress: info.getMacAddress ?? readMacAddress,
  };
}

/** The running command servers with the job they fill, and the operations of the port setting window. */
export class PrintService {
  readonly job: HostJob;
  readonly context: CommandContext;
  readonly http: HttpCommandServer;
  readonly webSocket: WebSocketCommandServer;
  private readonly httpRetry: ListenRetry;
  private readonly webSocketRetry: ListenRetry;

  constructor(readonly core: ServiceCore, readonly ports: PrintServicePorts, private readonly options: PrintServiceOptions = {}) {
    const { config, log } = core;
    this.job = options.job ?? new HostJob({ config, log, windows: ports.windows, post: options.post });
    this.context = {
      job: this.job,
      config,
      log,
      windows: ports.windows,
      printers: ports.printers,
      styles: ports.styles,
      cloudPrinters: ports.cloudPrinters ?? createCloudPrinterLookup(config),
      info: resolveServiceInfo(options.info),
      session: { firstJobSeen: false },
    };
    this.httpRetry = new ListenRetry(options.listenRetryMs);
    this.webSocketRetry = new ListenRetry(options.listenRetryMs);
    const host = listenHost(config);
    this.http = new HttpCommandServer(this.context, { host, maxBodyBytes: options.maxHttpBodyBytes });
    this.webSocket = new WebSocketCommandServer(
      this.context,
      { host, maxPayload: options.maxWebSocketMessageBytes },
      options.webSocketPort ?? config.getServerPort(),
    );
  }

  /**
   * Start-up: the WebSocket server when its port is free, then the HTTP server (never probed). A server
   * whose port is taken keeps trying it, a few seconds apart, and logs once when it listens.
   */
  async start(): Promise<void> {
    const webSocketPort = this.webSocket.currentPort;
    const listening = !(await this.checkPortInUse(webSocketPort)) && (await this.webSocket.createWebsocketServer(webSocketPort));
    if (!listening) this.retryWebSocket(webSocketPort);
    const httpPort = this.options.httpPort ?? this.core.config.getHttpServerPort();
    if (!(await this.http.createHttpServer(httpPort))) {
      this.httpRetry.start(async () => {
        const listening = await this.http.createHttpServer(httpPort, true);
        if (listening) this.core.log.logAlways(`httpServer: listening on port ${httpPort} now that it is free`, 'info');
        return listening;
      });
    }
  }

  /** Tries the WebSocket port again until it is free; a port set in the port window meanwhile takes over. */
  private retryWebSocket(port: number): void {
    this.webSocketRetry.start(async () => {
      if (this.webSocket.isListening || this.webSocket.currentPort !== port) return true;
      if ((await probePort(port)).inUse) return false;
      const listening = await this.webSocket.createWebsocketServer(port);
      if (listening) this.core.log.logAlways(`WebSocket server listening on port ${port} now that it is free`, 'info');
      return listening;
    });
  }

  /**
   * The port probe of the WebSocket port. The port our own server listens on counts as free: probing it
   * would collide with ourselves.
   */
  async checkPortInUse(port: number): Promise<boolean> {
    if (port !== 0 && this.webSocket.isListening && port === this.webSocket.boundPort) return false;
    const outcome = await probePort(port);
    if (!outcome.inUse) return false;
    this.core.log.logAlways(`WebSocket port ${port} is taken: ${outcome.message}`);
    this.ports.windows.showWindow('configWindow');
    this.ports.windows.sendServerError(outcome.message);
    return true;
  }

  /** The WebSocket port of the settings, for the port setting window. */
  handleGetServerPort(): number {
    return this.core.config.getServerPort();
  }

  /** Stores a free port as typed and moves the WebSocket server there; a bad or taken port changes nothing. */
  async handleSetServerPort(text: string): Promise<void> {
    const port = parsePortText(text);
    if (port === undefined) {
      this.core.log.log(`setServerPort refused: ${JSON.stringify(text.slice(0, 20))}`);
      this.ports.windows.sendServerError(invalidPortMessage(text, this.core.config.isEnglish()));
      this.ports.windows.showWindow('configWindow');
      return;
    }
    if (await this.checkPortInUse(port)) return;
    // Not moved unless stored: the next start would otherwise go back to the old port unannounced.
    const stored = await this.core.config.setConfigData(SettingKey.socketServerPort, text);
    if (!stored.success) {
      this.ports.windows.sendServerError(portNotStoredMessage(stored.message, this.core.config.isEnglish()));
      this.ports.windows.showWindow('configWindow');
      return;
    }
    await this.webSocket.createWebsocketServer(port);
  }

  async close(): Promise<void> {
    this.httpRetry.stop();
    this.webSocketRetry.stop();
    await Promise.all([this.http.close(), this.webSocket.close()]);
  }
}

/** Builds the service's command side from its ports and settings and starts both servers. */
export async function startPrintService(ports: PrintServicePorts, options: PrintServiceOptions = {}): Promise<PrintService> {
  const core = options.core ?? createServiceCore();
  await core.files.ensureHome().catch(() => undefined);
  const service = new PrintService(core, ports, options);
  await service.start();
  return service;
}
