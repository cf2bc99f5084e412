import { isJsonObject, type JsonObject } from '../../shared/json/jsonReaders.js';

export { isJsonObject, type JsonObject };

/** The JSON object of a text, or undefined when the text is no JSON object. */
export function parseJsonObject(text: string): JsonObject | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}
