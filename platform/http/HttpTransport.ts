import type { HttpFailureKind, HttpFormBody, HttpRequest, HttpResponse } from '../../shared/bridge/httpMessages.js';

export type {
  HttpFailureKind, HttpFormBody, HttpFormPart, HttpRequest, HttpResponse,
} from '../../shared/bridge/httpMessages.js';

/** No reply at all: the peer is unreachable, too slow, or the request was cancelled. */
export class HttpTransportError extends Error {
  constructor(readonly kind: HttpFailureKind, message: string) {
    super(message);
    this.name = 'HttpTransportError';
  }
}

/**
 * Carries one request out. Resolves with whatever status the peer answered; rejects with an
 * HttpTransportError only when there is no answer.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export function isFormBody(body: unknown): body is HttpFormBody {
  return typeof body === 'object' && body !== null && (body as HttpFormBody).kind === 'form' && Array.isArray((body as HttpFormBody).parts);
}
