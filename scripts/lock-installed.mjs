// Exits 0 when node_modules holds what package-lock.json asks for, however it was installed (npm ci,
// npm install, this script's own install): npm writes node_modules/.package-lock.json with every
// package it placed, and each placed package has its own package.json.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2] ?? '.';

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function installedVersion(path) {
  return readJson(join(root, path, 'package.json'))?.version;
}

function matches() {
  const lock = readJson(join(root, 'package-lock.json'));
  const placed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (!lock?.packages || !placed?.packages) return false;
  for (const [path, entry] of Object.entries(lock.packages)) {
    if (path === '' || entry.link) continue;
    const present = placed.packages[path];
    // Optional packages of other platforms are left out by npm itself.
    if (!present) {
      if (entry.optional) continue;
      return false;
    }
    if (present.version !== entry.version) return false;
    if (!existsSync(join(root, path)) || installedVersion(path) !== entry.version) return false;
  }
  return true;
}

process.exit(matches() ? 0 : 1);
