import { availableParallelism } from 'node:os';
import type { PrintPageEngine } from '../../platform/pageEngine/PrintPageEngine.js';

/** Print pages at once: half the cores, at most four; more only queue for the same cores. */
export function printPagePoolSize(cores = availableParallelism()): number {
  return Math.max(1, Math.min(4, Math.floor(cores / 2)));
}

/** The print pages of the service, lent one at a time to whoever prints a part; waiters are served in order. */
export class PrintPagePool {
  private readonly free: PrintPageEngine[];
  private readonly waiting: ((engine: PrintPageEngine) => void)[] = [];

  constructor(private readonly engines: readonly PrintPageEngine[]) {
    if (engines.length === 0) throw new Error('a print page pool needs a page');
    this.free = [...engines];
  }

  get size(): number {
    return this.engines.length;
  }

  async run<T>(work: (engine: PrintPageEngine) => Promise<T>): Promise<T> {
    const engine = this.free.shift() ?? await new Promise<PrintPageEngine>((resolve) => this.waiting.push(resolve));
    try {
      return await work(engine);
    } finally {
      const next = this.waiting.shift();
      if (next) next(engine);
      else this.giveBack(engine);
    }
  }

  /** The free pages stay in their first order: a one-part job always gets the first page, warm from the last job. */
  private giveBack(engine: PrintPageEngine): void {
    const rank = this.engines.indexOf(engine);
    const at = this.free.findIndex((free) => this.engines.indexOf(free) > rank);
    if (at < 0) this.free.push(engine);
    else this.free.splice(at, 0, engine);
  }

  /** Makes every page ready to load, so the first job does not wait for it; a page that cannot be made is made again when used. */
  async prepare(): Promise<void> {
    // Through the queue, so a job that comes meanwhile never shares a page with its preparation.
    await Promise.all(this.engines.map(() => this.run((engine) => engine.prepare()).catch(() => undefined)));
  }

  async close(): Promise<void> {
    await Promise.all(this.engines.map((engine) => engine.close()));
  }
}
