/*
 * Runs a whole test service over a broken or oddly filled Config.CFG and checks that it keeps
 * answering. startWithConfig starts the service, then writes the file, and registers the stop.
 * Commands and setters then go through the running service, and the files in its home folder are
 * compared at the end.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../testing/freePort.js';
import { HostSocket } from '../testing/hostClients.js';
import { startTestService, type TestService } from '../testing/testService.js';

let cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last opened, first closed: the host socket goes before the service it is connected to.
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

async function startWithConfig(content: string): Promise<TestService> {
  const test = await startTestService();
  cleanups.push(() => test.stop());
  // Written after the start, yet it takes effect because settings are read from the file at every
  // use.
  writeFileSync(join(test.home, 'Config.CFG'), content);
  return test;
}

describe('a damaged Config.CFG', () => {
  it.each([
    ['truncated', '{"language":"en","socketServerPort":"40'],
    ['empty', ''],
    ['no object', '["en"]'],
  ])('(%s) gives the defaults, is logged, and is kept as .bak when a setting is stored', async (_kind, content) => {
    const test = await startWithConfig(content);
    const host = await HostSocket.open(test.wsUrl);
    cleanups.push(() => host.close());
    expect(await host.ask('GetIsPrinting')).toBe('GetIsPrinting:0');
    expect(test.service.handleGetServerPort()).toBe(3661);

    const port = await freePort();
    // The port is stored as text. The unusable file yields no settings to carry over, so this key
    // is alone in the new file.
    await test.service.handleSetServerPort(String(port));
    const configPath = join(test.home, 'Config.CFG');
    expect(readFileSync(`${configPath}.bak`, 'utf8')).toBe(content);
    expect(JSON.parse(readFileSync(configPath, 'utf8'))).toEqual({ socketServerPort: String(port) });
    // Log lines may still be waiting to be written, so they are flushed before print.log is read.
    await test.service.core.log.flush();
    expect(readFileSync(join(test.home, 'logs', 'print.log'), 'utf8')).toContain('using default settings');
  });

  // A list or an object is no port, 42 is no address, and the texts "false" and "true" are no
  // flags, so each getter falls back. The write starts from the parsed object, which is how
  // myOwnKey survives.
  it('reads wrong-kind values as their defaults and keeps unknown keys through a write', async () => {
    const test = await startWithConfig(JSON.stringify({
      socketServerPort: { port: 4000 }, httpServerPort: [8990], yunPrintUrl: 42, showLoading: 'false', log: 'true', myOwnKey: { keep: [1, 2] },
    }));
    const { config } = test.service.core;
    expect([config.getServerPort(), config.getHttpServerPort(), config.isShowLoading(), config.isLog()]).toEqual([3661, 8989, true, false]);
    expect(config.yunPrintUrl()).toMatch(/^https?:\/\/.+\/$/);
    await config.setLang('en');
    expect(JSON.parse(readFileSync(join(test.home, 'Config.CFG'), 'utf8'))).toMatchObject({ myOwnKey: { keep: [1, 2] }, language: 'en' });
  });
});
