import type { BridgePrintPart } from '../../shared/bridge/ServiceBridge.js';

/** How long a print waits for the window's next part before it fails: the window may be gone. */
export const PART_WAIT_MS = 120_000;
/** Ended prints remembered, so a part that comes late is refused at once instead of waiting. */
const ENDED_KEPT = 64;

interface PartSlot {
  html?: string;
  /** The window's request, answered once the part was taken (true) or its print ended (false). */
  answer?: (taken: boolean) => void;
  /** The print's wait for the part. */
  taker?: { resolve: (html: string) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout> };
}

const slotKey = (documentIndex: number, partIndex: number): string => `${documentIndex}/${partIndex}`;

/**
 * Parts of long documents on their way from a window to the print that takes them. A window's part waits
 * here until a print page is free for it, so the window makes the next part only when the service can
 * take it, and neither side holds the whole document.
 */
export class PrintPartInbox {
  private readonly prints = new Map<string, Map<string, PartSlot>>();
  private readonly opened = new Set<string>();
  private readonly ended: string[] = [];

  constructor(private readonly waitMs = PART_WAIT_MS) {}

  /** The window's `printPart`: resolves true once the part was taken, false when its print is over. */
  deliver(part: BridgePrintPart): Promise<boolean> {
    const { partsId, documentIndex, partIndex, htmlContent } = part;
    if (typeof partsId !== 'string' || partsId === '' || this.ended.includes(partsId) || typeof htmlContent !== 'string') {
      return Promise.resolve(false);
    }
    const slot = this.slot(partsId, slotKey(documentIndex, partIndex));
    if (slot.taker) {
      clearTimeout(slot.taker.timer);
      slot.taker.resolve(htmlContent);
      this.prints.get(partsId)?.delete(slotKey(documentIndex, partIndex));
      return Promise.resolve(true);
    }
    // A part sent twice keeps the first; the second is refused.
    if (slot.html !== undefined) return Promise.resolve(false);
    slot.html = htmlContent;
    return new Promise((resolve) => {
      slot.answer = resolve;
      // Parts of a print the service never heard of are dropped after a while; an opened print ends them itself.
      if (!this.opened.has(partsId)) {
        setTimeout(() => {
          if (!this.opened.has(partsId) && slot.answer === resolve) this.end(partsId);
        }, this.waitMs).unref?.();
      }
    });
  }

  /** A print with parts has arrived; it ends them with `end`. */
  open(partsId: string): void {
    this.opened.add(partsId);
  }

  /** The print's wait for a part; rejects when the window sends nothing for too long. */
  take(partsId: string, documentIndex: number, partIndex: number): Promise<string> {
    const key = slotKey(documentIndex, partIndex);
    const slot = this.slot(partsId, key);
    if (slot.html !== undefined) {
      const html = slot.html;
      this.prints.get(partsId)?.delete(key);
      slot.answer?.(true);
      return Promise.resolve(html);
    }
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.prints.get(partsId)?.delete(key);
        reject(new Error(`part ${partIndex + 1} of document ${documentIndex + 1} did not come`));
      }, this.waitMs);
      timer.unref?.();
      slot.taker = { resolve, reject, timer };
    });
  }

  /** The print is over: parts still waiting are refused, and parts sent later too. */
  end(partsId: string): void {
    const slots = this.prints.get(partsId);
    this.prints.delete(partsId);
    this.opened.delete(partsId);
    this.ended.push(partsId);
    if (this.ended.length > ENDED_KEPT) this.ended.shift();
    for (const slot of slots?.values() ?? []) {
      slot.answer?.(false);
      if (slot.taker) {
        clearTimeout(slot.taker.timer);
        slot.taker.reject(new Error('the print ended'));
      }
    }
  }

  private slot(partsId: string, key: string): PartSlot {
    let slots = this.prints.get(partsId);
    if (!slots) {
      slots = new Map();
      this.prints.set(partsId, slots);
    }
    let slot = slots.get(key);
    if (!slot) {
      slot = {};
      slots.set(key, slot);
    }
    return slot;
  }
}
