import { PrintConfig } from './config/PrintConfig.js';
import { resolveServiceHome } from './files/serviceHome.js';
import { ServiceFiles } from './files/ServiceFiles.js';
import { PrintLog } from './log/PrintLog.js';

/** Settings, files and log: what every other part of the service builds on. */
export interface ServiceCore {
  files: ServiceFiles;
  config: PrintConfig;
  log: PrintLog;
}

export function createServiceCore(home: string = resolveServiceHome()): ServiceCore {
  const files = new ServiceFiles(home);
  const config = new PrintConfig(files.getConfigPath());
  const log = new PrintLog(files, config);
  // The "log" flag itself cannot be read from a broken file, so this fault is always written.
  config.setFaultReporter((message) => log.logAlways(message));
  return { files, config, log };
}
