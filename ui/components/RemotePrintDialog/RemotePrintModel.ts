import type { ServiceBridge } from '../../../shared/bridge/ServiceBridge.js';
import { ERROR_YUN_PRINT_INTERFACE, type CloudPrintRequest } from '../../engine/cloud/CloudPrintRequest.js';
import { errorText, type EngineNotifier } from '../../engine/engineNotifier.js';
import { checkBindInput, emptyBindInput, type BindInput } from './bindInput.js';
import { cloudPrinterParam, RemotePrintPath, type CloudPrinterParam, type CloudPrinterParamFields } from './CloudPrinterParam.js';
import {
  cloudPrinterRowOf,
  cloudPrinterRowsOf,
  localPrinterRows,
  sameCloudPrinter,
  shareCodeOf,
  sharePrinterInfoOf,
  withBoundPrinter,
  type CloudPrinterRow,
  type LocalPrinterRow,
} from './printerRows.js';

export type RemotePrintTab = 'localPrinterTab' | 'bindedTab' | 'bindTab';

export interface RemotePrintResult {
  cloudPrinterChanged: boolean;
}

export interface RemotePrintDeps {
  bridge: Pick<ServiceBridge, 'getMac' | 'getLocalPrinters' | 'sharePrinter' | 'unSharePrinter'>;
  cloud: Pick<CloudPrintRequest, 'post' | 'bPost'>;
  /** Asks the question of a message key with OK and Cancel; true on OK only. */
  confirm(questionKey: string): Promise<boolean>;
  notifier: EngineNotifier;
  copyText(text: string): Promise<void>;
}

const localKey = (row: LocalPrinterRow): string => `local:${row.printerName}`;
const cloudKey = (row: CloudPrinterRow): string => `cloud:${row.printerType}:${row.printerCode}`;

/**
 * State and actions of the cloud printer dialog. Every request goes through the cloud request
 * client, which has told the user about a failure; the tables then stay as they were.
 */
export class RemotePrintModel {
  activeTab: RemotePrintTab = 'bindTab';
  readonly result: RemotePrintResult = { cloudPrinterChanged: false };
  bind: BindInput = emptyBindInput();
  clientId = '';
  localRows: LocalPrinterRow[] = [];
  cloudRows: CloudPrinterRow[] = [];
  binding = false;
  /** Keys of rows with a request in flight; a second click must not share or delete twice. */
  busyKeys: string[] = [];
  /** Counts list requests and local changes of the cloud rows: only the reply of the latest request, with no change after it, is taken. */
  private cloudRowsVersion = 0;
  /** Settles once the MAC address is known; `param` waits for it. */
  private clientIdKnown: Promise<void> = Promise.resolve();

  constructor(
    readonly token: string,
    private readonly deps: RemotePrintDeps,
  ) {}

  /** The record emitted when the dialog is closed. */
  closeResult(): RemotePrintResult {
    return { cloudPrinterChanged: this.result.cloudPrinterChanged };
  }

  isLocalBusy(row: LocalPrinterRow): boolean {
    return this.busyKeys.includes(localKey(row));
  }

  isCloudBusy(row: CloudPrinterRow): boolean {
    return this.busyKeys.includes(cloudKey(row));
  }

  async load(): Promise<void> {
    this.clientIdKnown = this.deps.bridge.getMac().then((mac) => {
      this.clientId = mac ?? '';
    });
    const param = await this.param();
    const version = ++this.cloudRowsVersion;
    const info = sharePrinterInfoOf(await this.deps.cloud.post(RemotePrintPath.getSharePrinterInfo, param));
    if (!info) return;
    if (version === this.cloudRowsVersion) this.cloudRows = info.cloudPrinters;
    this.localRows = localPrinterRows((await this.deps.bridge.getLocalPrinters()) ?? [], info.sharePrinters);
  }

  selectTab(tab: RemotePrintTab): void {
    if (tab === this.activeTab) return;
    this.activeTab = tab;
    if (tab === 'bindTab') void this.refreshCloudPrinters();
  }

  async refreshCloudPrinters(): Promise<void> {
    const param = await this.param();
    const version = ++this.cloudRowsVersion;
    const rows = cloudPrinterRowsOf(await this.deps.cloud.post(RemotePrintPath.getCloudPrinters, param));
    if (rows && version === this.cloudRowsVersion) this.cloudRows = rows;
  }

  async share(row: LocalPrinterRow): Promise<void> {
    if (row.enabled) return;
    await this.whileBusy(localKey(row), async () => {
      const data = await this.deps.cloud.post(RemotePrintPath.sharePrinter, await this.param({ printerName: row.printerName }));
      if (data === null) return;
      const shareCode = shareCodeOf(data);
      if (!shareCode) {
        this.warnBadReply();
        return;
      }
      const target = this.localRows.find((candidate) => candidate.printerName === row.printerName);
      if (target) {
        target.shareCode = shareCode;
        target.enabled = true;
      }
      // The service prints remote tasks on the printer named here, so it is the local row's name.
      this.deps.bridge.sharePrinter({ printerName: row.printerName, shareCode });
    });
  }

  async cancelShare(row: LocalPrinterRow): Promise<void> {
    const shareCode = row.shareCode;
    if (!row.enabled || !shareCode || this.isLocalBusy(row)) return;
    if (!(await this.deps.confirm('remotePrintDialog.askCancelShare'))) return;
    await this.whileBusy(localKey(row), async () => {
      if (!(await this.deps.cloud.bPost(RemotePrintPath.unSharePrinter, await this.param({ printerCode: shareCode })))) return;
      this.deps.bridge.unSharePrinter(shareCode);
      const target = this.localRows.find((candidate) => candidate.printerName === row.printerName && candidate.shareCode === shareCode);
      if (target) {
        target.enabled = false;
        target.shareCode = '';
      }
    });
  }

  async copyShareCode(row: LocalPrinterRow): Promise<void> {
    if (!row.shareCode) return;
    try {
      await this.deps.copyText(row.shareCode);
    } catch (error) {
      this.deps.notifier.warning(errorText(error));
      return;
    }
    this.deps.notifier.success(this.deps.notifier.translate('remotePrintDialog.copySuccess'));
  }

  async unbind(row: CloudPrinterRow): Promise<void> {
    if (this.isCloudBusy(row)) return;
    if (!(await this.deps.confirm('remotePrintDialog.askDelete'))) return;
    // The user asked for the change; the design page reloads its list even when the backend refuses.
    this.result.cloudPrinterChanged = true;
    const printer = { printerType: row.printerType, printerCode: row.printerCode, printerName: row.printerName, enabled: row.enabled };
    await this.whileBusy(cloudKey(row), async () => {
      if (!(await this.deps.cloud.bPost(RemotePrintPath.unBindCloudPrinter, await this.param({ printerType: printer.printerType, printerCode: printer.printerCode })))) return;
      this.setCloudRows(this.cloudRows.filter((candidate) => !sameCloudPrinter(candidate, printer)));
    });
  }

  async submitBind(): Promise<void> {
    if (this.binding) return;
    const check = checkBindInput(this.bind);
    if (!check.ok) {
      this.deps.notifier.warning(this.deps.notifier.translate(check.warningKey));
      return;
    }
    this.result.cloudPrinterChanged = true;
    this.binding = true;
    try {
      const data = await this.deps.cloud.post(RemotePrintPath.bindCloudPrinter, await this.param(check.fields));
      if (data === null) return;
      const bound = cloudPrinterRowOf(data);
      if (!bound) {
        this.warnBadReply();
        return;
      }
      this.activeTab = 'bindedTab';
      this.bind = emptyBindInput();
      this.setCloudRows(withBoundPrinter(this.cloudRows, { ...bound, enabled: true }));
    } finally {
      this.binding = false;
    }
  }

  /** The body of a request; it waits for the MAC address, which every request names. */
  private async param(fields?: CloudPrinterParamFields): Promise<CloudPrinterParam> {
    await this.clientIdKnown;
    return cloudPrinterParam(this.token, this.clientId, fields);
  }

  /** A change made here; a list reply still on its way predates it. */
  private setCloudRows(rows: CloudPrinterRow[]): void {
    this.cloudRowsVersion++;
    this.cloudRows = rows;
  }

  /** A success reply without the record it should carry is the backend's fault; nothing changes. */
  private warnBadReply(): void {
    this.deps.notifier.warning(this.deps.notifier.translate(ERROR_YUN_PRINT_INTERFACE));
  }

  private async whileBusy(key: string, action: () => Promise<void>): Promise<void> {
    if (this.busyKeys.includes(key)) return;
    this.busyKeys.push(key);
    try {
      await action();
    } finally {
      const index = this.busyKeys.indexOf(key);
      if (index >= 0) this.busyKeys.splice(index, 1);
    }
  }
}
