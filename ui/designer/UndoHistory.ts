import { TList, UNDO_LIMIT } from '../../shared/header/index.js';

/**
 * Snapshots of the template text with a 1-based current step (0 while empty). It only keeps the
 * list: reading a snapshot back into the report is the editor's business.
 */
export class UndoHistory {
  readonly undoList = new TList<string>();
  private step = 0;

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
   * The undo rule of a write of the changed flag: a full list loses its oldest snapshot, the redo
   * tail goes, then a snapshot is taken when something changed or the list is empty.
   * True when the list or the step changed.
   */
  mark(changed: boolean, snapshot: () => string): boolean {
    let touched = false;
    if (this.undoCount >= this.limit) {
      this.undoList.delete(0);
      this.step = Math.max(0, this.step - 1);
      touched = true;
    }
    if (this.undoCount > this.step) {
      this.undoList.length = this.step;
      touched = true;
    }
    if (changed || this.undoCount === 0) {
      this.undoList.add(snapshot());
      this.step = this.undoCount;
      touched = true;
    }
    return touched;
  }

  /** Moves to step s; the snapshot to show, or undefined when s is outside the list. */
  moveTo(s: number): string | undefined {
    this.step = s;
    return s >= 1 && s <= this.undoCount ? this.undoList[s - 1] : undefined;
  }

  clear(): void {
    this.undoList.clear();
    this.step = 0;
  }
}
