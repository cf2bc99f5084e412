/** How long a command server waits before it tries its taken port again. */
export const LISTEN_RETRY_MS = 3000;

/**
 * Tries again and again, a few seconds apart, until an attempt succeeds or it is stopped; the service
 * may run headless, where nobody is there to confirm a port that became free.
 */
export class ListenRetry {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;

  constructor(private readonly everyMs: number = LISTEN_RETRY_MS) {}

  get isWaiting(): boolean {
    return this.running;
  }

  /** Starts trying (again); `attempt` resolves true once it listens. */
  start(attempt: () => Promise<boolean>): void {
    this.stop();
    this.running = true;
    const next = (): void => {
      this.timer = setTimeout(() => {
        void attempt().then((done) => {
          if (!this.running) return;
          if (done) this.stop();
          else next();
        }, next);
      }, this.everyMs);
      // Waiting for a port never keeps the process alive.
      this.timer.unref();
    };
    next();
  }

  stop(): void {
    this.running = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
