/*
 * Assembles a remote printing object for tests around a service core in a temporary folder, with a
 * fake backend as its cloud. Values in `deps` are spread last and replace the defaults; a test
 * that passes its own `print` therefore leaves the recording printer without jobs. Each harness
 * must be stopped to release its port and folder.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServiceCore, type ServiceCore } from '../../createServiceCore.js';
import { CLIENT_KEY_SETTING } from '../clientKeySetting.js';
import { RemotePrinting, type RemotePrintingDeps } from '../RemotePrinting.js';
import { FakeCloudBackend, type FakeBackendSetup } from './FakeCloudBackend.js';
import { RecordingPrinter } from './RecordingPrinter.js';

export const HARNESS_MAC = '02:42:ac:11:00:07';
export const HARNESS_CLIENT_KEY = 'k3y-Of-18-Chars!!x';

export interface RemoteHarness {
  remote: RemotePrinting;
  backend: FakeCloudBackend;
  printer: RecordingPrinter;
  core: ServiceCore;
  readLog(): Promise<string>;
  stop(): Promise<void>;
}

/** RemotePrinting over a temporary service folder, a fake backend and a recording print path. */
export async function startRemoteHarness(
  setup: Partial<FakeBackendSetup> = {},
  deps: Partial<RemotePrintingDeps> = {},
): Promise<RemoteHarness> {
  // Started first because the config file below needs its port. The setup is spread last, so a
  // test can replace the MAC or key and make authentication fail.
  const backend = await FakeCloudBackend.start({ mac: HARNESS_MAC, clientKey: HARNESS_CLIENT_KEY, ...setup });
  const home = await mkdtemp(join(tmpdir(), 'report-remote-'));
  await writeFile(join(home, 'Config.CFG'), JSON.stringify({
    log: true, yunPrintUrl: backend.baseUrl, [CLIENT_KEY_SETTING]: HARNESS_CLIENT_KEY,
  }));
  const core = createServiceCore(home);
  const printer = new RecordingPrinter();
  const remote = new RemotePrinting({
    config: core.config,
    log: core.log,
    print: printer.handlePrint,
    isOnline: async () => true,
    getMacAddress: () => HARNESS_MAC,
    // Nothing listens on port 1: tests that want a broker name its port.
    mqtt: { port: 1 },
    ...deps,
  });
  return {
    remote, backend, printer, core,
    async readLog() {
      await core.log.flush();
      return readFile(core.log.logFilePath, 'utf8').catch(() => '');
    },
    // Disconnects before the backend goes away, then waits for pending file writes and log lines,
    // which would otherwise hit a folder that is being removed.
    async stop() {
      await remote.unConnect();
      await backend.close();
      await core.files.writes.idle();
      await core.log.flush();
      await rm(home, { recursive: true, force: true });
    },
  };
}
