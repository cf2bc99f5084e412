/** One part of a multipart form: a text field or a file. */
export type HttpFormPart =
  | { name: string; value: string }
  | { name: string; fileName: string; contentType?: string; data: Uint8Array };

/** A multipart form body in a form that can cross a process boundary. */
export interface HttpFormBody {
  kind: 'form';
  parts: HttpFormPart[];
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** A text (JSON) or a multipart form. */
  body?: string | HttpFormBody;
  /** No reply within this time fails the request; none waits as long as the peer keeps the line open. */
  timeoutMs?: number;
  /** Carried for a window: the cookies that window keeps for the address go along, as its own request would send them. */
  withCookies?: boolean;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  bodyText: string;
}

export type HttpFailureKind = 'network' | 'timeout' | 'aborted';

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
