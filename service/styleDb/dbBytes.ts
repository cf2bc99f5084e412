/** Every SQLite 3 database file begins with these 16 bytes. */
const SQLITE_HEADER = new TextEncoder().encode('SQLite format 3\0');

export function isSqliteBytes(bytes: Uint8Array): boolean {
  if (bytes.length < SQLITE_HEADER.length) return false;
  return SQLITE_HEADER.every((byte, index) => bytes[index] === byte);
}

function isByte(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255;
}

function fromNumbers(values: readonly unknown[]): Uint8Array | undefined {
  return values.every(isByte) ? Uint8Array.from(values as number[]) : undefined;
}

/**
 * Database bytes as a window may send them: a Uint8Array, an ArrayBuffer, a number array, a
 * serialised Buffer ({type: "Buffer", data}) or a typed array turned into an object of indexes.
 * undefined for anything else.
 */
export function toDbBytes(payload: unknown): Uint8Array | undefined {
  if (payload instanceof Uint8Array) return payload;
  if (payload instanceof ArrayBuffer) return new Uint8Array(payload);
  if (Array.isArray(payload)) return fromNumbers(payload);
  if (payload && typeof payload === 'object') {
    const record = payload as Record<string, unknown>;
    if (record.type === 'Buffer' && Array.isArray(record.data)) return fromNumbers(record.data);
    const keys = Object.keys(record);
    if (keys.length > 0 && keys.every((key, index) => key === String(index))) return fromNumbers(Object.values(record));
  }
  return undefined;
}
