// Template JSON leaves out a key whose value is its default and writes booleans as 1 or 0.

export type JsonValueOf<T> = (T extends boolean ? number : T) | undefined;

/** The value to write, or nothing when it is the default (the key is then left out). */
export function getJsonValue<T>(value: T, defaultValue: T): JsonValueOf<T> {
  if (value === defaultValue) return undefined;
  if (typeof value === 'boolean') return (value ? 1 : 0) as JsonValueOf<T>;
  return value as JsonValueOf<T>;
}

/** A template JSON object as the model reads and writes it. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Writes `key` by that rule: left out when the value equals its default exactly, booleans as 1 or 0. */
export function putJsonValue(target: JsonObject, key: string, value: unknown, defaultValue: unknown): void {
  const written = getJsonValue(value, defaultValue);
  if (written !== undefined) target[key] = written;
}

/** The truth of a stored flag: 1/0, true/false, and their texts. */
export function toBoolean(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text !== '' && text !== '0' && text !== 'false';
  }
  return Boolean(value);
}

/**
 * The value read for a key: the default when the key is absent, a boolean when the default is one
 * (so 0 and 1 read as false and true); a key present with null gives null.
 */
export function getValueFromObj<T>(value: unknown, defaultValue: T): T {
  if (value === undefined) return defaultValue;
  if (value === null) return value as T;
  if (typeof defaultValue === 'boolean') return toBoolean(value) as T;
  return value as T;
}

/**
 * A number key of a template read as cells read theirs: a number, or a text that is one ("30" gives 30);
 * anything else (null, another text, a boolean) gives the default, so no text reaches the layout's sums.
 */
export function readNumberValue(value: unknown, defaultValue: number): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : defaultValue;
}
