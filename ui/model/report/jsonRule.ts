import { ReportTools } from '../tools/ReportTools.js';
import { isJsonObject, putJsonValue, readNumberValue, type JsonObject } from '../tools/jsonValues.js';

export { isJsonObject, type JsonObject };

export type JsonDefault = string | number | boolean;

/**
 * Writes `key` under the default rule: left out when the value equals its default exactly,
 * booleans as 1 or 0.
 */
export const putDefault: (target: JsonObject, key: string, value: unknown, defaultValue: JsonDefault) => void = putJsonValue;

/** Writes `key` whatever its value; only a missing value leaves it out. */
export function putAlways(target: JsonObject, key: string, value: unknown): void {
  if (value !== undefined) target[key] = value;
}

/** Reads `key` under the default rule: the default when absent, a boolean by its truth when the default is one. */
export function readDefault<T extends JsonDefault>(source: JsonObject, key: string, defaultValue: T): T {
  return ReportTools.getValueFromObj<T>(source[key], defaultValue);
}

/** Reads a number key as cells do: a numeric text gives its number, any other value that is no number the default. */
export function readNumberDefault(source: JsonObject, key: string, defaultValue: number): number {
  return readNumberValue(source[key], defaultValue);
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
