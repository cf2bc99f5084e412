/*
 * Checks that a malformed host message, sent over WebSocket or HTTP, leaves a failure line in
 * print.log without the secret it carried. Each test starts its own service with logging on and
 * reads the log back from that service's home folder.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HostSocket, postCommand } from '../testing/hostClients.js';
import { startTestService, type TestService } from '../testing/testService.js';

let cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last opened, first closed: the host socket goes before the service it is connected to.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

async function start(): Promise<TestService> {
  const test = await startTestService({ log: true });
  cleanups.push(() => test.stop());
  return test;
}

async function logText(test: TestService): Promise<string> {
  // Without the flush, lines still waiting to be written could be missing from the read.
  await test.service.core.log.flush();
  return readFileSync(join(test.home, 'logs', 'print.log'), 'utf8');
}

// The JSON reader's own error quotes the start of the text, which is where a host that sends a bare
// token or a cookie instead of JSON puts its secret.
describe('host texts that are not JSON', () => {
  it('"DownOfflineStyles" with a bare token fails without writing the token to print.log', async () => {
    const test = await start();
    const host = await HostSocket.open(test.wsUrl);
    cleanups.push(() => host.close());
    host.socket.send('DownOfflineStyles:tk-9f8e7d6c5b4a');
    expect(await host.staysSilent()).toBe(true);
    const log = await logText(test);
    // Shows that the failure was logged at all; an empty log would pass the next check too.
    expect(log).toContain('DownOfflineStyles failed');
    // Only the token's first characters are matched, so a shortened quote is caught as well.
    expect(log).not.toContain('tk-9f8e');
  });

  it('"LoadDataFromJson" with a cookie for a body fails without writing the cookie to print.log', async () => {
    const test = await start();
    await postCommand(test.httpUrl, 'BeginPrint');
    await postCommand(test.httpUrl, 'LoadDataFromJson', 'sid=c00k1e-secret');
    const log = await logText(test);
    expect(log).toContain('LoadDataFromJson failed');
    expect(log).not.toContain('c00k1e');
  });
});
