import { spawn } from 'node:child_process';

/** Opens a file with its default application; resolves false when the opener cannot be started. */
export function openPath(path: string, opener = 'xdg-open'): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      const child = spawn(opener, [path], { detached: true, stdio: 'ignore' });
      child.once('error', () => resolve(false));
      child.once('spawn', () => {
        child.unref();
        resolve(true);
      });
    } catch {
      resolve(false);
    }
  });
}
