/*
 * Checks that date constructs in a host's reply become plain JSON values, and that a reply is only
 * rewritten, not evaluated.
 */
import { describe, expect, it } from 'vitest';
import { rewriteReplyDates } from './replyDates.js';

// TZ=Asia/Shanghai: 1700000000000 is 2023-11-15 06:13:20 local time.
describe('rewriteReplyDates', () => {
  // An instant beyond the range of `Date` gives null, even where the construct was quoted. In the
  // `x\"` case the escaped quote must not end the string, or the date would get quotes of its own.
  it.each([
    ['{"d":new Date(1700000000000)}', { d: '2023-11-15 06:13:20' }],
    ['{"d": new  Date( 1700000000000 ) }', { d: '2023-11-15 06:13:20' }],
    ['{"d":"new Date(1700000000000)"}', { d: '2023-11-15 06:13:20' }],
    ['{"d":"on new Date(1700000000000)!"}', { d: 'on 2023-11-15 06:13:20!' }],
    ['{"d":new Date(99999999999999999)}', { d: null }],
    ['{"d":"new Date(99999999999999999)"}', { d: null }],
    ['{"a":"x\\"new Date(0)","b":[new Date(0)]}', { a: 'x"1970-01-01 08:00:00', b: ['1970-01-01 08:00:00'] }],
    ['{"d":"new Date(abc)"}', { d: 'new Date(abc)' }],
  ])('%s parses as plain JSON', (text, expected) => {
    expect(JSON.parse(rewriteReplyDates(text))).toEqual(expected);
  });

  it('never runs anything of the reply', () => {
    // The argument is no plain number, so the construct stays and `JSON.parse` rejects it.
    const reply = '{"d":new Date((globalThis.hacked=1))}';
    expect(() => JSON.parse(rewriteReplyDates(reply))).toThrow();
    expect((globalThis as Record<string, unknown>).hacked).toBeUndefined();
  });

  it('leaves a reply without the construct untouched', () => {
    const reply = '{"Date":"new", "x": 1}';
    expect(rewriteReplyDates(reply)).toBe(reply);
  });
});
