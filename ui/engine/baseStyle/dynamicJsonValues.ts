// Readers of the host's dynamic base style: a missing key or null takes the default.

import { isJsonObject, type JsonObject } from '../../../shared/json/jsonReaders.js';

export type DynamicObject = JsonObject;

export const isDynamicObject = isJsonObject;

export function numberOr(obj: DynamicObject, key: string, fallback: number): number {
  const value = obj[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Hosts that quote their numbers still mean them.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return fallback;
}

export function booleanOr(obj: DynamicObject, key: string, fallback: boolean): boolean {
  const value = obj[key];
  if (typeof value === 'boolean') return value;
  if (value === 0 || value === 1) return value === 1;
  return fallback;
}

export function textOr(obj: DynamicObject, key: string, fallback: string): string {
  const value = obj[key];
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** One of the allowed whole numbers; anything else (a fraction, a number out of the set) takes the fallback. */
export function choiceOr<T extends number>(obj: DynamicObject, key: string, allowed: readonly T[], fallback: T): T {
  const value = numberOr(obj, key, fallback);
  return (allowed as readonly number[]).includes(value) ? (value as T) : fallback;
}

/** A number above 0; 0, negative numbers and anything that is no number take the fallback. */
export function positiveOr(obj: DynamicObject, key: string, fallback: number): number {
  const value = numberOr(obj, key, fallback);
  return value > 0 ? value : fallback;
}
