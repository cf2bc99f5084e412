import { PrintConfig } from './config/PrintConfig.js';
import { FileWrites } from './files/FileWrites.js';
import type { WholeFileWriter } from './files/replaceFile.js';
import { resolveServiceHome } from './files/serviceHome.js';
import { ServiceFiles } from './files/ServiceFiles.js';
import { PrintLog } from './log/PrintLog.js';

/** Settings, files and log: what every other part of the service builds on. */
export interface ServiceCore {
  files: ServiceFiles;
  config: PrintConfig;
  log: PrintLog;
}

export interface ServiceCoreOptions {
  /** How a file is replaced whole; tests hold writes back with it. */
  writeWholeFile?: WholeFileWriter;
}

export function createServiceCore(home: string = resolveServiceHome(), options: ServiceCoreOptions = {}): ServiceCore {
  const files = new ServiceFiles(home, undefined, new FileWrites(options.writeWholeFile));
  const config = new PrintConfig(files.getConfigPath(), undefined, files.writes);
  const log = new PrintLog(files, config);
  // The "log" flag itself cannot be read from a broken file, so this fault is always written.
  config.setFaultReporter((message) => log.logAlways(message));
  return { files, config, log };
}
