import { open, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { formatFileTimeStamp } from '../files/fileTimeStamp.js';
import type { ServiceFiles } from '../files/ServiceFiles.js';

let sequence = 0;

/**
 * Writes a temporary print file in temp under a name no other document uses, also within the same
 * second and across service processes.
 */
export async function writeTempPrintFile(files: ServiceFiles, extension: string, content: string | Uint8Array): Promise<string> {
  const dir = files.getTempDir();
  const stamp = formatFileTimeStamp(new Date());
  for (;;) {
    sequence += 1;
    const path = join(dir, `${stamp} ${process.pid}-${sequence}${extension}`);
    try {
      const handle = await open(path, 'wx');
      try {
        await handle.writeFile(content);
      } finally {
        await handle.close();
      }
      return path;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** A temp file name no other document uses, for a tool to write; the file is made empty so the name stays taken. */
export function tempPrintFilePath(files: ServiceFiles, extension: string): Promise<string> {
  return writeTempPrintFile(files, extension, '');
}

export async function removeTempPrintFile(path: string | undefined): Promise<void> {
  if (path) await rm(path, { force: true }).catch(() => undefined);
}
