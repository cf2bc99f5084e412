/*
 * Exercises the lock over real sockets, each test with its own path in a temporary folder. Holder
 * and later start live in the same process, so a second request on the same path stands for a
 * second program start. Locks are released at the end of each test.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempFolder } from '../../service/testing/tempFolder.js';
import { requestSingleInstanceLock } from './singleInstanceLock.js';

describe('single-instance lock', () => {
  const tempFolder = useTempFolder();

  it('lets one holder in and hands it the command line of every later start', async () => {
    const path = join(tempFolder(), 'instance.sock');
    const first = await requestSingleInstanceLock(path);
    expect(first).toBeDefined();
    const seen: string[][] = [];
    const told = new Promise<void>((resolve) => first?.onSecondInstance((argv) => {
      seen.push(argv);
      resolve();
    }));
    // Without `retryForMs` the first try is also the last, so the command line is sent at once.
    expect(await requestSingleInstanceLock(path, { argv: ['--open', 'x y'] })).toBeUndefined();
    // The sender can finish before the holder has parsed the message, hence the wait.
    await told;
    expect(seen).toEqual([['--open', 'x y']]);
    await first?.release();
    const again = await requestSingleInstanceLock(path);
    expect(again).toBeDefined();
    await again?.release();
  });

  it('takes over the socket file a crashed holder left behind', async () => {
    const path = join(tempFolder(), 'instance.sock');
    // A plain file blocks listening and refuses connections, just as a dead socket does.
    writeFileSync(path, '');
    const lock = await requestSingleInstanceLock(path);
    expect(lock).toBeDefined();
    await lock?.release();
  });

  it('keeps trying while the old instance of a relaunch lets go, and tells it nothing until the last try', async () => {
    const path = join(tempFolder(), 'instance.sock');
    const old = await requestSingleInstanceLock(path);
    const notices: string[][] = [];
    old?.onSecondInstance((argv) => notices.push(argv));
    setTimeout(() => void old?.release(), 300);
    const relaunched = await requestSingleInstanceLock(path, { argv: ['--relaunch'], retryForMs: 5000, retryEveryMs: 50 });
    expect(relaunched).toBeDefined();
    // Earlier tries connect and close without sending anything, and an empty message reaches no
    // handler.
    expect(notices).toEqual([]);
    await relaunched?.release();
  });
});
