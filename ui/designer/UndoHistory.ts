import { TList, UNDO_LIMIT } from '../../shared/header/index.js';

/** Texts at least this long (pictures as data addresses, mostly) are kept once, outside the snapshots. */
const SHARED_TEXT_LENGTH = 1024;
const TOKEN_PREFIX = '\u0000undo-text:';
const TOKEN_IN_JSON = /"\\u0000undo-text:(\d+)"/g;

/**
 * The long texts of the snapshots, each stored once: a snapshot holds a short token in its place,
 * so fifty steps with a large background picture hold the picture once.
 */
class SharedTexts {
  private readonly ids = new Map<string, number>();
  private readonly texts = new Map<number, string>();
  private next = 0;

  /** The snapshot text of a template's JSON value with its long texts replaced by tokens. */
  pack(value: unknown): string {
    return JSON.stringify(value, (_key, item: unknown) => {
      if (typeof item !== 'string' || item.length < SHARED_TEXT_LENGTH) return item;
      let id = this.ids.get(item);
      if (id === undefined) {
        id = this.next++;
        this.ids.set(item, id);
        this.texts.set(id, item);
      }
      return TOKEN_PREFIX + id;
    });
  }

  /** The template text of a snapshot, its long texts put back. */
  unpack(snapshot: string): string {
    return snapshot.replace(TOKEN_IN_JSON, (token, id: string) => {
      const text = this.texts.get(Number(id));
      return text === undefined ? token : JSON.stringify(text);
    });
  }

  /** Forgets the texts no snapshot refers to any more. */
  keepOnly(snapshots: readonly string[]): void {
    const used = new Set<number>();
    for (const snapshot of snapshots) for (const match of snapshot.matchAll(TOKEN_IN_JSON)) used.add(Number(match[1]));
    for (const [id, text] of this.texts) {
      if (used.has(id)) continue;
      this.texts.delete(id);
      this.ids.delete(text);
    }
  }

  clear(): void {
    this.ids.clear();
    this.texts.clear();
  }
}

/**
 * Snapshots of the template with a 1-based current step (0 while empty). It only keeps the list:
 * reading a snapshot back into the report is the editor's business.
 */
export class UndoHistory {
  /** The snapshots as stored: long texts (pictures) stand as tokens, see `snapshotAt`. */
  readonly undoList = new TList<string>();
  private step = 0;
  private readonly shared = new SharedTexts();

  constructor(private readonly limit: number = UNDO_LIMIT) {}

  get curStep(): number {
    return this.step;
  }

  get undoCount(): number {
    return this.undoList.length;
  }

  get undoEnabled(): boolean {
    return this.undoCount > 1 && this.step > 1;
  }

  get redoEnabled(): boolean {
    return this.undoCount > 1 && this.step < this.undoCount;
  }

  /**
   * The undo rule of a write of the changed flag. A change that leaves the template as the current
   * step shows it is no change: nothing is recorded and the answer is 'same'. Otherwise the redo tail
   * goes, and a real change (or the first snapshot) is appended, the oldest snapshots giving way only
   * as far as the limit needs. `template` gives the template's JSON value. True when the list or the
   * step changed.
   */
  mark(changed: boolean, template: () => unknown): boolean | 'same' {
    const snapshot = changed || this.undoCount === 0 ? this.shared.pack(template()) : undefined;
    if (changed && this.step > 0 && snapshot === this.undoList[this.step - 1]) return 'same';
    let removed = false;
    if (this.undoCount > this.step) {
      this.undoList.length = this.step;
      removed = true;
    }
    if (snapshot !== undefined) {
      while (this.undoCount >= this.limit) {
        this.undoList.delete(0);
        removed = true;
      }
      this.undoList.add(snapshot);
      this.step = this.undoCount;
    }
    if (removed) this.shared.keepOnly(this.undoList);
    return removed || snapshot !== undefined;
  }

  /** The template text of step s (1-based). */
  snapshotAt(s: number): string | undefined {
    return s >= 1 && s <= this.undoCount ? this.shared.unpack(this.undoList[s - 1]) : undefined;
  }

  /** Moves to step s; the template text to show, or undefined when s is outside the list. */
  moveTo(s: number): string | undefined {
    this.step = s;
    return this.snapshotAt(s);
  }

  clear(): void {
    this.undoList.clear();
    this.shared.clear();
    this.step = 0;
  }
}
