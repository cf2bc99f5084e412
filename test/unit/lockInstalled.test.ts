/*
 * Runs the lock script on made-up project folders and expects status 0 when node_modules holds
 * what the lock file asks for, else 1. project() writes the same LOCK each time and varies two
 * things: the record npm keeps inside node_modules, and the packages really there.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { useTempFolder } from '../../service/testing/tempFolder.js';

const SCRIPT = fileURLToPath(new URL('../../scripts/lock-installed.mjs', import.meta.url));
const tempFolder = useTempFolder();

/**
 * The optional package is in no case's lists, yet the first case must match; the dev package is
 * required.
 */
const LOCK = {
  lockfileVersion: 3,
  packages: {
    '': { name: 'app', dependencies: { a: '^1.0.0' } },
    'node_modules/a': { version: '1.2.0' },
    'node_modules/a/node_modules/b': { version: '2.0.0', dev: true },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
  },
};

type Placed = Record<string, string>;

/** A project folder as some install left it: what npm recorded, and the packages really there. */
function project(recorded: Placed | undefined, present: Placed): string {
  const root = tempFolder();
  writeFileSync(join(root, 'package-lock.json'), JSON.stringify(LOCK));
  mkdirSync(join(root, 'node_modules'), { recursive: true });
  // Without a record, node_modules still exists but stays empty.
  if (recorded) {
    // Turns { 'node_modules/a': '1.2.0' } into { 'node_modules/a': { version: '1.2.0' } }, the
    // shape LOCK has.
    const packages = Object.fromEntries(Object.entries(recorded).map(([path, version]) => [path, { version }]));
    writeFileSync(join(root, 'node_modules', '.package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages }));
  }
  for (const [path, version] of Object.entries(present)) {
    mkdirSync(join(root, path), { recursive: true });
    writeFileSync(join(root, path, 'package.json'), JSON.stringify({ version }));
  }
  return root;
}

const everything: Placed = { 'node_modules/a': '1.2.0', 'node_modules/a/node_modules/b': '2.0.0' };

describe('whether node_modules holds the lock file', () => {
  // In the last two rows the record agrees with the lock, so only the packages on disk give the
  // difference away. The older version is the reverse: the disk is right and the record is not.
  it.each([
    ['installed by any npm install, without another platform\'s optional package', everything, everything, true],
    ['never installed', undefined, {}, false],
    ['a dev package left out', { 'node_modules/a': '1.2.0' }, { 'node_modules/a': '1.2.0' }, false],
    ['an older version recorded', { ...everything, 'node_modules/a': '1.1.0' }, everything, false],
    ['recorded but removed since', everything, { 'node_modules/a': '1.2.0' }, false],
    ['changed by hand since', everything, { ...everything, 'node_modules/a': '1.0.0' }, false],
  ])('%s', (_case, recorded, present, matches) => {
    const result = spawnSync(process.execPath, [SCRIPT, project(recorded, present)]);
    // spawnSync does not throw on a non-zero status. A process killed by a signal has status null,
    // which fails either way.
    expect(result.status).toBe(matches ? 0 : 1);
  });
});
