/** Bytes cross the bridge as {"$bytes$": base64}; the window's end uses the same mark. */
const BYTES_KEY = '$bytes$';

export function encodeWire(value: unknown): string {
  const text = JSON.stringify(value, function replace(this: unknown, key: string, item: unknown) {
    // JSON.stringify hands Buffers over already turned into {type, data}; read the original instead.
    const original = key === '' ? item : (this as Record<string, unknown>)[key];
    if (original instanceof Uint8Array) return { [BYTES_KEY]: Buffer.from(original.buffer, original.byteOffset, original.byteLength).toString('base64') };
    if (original instanceof ArrayBuffer) return { [BYTES_KEY]: Buffer.from(original).toString('base64') };
    return item;
  });
  return text === undefined ? 'null' : text;
}

export function decodeWire(text: string): unknown {
  return JSON.parse(text, (_key, item: unknown) => {
    if (item && typeof item === 'object' && !Array.isArray(item)) {
      const encoded = (item as Record<string, unknown>)[BYTES_KEY];
      if (typeof encoded === 'string' && Object.keys(item).length === 1) {
        const buffer = Buffer.from(encoded, 'base64');
        return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      }
    }
    return item;
  });
}
