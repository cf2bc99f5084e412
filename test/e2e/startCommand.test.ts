/*
 * Runs scripts/start.sh as a real process with its own home and config folders, and checks that
 * this process turns into the service and ends with code 0 on SIGTERM. The output is watched until
 * the service reports that it runs; after that its command line, HTTP port, Chromium children and
 * login entry are looked at before the signal is sent.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { commandStillRuns, entryCommand } from '../../platform/autostart/xdgAutostart.js';
import { postCommand } from '../../service/testing/hostClients.js';
import { eventually, freePort } from './desktopSupport.js';
import { chromiumBrowserPids, commandLineOf, isAlive } from './processes.js';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
const folders: string[] = [];

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function exited(child: ChildProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

describe('the start command', () => {
  it('becomes the service itself, so a signal to it stops the service and its Chromium', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'report-print-start-'));
    folders.push(scratch);
    const home = join(scratch, 'home');
    const config = join(scratch, 'config');
    const httpPort = await freePort();
    mkdirSync(home, { recursive: true });
    writeFileSync(join(home, 'Config.CFG'), JSON.stringify({ httpServerPort: httpPort, socketServerPort: await freePort(), headlessWindows: true }));
    // DISPLAY is taken out so that the service starts without an X display, matching
    // headlessWindows in the config.
    const { DISPLAY: _display, ...env } = process.env;
    const child = spawn('bash', ['scripts/start.sh'], {
      cwd: REPO_ROOT,
      env: { ...env, REPORT_PRINT_HOME: home, XDG_CONFIG_HOME: config },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The exit event fires once, so the listener is attached straight after the spawn; an early
    // end is then not missed.
    const end = exited(child);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => void (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => void (output += chunk.toString()));
    try {
      await eventually(() => expect(output).toContain('print service running'), 120_000);

      // No npm, npx or tsx process stands between the command and the service.
      const command = commandLineOf(child.pid ?? 0);
      // exec keeps the process id, so a script that replaced itself shows the service's command
      // line under the id of the bash that was spawned.
      expect(command).toContain(join(REPO_ROOT, 'service', 'main.ts'));
      expect(command.filter((argument) => /(^|\/)(npx|npm|npm-cli\.js|cli\.mjs|bash)$/.test(argument))).toEqual([]);
      expect((await postCommand(`http://127.0.0.1:${httpPort}`, 'GetIsPrinting')).body).toBe('0');
      // Collected while the service lives: once it is gone its children have another parent and
      // can no longer be traced to it.
      const browsers = chromiumBrowserPids(child.pid);
      expect(browsers.length).toBeGreaterThan(0);

      // The start-at-login entry names the program by paths that run from anywhere.
      const entry = entryCommand(readFileSync(join(config, 'autostart', 'report-print.desktop'), 'utf8')) ?? [];
      expect(commandStillRuns(entry)).toBe(true);
      expect(entry.at(-1)).toBe('--hidden');

      child.kill('SIGTERM');
      // Code 0 with no signal means the service handled SIGTERM and exited by itself; dying from
      // the signal would give a null code and SIGTERM.
      expect(await end).toEqual({ code: 0, signal: null });
      await eventually(() => expect(browsers.filter(isAlive)).toEqual([]), 10_000);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
