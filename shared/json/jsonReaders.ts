// Readers of the host's print data and of other JSON the host sends; template JSON has its own rules in the model.
import { isJsonObject, type JsonObject } from './jsonObject.js';

export { isJsonObject, type JsonObject };

/** The object's own value under the key; the default when the key is absent or null. */
export function getHostValue<T>(obj: unknown, key: string, defaultValue: T): unknown {
  if (!isJsonObject(obj) || !Object.hasOwn(obj, key)) return defaultValue;
  const value = obj[key];
  return value === null || value === undefined ? defaultValue : value;
}

/** Texts stay texts; a number or boolean the host sent where a text belongs reads as its text. */
export function getJsonString(obj: unknown, key: string, defaultValue = ''): string {
  const value = getHostValue(obj, key, defaultValue);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return defaultValue;
}

export function getJsonNumber(obj: unknown, key: string, defaultValue = 0): number {
  const value = getHostValue(obj, key, defaultValue);
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return defaultValue;
}

export function getJsonBoolean(obj: unknown, key: string, defaultValue = false): boolean {
  const value = getHostValue(obj, key, defaultValue);
  return typeof value === 'boolean' ? value : Boolean(value);
}

/** An object or an array as the host sent it (an array is keyed by its positions); null for anything else. */
export function getJsonObject(obj: unknown, key: string): JsonObject | null {
  const value = getHostValue(obj, key, null);
  if (Array.isArray(value)) return { ...value };
  return isJsonObject(value) ? value : null;
}

/** The array under the key, undefined when absent; anything else is a format error. */
export function getJsonArray(obj: unknown, key: string): unknown[] | undefined {
  const value = getHostValue(obj, key, undefined);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new Error(`"${key}" is not an array`);
  return value;
}

/** A JSON value that counts as nothing: null, false, 0, the empty text or missing. */
export function isEmptyJson(value: unknown): boolean {
  return value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value);
}
