import type { InjectionKey } from 'vue';

/**
 * What the page that a window's next job is about to replace may still ask the user first, so that
 * unsaved work is offered a save before the page goes. One question per page; the next job waits for it.
 */
export class PageLeave {
  private guard: (() => Promise<void>) | undefined;

  /** The page's question from now on; the returned function takes it back. */
  guardWith(guard: () => Promise<void>): () => void {
    this.guard = guard;
    return () => {
      if (this.guard === guard) this.guard = undefined;
    };
  }

  /** Settles once the page's question, if it has one, is answered; a page is asked once. */
  async leave(): Promise<void> {
    const guard = this.guard;
    this.guard = undefined;
    if (!guard) return;
    try {
      await guard();
    } catch (error) {
      // A question that fails must not keep the next job from its window.
      console.error(error);
    }
  }
}

export const PAGE_LEAVE_KEY: InjectionKey<PageLeave> = Symbol('PageLeave');
