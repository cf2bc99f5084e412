import type { DownProductDataArgs } from '../../shared/bridge/ServiceBridge.js';
import type { ServiceResult } from '../../shared/bridge/ServiceResult.js';
import { errorMessage } from '../files/FileResult.js';
import type { AuthData } from '../job/PrintDataRecord.js';
import type { PostReply } from '../http/postJson.js';

export type DataPoster = (url: string, body: string, headers: Record<string, string>) => Promise<PostReply>;
export type BytesGetter = (url: string, headers: Record<string, string>) => Promise<{ status: number; contentType: string; bytes: Uint8Array }>;

const DOWNLOAD_TIMEOUT_MS = 30_000;

/** Detail rows named by address: a successful reply's body comes back whole, whatever it holds. */
export async function downProductData(args: DownProductDataArgs, english: boolean, post: DataPoster): Promise<ServiceResult<string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (args.authorizationValue) headers[args.authorizationName] = args.authorizationValue;
  try {
    const reply = await post(args.url, typeof args.detailParams === 'string' ? args.detailParams : JSON.stringify(args.detailParams ?? ''), headers);
    // An error page is no detail data: fail as the window's own download client does.
    if (reply.status < 200 || reply.status > 299) throw new Error(`Request failed with status code ${reply.status}`);
    return { success: true, message: '', data: reply.body };
  } catch (error) {
    return { success: false, message: (english ? 'Data download failed:' : '下载明细数据失败:') + errorMessage(error) };
  }
}

/** A picture as a data URL; the job's header goes along only when the setting asks for it. */
export async function downProductImage(url: string, withAuth: boolean, auth: AuthData, get: BytesGetter): Promise<ServiceResult<string>> {
  const headers: Record<string, string> = {};
  if (withAuth && auth.authorizationName && auth.authorizationValue) headers[auth.authorizationName] = auth.authorizationValue;
  try {
    const reply = await get(url, headers);
    if (reply.status < 200 || reply.status > 299) return { success: false, message: `Request failed with status code ${reply.status}` };
    const base64 = Buffer.from(reply.bytes.buffer, reply.bytes.byteOffset, reply.bytes.byteLength).toString('base64');
    return { success: true, message: '', data: `data:${reply.contentType.toLowerCase()};base64,${base64}` };
  } catch (error) {
    return { success: false, message: errorMessage(error) };
  }
}

/** Only http and https: a window's address must not reach files or other schemes through the service. */
function checkWebAddress(url: string): URL {
  const target = new URL(url);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error(`Unsupported protocol: ${target.protocol}`);
  return target;
}

/** Posts the text as it is (a host's parameters need not be JSON the service understands). */
export const fetchPost: DataPoster = async (url, body, headers) => {
  const target = checkWebAddress(url);
  const response = await fetch(target, { method: 'POST', body, headers, signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
  return { status: response.status, body: await response.text() };
};

export const fetchBytes: BytesGetter = async (url, headers) => {
  const target = checkWebAddress(url);
  const response = await fetch(target, { headers, signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type') ?? '', bytes };
};
