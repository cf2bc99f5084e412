/*
 * Checks the pure helpers behind removing a window's frame on X11, with bytes built in memory and
 * no X server. `entry` encodes Xauthority records, which parseXauthority reads back before
 * pickCookie chooses among them and setupRequest packs the chosen one. The requests are then
 * compared at fixed byte offsets.
 */
import { describe, expect, it } from 'vitest';
import { changePropertyRequest, parseDisplay, parseXauthority, pickCookie, setupRequest } from './x11Decorations.js';

/**
 * Each string gets a two-byte big-endian length before it, so 'desk' becomes 0, 4 and its four
 * bytes, and an empty number becomes just 0, 0.
 */
function entry(number: string, name: string, data: number[]): Buffer {
  const counted = (bytes: Buffer) => Buffer.concat([Buffer.from([bytes.length >> 8, bytes.length & 255]), bytes]);
  return Buffer.concat([Buffer.from([1, 0]), counted(Buffer.from('desk')), counted(Buffer.from(number)), counted(Buffer.from(name)), counted(Buffer.from(data))]);
}

describe('X11 frame removal', () => {
  it.each([
    [':0', { path: '/tmp/.X11-unix/X0', number: '0' }],
    [':12.0', { path: '/tmp/.X11-unix/X12', number: '12' }],
    ['unix:3', { path: '/tmp/.X11-unix/X3', number: '3' }],
    ['localhost:10.0', { host: 'localhost', port: 6010, number: '10' }],
    ['wayland-0', undefined],
  ])('finds the display %s', (display, address) => {
    expect(parseDisplay(display)).toEqual(address);
  });

  it('takes the cookie of the display number from the Xauthority file, else one for every display', () => {
    const file = Buffer.concat([entry('1', 'MIT-MAGIC-COOKIE-1', [1, 2]), entry('7', 'XDM-AUTHORIZATION-1', [9]), entry('7', 'MIT-MAGIC-COOKIE-1', [7, 7, 7]), entry('', 'MIT-MAGIC-COOKIE-1', [5])]);
    // The three extra bytes are a record cut short: the family is read, one byte is left for a
    // length, and parsing stops with the four whole entries kept.
    const entries = parseXauthority(Buffer.concat([file, Buffer.from([0, 1, 0])]));
    expect(entries).toHaveLength(4);
    expect([...pickCookie(entries, '7')!.data]).toEqual([7, 7, 7]);
    expect([...pickCookie(entries, '3')!.data]).toEqual([5]);
    expect(pickCookie(entries.slice(0, 2), '3')).toBeUndefined();
  });

  it('sends the cookie padded to four bytes, and the hints with the property as its own type', () => {
    const [cookie] = parseXauthority(entry('0', 'MIT-MAGIC-COOKIE-1', [1, 2, 3, 4, 5]));
    const setup = setupRequest(cookie);
    expect([...setup.subarray(0, 12)]).toEqual([0x6c, 0, 11, 0, 0, 0, 18, 0, 5, 0, 0, 0]);
    expect(setup.length).toBe(12 + 20 + 8);
    expect(setup.subarray(12, 30).toString('latin1')).toBe('MIT-MAGIC-COOKIE-1');
    expect([...setup.subarray(32, 37)]).toEqual([1, 2, 3, 4, 5]);
    const change = changePropertyRequest(0x400007, 301, [2, 0, 0, 0, 0]);
    expect(change.length).toBe(44);
    // Property and type carry the same atom, followed by format 32 and five values, hence 24 + 5 *
    // 4 = 44 bytes.
    expect([change.readUInt32LE(8), change.readUInt32LE(12), change[16], change.readUInt32LE(20)]).toEqual([301, 301, 32, 5]);
  });
});
