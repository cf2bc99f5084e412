import { describe, expect, it } from 'vitest';
import { MeasureCache } from './measureCache.js';

describe('MeasureCache', () => {
  it('keeps the last two generations, and an entry read again survives the next turn', () => {
    const cache = new MeasureCache<number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    cache.set('c', 3); // a and b are the older generation now
    expect(cache.get('a')).toBe(1); // read again: back in the newer one, which is full with c and a
    cache.set('d', 4); // c and a become the older generation, b goes
    expect(cache.get('b')).toBeUndefined();
    expect([cache.get('a'), cache.get('c'), cache.get('d')]).toEqual([1, 3, 4]);
  });
});
