import { homedir } from 'node:os';
import { join } from 'node:path';

export const SERVICE_HOME_ENV = 'REPORT_PRINT_HOME';
const APP_FOLDER = 'report-print';

/** The folder holding Config.CFG, report.db, logs and temp; the environment variable lets tests use their own. */
export function resolveServiceHome(env: NodeJS.ProcessEnv = process.env): string {
  const override = env[SERVICE_HOME_ENV];
  if (override) return override;
  const dataHome = env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(dataHome, APP_FOLDER);
}
