import { FetchHttpTransport } from '../../../platform/http/FetchHttpTransport.js';
import { isFormBody } from '../../../platform/http/HttpTransport.js';
import type { HttpFormBody, HttpResponse, HttpTransport } from '../../../platform/http/HttpTransport.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import { errorText, getEngineNotifier } from '../engineNotifier.js';
import type { EngineNotifier } from '../engineNotifier.js';
import { envelopeOutcome, outcomeOrBody, parseReplyBody, refusalText } from './cloudReply.js';
import type { CloudOutcome } from './cloudReply.js';

export const ERROR_YUN_PRINT_INTERFACE = 'yunPrintRequest.errorYunPrintInterface';

/** Time-out of a call that gives none; a backend that never answers must not hold a window forever. */
export const DEFAULT_CLOUD_TIMEOUT_MS = 30_000;

/** A caller's own request configuration (multipart uploads, longer time-outs). */
export interface CloudRequestConfig {
  headers?: Record<string, string>;
  timeoutMs?: number;
}

/** A JSON record (fields never set are left out), a multipart form, or a browser FormData. */
export type CloudRequestBody = object | HttpFormBody | FormData;

export interface CloudRequestEnvironment {
  transport: HttpTransport;
  /** The backend's base address, ending with "/". */
  baseUrl: () => Promise<string>;
  hideLoading: () => void;
  notifier: () => EngineNotifier;
}

/** What a window gives its cloud requests: the base address always; the page's fetch, loading window and toasts unless given. */
export type CloudRequestSetup = Pick<CloudRequestEnvironment, 'baseUrl'> & Partial<CloudRequestEnvironment>;

class RequestFailure extends Error {}

async function formBodyOf(form: FormData): Promise<HttpFormBody> {
  const parts: HttpFormBody['parts'] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ name, value });
    } else {
      parts.push({ name, fileName: value.name, contentType: value.type || undefined, data: new Uint8Array(await value.arrayBuffer()) });
    }
  }
  return { kind: 'form', parts };
}

/** Sends the POST and gives back the parsed reply body; throws a RequestFailure when there is no usable reply. */
async function send(environment: CloudRequestEnvironment, path: string, body: CloudRequestBody, config?: CloudRequestConfig): Promise<unknown> {
  let response: HttpResponse;
  try {
    const base = await environment.baseUrl();
    if (!base) throw new Error('no cloud print backend address is set');
    let requestBody: string | HttpFormBody;
    if (typeof FormData !== 'undefined' && body instanceof FormData) requestBody = await formBodyOf(body);
    else if (isFormBody(body)) requestBody = body;
    else requestBody = JSON.stringify(body);
    response = await environment.transport.send({
      url: base + path,
      method: 'POST',
      headers: config?.headers ?? { 'Content-Type': 'application/json' },
      body: requestBody,
      timeoutMs: config?.timeoutMs ?? DEFAULT_CLOUD_TIMEOUT_MS,
    });
  } catch (error) {
    throw new RequestFailure(errorText(error));
  }
  if (response.status < 200 || response.status > 299) {
    throw new RequestFailure(`Request failed with status code ${response.status}`);
  }
  return parseReplyBody(response.bodyText);
}

function warn(environment: CloudRequestEnvironment, text: string): void {
  environment.notifier().warning(text);
}

function interfaceError(environment: CloudRequestEnvironment): string {
  return environment.notifier().translate(ERROR_YUN_PRINT_INTERFACE);
}

function reportRequestFailure(environment: CloudRequestEnvironment, error: unknown): void {
  environment.hideLoading();
  warn(environment, `${interfaceError(environment)}: ${errorText(error)}`);
}

function reportRefusal(environment: CloudRequestEnvironment, outcome: CloudOutcome): void {
  // A refusal without a text still tells the user that the backend said no.
  warn(environment, refusalText(outcome) || interfaceError(environment));
}

/** The outcome of a call the backend accepted; any other reply has been shown as a warning and gives nothing. */
async function acceptedOutcome(
  environment: CloudRequestEnvironment,
  path: string,
  body: CloudRequestBody,
  config: CloudRequestConfig | undefined,
  readOutcome: (reply: unknown) => CloudOutcome | undefined,
): Promise<CloudOutcome | undefined> {
  let reply: unknown;
  try {
    reply = await send(environment, path, body, config);
  } catch (error) {
    reportRequestFailure(environment, error);
    return undefined;
  }
  const outcome = readOutcome(reply);
  if (!outcome) {
    warn(environment, interfaceError(environment));
    return undefined;
  }
  if (outcome.success !== true) {
    reportRefusal(environment, outcome);
    return undefined;
  }
  return outcome;
}

/**
 * Requests of a window to the cloud print backend. Both calls always resolve: the data or null, true
 * or false; every failure has already been shown as a warning toast.
 */
export class CloudPrintRequest {
  private readonly environment: CloudRequestEnvironment;

  constructor(setup: CloudRequestSetup) {
    this.environment = {
      transport: setup.transport ?? new FetchHttpTransport(),
      baseUrl: setup.baseUrl,
      hideLoading: setup.hideLoading ?? (() => ReportTools.hideLoading()),
      notifier: setup.notifier ?? getEngineNotifier,
    };
  }

  /** The `data` of a successful reply, else null. */
  async post<T = unknown>(path: string, body: CloudRequestBody, config?: CloudRequestConfig): Promise<T | null> {
    const outcome = await acceptedOutcome(this.environment, path, body, config, envelopeOutcome);
    return outcome ? ((outcome.data ?? null) as T | null) : null;
  }

  /** True when the backend reports success. */
  async bPost(path: string, body: CloudRequestBody, config?: CloudRequestConfig): Promise<boolean> {
    return (await acceptedOutcome(this.environment, path, body, config, outcomeOrBody)) !== undefined;
  }
}
