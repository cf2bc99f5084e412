import type { CallbackParams } from './PrintDataRecord.js';

/** Sent to the host when a job ends; member order is part of the text the host receives. */
export interface JobFinishedNotice {
  reportName: string;
  printTimes: number;
  exportTimes: number;
  pageId?: string;
}

export interface NoticeSource {
  reportName: string;
  pageId: string;
  printTimes: number;
  exportTimes: number;
}

export function buildJobFinishedNotice(source: NoticeSource): JobFinishedNotice {
  const notice: JobFinishedNotice = {
    reportName: source.reportName,
    printTimes: source.printTimes,
    exportTimes: source.exportTimes,
  };
  if (source.pageId !== '') notice.pageId = source.pageId;
  return notice;
}

export const WEBSOCKET_NOTICE_PREFIX = 'ExecuteByType:';

export interface CallbackRequest {
  url: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

const isSet = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The POST to the host's callback: the notice plus exactly one addition, the first that applies of the
 * named authorization member, the token (also as header Token) and the cookie (as header Cookie).
 */
export function buildCallbackRequest(notice: JobFinishedNotice, params: CallbackParams): CallbackRequest | undefined {
  if (!isSet(params.url)) return undefined;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const body: Record<string, unknown> = { ...notice };
  if (isSet(params.authorizationName)) {
    body[params.authorizationName] = params[params.authorizationName];
  } else if (isSet(params.token)) {
    headers.Token = params.token;
    body.token = params.token;
  } else if (isSet(params.cookie)) {
    headers.Cookie = params.cookie;
    body.clientParams = params.clientParams;
  }
  return { url: params.url, headers, body };
}
