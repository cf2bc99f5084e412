/*
 * Checks which key presses the canvas takes and which command each gives, and separately when the
 * page's own default must be stopped. The cases start from a focus state in which the canvas owns
 * the keys and override only the fields under test. `canvasKeyCommand` answers undefined for a key
 * it leaves to others, which differs from a command of kind 'none'. `suppressesPageDefault` is a
 * decision of its own that can hold while the canvas takes no key.
 */
import { describe, expect, it } from 'vitest';
import { canvasKeyCommand, suppressesPageDefault, type KeyFocus, type KeyPress } from './canvasKeys.js';

/**
 * Every field here lets the canvas own the keys, so changing a single one is enough to show that
 * it blocks them.
 */
const onPage: KeyFocus = { focusTag: 'BODY', inWidget: false, inTextField: false, dialogOpen: false, menuOpen: false, designShown: true };

function keyPress(key: string, mods: Partial<KeyPress> = {}): KeyPress {
  return { key, ctrlKey: false, shiftKey: false, altKey: false, ...mods };
}

describe('canvas key routing', () => {
  // Letters are looked up in lower case, so 'X' cuts like 'x'. Ctrl makes an arrow step 5 instead
  // of 1. A plain 'a' is a letter the canvas knows, so it is taken without effect rather than
  // passed on.
  it.each([
    ['Delete', {}, { kind: 'delete' }],
    ['Backspace', {}, { kind: 'delete' }],
    ['ArrowLeft', {}, { kind: 'move', dx: -1, dy: 0 }],
    ['ArrowDown', {}, { kind: 'move', dx: 0, dy: 1 }],
    ['ArrowRight', { ctrlKey: true }, { kind: 'move', dx: 5, dy: 0 }],
    ['ArrowUp', { ctrlKey: true }, { kind: 'move', dx: 0, dy: -5 }],
    ['c', { ctrlKey: true }, { kind: 'copy' }],
    ['X', { ctrlKey: true }, { kind: 'cut' }],
    ['v', { ctrlKey: true }, { kind: 'paste' }],
    ['z', { ctrlKey: true }, { kind: 'undo' }],
    ['Z', { ctrlKey: true, shiftKey: true }, { kind: 'redo' }],
    ['y', { ctrlKey: true }, { kind: 'redo' }],
    ['a', { ctrlKey: true }, { kind: 'selectAll' }],
    ['a', {}, { kind: 'none' }],
  ] as const)('%s %o on the page gives %o', (key, mods, command) => {
    expect(canvasKeyCommand(keyPress(key, mods), onPage)).toEqual(command);
  });

  // Delete is refused with a modifier. 'q' is missing from the letter table, and 'Enter' is longer
  // than one character, so it is not looked up there.
  it.each([
    ['Delete with a modifier', keyPress('Delete', { shiftKey: true })],
    ['a key without a canvas meaning', keyPress('q', { ctrlKey: true })],
    ['a named key', keyPress('Enter')],
  ])('leaves %s alone', (_name, press) => {
    expect(canvasKeyCommand(press, onPage)).toBeUndefined();
  });

  it.each<[string, Partial<KeyFocus>]>([
    ['a focused input', { focusTag: 'INPUT' }],
    ['a focused text area', { focusTag: 'TEXTAREA' }],
    ['a focused select', { focusTag: 'SELECT' }],
    ['a focus or key target inside a dialog, a menu or an editable text', { inWidget: true }],
    ['an open dialog, though the focus is on the page', { dialogOpen: true }],
    ['an open menu', { menuOpen: true }],
    ['the preview hiding the design', { designShown: false }],
  ])('leaves every key to %s', (_name, focus) => {
    // The plain 'a' would give 'none' on the page; undefined here shows that the focus is checked
    // before the key.
    for (const press of [keyPress('Backspace'), keyPress('Delete'), keyPress('ArrowLeft'), keyPress('a', { ctrlKey: true }), keyPress('c', { ctrlKey: true }), keyPress('a')]) {
      expect(canvasKeyCommand(press, { ...onPage, ...focus })).toBeUndefined();
    }
  });

  // Only `inTextField` counts among the focus fields, so an open dialog or menu does not change
  // the answer. Shift is ignored and 'A' is lower-cased.
  it.each<[string, KeyPress, Partial<KeyFocus>, boolean]>([
    ['Ctrl+A on the page', keyPress('a', { ctrlKey: true }), {}, true],
    ['Ctrl+Shift+A in a dialog over the page', keyPress('A', { ctrlKey: true, shiftKey: true }), { dialogOpen: true, inWidget: true, focusTag: 'BUTTON' }, true],
    ['Ctrl+A with a menu open', keyPress('a', { ctrlKey: true }), { menuOpen: true }, true],
    ['Ctrl+A in a text field', keyPress('a', { ctrlKey: true }), { inTextField: true, focusTag: 'INPUT', dialogOpen: true }, false],
    ['a plain A', keyPress('a'), { dialogOpen: true }, false],
    ['Ctrl+C', keyPress('c', { ctrlKey: true }), { dialogOpen: true }, false],
  ])('whether the page default goes for %s', (_name, press, focus, suppressed) => {
    expect(suppressesPageDefault(press, { ...onPage, ...focus })).toBe(suppressed);
  });
});
