/*
 * Drives an UndoHistory through short edit sequences and checks its step count, current step and
 * stored snapshots. Each test builds its own history and template with `rig`, whose `edit` changes
 * the template and then marks it. `mark` serialises the template at that moment, so the value has
 * to be set first. `shown` reads a step back through `snapshotAt`, which puts long texts back
 * before the JSON is parsed.
 */
import { describe, expect, it } from 'vitest';
import { UndoHistory } from './UndoHistory.js';

/** A history of limit 4 over a template that is just a number and, when asked, a picture. */
function rig(limit = 4) {
  const history = new UndoHistory(limit);
  const template = { value: 0, picture: '' };
  const mark = (changed = true) => history.mark(changed, () => ({ ...template }));
  const edit = (value: number) => {
    template.value = value;
    return mark();
  };
  const shown = (step = history.curStep) => (JSON.parse(history.snapshotAt(step) ?? 'null') as { value: number } | null)?.value;
  // The list is still empty, so even an unchanged mark stores a snapshot: step 1 holds value 0 in
  // every test.
  mark(false);
  return { history, template, mark, edit, shown };
}

describe('undo history', () => {
  it('records a step per real change and none for a change that leaves the template as it is', () => {
    const { history, edit, mark } = rig();
    expect(edit(1)).toBe(true);
    expect(mark()).toBe('same');
    expect(edit(1)).toBe('same');
    expect([history.undoCount, history.curStep]).toEqual([2, 2]);
  });

  it('an edit after undoing back to the first step of a full list keeps that step', () => {
    const { history, edit, shown } = rig();
    for (const value of [1, 2, 3]) edit(value);
    expect(history.undoCount).toBe(4);
    history.moveTo(1);
    // The redo tail is cut before the limit is checked: four steps shrink to one, so nothing has
    // to be dropped from the front.
    edit(9);
    expect([history.undoCount, history.curStep]).toEqual([2, 2]);
    expect([shown(1), shown(2)]).toEqual([0, 9]);
  });

  it('a full list gives up its oldest step only for a new one', () => {
    const { history, edit, mark, shown } = rig();
    for (const value of [1, 2, 3]) edit(value);
    mark(false);
    expect(history.undoCount).toBe(4);
    edit(4);
    expect([history.undoCount, shown(1), shown(4)]).toEqual([4, 1, 4]);
  });

  it('marking the template saved drops the redo steps and records nothing', () => {
    const { history, edit, mark } = rig();
    edit(1);
    edit(2);
    history.moveTo(2);
    expect(mark(false)).toBe(true);
    expect([history.undoCount, history.redoEnabled]).toEqual([2, false]);
    expect(mark(false)).toBe(false);
  });

  it('holds a picture once for all its steps, gives it back whole, and lets it go with the last step that had it', () => {
    const { history, template, edit } = rig(3);
    template.picture = 'P'.repeat(100_000);
    for (const value of [1, 2]) edit(value);
    const stored = history.undoList.reduce((sum, snapshot) => sum + snapshot.length, 0);
    expect(stored).toBeLessThan(1000);
    expect(JSON.parse(history.snapshotAt(3)!)).toEqual({ value: 2, picture: template.picture });
    template.picture = '';
    for (const value of [3, 4, 5]) edit(value);
    const shared = (history as unknown as { shared: { texts: Map<number, string> } }).shared;
    // Limit 3: the edit to 5 pushes out value 2, the last snapshot with the picture's token, and
    // `mark` then forgets the text.
    expect(shared.texts.size).toBe(0);
  });
});
