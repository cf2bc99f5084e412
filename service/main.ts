import { RELAUNCH_ARGUMENT } from '../platform/shell/relaunch.js';
import type { BridgeHandlers } from './bridge/BridgeHandlers.js';
import { RELAUNCH_LOCK_WAIT_MS, startDesktopService, type HandlerContext } from './startup/DesktopService.js';

/**
 * The modules that do the bridge's printing, template and remote work. Each is wired here once it is part
 * of the build; until then the bridge answers that it is not available.
 */
function createHandlers(context: HandlerContext): Partial<BridgeHandlers> {
  void context;
  return {};
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const service = await startDesktopService({
    argv,
    handlers: createHandlers,
    lockRetryMs: argv.includes(RELAUNCH_ARGUMENT) ? RELAUNCH_LOCK_WAIT_MS : 0,
  });
  if (!service) {
    // The running instance has been told to show its port setting window.
    process.exit(0);
  }
  const stop = (): void => void service.quitAndExit(0);
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  const { http, webSocket } = service.printService;
  console.log(`print service running: HTTP port ${http.port ?? '-'}, WebSocket port ${webSocket.boundPort ?? '-'}, files in ${service.core.files.home}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack ?? error.message : String(error));
  process.exit(1);
});
