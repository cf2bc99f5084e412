/*
 * Starts the real print service once, with recording windows and styles and an empty printer list,
 * and checks where its files go and which version it reports. The home folder comes from an
 * environment variable that is set only during the start.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startPrintService, type PrintService } from './createPrintService.js';
import { SERVICE_HOME_ENV } from './files/serviceHome.js';
import { postCommand } from './testing/hostClients.js';
import { RecordingStyles } from './testing/RecordingStyles.js';
import { RecordingWindows } from './testing/RecordingWindows.js';
import { useTempFolder } from './testing/tempFolder.js';

const tempFolder = useTempFolder();
let service: PrintService | undefined;
// The optional call covers a start that failed and left no service to close.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('startPrintService', () => {
  it('uses the file folder of the environment and the version of the package', async () => {
    const home = join(tempFolder(), 'nested', 'home');
    process.env[SERVICE_HOME_ENV] = home;
    try {
      // Port 0 lets the system pick free ports; the request below reads the real one from
      // service.http.port.
      service = await startPrintService(
        { windows: new RecordingWindows(), styles: new RecordingStyles(), printers: { listSystemPrinters: async () => [] } },
        { httpPort: 0, webSocketPort: 0 },
      );
    } finally {
      // Removed even when the start throws, so later tests don't inherit this home.
      delete process.env[SERVICE_HOME_ENV];
    }
    expect(service.core.files.home).toBe(home);
    expect(existsSync(home)).toBe(true);
    const version = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
    // Over HTTP the body is the bare version, without the name that a WebSocket reply puts before
    // it.
    expect((await postCommand(`http://127.0.0.1:${service.http.port}`, 'GetVersion')).body).toBe(version);
    expect(service.context.info.getMacAddress()).toMatch(/^([0-9a-f]{2}:){5}[0-9a-f]{2}$/);
  });
});
