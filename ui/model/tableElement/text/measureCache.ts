/**
 * Results measured on one canvas context, by key, kept in two generations: when the newer one is full
 * it becomes the older and the oldest goes. A key read from the older generation moves to the newer,
 * so what a long document keeps using (and what the print layout asks again after production) stays.
 */
export class MeasureCache<T> {
  private newer = new Map<string, T>();
  private older = new Map<string, T>();

  constructor(private readonly generationSize: number) {}

  get(key: string): T | undefined {
    const known = this.newer.get(key);
    if (known !== undefined) return known;
    const old = this.older.get(key);
    if (old !== undefined) this.set(key, old);
    return old;
  }

  set(key: string, value: T): void {
    if (this.newer.size >= this.generationSize) {
      this.older = this.newer;
      this.newer = new Map();
    }
    this.newer.set(key, value);
  }
}
