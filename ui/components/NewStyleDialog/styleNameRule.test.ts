/*
 * Checks the style name rule at its edges: 50 characters pass and 51 or none fail, as does a blank
 * inside, before or after the name or any forbidden sign.
 */
import { describe, expect, it } from 'vitest';
import { isValidStyleName } from './styleNameRule.js';

describe('style name rule', () => {
  it.each([
    { name: '发货单_2', valid: true },
    { name: 'a'.repeat(50), valid: true },
    { name: 'a'.repeat(51), valid: false },
    { name: '', valid: false },
    { name: 'a b', valid: false },
    { name: ' ab', valid: false },
    { name: 'ab\t', valid: false },
    ...['\\', '/', ':', '*', '?', '"', '<', '>', '|'].map((c) => ({ name: `a${c}b`, valid: false })),
  ])('"$name" valid: $valid', ({ name, valid }) => {
    expect(isValidStyleName(name)).toBe(valid);
  });
});
