/*
 * Pins how template values are written against a default and read back, and what counts as a JSON
 * object. The value conversions are called through ReportTools, while putDefault and isJsonObject
 * come straight from their module.
 */
import { describe, expect, it } from 'vitest';
import { ReportTools } from './ReportTools.js';
import { isJsonObject, putDefault } from './templateJson.js';

describe('template JSON values', () => {
  // The comparison is strict and by value alone: 0 is written when the default is 3, and dropped
  // only where 0 is the default.
  it.each<[unknown, unknown, unknown]>([
    [false, true, 0],
    [true, false, 1],
    [true, true, undefined],
    [1, 1, undefined],
    [2, 1, 2],
    ['', '', undefined],
    ['a', '', 'a'],
    [0, 3, 0],
    [null, 0, null],
  ])('getJsonValue(%j, %j) gives %j', (value, def, expected) => {
    expect(ReportTools.getJsonValue(value, def)).toBe(expected);
  });

  // Only undefined brings in the default; null passes through even when the default is a boolean.
  it.each<[unknown, unknown, unknown]>([
    [0, true, false],
    [1, false, true],
    [true, false, true],
    ['0', true, false],
    ['false', true, false],
    ['1', false, true],
    [undefined, 20, 20],
    [undefined, true, true],
    [null, 20, null],
    [null, true, null],
    [0, 20, 0],
    ['x', 'y', 'x'],
  ])('getValueFromObj(%j, %j) gives %j', (value, def, expected) => {
    expect(ReportTools.getValueFromObj(value, def)).toBe(expected);
  });

  it('reads back what it writes for a boolean key', () => {
    for (const flag of [true, false]) {
      // For false nothing is stored, so the read has to recover it from the same default used for
      // writing.
      const json: Record<string, unknown> = { Bold: ReportTools.getJsonValue(flag, false) };
      expect(ReportTools.getValueFromObj(json.Bold, false)).toBe(flag);
    }
  });

  it('writes a key only when its value differs from the default, and keeps what is already there otherwise', () => {
    // Kept equals its default in the call below, and putDefault then skips the write without
    // deleting, so 'old' survives.
    const json: Record<string, unknown> = { Kept: 'old' };
    putDefault(json, 'Kept', 'x', 'x');
    putDefault(json, 'Flag', true, false);
    putDefault(json, 'Off', false, true);
    putDefault(json, 'Same', 3, 3);
    putDefault(json, 'Missing', null, 0);
    expect(json).toEqual({ Kept: 'old', Flag: 1, Off: 0, Missing: null });
    // toEqual treats a property holding undefined like an absent one, so this line is what proves
    // the key was never created.
    expect('Same' in json).toBe(false);
  });

  // Arrays and null also have typeof 'object', so each needs its own refusal.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [undefined, false],
  ])('isJsonObject(%j) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
