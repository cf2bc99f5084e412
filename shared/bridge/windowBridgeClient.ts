/**
 * The window's end of the bridge. This function is also injected as source text into the service's own
 * pages, so it must not use anything from outside its body.
 */

/** Names a page sees: the binding it calls and the entry the service dispatches events into. */
export const BRIDGE_BINDING_NAME = '__reportPrintBridge';
export const BRIDGE_EVENT_ENTRY = '__reportPrintEvent';

/** Kinds of the three service events, by the subscription that receives them. */
export const EVENT_KIND_OF_OPERATION: Readonly<Record<string, string>> = {
  onExecuteByType: 'executeType',
  onServerError: 'serverError',
  onShowMessagebox: 'messagebox',
};

export interface BridgeOperationTable {
  requests: readonly string[];
  notices: readonly string[];
  /** Subscriptions, with the event kind each receives. */
  events: Readonly<Record<string, string>>;
  /** Subscriptions where a later callback replaces the earlier one. */
  replacing: readonly string[];
}

export type BridgeBinding = (operation: string, encodedArgs: string) => Promise<string>;
type Listener = (event: unknown, payload: unknown) => void;

export function createWindowBridge(scope: Record<string, unknown>, table: BridgeOperationTable): Record<string, (...args: unknown[]) => unknown> {
  const BYTES_KEY = '$bytes$';

  function toBase64(bytes: Uint8Array): string {
    let text = '';
    for (let start = 0; start < bytes.length; start += 0x8000) {
      text += String.fromCharCode.apply(null, Array.from(bytes.subarray(start, start + 0x8000)));
    }
    return btoa(text);
  }

  function fromBase64(text: string): Uint8Array {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
    return bytes;
  }

  function encode(value: unknown): string {
    return JSON.stringify(value, (_key, item: unknown) => {
      if (item instanceof Uint8Array) return { [BYTES_KEY]: toBase64(item) };
      if (item instanceof ArrayBuffer) return { [BYTES_KEY]: toBase64(new Uint8Array(item)) };
      return item;
    });
  }

  function decode(text: string): unknown {
    return JSON.parse(text, (_key, item: unknown) => {
      if (item && typeof item === 'object' && !Array.isArray(item)) {
        const keys = Object.keys(item);
        const encoded = (item as Record<string, unknown>)[BYTES_KEY];
        if (keys.length === 1 && typeof encoded === 'string') return fromBase64(encoded);
      }
      return item;
    });
  }

  // Literal names: the constants above are out of reach once this body runs as injected source.
  const binding = scope['__reportPrintBridge'] as BridgeBinding | undefined;

  function call(operation: string, args: unknown[]): Promise<string> {
    if (typeof binding !== 'function') return Promise.reject(new Error('This page has no service bridge'));
    return binding(operation, encode(args));
  }

  const listeners: Record<string, Listener[]> = {};
  /** Events that came before anyone listened; the latest of each kind is handed to the first listener. */
  const pending: Record<string, unknown> = {};

  scope['__reportPrintEvent'] = (kind: string, encodedPayload: string): boolean => {
    const payload = decode(encodedPayload);
    const current = listeners[kind];
    if (!current || current.length === 0) {
      pending[kind] = payload;
      return false;
    }
    for (const listener of current.slice()) {
      try {
        listener({ type: kind }, payload);
      } catch (error) {
        console.error(error);
      }
    }
    return true;
  };

  const bridge: Record<string, (...args: unknown[]) => unknown> = {};
  for (const operation of table.requests) {
    bridge[operation] = async (...args: unknown[]) => {
      const reply = decode(await call(operation, args)) as { value?: unknown };
      return reply.value;
    };
  }
  for (const operation of table.notices) {
    bridge[operation] = (...args: unknown[]) => {
      call(operation, args).catch((error: unknown) => console.error(error));
    };
  }
  for (const operation of Object.keys(table.events)) {
    const kind = table.events[operation];
    const replaces = table.replacing.includes(operation);
    bridge[operation] = (listener: unknown) => {
      if (typeof listener !== 'function') return;
      listeners[kind] = replaces ? [listener as Listener] : [...(listeners[kind] ?? []), listener as Listener];
      if (kind in pending) {
        const payload = pending[kind];
        delete pending[kind];
        (listener as Listener)({ type: kind }, payload);
      }
      // Tells the service this window now listens, so it hands over what it kept back.
      call(operation, []).catch((error: unknown) => console.error(error));
    };
  }
  return bridge;
}
