/*
 * Finds running Chromium browsers through Linux's /proc. One pass gives a map from process to
 * parent, ancestry is followed upwards in that map, and the command line then tells browsers from
 * their helpers. A process may vanish in between, so a failed read of its files counts as absence.
 */
import { readdirSync, readFileSync } from 'node:fs';

function parentsOfAll(): Map<number, number> {
  const parentOf = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name in parentheses may itself hold spaces or ')', so splitting starts after the last
      // one: '7 (a b) S 41' gives S and 41, the parent.
      parentOf.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  return parentOf;
}

export function commandLineOf(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
  } catch {
    return [];
  }
}

/** Process ids of the Chromium browsers (not their helper processes) started under `root`. */
export function chromiumBrowserPids(root: number = process.pid): number[] {
  const parentOf = parentsOfAll();
  const descends = (pid: number): boolean => {
    for (let current = parentOf.get(pid); current !== undefined && current > 1; current = parentOf.get(current)) {
      if (current === root) return true;
    }
    return false;
  };
  return [...parentOf.keys()].filter((pid) => {
    if (!descends(pid)) return false;
    const command = commandLineOf(pid);
    return /chrom/i.test(command[0] ?? '') && command.includes('--remote-debugging-pipe') && !command.some((arg) => arg.startsWith('--type='));
  });
}

export function isAlive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws when the process is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
