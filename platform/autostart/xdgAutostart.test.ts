/*
 * Checks the login entry from the quoting of one argument up to the decision whether to replace an
 * existing file. The file tests work in a temporary folder passed in place of the user's autostart
 * folder. Quoting and parsing are tested against each other, since `ensureAutostart` judges an
 * entry by the command it reads back from the text.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempFolder } from '../../service/testing/tempFolder.js';
import { desktopEntryText, disableAutostart, enableAutostart, ensureAutostart, entryCommand, quoteExecArgument } from './xdgAutostart.js';

describe('start at login', () => {
  const tempFolder = useTempFolder();

  // Plain arguments stay bare; a space, a quote or a percent sign brings double quotes. The empty
  // argument needs them too, or it would vanish between two spaces.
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
    // The line break in the name has become a space; left in, it would split the Name line in two.
    expect(text).toContain('[Desktop Entry]\nType=Application\nName=Print service\nExec=/usr/bin/node /opt/x/main.ts --hidden\n');
    await disableAutostart('report-print', folder);
    expect(() => readFileSync(path)).toThrow();
  });

  it('reads back every argument it quoted', () => {
    // Covers each kind of quoting at once: `100%` is written as `"100%%"` and must come back with
    // one percent sign, and the empty argument must keep its place.
    const command = ['/usr/bin/node', '--import', '/opt/my app/loader.mjs', 'a"b$c`d\\e', '100%', '', '--hidden'];
    expect(entryCommand(desktopEntryText({ id: 'x', name: 'x', command }))).toEqual(command);
  });

  const installed = ['/opt/print/node', '--import', '/opt/print/loader.mjs', '/opt/print/service/main.ts', '--hidden'];
  const scratch = ['/usr/bin/node', '--import', '/tmp/copy/loader.mjs', '/tmp/copy/service/main.ts', '--hidden'];
  // Only arguments starting with a slash are checked as files, so `--import` and `--hidden` don't
  // belong in the set.
  const present = new Set([...installed, ...scratch].filter((argument) => argument.startsWith('/')));

  it.each([
    ['no entry yet', undefined, new Set<string>(), true],
    ['an entry whose program and files exist', installed, present, false],
    ['an entry whose program is gone', installed, new Set(['/opt/print/loader.mjs', '/opt/print/service/main.ts', ...scratch]), true],
    ['an entry whose script is gone', installed, new Set(['/opt/print/node', '/opt/print/loader.mjs', ...scratch]), true],
    ['an entry without a command', [], present, true],
  ])('with %s, a start from another copy writes its entry only where that one no longer runs', async (_case, existing, exists, written) => {
    const folder = tempFolder();
    const path = join(folder, 'report-print.desktop');
    // Undefined leaves the file missing, while an empty command writes a header without an Exec
    // line; both must lead to a new entry.
    if (existing) writeFileSync(path, existing.length ? desktopEntryText({ id: 'report-print', name: 'Print', command: existing }) : '[Desktop Entry]\n');
    // The lookup is a set, so the paths under /opt and /tmp need not exist on the machine running
    // the test.
    const result = await ensureAutostart({ id: 'report-print', name: 'Print', command: scratch }, folder, (file) => exists.has(file));
    expect(result).toEqual({ path, written });
    expect(entryCommand(readFileSync(path, 'utf8'))).toEqual(written ? scratch : existing);
  });
});
