import type { PrintConfig } from '../config/PrintConfig.js';
import type { HostJob } from '../job/HostJob.js';
import type { PrintLog } from '../log/PrintLog.js';
import type { CloudPrinterPort } from '../ports/CloudPrinterPort.js';
import type { ServiceInfo } from '../ports/ServiceInfo.js';
import type { StyleDatabasePort } from '../ports/StyleDatabasePort.js';
import type { PrinterList } from '../../platform/printers/PrinterList.js';
import type { WindowPort } from '../ports/WindowPort.js';

/** Everything a host command may read or change. */
export interface CommandContext {
  job: HostJob;
  config: PrintConfig;
  log: PrintLog;
  windows: WindowPort;
  printers: PrinterList;
  styles: StyleDatabasePort;
  cloudPrinters?: CloudPrinterPort;
  info: ServiceInfo;
  /** Whether an "ExecuteByType" has got past its data check since start (the loading window shows once). */
  session: { firstJobSeen: boolean };
}

/** Command names in logs are cut so a flood of junk cannot fill the log. */
export function shortForLog(text: string, max = 80): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}
