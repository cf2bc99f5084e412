import type { Frame, Page } from 'playwright-core';

interface BindingSource {
  frame: Frame;
  page: Page;
}
import { BRIDGE_OPERATION_TABLE } from '../../shared/bridge/bridgeOperations.js';
import { BRIDGE_BINDING_NAME, BRIDGE_EVENT_ENTRY } from '../../shared/bridge/windowBridgeClient.js';
import { decodeWire, encodeWire } from '../bridge/wireCodec.js';
import { errorMessage } from '../files/FileResult.js';

export type ServiceEventKind = 'executeType' | 'serverError' | 'messagebox';

/** Where a page's bridge calls go. */
export interface BridgeDispatcher {
  isRequest(operation: string): boolean;
  isNotice(operation: string): boolean;
  request(caller: string, operation: string, args: unknown[]): Promise<unknown>;
  notice(caller: string, operation: string, args: unknown[]): void;
}

/** Only the top frame of a page of our own origin may call; frames inside it (print documents) may not. */
export function isTrustedCaller(source: Pick<BindingSource, 'frame' | 'page'>, origin: string): boolean {
  if (source.frame !== source.page.mainFrame()) return false;
  try {
    return new URL(source.frame.url()).origin === origin;
  } catch {
    return false;
  }
}

/**
 * One window's end of the bridge in the service: the binding its page calls, and the events sent into
 * it. An event that finds nobody listening is kept (the latest of its kind) until the page subscribes.
 */
export class PageBridge {
  private readonly subscribed = new Set<ServiceEventKind>();
  private readonly pending = new Map<ServiceEventKind, unknown>();
  private readonly eventKinds: Readonly<Record<string, string>> = BRIDGE_OPERATION_TABLE.events;

  constructor(
    readonly windowName: string,
    private readonly page: Page,
    private readonly origin: string,
    private readonly dispatcher: BridgeDispatcher,
    private readonly onFault: (message: string) => void = () => undefined,
  ) {}

  async attach(): Promise<void> {
    await this.page.exposeBinding(BRIDGE_BINDING_NAME, (source: BindingSource, operation: unknown, encodedArgs: unknown) =>
      this.receive(source, String(operation), typeof encodedArgs === 'string' ? encodedArgs : '[]'));
    // A new document starts without listeners; what it is sent from now on waits for its subscription.
    // A move within the same document (the router's hash changes) keeps them.
    let documentUrl: string | undefined;
    this.page.on('framenavigated', (frame) => {
      if (frame !== this.page.mainFrame()) return;
      const url = withoutFragment(frame.url());
      if (url !== documentUrl) this.subscribed.clear();
      documentUrl = url;
    });
  }

  /** Sends an event, or keeps it for the page's first subscription to that kind. */
  send(kind: ServiceEventKind, payload: unknown): void {
    if (!this.subscribed.has(kind)) {
      this.pending.set(kind, payload);
      return;
    }
    void this.deliver(kind, payload);
  }

  private async deliver(kind: ServiceEventKind, payload: unknown): Promise<void> {
    const script = `(() => { const entry = window[${JSON.stringify(BRIDGE_EVENT_ENTRY)}];
      return typeof entry === 'function' ? entry(${JSON.stringify(kind)}, ${JSON.stringify(encodeWire(payload))}) : null; })()`;
    try {
      // A page without a listener of that kind keeps the event itself for its first one.
      const delivered = await this.page.evaluate(script);
      // A reloaded document has no entry yet: keep the event for its first subscription.
      if (delivered === null) {
        this.subscribed.delete(kind);
        this.pending.set(kind, payload);
      }
    } catch (error) {
      this.pending.set(kind, payload);
      this.onFault(`event ${kind} to ${this.windowName} not delivered: ${errorMessage(error)}`);
    }
  }

  private async receive(source: BindingSource, operation: string, encodedArgs: string): Promise<string> {
    if (!isTrustedCaller(source, this.origin)) throw new Error('This page has no service bridge');
    let args: unknown[];
    try {
      const decoded = decodeWire(encodedArgs);
      args = Array.isArray(decoded) ? decoded : [];
    } catch {
      args = [];
    }
    const kind = this.eventKinds[operation] as ServiceEventKind | undefined;
    if (kind) {
      this.subscribed.add(kind);
      if (this.pending.has(kind)) {
        const payload = this.pending.get(kind);
        this.pending.delete(kind);
        void this.deliver(kind, payload);
      }
      return '{}';
    }
    if (this.dispatcher.isNotice(operation)) {
      this.dispatcher.notice(this.windowName, operation, args);
      return '{}';
    }
    if (this.dispatcher.isRequest(operation)) {
      const value = await this.dispatcher.request(this.windowName, operation, args);
      return encodeWire(value === undefined ? {} : { value });
    }
    throw new Error(`Unknown bridge operation: ${operation.slice(0, 40)}`);
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
