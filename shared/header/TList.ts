/**
 * The ordered list every model and data list extends. Derived arrays (filter, map, splice, slice)
 * are plain arrays, so subclasses may take constructor arguments of their own.
 */
export class TList<T> extends Array<T> {
  static override get [Symbol.species](): ArrayConstructor {
    return Array;
  }

  constructor(...items: T[]) {
    super();
    // A lone number would make Array allocate holes; push keeps every argument an item.
    if (items.length) this.push(...items);
  }

  add(item: T): void {
    this.push(item);
  }

  insert(index: number, item: T): void {
    this.splice(index, 0, item);
  }

  delete(index: number): void {
    if (index >= 0 && index < this.length) this.splice(index, 1);
  }

  remove(item: T): void {
    const index = this.indexOf(item);
    if (index >= 0) this.splice(index, 1);
  }

  clear(): void {
    this.length = 0;
  }

  first(): T | undefined {
    return this.length ? this[0] : undefined;
  }

  last(): T | undefined {
    return this.length ? this[this.length - 1] : undefined;
  }
}
