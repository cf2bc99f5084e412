/*
 * Exercises whole-file replacement at two levels in real temporary folders: first replaceFileWhole
 * alone, then the per-file queue that FileWrites puts around it. Three of the queue tests pass in
 * a writer from holdingWrites, which keeps matching writes in held until release is called, so the
 * test decides when a write lands and can look at the queue in between. The counter and failure
 * tests use the default writer and judge by what ends up on disk.
 */
import { existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync, chmodSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setImmediate as turn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { holdingWrites } from '../testing/holdingWrites.js';
import { useTempFolder } from '../testing/tempFolder.js';
import { FileWrites } from './FileWrites.js';
import { replaceFileWhole } from './replaceFile.js';

const tempFolder = useTempFolder();

/**
 * A replacement is first written beside its target as name.pid.tmp, so a leftover would show up in
 * the target's own folder.
 */
const temporaryFiles = (folder: string) => readdirSync(folder).filter((name) => name.endsWith('.tmp'));

describe('replacing a file whole', () => {
  it('follows a link to its file and keeps the link and the file\'s permissions', async () => {
    const folder = tempFolder();
    const real = join(folder, 'real.db');
    const link = join(folder, 'report.db');
    writeFileSync(real, 'old');
    // Set with chmod because the umask can cut a mode given at creation. A new file usually gets
    // other bits than 0o640, so the check below fails if the old mode is not carried over.
    chmodSync(real, 0o640);
    symlinkSync(real, link);
    await replaceFileWhole(link, 'new');
    // Renaming onto the link's own path would put a regular file in its place; the link is
    // resolved first, so the rename lands on real.db.
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(readFileSync(real, 'utf8')).toBe('new');
    expect(statSync(real).mode & 0o777).toBe(0o640);
    expect(temporaryFiles(folder)).toEqual([]);
  });

  // The cases fail at different steps. With a folder at the target the temporary file is already
  // written when the rename fails, so it must be removed; with a missing folder the open itself
  // fails and the forced rm finds nothing to remove.
  it.each([
    ['a folder in the way of the file', (folder: string) => {
      mkdirSync(join(folder, 'target'));
      return join(folder, 'target');
    }],
    ['a missing folder', (folder: string) => join(folder, 'missing', 'target')],
  ])('fails on %s with the file system\'s error, leaving no temporary file', async (_case, makeTarget) => {
    const folder = tempFolder();
    const target = makeTarget(folder);
    // Node starts these messages with the error code, as in "ENOENT: ", so the pattern accepts
    // either failure but not a wrapped error.
    await expect(replaceFileWhole(target, 'new')).rejects.toThrow(/^E[A-Z]+: /);
    expect(temporaryFiles(folder)).toEqual([]);
  });

  it('makes a missing folder when asked', async () => {
    const target = join(tempFolder(), 'a', 'b', 'Config.CFG');
    await replaceFileWhole(target, '{}', { createFolder: true });
    expect(readFileSync(target, 'utf8')).toBe('{}');
  });
});

describe('the service\'s file writes', () => {
  it('land one at a time for each file, in the order they came, while other files go on', async () => {
    const folder = tempFolder();
    const path = join(folder, 'report.db');
    const { writer, held } = holdingWrites((target) => target === path);
    const writes = new FileWrites(writer);
    const first = writes.replace(path, 'first');
    const second = writes.replace(path, 'second');
    // The task runs in a promise callback, not inside replace, so held fills a little later and
    // has to be polled.
    await expect.poll(() => held.length).toBe(1);
    // Another file is not held up by this one.
    await writes.replace(join(folder, 'Config.CFG'), '{}');
    // A turn of the event loop gives a second write that was wrongly let through time to reach
    // held before the count is checked.
    await turn();
    expect(held).toHaveLength(1);
    held[0].release();
    await first;
    expect(readFileSync(path, 'utf8')).toBe('first');
    await expect.poll(() => held.length).toBe(2);
    held[1].release();
    await second;
    expect(readFileSync(path, 'utf8')).toBe('second');
  });

  it('puts a link and its file in one line of writes', async () => {
    const folder = tempFolder();
    const real = join(folder, 'real.db');
    writeFileSync(real, 'old');
    symlinkSync(real, join(folder, 'report.db'));
    const { writer, held } = holdingWrites(() => true);
    const writes = new FileWrites(writer);
    // Both names resolve to the same real path and so to one queue key. Keyed by the path as
    // given, the two writes would run side by side and either could land last.
    const byLink = writes.replace(join(folder, 'report.db'), 'by link');
    const byFile = writes.replace(real, 'by file');
    await expect.poll(() => held.length).toBe(1);
    await turn();
    expect(held).toHaveLength(1);
    held[0].release();
    await expect.poll(() => held.length).toBe(2);
    held[1].release();
    await Promise.all([byLink, byFile]);
    expect(readFileSync(real, 'utf8')).toBe('by file');
  });

  it('keeps what an exclusive task read true until its write lands', async () => {
    const path = join(tempFolder(), 'counter');
    writeFileSync(path, '0');
    const writes = new FileWrites();
    // Reading and writing inside one task is what makes this correct: the three runs read 0, 1 and
    // 2 and leave 3. With only the write queued, all three could read 0 and leave 1.
    const increment = () => writes.exclusive(path, async (write) => {
      const value = Number(await readFile(path, 'utf8'));
      await write(String(value + 1));
    });
    await Promise.all([increment(), increment(), increment()]);
    expect(readFileSync(path, 'utf8')).toBe('3');
  });

  it('goes on after a write that failed, which keeps the file as it was', async () => {
    const folder = tempFolder();
    const path = join(folder, 'style.rwx');
    writeFileSync(path, 'kept');
    const writes = new FileWrites();
    const failing = writes.exclusive(path, async () => {
      throw new Error('disk full');
    });
    // Queued while the failing task is still pending, so it chains onto that task's tail. The tail
    // turns a rejection into a plain completion; the caller of the failed task still gets the
    // error.
    const next = writes.replace(path, 'next');
    await expect(failing).rejects.toThrow('disk full');
    await next;
    expect(readFileSync(path, 'utf8')).toBe('next');
  });

  it('is idle only once the writes under way have landed', async () => {
    const path = join(tempFolder(), 'report.db');
    const { writer, held } = holdingWrites(() => true);
    const writes = new FileWrites(writer);
    await writes.idle();
    // The write is counted as under way before replace returns, so the idle call that follows
    // cannot miss it.
    void writes.replace(path, 'whole');
    let idle = false;
    const waiting = writes.idle().then(() => {
      idle = true;
    });
    await expect.poll(() => held.length).toBe(1);
    await turn();
    expect(idle).toBe(false);
    held[0].release();
    await waiting;
    // A missing file makes this false, which fails the comparison instead of throwing from the
    // read.
    expect(existsSync(path) && readFileSync(path, 'utf8')).toBe('whole');
  });
});
