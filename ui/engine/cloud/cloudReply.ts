import { isJsonObject } from '../../../shared/json/jsonReaders.js';

/** The backend's answer to a call: `success`, `message` and, for data calls, `data`. */
export interface CloudOutcome {
  success?: unknown;
  message?: unknown;
  data?: unknown;
}

/** The reply body of every backend call: {"result": {success, message, data}}. */
export interface CloudReplyEnvelope {
  result: CloudOutcome;
}

export function parseReplyBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The `result` object of an envelope, or nothing when the body has none. */
export function envelopeOutcome(body: unknown): CloudOutcome | undefined {
  return isJsonObject(body) && isJsonObject(body.result) ? (body.result as CloudOutcome) : undefined;
}

/** For success-only calls the body may itself be the outcome. */
export function outcomeOrBody(body: unknown): CloudOutcome | undefined {
  return envelopeOutcome(body) ?? (isJsonObject(body) ? (body as CloudOutcome) : undefined);
}

export function refusalText(outcome: CloudOutcome): string {
  return typeof outcome.message === 'string' ? outcome.message : outcome.message == null ? '' : String(outcome.message);
}
