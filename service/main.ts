import { CupsPrinterList } from '../platform/printers/CupsPrinterList.js';
import { RELAUNCH_ARGUMENT } from '../platform/shell/relaunch.js';
import { RELAUNCH_LOCK_WAIT_MS, startDesktopService } from './startup/DesktopService.js';
import { createServiceModules } from './startup/serviceModules.js';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const service = await startDesktopService({
    argv,
    printers: new CupsPrinterList(),
    modules: createServiceModules,
    lockRetryMs: argv.includes(RELAUNCH_ARGUMENT) ? RELAUNCH_LOCK_WAIT_MS : 0,
  });
  if (!service) {
    // The running instance has been told to show its port setting window.
    process.exit(0);
  }
  // Stopped from outside: windows, Chromium and the servers are closed before the process ends.
  const stop = (): void => void service.quitAndExit(0);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
  const { http, webSocket } = service.printService;
  console.log(`print service running: HTTP port ${http.port ?? '-'}, WebSocket port ${webSocket.boundPort ?? '-'}, files in ${service.core.files.home}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack ?? error.message : String(error));
  process.exit(1);
});
