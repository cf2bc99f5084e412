import type { SharedPrinter } from '../../shared/bridge/JobPrintData.js';
import { failResult, type ServiceResult } from '../../shared/bridge/ServiceResult.js';
import { ApiPrintData } from '../../shared/records/ApiPrintData.js';
import type { PrintHtml } from '../../shared/records/PrintHtml.js';
import type { PrintConfig } from '../config/PrintConfig.js';
import { errorMessage } from '../files/FileResult.js';
import { readMacAddress } from '../identity/macAddress.js';
import { parseJsonObject } from '../json/jsonObject.js';
import { readClientKey } from './clientKeySetting.js';
import { clientInfoOf, credentialsOf, type ClientInfo } from './clientIdentity.js';
import { httpPost, type JsonPost } from './httpPost.js';
import { MqttConnection, type MqttConnectionOptions, type RemoteLog } from './MqttConnection.js';
import { readMqttInfo } from './MqttInfo.js';
import { isOwnCommandServer, OWN_COMMAND_SERVER } from './ownCommandServer.js';
import type { RemotePrintHandler } from './RemotePrintHandler.js';
import { isPieceMessage, readPiece } from './RemotePrintTaskPiece.js';
import { textOf, type RemoteTaskMessage } from './RemoteTaskMessage.js';
import { RecentTaskKeys } from './RecentTaskKeys.js';
import { SharedPrinterList, sharedPrintersOf } from './SharedPrinterList.js';
import { TaskPieceStore } from './TaskPieceStore.js';

export const GET_SHARE_PRINTERS_PATH = 'RemotePrintApi/GetSharePrinters';
export const GET_MQTT_INFO_PATH = 'RemotePrintApi/GetMqttInfo';
export const PRINT_CALLBACK_PATH = 'RemotePrintApi/LcbCloudPrintCallBack';
export const PRINTER_NOT_FOUND = '未找到远程打印机：';
export const REMOTE_PRINTING_OFF = '未设置remoteClientKey，远程打印已关闭';
/** How long the pieces of a split task wait for the rest, counted from the latest new piece. */
export const DEFAULT_PIECE_TIMEOUT_MS = 5 * 60_000;
/** While printers are shared but the broker could not be reached, it is tried again at this pace. */
export const DEFAULT_CONNECT_RETRY_MS = 60_000;
/** How long a handled task's key is remembered, so a second delivery of it is not printed again. */
const HANDLED_TASK_MEMORY_MS = 60 * 60_000;

export type MqttMessageHandler = (topic: string, payload: Buffer | string) => void;

export interface RemotePrintingDeps {
  config: PrintConfig;
  log: RemoteLog;
  /** `handlePrint` of the print module. */
  print: RemotePrintHandler;
  /** `handleGetIsOnline`: whether the cloud backend's name resolves. */
  isOnline: () => Promise<boolean>;
  getMacAddress?: () => string;
  post?: JsonPost;
  mqtt?: MqttConnectionOptions;
  pieceTimeoutMs?: number;
  /** Pace of new connection attempts while printers are shared and none succeeded yet. */
  connectRetryMs?: number;
}

type SharedPrinterChange = { kind: 'add'; printer: SharedPrinter } | { kind: 'remove'; shareCode: string };

/** The backend's record of a task's outcome. */
interface PrintCallback {
  clientId: string;
  authCode: string;
  taskKey: string;
  success: boolean;
  message?: string;
}

/**
 * This client's side of remote printing: its identity at the backend, the printers it lends, the MQTT
 * connection and the tasks that arrive over it.
 */
export class RemotePrinting {
  private readonly printers = new SharedPrinterList();
  private readonly pieces: TaskPieceStore;
  private readonly handledTasks = new RecentTaskKeys(HANDLED_TASK_MEMORY_MS);
  private readonly mqtt: MqttConnection;
  private readonly getMacAddress: () => string;
  private onMessage: MqttMessageHandler;
  private attempt: Promise<boolean> | undefined;
  /** Raised by `unConnect`, so an attempt still waiting for its info does not connect after quit. */
  private generation = 0;
  /** Shares and unshares made while the start-up list is on its way; they outrank that older list. */
  private changesDuringLoad: SharedPrinterChange[] | undefined;
  /** The list of shares on its way; a connection waits for it, so tasks the broker kept find their printers. */
  private listLoading: Promise<boolean> | undefined;
  private listLoaded = false;
  private offLogged = false;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: RemotePrintingDeps) {
    this.getMacAddress = deps.getMacAddress ?? readMacAddress;
    this.pieces = new TaskPieceStore(deps.pieceTimeoutMs ?? DEFAULT_PIECE_TIMEOUT_MS, (taskKey, received, total) => {
      deps.log.log(`远程打印分段数据超时，已丢弃：${taskKey}    ${received}/${total}`, 'warn');
    });
    this.onMessage = (topic, payload) => {
      this.doRemotePrint(topic, payload).catch((error: unknown) => deps.log.log(`远程打印出错：${errorMessage(error)}`, 'error'));
    };
    this.mqtt = new MqttConnection(deps.log, (topic, payload) => this.onMessage(topic, payload), deps.mqtt);
  }

  getClientInfo(): ClientInfo {
    return clientInfoOf(this.getMacAddress(), readClientKey(this.deps.config));
  }

  getMac(): string {
    return this.getMacAddress();
  }

  get sharePrinters(): SharedPrinter[] {
    return this.printers.list();
  }

  get isMqttConnected(): boolean {
    return this.mqtt.connected;
  }

  /** Start-up: the printers this client shares, and MQTT when there are any. Never rejects. */
  async getSharePrinter(): Promise<void> {
    if (!this.hasClientKey()) return;
    const generation = this.generation;
    if (!(await this.deps.isOnline().catch(() => true))) return;
    if (!(await this.loadSharedPrinters())) return;
    // A list that came in after quit connects nothing.
    if (this.printers.size > 0 && generation === this.generation) await this.connectMqtt();
  }

  /** The backend's list of this client's shares, once per run; true once it is in. */
  private loadSharedPrinters(): Promise<boolean> {
    if (this.listLoaded) return Promise.resolve(true);
    this.listLoading ??= this.fetchSharedPrinters().finally(() => {
      this.listLoading = undefined;
    });
    return this.listLoading;
  }

  private async fetchSharedPrinters(): Promise<boolean> {
    const changes: SharedPrinterChange[] = [];
    this.changesDuringLoad = changes;
    let result: ServiceResult;
    try {
      result = await this.postToBackend(GET_SHARE_PRINTERS_PATH, credentialsOf(this.getClientInfo()));
    } finally {
      if (this.changesDuringLoad === changes) this.changesDuringLoad = undefined;
    }
    if (!result.success) {
      this.deps.log.log(`获取远程打印机失败:${result.message}`, 'warn');
      return false;
    }
    this.listLoaded = true;
    // Shares made in this run before the list came stay; the backend knows them too.
    const loaded = sharedPrintersOf(result.data);
    this.printers.replace([...loaded, ...this.printers.list().filter((own) => !loaded.some((entry) => entry.shareCode === own.shareCode))]);
    for (const change of changes) {
      if (change.kind === 'remove') this.printers.removeCode(change.shareCode);
      else if (!this.printers.find(change.printer.shareCode)) this.printers.add(change.printer);
    }
    return true;
  }

  /** Bridge notice `sharePrinter`; resolves whether MQTT is connected afterwards. */
  sharePrinter(printer: SharedPrinter): Promise<boolean> {
    // A share lacks its printer or its code: tasks without a code must not land on it.
    if (!printer.printerName || !printer.shareCode) return Promise.resolve(this.mqtt.connected);
    this.printers.add(printer);
    this.changesDuringLoad?.push({ kind: 'add', printer: { ...printer } });
    return this.connectMqtt();
  }

  /** Bridge notice `unSharePrinter`: later tasks for the code are refused. */
  unSharePrinter(shareCode: string): void {
    this.printers.removeCode(shareCode);
    this.changesDuringLoad?.push({ kind: 'remove', shareCode });
  }

  setOnMqttMessage(handler: MqttMessageHandler): void {
    this.onMessage = handler;
  }

  connectMqtt(): Promise<boolean> {
    if (this.mqtt.connected) return Promise.resolve(true);
    if (this.attempt) return this.attempt;
    if (!this.hasClientKey()) return Promise.resolve(false);
    // A client that lost its connection is re-establishing it by itself; a second one is never made.
    if (this.mqtt.hasClient) return Promise.resolve(false);
    const generation = this.generation;
    this.attempt = this.attemptConnect().then((connected) => {
      if (!connected && generation === this.generation) this.retryLater();
      return connected;
    }).finally(() => {
      this.attempt = undefined;
    });
    return this.attempt;
  }

  /** At quit: ends the connection and forgets half-received tasks. */
  async unConnect(): Promise<void> {
    this.generation += 1;
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    this.pieces.clear();
    await this.mqtt.close();
  }

  /** One MQTT message: a whole task or a piece of one. Resolves once the task was printed and reported. */
  async doRemotePrint(_topic: string, payload: Buffer | string): Promise<void> {
    const { log } = this.deps;
    log.log('接收一条远程打印任务');
    const message = parseJsonObject(payload.toString());
    if (!message) {
      log.log('远程打印任务不是JSON对象，已丢弃', 'warn');
      return;
    }
    const task = isPieceMessage(message) ? this.addPiece(message) : message;
    if (task) await this.printTask(task as RemoteTaskMessage);
  }

  /** Reports a task's outcome to its host and to the backend; `failure` is empty on success. */
  async callBackRemotePrint(task: RemoteTaskMessage, failure: string): Promise<void> {
    const { log } = this.deps;
    const failed = failure !== '';
    const outcome = failed ? { success: false, message: failure } : {};
    const sent: Promise<void>[] = [];
    const hostUrl = textOf(task.callBackUrl);
    if (hostUrl !== '') {
      const body = { reportName: task.reportName, params: task.callBackParams, ...outcome };
      sent.push(this.postToHost(hostUrl, body).then((result) => {
        if (!result.success) log.log(`远程打印回调产品失败：${result.message}`, 'warn');
      }));
    }
    if (!this.hasClientKey()) {
      await Promise.all(sent);
      return;
    }
    const { clientId, authCode } = credentialsOf(this.getClientInfo());
    const callback: PrintCallback = { clientId, authCode, taskKey: textOf(task.taskKey), success: !failed };
    if (failed) callback.message = failure;
    const { authCode: _withheld, ...logged } = callback;
    log.log(`远程打印回调：${JSON.stringify(logged)}`);
    sent.push(this.postToBackend(PRINT_CALLBACK_PATH, callback).then((result) => {
      if (!result.success) log.log(`远程打印回调Web打印后台失败：${result.message}`, 'warn');
    }));
    await Promise.all(sent);
  }

  /**
   * Without a client key the backend refuses every request, so none is made; that remote printing is off
   * is logged once per run.
   */
  private hasClientKey(): boolean {
    if (readClientKey(this.deps.config) !== '') return true;
    if (!this.offLogged) this.deps.log.log(REMOTE_PRINTING_OFF, 'warn');
    this.offLogged = true;
    return false;
  }

  /**
   * A broker or backend away at start-up would leave the shared printers offline for the whole run;
   * until a connection is made, it is tried again, with fresh info each time.
   */
  private retryLater(): void {
    if (this.#retryTimer || this.printers.size === 0) return;
    const generation = this.generation;
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = undefined;
      if (generation === this.generation && this.printers.size > 0) void this.connectMqtt();
    }, this.deps.connectRetryMs ?? DEFAULT_CONNECT_RETRY_MS);
    this.#retryTimer.unref?.();
  }

  private async attemptConnect(): Promise<boolean> {
    const generation = this.generation;
    // The broker hands over what it kept at once; a task for a printer of the list must find it there,
    // also in a run that found the backend away at start.
    await this.loadSharedPrinters();
    if (generation !== this.generation) return false;
    const info = this.getClientInfo();
    const result = await this.postToBackend(GET_MQTT_INFO_PATH, credentialsOf(info));
    if (!result.success) return false;
    const mqttInfo = readMqttInfo(result.data, info.mac);
    if (!mqttInfo) {
      this.deps.log.log('解析mqttInfo出错', 'error');
      return false;
    }
    if (generation !== this.generation) return false;
    return this.mqtt.open(mqttInfo);
  }

  /** The whole task once its last piece is in; undefined while waiting or when the piece is unusable. */
  private addPiece(message: object): Record<string, unknown> | undefined {
    const { log } = this.deps;
    const piece = readPiece(message);
    if (typeof piece === 'string') {
      log.log(`远程打印分段数据无效，已丢弃：${piece}`, 'warn');
      return undefined;
    }
    log.log(`远程打印分段数据：${piece.taskKey}    ${piece.index + 1}/${piece.total}`);
    if (this.handledTasks.has(piece.taskKey)) {
      log.log(`远程打印任务已处理，重复的分段数据已忽略：${piece.taskKey}`, 'warn');
      return undefined;
    }
    const outcome = this.pieces.add(piece);
    switch (outcome.kind) {
      case 'duplicate':
        log.log(`远程打印分段数据重复，已忽略：${piece.taskKey}    ${piece.index + 1}/${piece.total}`, 'warn');
        return undefined;
      case 'mismatch':
        log.log(`远程打印分段数据总数不符，已丢弃：${piece.taskKey}    ${piece.total}/${outcome.expectedTotal}`, 'warn');
        return undefined;
      case 'waiting':
        return undefined;
      case 'complete': {
        const task = parseJsonObject(outcome.text);
        if (!task) log.log(`远程打印分段数据拼接后不是JSON对象，已丢弃：${piece.taskKey}`, 'warn');
        return task;
      }
    }
  }

  private async printTask(task: RemoteTaskMessage): Promise<void> {
    const taskKey = textOf(task.taskKey);
    if (taskKey !== '' && !this.handledTasks.remember(taskKey)) {
      this.deps.log.log(`远程打印任务已处理，重复的任务已忽略：${taskKey}`, 'warn');
      return;
    }
    const printerCode = textOf(task.printerCode);
    this.deps.log.log(`远程打印机编号：${printerCode}`);
    const printer = this.printers.find(printerCode);
    // Reported only after printing, with what printing really gave.
    const failure = printer ? await this.printOn(task, printer) : `${PRINTER_NOT_FOUND}${printerCode}`;
    if (failure !== '') this.deps.log.log(failure, 'warn');
    if (taskKey !== '') await this.callBackRemotePrint(task, failure);
  }

  /** Empty on success, else why the task did not print. */
  private async printOn(task: RemoteTaskMessage, printer: SharedPrinter): Promise<string> {
    // An entry that is no document stays in its place as an empty one, so printing reports it as not printed.
    const printHtmls: PrintHtml[] = Array.isArray(task.printHtmls)
      ? task.printHtmls.map((html: unknown) => (typeof html === 'object' && html !== null ? html as PrintHtml : {}))
      : [];
    if (printHtmls.length === 0) return `远程打印任务没有打印内容：${printer.printerName}`;
    const copies = Number.isInteger(task.copies) && (task.copies ?? 0) > 0 ? task.copies : 1;
    // Titled by the sender's report, never by whatever host job is open here.
    const job = Object.assign(new ApiPrintData({ printHtmls, copies, title: textOf(task.reportName) }), {
      reportName: task.reportName,
      deviceName: printer.printerName,
      isRemotePrint: true,
    });
    let outcome: boolean | ServiceResult;
    try {
      outcome = await this.deps.print(job);
    } catch (error) {
      return `远程打印失败：${errorMessage(error)}`;
    }
    if (outcome === true) return '';
    if (outcome === false) return `远程打印失败：${printer.printerName}`;
    return outcome.success ? '' : `远程打印失败：${outcome.message || printer.printerName}`;
  }

  private async postToHost(url: string, body: unknown): Promise<ServiceResult> {
    const { config } = this.deps;
    if (await isOwnCommandServer(url, [config.getHttpServerPort(), config.getServerPort()])) return failResult(OWN_COMMAND_SERVER);
    return httpPost(url, body, true, undefined, this.deps.post);
  }

  private postToBackend(path: string, body: unknown): Promise<ServiceResult> {
    return httpPost(this.deps.config.yunPrintUrl() + path, body, true, undefined, this.deps.post);
  }
}
