import { ReportTools } from '../../tools/ReportTools.js';
import { isJsonObject, putJsonValue, readNumberValue, type JsonObject } from '../../tools/jsonValues.js';

export { isJsonObject, type JsonObject };

/** Writes a key under the default rule: left out at its default, booleans as 1 or 0. */
export const putDefault: (json: JsonObject, key: string, value: string | number | boolean, defaultValue: string | number | boolean) => void =
  putJsonValue;

/** A number key; a missing key, or a value that is no number, gives the default. */
export function readNumber(json: JsonObject, key: string, defaultValue: number): number {
  return readNumberValue(json[key], defaultValue);
}

/** A text key; a missing key or null gives the default, other values their text form. */
export function readText(json: JsonObject, key: string, defaultValue: string): string {
  const value = ReportTools.getValueFromObj(json[key], defaultValue);
  if (value === null || value === undefined) return defaultValue;
  return typeof value === 'string' ? value : String(value);
}

/** A boolean key written as 1 or 0 (true and false read as well). */
export function readBoolean(json: JsonObject, key: string, defaultValue: boolean): boolean {
  return Boolean(ReportTools.getValueFromObj(json[key], defaultValue));
}

/** A colour stored as a blue-green-red integer. */
export function readColor(json: JsonObject, key: string, defaultColor: string): string {
  return ReportTools.colorFromNumber(json[key], defaultColor);
}
