/*
 * Posts a token to the backend and reduces the JSON reply to pairs of printer name and code. A
 * rejected post and a body that is not JSON end in the same catch, so callers get an empty list
 * instead of a rejection.
 */
import type { PrintConfig } from '../config/PrintConfig.js';
import type { CloudPrinterPort, HostPrinterName } from '../ports/CloudPrinterPort.js';
import { postJson, type PostReply } from './postJson.js';

export const CLOUD_PRINTERS_PATH = 'RemotePrintApi/GetCloudPrinters';

type Poster = (url: string, body: unknown) => Promise<PostReply>;

/** The token's cloud printers from the backend's reply envelope; any failure gives none. */
export function createCloudPrinterLookup(config: PrintConfig, post: Poster = (url, body) => postJson(url, body)): CloudPrinterPort {
  return {
    async getCloudPrinters(token: string): Promise<HostPrinterName[]> {
      try {
        const reply = await post(config.yunPrintUrl() + CLOUD_PRINTERS_PATH, { token });
        return printersOfEnvelope(JSON.parse(reply.body));
      } catch {
        return [];
      }
    },
  };
}

export function printersOfEnvelope(envelope: unknown): HostPrinterName[] {
  const result = (envelope as { result?: { success?: unknown; data?: unknown } } | null)?.result;
  // Success has to be the boolean true; a string "true" or a 1 gives an empty list.
  if (!result || result.success !== true || !Array.isArray(result.data)) return [];
  // Null and primitive entries are dropped; a missing name or code becomes an empty string, and a
  // numeric code 7 becomes "7".
  return result.data
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ printerName: String(entry.printerName ?? ''), printerCode: String(entry.printerCode ?? '') }));
}
