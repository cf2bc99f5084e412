/*
 * Checks the decisions behind the save-as dialog as plain functions: which styles are offered, and
 * what an OK leads to for a chosen entry and a typed name. The step is compared as a whole object,
 * so its kind and its data are both fixed.
 */
import { describe, expect, it } from 'vitest';
import { StyleObj } from '../../../shared/records/StyleObj.js';
import { NEW_STYLE_ENTRY_NAME, saveAsEntries, saveAsStep } from './saveAs.js';

describe('save-as entries', () => {
  it('leave out base and prefabricated styles of either flag form and end with the new-style entry', () => {
    // Flags arrive as 0 and 1 or as booleans, and one that is on is enough: "A" is no base style
    // but is dropped as prefabricated.
    const entries = saveAsEntries([
      new StyleObj({ id: 1, styleName: '基础样式', isBaseStyle: 1 }),
      new StyleObj({ id: 2, styleName: 'A', isBaseStyle: 0, isPrefabricate: 1 }),
      new StyleObj({ id: 'c3', styleName: 'B', isBaseStyle: false }),
      new StyleObj({ id: 'c4', styleName: '云基础', isBaseStyle: true }),
      new StyleObj({ id: 'c5', styleName: '云预制', isPrefabricate: true }),
      new StyleObj({ id: 6, styleName: 'C', isBaseStyle: 0, isPrefabricate: 0 }),
    ]);
    expect(entries.map((e) => e.styleName)).toEqual(['B', 'C', NEW_STYLE_ENTRY_NAME]);
    // The missing id is what makes saveAsStep treat the entry as new; its name plays no part.
    expect(entries.at(-1)!.id).toBeUndefined();
  });
});

describe('save-as step', () => {
  const newEntry = new StyleObj({ styleName: NEW_STYLE_ENTRY_NAME });
  // Id 0 counts as an existing style, so a plain truthiness test on the id would break the first
  // case. The last case types 52 characters, and the limit of 50 is applied after trimming.
  it.each([
    { name: 'an existing style', entry: new StyleObj({ id: 0, styleName: 'A' }), typed: 'x', step: { kind: 'existing', result: { styleName: 'A', styleId: 0 } } },
    { name: 'a name with blanks around', entry: newEntry, typed: '  新样式 ', step: { kind: 'check', styleName: '新样式' } },
    { name: 'a slash and a blank inside', entry: newEntry, typed: 'a/b c', step: { kind: 'check', styleName: 'a/b c' } },
    { name: 'blanks only', entry: newEntry, typed: '   ', step: { kind: 'enterName' } },
    { name: '51 characters', entry: newEntry, typed: 'x'.repeat(51), step: { kind: 'enterName' } },
    { name: '50 characters after trimming', entry: newEntry, typed: ` ${'x'.repeat(50)} `, step: { kind: 'check', styleName: 'x'.repeat(50) } },
  ])('$name', ({ entry, typed, step }) => {
    expect(saveAsStep(entry, typed)).toEqual(step);
  });
});
