/*
 * Checks that encodeWire and decodeWire together return byte arrays intact at any depth and leave
 * similar-looking plain objects untouched.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire } from './wireCodec.js';

describe('bridge wire codec', () => {
  it('carries bytes anywhere in a value and gives them back as bytes', () => {
    const bytes = new Uint8Array([0, 1, 127, 128, 255]);
    // This view covers bytes 2 and 3 of a five-byte buffer, so [4, 5] comes back only if the
    // encoder honours byteOffset and byteLength.
    const offsetView = new Uint8Array(new Uint8Array([9, 9, 4, 5, 9]).buffer, 2, 2);
    const decoded = decodeWire(encodeWire({ success: true, data: { bytes, revision: 3 }, list: [Buffer.from('hi'), offsetView] })) as {
      data: { bytes: Uint8Array; revision: number };
      list: Uint8Array[];
    };
    expect(decoded.data.bytes).toBeInstanceOf(Uint8Array);
    expect(Array.from(decoded.data.bytes)).toEqual([0, 1, 127, 128, 255]);
    expect(decoded.data.revision).toBe(3);
    expect(decoded.list.map((item) => Array.from(item))).toEqual([[104, 105], [4, 5]]);
  });

  it('leaves objects that only look like the mark alone, and writes undefined as null', () => {
    // The second key is what keeps this a plain object, since decoding needs the mark to be the
    // sole key.
    const lookalike = { $bytes$: 'AAE=', other: 1 };
    expect(decodeWire(encodeWire(lookalike))).toEqual(lookalike);
    expect(decodeWire(encodeWire({ $bytes$: 5 }))).toEqual({ $bytes$: 5 });
    expect(encodeWire(undefined)).toBe('null');
  });
});
