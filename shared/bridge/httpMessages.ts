// Requests a window hands to the service to send, and their replies: plain data that crosses the bridge.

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

/** What crosses the bridge back to a window: the reply, or why there was none. */
export type CarriedHttpReply =
  | { ok: true; response: HttpResponse }
  | { ok: false; kind: HttpFailureKind; message: string };
