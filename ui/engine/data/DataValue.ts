/** A value as it arrived from the host: a text, a number, a boolean, or null. */
export type DataValue = string | number | boolean | null;

/** The text form of a stored value: numbers as JSON writes them, null and missing values as "". */
export function dataValueToText(value: DataValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return value ? 'true' : 'false';
}

export const VALUE_TOO_DEEP_MESSAGE = 'a value is nested too deeply to be kept';

/**
 * Values of other JSON kinds (objects, arrays) keep their JSON text, so a column such as
 * "Print_ExpandInfos" sent as a real array still reads as the array it was. A value too deeply
 * nested to be written again throws rather than silently becoming empty.
 */
export function toDataValue(value: unknown): DataValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    throw new Error(VALUE_TOO_DEEP_MESSAGE);
  }
}
