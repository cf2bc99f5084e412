/*
 * Posts JSON and turns whatever happens into a ServiceResult, so callers check a success flag and
 * need no try block. The sending itself is a replaceable function; its reply is read either as the
 * backend's envelope or as a plain body.
 */
import { errorMessage } from '../files/FileResult.js';
import { postJson, type PostReply } from '../http/postJson.js';
import { failResult, okResult, type ServiceResult } from '../../shared/bridge/ServiceResult.js';

export type JsonPost = (url: string, body: unknown, headers: Record<string, string>) => Promise<PostReply>;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * Never rejects. With `isYunPrintApi` the reply must be the backend's envelope {result: {success, message, data}};
 * otherwise the whole reply body is the data, and an error status is a failure.
 */
export async function httpPost(
  url: string,
  body: unknown,
  isYunPrintApi: boolean,
  headers: Record<string, string> = JSON_HEADERS,
  post: JsonPost = postJson,
): Promise<ServiceResult> {
  let reply: PostReply;
  try {
    reply = await post(url, body, headers);
  } catch (error) {
    return failResult(errorMessage(error));
  }
  if (!isYunPrintApi) {
    return reply.status >= 400 ? failResult(`HTTP ${reply.status}`) : okResult<unknown>(reply.body);
  }
  return readEnvelope(reply);
}

export function readEnvelope(reply: PostReply): ServiceResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply.body);
  } catch {
    return failResult(notAnEnvelope(reply));
  }
  // The optional chaining covers a body of "null", which is valid JSON; a number or string simply
  // has no result property. All of them end as an invalid reply.
  const result = (parsed as { result?: unknown } | null)?.result;
  if (typeof result !== 'object' || result === null) return failResult(notAnEnvelope(reply));
  const { success, message, data } = result as { success?: unknown; message?: unknown; data?: unknown };
  // Only the boolean true counts, and the HTTP status isn't consulted here: an envelope with
  // success true is a success even under status 500.
  if (success === true) return { success: true, message: '', data };
  return failResult(typeof message === 'string' && message !== '' ? message : `HTTP ${reply.status}`);
}

function notAnEnvelope(reply: PostReply): string {
  return `Invalid reply (HTTP ${reply.status})`;
}
