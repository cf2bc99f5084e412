/*
 * Pins the numbers and characters that stored templates rely on, then runs TList through its
 * operations, including the empty list, out-of-range positions and absent items. A small subclass
 * with its own constructor argument shows that derived arrays do not go through that constructor.
 */
import { describe, expect, it } from 'vitest';
import {
  TDeleteKind, TFieldTag, TFieldType, THorzAlign, TList, TReturnType, TTextPosition, TValueLabelKind, TVertAlign,
} from './index.js';

describe('enums keep their stored values', () => {
  // A numeric enum object also maps each value back to its name, so Object.values yields names and
  // numbers; the filter keeps the numbers, in declaration order.
  it.each([
    ['TTextPosition has no 0..2', Object.values(TTextPosition).filter((v) => typeof v === 'number'), [3, 4, 5, 6]],
    ['TValueLabelKind skips 2', Object.values(TValueLabelKind).filter((v) => typeof v === 'number'), [0, 1, 3, 4]],
    ['TReturnType is 1, 6, 7', Object.values(TReturnType).filter((v) => typeof v === 'number'), [1, 6, 7]],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('uses -1 for the mixed alignments and text for the string enums', () => {
    expect([THorzAlign.None, TVertAlign.None, TFieldType.None, TFieldType.Master]).toEqual([-1, -1, 3, 0]);
    expect('DeleteRow' === TDeleteKind.DeleteRow).toBe(true);
    expect([TFieldTag.System, TFieldTag.GroupSum, TFieldTag.TotalUpper]).toEqual(['`', '|', '~']);
  });
});

class NamedList extends TList<number> {
  constructor(public readonly name: string) {
    super();
  }
}

describe('TList', () => {
  it('gives nothing for first and last of an empty list', () => {
    const list = new TList<string>();
    expect([list.first(), list.last()]).toEqual([undefined, undefined]);
  });

  it('inserts, deletes and removes by the list operations', () => {
    const list = new TList('a', 'c');
    list.insert(1, 'b');
    list.insert(list.length, 'd');
    expect([...list]).toEqual(['a', 'b', 'c', 'd']);
    list.delete(0);
    list.remove('c');
    // An absent item has index -1; without the guard in remove, splice(-1, 1) would drop the last
    // item, "d".
    list.remove('zz');
    list.delete(9);
    expect([...list]).toEqual(['b', 'd']);
    list.clear();
    expect(list.length).toBe(0);
  });

  it('keeps a single numeric item as an item, not a length', () => {
    expect([...new TList(3)]).toEqual([3]);
  });

  it('derives plain arrays so subclasses with constructor arguments survive filter, map and splice', () => {
    const list = new NamedList('x');
    list.add(1);
    list.add(2);
    list.add(3);
    const even = list.filter((n) => n % 2 === 0);
    // toEqual does not compare classes, so the plain array type needs this check of its own.
    expect(Array.isArray(even) && !(even instanceof NamedList)).toBe(true);
    expect(list.map((n) => n * 2)).toEqual([2, 4, 6]);
    expect(list.splice(0, 1)).toEqual([1]);
    // sort works in place and returns the same list, which holds 2 and 3 after the splice.
    expect(list.sort((a, b) => b - a)).toBe(list);
    expect([...list]).toEqual([3, 2]);
  });
});
