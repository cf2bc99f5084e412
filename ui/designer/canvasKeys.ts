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

/** Where the keyboard focus is when a key goes down. */
export interface KeyFocus {
  /** Tag name of the focused element, upper case as the DOM gives it. */
  focusTag: string | undefined;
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
const TYPING_TAGS = new Set(['INPUT', 'TEXTAREA']);
const CTRL_STEP = 5;

/**
 * The one decision whether a key belongs to the canvas, and what it does there. Undefined: the key
 * is not the canvas's, it goes on to whoever has it.
 */
export function canvasKeyCommand(press: KeyPress, focus: KeyFocus): CanvasKeyCommand | undefined {
  if (focus.focusTag !== undefined && TYPING_TAGS.has(focus.focusTag)) return undefined;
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
  return press.ctrlKey ? ({ kind: letter } as CanvasKeyCommand) : { kind: 'none' };
}
