import { isJsonObject, type JsonObject } from '../../../shared/json/jsonObject.js';
import { colorFromNumber } from './colors.js';

// Template JSON leaves out a key whose value is its default and writes booleans as 1 or 0; readers give the
// default for a missing key. Every class of the model reads and writes its keys through this module.

export { isJsonObject, type JsonObject };

/** The defaults a key may have. */
export type JsonDefault = string | number | boolean;

export type JsonValueOf<T> = (T extends boolean ? number : T) | undefined;

/** The value to write, or nothing when it is the default (the key is then left out). */
export function jsonValueToWrite<T>(value: T, defaultValue: T): JsonValueOf<T> {
  if (value === defaultValue) return undefined;
  if (typeof value === 'boolean') return (value ? 1 : 0) as JsonValueOf<T>;
  return value as JsonValueOf<T>;
}

/** Writes `key` by the default rule: left out when the value equals its default exactly, booleans as 1 or 0. */
export function putDefault(target: JsonObject, key: string, value: unknown, defaultValue: unknown): void {
  const written = jsonValueToWrite(value, defaultValue);
  if (written !== undefined) target[key] = written;
}

/** Writes `key` whatever its value; only a missing value leaves it out. */
export function putAlways(target: JsonObject, key: string, value: unknown): void {
  if (value !== undefined) target[key] = value;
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

/** Reads `key` under the default rule: the default when absent, a boolean by its truth when the default is one. */
export function readDefault<T extends JsonDefault>(source: JsonObject, key: string, defaultValue: T): T {
  return getValueFromObj<T>(source[key], defaultValue);
}

/**
 * A number value of a template: a number, or a text that is one ("30" gives 30); anything else (null,
 * another text, a boolean) gives the default, so no text reaches the layout's sums.
 */
export function readNumberValue(value: unknown, defaultValue: number): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : defaultValue;
}

/** A number key; a missing key, or a value that is no number, gives the default. */
export function readNumber(source: JsonObject, key: string, defaultValue: number): number {
  return readNumberValue(source[key], defaultValue);
}

/** A text key; a missing key or null gives the default, other values their text form. */
export function readText(source: JsonObject, key: string, defaultValue: string): string {
  const value = getValueFromObj(source[key], defaultValue);
  if (value === null || value === undefined) return defaultValue;
  return typeof value === 'string' ? value : String(value);
}

/** A boolean key written as 1 or 0 (true and false read as well). */
export function readBoolean(source: JsonObject, key: string, defaultValue: boolean): boolean {
  return Boolean(getValueFromObj(source[key], defaultValue));
}

/** A colour stored as a blue-green-red integer. */
export function readColor(source: JsonObject, key: string, defaultColor: string): string {
  return colorFromNumber(source[key], defaultColor);
}

/** The object at `key`, or a clear error naming what is missing. */
export function requireObject(source: JsonObject, key: string, owner: string): JsonObject {
  const value = source[key];
  if (!isJsonObject(value)) throw new Error(`${owner}: "${key}" is missing or not an object`);
  return value;
}

/** The array at `key`, or a clear error naming what is missing. */
export function requireArray(source: JsonObject, key: string, owner: string): unknown[] {
  const value = source[key];
  if (!Array.isArray(value)) throw new Error(`${owner}: "${key}" is missing or not an array`);
  return value;
}

/** Each entry of an array read as an object; anything else is a broken template. */
export function objectEntries(entries: unknown[], owner: string): JsonObject[] {
  return entries.map((entry, index) => {
    if (!isJsonObject(entry)) throw new Error(`${owner}: entry ${index} is not an object`);
    return entry;
  });
}
