import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Unix socket paths are cut at about 107 bytes. */
const MAX_SOCKET_PATH = 100;

/** One lock per file folder, so each user (and each test folder) has its own instance. */
export function instanceLockPath(home: string, runtimeDir = process.env.XDG_RUNTIME_DIR || tmpdir()): string {
  const inHome = join(home, 'instance.sock');
  if (Buffer.byteLength(inHome) <= MAX_SOCKET_PATH) return inHome;
  const digest = createHash('sha1').update(home).digest('hex').slice(0, 16);
  return join(runtimeDir, `report-print-${digest}.sock`);
}
