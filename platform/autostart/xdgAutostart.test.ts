import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useTempFolder } from '../../service/testing/tempFolder.js';
import { disableAutostart, enableAutostart, quoteExecArgument } from './xdgAutostart.js';

describe('start at login', () => {
  const tempFolder = useTempFolder();

  it.each([
    ['/usr/bin/node', '/usr/bin/node'],
    ['--import=file:///a/b.mjs', '--import=file:///a/b.mjs'],
    ['/opt/my app/main.ts', '"/opt/my app/main.ts"'],
    ['a"b$c`d\\e', '"a\\"b\\$c\\`d\\\\e"'],
    ['100%', '"100%%"'],
    ['', '""'],
  ])('quotes %s as %s', (argument, quoted) => {
    expect(quoteExecArgument(argument)).toBe(quoted);
  });

  it('writes a desktop entry that starts the program hidden, and removes it', async () => {
    const folder = tempFolder();
    const path = await enableAutostart({ id: 'report-print', name: 'Print\nservice', command: ['/usr/bin/node', '/opt/x/main.ts', '--hidden'] }, folder);
    const text = readFileSync(path, 'utf8');
    expect(text).toContain('[Desktop Entry]\nType=Application\nName=Print service\nExec=/usr/bin/node /opt/x/main.ts --hidden\n');
    await disableAutostart('report-print', folder);
    expect(() => readFileSync(path)).toThrow();
  });
});
