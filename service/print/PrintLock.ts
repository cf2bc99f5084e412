import { Mutex } from 'async-mutex';

/**
 * The one print lock of the service: local prints, PDF exports and remote tasks all run under it,
 * one at a time, waiters in the order they asked.
 */
export class PrintLock {
  private readonly mutex = new Mutex();

  runExclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.mutex.runExclusive(work);
  }

  get isLocked(): boolean {
    return this.mutex.isLocked();
  }
}
