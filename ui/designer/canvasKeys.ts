/** The canvas commands a key press can give. */
export type CanvasKeyCommand =
  | { kind: 'delete' }
  | { kind: 'move'; dx: number; dy: number }
  | { kind: 'cut' | 'copy' | 'paste' | 'undo' | 'redo' | 'selectAll' }
  /** The canvas takes the key and does nothing with it. */
  | { kind: 'none' };

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** Where the keyboard focus is and what the page shows when a key goes down. */
export interface KeyFocus {
  /** Tag name of the focused element, upper case as the DOM gives it. */
  focusTag: string | undefined;
  /** The focus is in an editable text, or the focus or the key's target lies in a dialog or a menu. */
  inWidget: boolean;
  /** The focus is in a field that takes typed text (its own select-all selects its own text). */
  inTextField: boolean;
  /** A modal dialog or message box is shown. */
  dialogOpen: boolean;
  /** A popup is open: a menu, a drop-down list or a popover, or a control says its popup is expanded. */
  menuOpen: boolean;
  /** The design is on screen: false while the preview hides it. */
  designShown: boolean;
}

const ARROW_STEPS: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};
const CTRL_LETTERS: Record<string, CanvasKeyCommand['kind']> = {
  x: 'cut',
  c: 'copy',
  v: 'paste',
  y: 'redo',
  z: 'undo',
  a: 'selectAll',
};
const FORM_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const CTRL_STEP = 5;

/** The canvas takes keys only from the design on screen, with no dialog or menu open and no form control focused. */
export function ownsKeys(focus: KeyFocus): boolean {
  if (!focus.designShown || focus.dialogOpen || focus.menuOpen || focus.inWidget) return false;
  return focus.focusTag === undefined || !FORM_TAGS.has(focus.focusTag);
}

/**
 * The one decision whether a key belongs to the canvas, and what it does there. Undefined: the key
 * is not the canvas's, it goes on to whoever has it.
 */
export function canvasKeyCommand(press: KeyPress, focus: KeyFocus): CanvasKeyCommand | undefined {
  if (!ownsKeys(focus)) return undefined;
  const key = press.key;
  if (key === 'Delete') return press.ctrlKey || press.shiftKey || press.altKey ? undefined : { kind: 'delete' };
  if (key === 'Backspace') return { kind: 'delete' };
  const arrow = ARROW_STEPS[key];
  if (arrow) {
    const step = press.ctrlKey ? CTRL_STEP : 1;
    return { kind: 'move', dx: arrow[0] * step, dy: arrow[1] * step };
  }
  const letter = key.length === 1 ? CTRL_LETTERS[key.toLowerCase()] : undefined;
  if (!letter) return undefined;
  if (!press.ctrlKey) return { kind: 'none' };
  // Ctrl+Shift+Z redoes, as in most editors.
  if (letter === 'undo' && press.shiftKey) return { kind: 'redo' };
  return { kind: letter } as CanvasKeyCommand;
}

/**
 * Whether the page's own default of a key goes too. Ctrl+A outside a text field would select every
 * text of the page (toolbar, panels, the dialog behind a popup), never what the user meant.
 */
export function suppressesPageDefault(press: KeyPress, focus: Pick<KeyFocus, 'inTextField'>): boolean {
  return press.ctrlKey && press.key.toLowerCase() === 'a' && !focus.inTextField;
}
