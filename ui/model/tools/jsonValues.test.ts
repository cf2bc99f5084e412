/*
 * Pins when a template value is left out or written, and how the stored form is read back.
 */
import { describe, expect, it } from 'vitest';
import { ReportTools } from './ReportTools.js';

describe('template JSON values', () => {
  // An expected undefined means the key is left out; null differs from the default 0 and is kept.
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

  // The type of the default decides the reading: 0 becomes false under a boolean default but stays
  // 0 under 20.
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
    // true travels as 1, while false equals the default and travels as undefined.
    for (const flag of [true, false]) {
      const json: Record<string, unknown> = { Bold: ReportTools.getJsonValue(flag, false) };
      expect(ReportTools.getValueFromObj(json.Bold, false)).toBe(flag);
    }
  });
});
