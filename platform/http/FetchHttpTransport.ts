import { HttpTransportError, isFormBody } from './HttpTransport.js';
import type { HttpFormBody, HttpRequest, HttpResponse, HttpTransport } from './HttpTransport.js';

function toFormData(body: HttpFormBody): FormData {
  const form = new FormData();
  for (const part of body.parts) {
    if ('data' in part) {
      // Copy into a plain ArrayBuffer so the blob never sees a shared or offset view.
      const bytes = new Uint8Array(part.data.byteLength);
      bytes.set(part.data);
      form.append(part.name, new Blob([bytes.buffer], { type: part.contentType ?? 'application/octet-stream' }), part.fileName);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}

function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch hides the socket error behind "fetch failed".
  const cause = (error as Error & { cause?: unknown }).cause;
  return cause instanceof Error && cause.message ? `${error.message}: ${cause.message}` : error.message;
}

/** Sends requests with the runtime's fetch (Node 20, or the service process on behalf of a window). */
export class FetchHttpTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = { ...(request.headers ?? {}) };
    let body: string | FormData | undefined;
    if (isFormBody(request.body)) {
      // fetch writes the multipart boundary itself; a hand-written content type would lack it.
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
      body = toFormData(request.body);
    } else {
      body = request.body;
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = request.timeoutMs && request.timeoutMs > 0
      ? setTimeout(() => { timedOut = true; controller.abort(); }, request.timeoutMs)
      : undefined;
    try {
      const response = await fetch(request.url, { method: request.method, headers, body, signal: controller.signal });
      const bodyText = await response.text();
      const replyHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => { replyHeaders[name] = value; });
      return { status: response.status, statusText: response.statusText, headers: replyHeaders, bodyText };
    } catch (error) {
      if (timedOut) throw new HttpTransportError('timeout', `timeout of ${request.timeoutMs}ms exceeded`);
      throw new HttpTransportError('network', failureText(error));
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
