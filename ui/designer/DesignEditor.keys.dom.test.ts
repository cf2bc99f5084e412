/*
 * Checks which keydown events the design canvas acts on and which it leaves to whatever else is on
 * the page. The tests start from an editor holding two texts, put a dialog, popup or focused field
 * beside it or hide the canvas, send keys, and compare elements, selection, copy buffer and undo
 * count with the values noted before. A mounted dialog is kept in a module variable so that the
 * cleanup can unmount it even when a test fails half way. The second group covers redo and paste
 * once the canvas does receive the keys.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, describe, expect, it } from 'vitest';
import { TTextElement } from '../model/tableElement/text/TTextElement.js';
import { i18n } from '../shell/i18n.js';
import NewStyleDialog from '../components/NewStyleDialog/NewStyleDialog.vue';
import type { DesignEditor } from './DesignEditor.js';
import { key, makeEditor } from './testing/designerTestKit.js';

let dialog: VueWrapper | undefined;

afterEach(() => {
  // Unmounting comes before the body is emptied, so that Vue takes its own nodes out while they
  // are still in place. Resetting the variable keeps the next cleanup from unmounting the same
  // wrapper again.
  dialog?.unmount();
  dialog = undefined;
  document.body.replaceChildren();
});

/**
 * Adding through doAddElement also selects the new text, which is why b, added last, is the
 * selected one in twoTexts.
 */
function text(editor: DesignEditor, x: number, y: number): TTextElement {
  const element = new TTextElement();
  element.x = x;
  element.y = y;
  editor.doAddElement(element);
  return element;
}

/** Two texts, the second selected, the history settled at its current step. */
function twoTexts() {
  const fixture = makeEditor();
  const a = text(fixture.editor, 100, 100);
  const b = text(fixture.editor, 100, 200);
  // Cleared after the adds, so that a true seen later comes from the keys under test.
  fixture.editor.modified = false;
  return { ...fixture, a, b, steps: fixture.editor.undoCount };
}

/** The shortcuts that hurt most when they act unseen: move, select all, delete, copy. */
function pressShortcuts(editor: DesignEditor): void {
  // The order makes a leaked key visible: the arrow would move b from 100 to 99, Ctrl+A would
  // select both texts, Ctrl+C would fill the copy buffer, and the deletes would then empty the
  // page.
  key(editor, 'ArrowLeft');
  key(editor, 'a', { ctrlKey: true });
  key(editor, 'c', { ctrlKey: true });
  key(editor, 'Backspace');
  key(editor, 'Delete');
}

describe('keys that are not the canvas’s', () => {
  it('an open dialog takes every key, though the focus stays on the page; once closed the canvas has them again', async () => {
    const { editor, b, steps } = twoTexts();
    dialog = mount(NewStyleDialog, { attachTo: document.body, global: { plugins: [ElementPlus, i18n] } });
    await flushPromises();
    // Takes the focus off whatever the dialog focused, so an editor that looked at nothing but the
    // focused element would act on the keys and fail here.
    (document.activeElement as HTMLElement | null)?.blur();
    pressShortcuts(editor);
    expect(editor.reportElements).toHaveLength(2);
    expect(b.x).toBe(100);
    expect([...editor.selectedElements]).toEqual([b]);
    expect(editor.copyElements).toHaveLength(0);
    expect([editor.undoCount, editor.modified]).toEqual([steps, false]);
    // Unmounted by hand because the test goes on without the dialog; the variable is cleared so
    // that afterEach does not unmount it a second time.
    dialog.unmount();
    dialog = undefined;
    key(editor, 'ArrowLeft');
    // One arrow press is worth 1 px, so 99 shows both that the canvas reacts again and that the
    // press made under the dialog was not applied late.
    expect(b.x).toBe(99);
  });

  it('keys typed into the dialog’s input never reach the canvas', async () => {
    const { editor, b } = twoTexts();
    dialog = mount(NewStyleDialog, { attachTo: document.body, global: { plugins: [ElementPlus, i18n] } });
    await flushPromises();
    const input = document.querySelector<HTMLInputElement>('.el-dialog input')!;
    input.focus();
    // The event has to be cancelable: preventDefault does nothing on one that is not, and the
    // defaultPrevented check would then pass whatever the editor did.
    const event = new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true, cancelable: true });
    input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(editor.reportElements).toHaveLength(2);
    expect(b.selected).toBe(true);
  });

  // The elements come from functions because this table is evaluated when the tests are collected,
  // while the body is emptied after each test. The div needs its tabIndex to be focusable at all.
  it.each([
    ['a focused select', () => document.body.appendChild(document.createElement('select'))],
    ['a focused editable text', () => Object.assign(document.body.appendChild(document.createElement('div')), { contentEditable: 'true', tabIndex: 0 })],
  ])('leaves keys to %s', (_name, make) => {
    const { editor, steps } = twoTexts();
    (make() as HTMLElement).focus();
    pressShortcuts(editor);
    expect([editor.reportElements.length, editor.undoCount]).toEqual([2, steps]);
  });

  // The attributes alone mark the div as a popup. The second case has aria-modal set to false, so
  // a dialog that is not modal takes the keys too.
  it.each<[string, Record<string, string>]>([
    ['a menu', { role: 'menu' }],
    ['a popover', { role: 'dialog', 'aria-modal': 'false' }],
    ['a menu button that says its menu is expanded', { 'aria-haspopup': 'menu', 'aria-expanded': 'true' }],
  ])('%s takes the keys while shown; hidden, it does not', (_name, attributes) => {
    const { editor, b } = twoTexts();
    const popup = document.body.appendChild(document.createElement('div'));
    for (const [name, value] of Object.entries(attributes)) popup.setAttribute(name, value);
    pressShortcuts(editor);
    expect(editor.reportElements).toHaveLength(2);
    // The popup stays in the document and is merely not displayed, so its visibility decides and
    // not its presence. The arrow then moves b from an untouched 100 to 99.
    popup.style.display = 'none';
    key(editor, 'ArrowLeft');
    expect(b.x).toBe(99);
  });

  // Counterpart of the expanded menu button above: aria-haspopup by itself does not hold the keys
  // back while aria-expanded is false.
  it('a trigger whose popup is closed leaves the keys to the canvas', () => {
    const { editor, b } = twoTexts();
    const trigger = document.body.appendChild(document.createElement('button'));
    trigger.setAttribute('aria-haspopup', 'listbox');
    trigger.setAttribute('aria-expanded', 'false');
    key(editor, 'ArrowLeft');
    expect(b.x).toBe(99);
  });

  it('Ctrl+A loses its page default outside a text field, keeps it in one', () => {
    const { editor } = twoTexts();
    expect(key(editor, 'a', { ctrlKey: true }).defaultPrevented).toBe(true);
    // This local dialog is a plain div that hides the module variable of the same name; emptying
    // the body is enough to clean it up.
    const dialog = document.body.appendChild(document.createElement('div'));
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
    const button = dialog.appendChild(document.createElement('button'));
    button.focus();
    expect(key(editor, 'a', { ctrlKey: true }).defaultPrevented).toBe(true);
    // The field sits in the same modal dialog as the button, so the different result comes from
    // the focused element: in a text field the browser's own select-all has to keep working.
    const field = dialog.appendChild(document.createElement('input'));
    field.focus();
    const inField = new KeyboardEvent('keydown', { key: 'a', ctrlKey: true, bubbles: true, cancelable: true });
    field.dispatchEvent(inField);
    expect(inField.defaultPrevented).toBe(false);
  });

  it('in preview mode the hidden design takes no key at all', () => {
    const { editor, container, b, steps } = twoTexts();
    container.style.display = 'none';
    pressShortcuts(editor);
    // Undo is sent separately because pressShortcuts does not include it; curStep would drop below
    // steps if it got through.
    key(editor, 'z', { ctrlKey: true });
    expect(editor.reportElements).toHaveLength(2);
    expect(b.x).toBe(100);
    expect([editor.undoCount, editor.curStep, editor.modified]).toEqual([steps, steps, false]);
    container.style.display = '';
    // Delete removes b alone, so the selection has survived the time the canvas was hidden.
    key(editor, 'Delete');
    expect(editor.reportElements).toHaveLength(1);
  });
});

describe('shortcuts on the canvas', () => {
  it('Ctrl+Shift+Z redoes what Ctrl+Z undid', () => {
    const { editor, b } = twoTexts();
    key(editor, 'ArrowRight');
    expect(b.x).toBe(101);
    key(editor, 'z', { ctrlKey: true });
    // Read from the list by index and not through b, so the check holds whether or not undo puts
    // new element objects in place of the old ones.
    expect(editor.reportElements[1].x).toBe(100);
    // With Shift held a browser reports the key as a capital Z, so the editor has to accept that
    // spelling as well.
    key(editor, 'Z', { ctrlKey: true, shiftKey: true });
    expect(editor.reportElements[1].x).toBe(101);
  });

  it('a pasted copy becomes the selection, so the next arrow moves the copy', () => {
    const { editor, b, selections } = twoTexts();
    key(editor, 'c', { ctrlKey: true });
    key(editor, 'v', { ctrlKey: true });
    const copy = editor.reportElements[2];
    // The copy lands 10 px right of and below its source: b at 100, 200 gives 110, 210.
    expect([copy.x, copy.y]).toEqual([110, 210]);
    expect([...editor.selectedElements]).toEqual([copy]);
    expect([copy.selected, b.selected]).toEqual([true, false]);
    expect(selections.at(-1)).toBe('TTextElement');
    key(editor, 'ArrowRight');
    expect([copy.x, b.x]).toEqual([111, 100]);
  });
});
