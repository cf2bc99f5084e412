import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { FileWrites } from '../service/files/FileWrites.js';

/**
 * A window's save of a report.db of that many megabytes, written whole as the service writes it: the
 * milliseconds until it has landed and the longest the event loop was held meanwhile.
 */
export async function saveReportDb(megabytes: number): Promise<{ ms: number; longestStallMs: number }> {
  const folder = await mkdtemp(join(tmpdir(), 'bench-report-db-'));
  const delays = monitorEventLoopDelay({ resolution: 1 });
  try {
    const bytes = Buffer.alloc(megabytes * 1024 * 1024, 0x5a);
    delays.enable();
    const started = performance.now();
    await new FileWrites().replace(join(folder, 'report.db'), bytes);
    const ms = performance.now() - started;
    delays.disable();
    return { ms, longestStallMs: delays.max / 1e6 };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
