import { toBoolean } from './templateJson.js';

type PropertyBag = Record<string, unknown>;

// Keys that would reach into prototypes when a template or a panel hands us a crafted object.
const UNSAFE_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

function isObject(value: unknown): value is PropertyBag {
  return typeof value === 'object' && value !== null;
}

function copyInto(source: PropertyBag, target: PropertyBag, seen: WeakSet<object>): void {
  if (seen.has(source)) return;
  seen.add(source);
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = source[key];
    if (value === null || value === undefined) continue;
    if (isObject(value)) {
      const own = target[key];
      if (isObject(own)) copyInto(value, own, seen);
    } else if (!(key in target) || isAssignable(target, key)) {
      target[key] = value;
    }
  }
}

/**
 * Copies the source's own properties into the target. An object value is copied into the object the
 * target already holds under that name (and skipped when it holds none), so a clone gets its own font
 * and pens and never shares handles, page or render context. Null values are not copied.
 */
export function copy(source: unknown, target: unknown): void {
  if (!isObject(source) || !isObject(target)) return;
  copyInto(source, target, new WeakSet());
}

/** Whether the property can be assigned: a writable field or an accessor with a setter. */
function isAssignable(target: object, key: string): boolean {
  for (let owner: object | null = target; owner; owner = Object.getPrototypeOf(owner) as object | null) {
    const descriptor = Object.getOwnPropertyDescriptor(owner, key);
    if (descriptor) return descriptor.set !== undefined || descriptor.writable === true;
  }
  return false;
}

function convertTo(current: unknown, value: unknown): { ok: boolean; value?: unknown } {
  switch (typeof current) {
    case 'string':
      return { ok: true, value: String(value) };
    case 'number': {
      if (typeof value === 'string' && value.trim() === '') return { ok: false };
      const n = typeof value === 'number' ? value : Number(value);
      return Number.isNaN(n) ? { ok: false } : { ok: true, value: n };
    }
    case 'boolean':
      return { ok: true, value: toBoolean(value) };
    default:
      return { ok: false };
  }
}

function copyKnownProps(source: PropertyBag, target: PropertyBag, seen: WeakSet<object>): boolean {
  if (seen.has(source)) return false;
  seen.add(source);
  let changed = false;
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key) || !(key in target)) continue;
    const value = source[key];
    if (value === null || value === undefined) continue;
    const current = target[key];
    if (isObject(value)) {
      if (isObject(current) && copyKnownProps(value, current, seen)) changed = true;
      continue;
    }
    const converted = convertTo(current, value);
    if (!converted.ok || Object.is(converted.value, current) || !isAssignable(target, key)) continue;
    target[key] = converted.value;
    // A setter may refuse or clamp the value; only a value that reads back different is a change.
    if (!Object.is(target[key], current)) changed = true;
  }
  return changed;
}

/**
 * Copies the source's properties that the target already has, converted to the type of the target's
 * current value (text, number when it reads as one, boolean); other targets are left alone.
 * True when anything changed.
 */
export function copyPropByKey(source: unknown, target: unknown): boolean {
  if (!isObject(source) || !isObject(target)) return false;
  return copyKnownProps(source, target, new WeakSet());
}
