/*
 * Runs remote print tasks whose host callback points back at the machine that prints them. Each
 * test starts a real service with its command port and a remote printing harness whose settings
 * name that port, then hands a task to doRemotePrint. A callback to the service's own port must be
 * withheld while the backend still hears of the print, and a callback to a different loopback port
 * must go through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/testService.js';
import { CallbackServer } from '../testing/CallbackServer.js';
import { PRINT_CALLBACK_PATH } from './RemotePrinting.js';
import { startRemoteHarness, type RemoteHarness } from './testing/remoteHarness.js';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Emptying the list with splice keeps one test's cleanups from running again after the next; the
  // reverse order stops the harness before the service it points at.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const page = { paperOrientation: 0, paperWidthUM: 2100, paperHeightUM: 2970, htmlContent: '<div>remote</div>' };

async function lenderWithCommandServer(): Promise<{ service: TestService; remote: RemoteHarness }> {
  const service = await startTestService();
  cleanups.push(() => service.stop());
  const remote = await startRemoteHarness({ sharePrinters: [{ printerName: 'PDF', shareCode: 'S-1' }] });
  cleanups.push(() => remote.stop());
  // The lender's own command server listens where its settings say.
  await remote.core.config.setConfigData('httpServerPort', service.service.http.port);
  // The share list has to be loaded before a task arrives, since the printer is found by its code
  // S-1.
  await remote.remote.getSharePrinter();
  return { service, remote };
}

describe('a task whose host callback points at this service', () => {
  // Three spellings of loopback: the trailing dot of "localhost." has to be stripped, and URL
  // parsing rewrites the mapped address to ::ffff:7f00:1, which must be turned back into
  // 127.0.0.1.
  it.each([
    ['loopback address', (port: number) => `http://127.0.0.1:${port}/?SetTemplateName:Injected`],
    ['host name localhost', (port: number) => `http://localhost.:${port}/?SetTemplateName:Injected`],
    ['mapped IPv6 address', (port: number) => `http://[::ffff:127.0.0.1]:${port}/?SetTemplateName:Injected`],
  ])('by %s runs no command here and still reports the print to the backend', async (_name, urlOf) => {
    const { service, remote } = await lenderWithCommandServer();
    const reported = remote.backend.next(PRINT_CALLBACK_PATH);
    await remote.remote.doRemotePrint('t', JSON.stringify({
      reportName: 'Invoice', printerCode: 'S-1', printHtmls: [page], taskKey: 'own-port',
      callBackUrl: urlOf(service.service.http.port ?? 0), callBackParams: { order: 7 },
    }));
    expect((await reported).body).toMatchObject({ taskKey: 'own-port', success: true });
    // Had the callback been posted, the command in its query would have left "Injected" here.
    expect(service.service.job.state.printData.reportName).toBe('');
    expect(await remote.readLog()).toContain('远程打印回调产品失败：');
  });

  it('on another port of this machine is still called', async () => {
    const { remote } = await lenderWithCommandServer();
    const host = await CallbackServer.start();
    cleanups.push(() => host.close());
    await remote.remote.doRemotePrint('t', JSON.stringify({
      reportName: 'Invoice', printerCode: 'S-1', printHtmls: [page], taskKey: 'other-port',
      callBackUrl: host.url, callBackParams: { order: 8 },
    }));
    expect(JSON.parse((await host.next()).body)).toEqual({ reportName: 'Invoice', params: { order: 8 } });
  });
});
