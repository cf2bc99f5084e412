import { HttpTransportError } from './HttpTransport.js';
import type { HttpRequest, HttpResponse, HttpTransport } from './HttpTransport.js';
import type { CarriedHttpReply } from '../../shared/bridge/httpMessages.js';

export type { CarriedHttpReply } from '../../shared/bridge/httpMessages.js';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The window side: hands each request to the service (through a bridge request), which sends it with
 * its own transport, so the window keeps the browser's same-origin rules.
 */
export class CarriedHttpTransport implements HttpTransport {
  constructor(private readonly carry: (request: HttpRequest) => Promise<CarriedHttpReply>) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let reply: CarriedHttpReply;
    try {
      reply = await this.carry(request);
    } catch (error) {
      throw new HttpTransportError('network', messageOf(error));
    }
    if (reply.ok) return reply.response;
    throw new HttpTransportError(reply.kind, reply.message);
  }
}

/** The service side of the same request: never rejects, so nothing is lost on the way back. */
export async function carryHttpRequest(request: HttpRequest, transport: HttpTransport): Promise<CarriedHttpReply> {
  try {
    return { ok: true, response: await transport.send(request) };
  } catch (error) {
    if (error instanceof HttpTransportError) return { ok: false, kind: error.kind, message: error.message };
    return { ok: false, kind: 'network', message: messageOf(error) };
  }
}
