/**
 * Keys of tasks already handled. MQTT delivers at least once, so a task whose acknowledgement was lost
 * comes again after a reconnect; it must not print a second time.
 */
export class RecentTaskKeys {
  private readonly seenAt = new Map<string, number>();

  constructor(
    private readonly keepMs: number,
    private readonly maxKeys = 1000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records the key; false when it was already recorded within the keeping time. */
  remember(taskKey: string): boolean {
    this.forgetOld();
    if (this.seenAt.has(taskKey)) return false;
    this.seenAt.set(taskKey, this.now());
    if (this.seenAt.size > this.maxKeys) {
      const oldest = this.seenAt.keys().next().value;
      if (oldest !== undefined) this.seenAt.delete(oldest);
    }
    return true;
  }

  has(taskKey: string): boolean {
    this.forgetOld();
    return this.seenAt.has(taskKey);
  }

  private forgetOld(): void {
    const limit = this.now() - this.keepMs;
    // Insertion order is age order, so the walk stops at the first recent key.
    for (const [key, at] of this.seenAt) {
      if (at >= limit) break;
      this.seenAt.delete(key);
    }
  }
}
