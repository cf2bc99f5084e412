/**
 * Copies the given fields onto a record, skipping undefined ones so that a field never set stays
 * absent from the record and from its JSON.
 */
export function assignDefined<T extends object>(target: T, init: Partial<T> | undefined): T {
  if (!init) return target;
  for (const [key, value] of Object.entries(init)) {
    if (value !== undefined) (target as Record<string, unknown>)[key] = value;
  }
  return target;
}
