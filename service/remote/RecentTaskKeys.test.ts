/*
 * Drives the key memory with a hand-set clock, so expiry and the size limit are checked without
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { RecentTaskKeys } from './RecentTaskKeys.js';

describe('RecentTaskKeys', () => {
  it('refuses a key seen within the keeping time and takes it again afterwards', () => {
    let now = 0;
    const keys = new RecentTaskKeys(1000, 10, () => now);
    expect(keys.remember('a')).toBe(true);
    now = 999;
    expect(keys.remember('a')).toBe(false);
    // The limit is now 1001 - 1000 = 1, above the recorded time 0; at 999 it was -1, so the key
    // still counted.
    now = 1001;
    expect(keys.has('a')).toBe(false);
    expect(keys.remember('a')).toBe(true);
  });

  it('holds at most its limit, forgetting the oldest first', () => {
    const keys = new RecentTaskKeys(60_000, 2, () => 0);
    for (const key of ['a', 'b', 'c']) keys.remember(key);
    expect(['a', 'b', 'c'].map((key) => keys.has(key))).toEqual([false, true, true]);
  });
});
