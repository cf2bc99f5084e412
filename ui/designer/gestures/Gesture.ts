import type { ClientPosition } from '../../model/tableElement/base/MouseState.js';
import type { PointerInput } from './PointerContext.js';

/** What one press on the canvas started; it lives until the next release anywhere in the window. */
export interface Gesture {
  /** `dx`, `dy`: the window movement since the previous pointer event of this press. */
  move(input: PointerInput, dx: number, dy: number): void;
  /** Commits or discards the gesture; true when the design changed. */
  release(input: ClientPosition): boolean;
}
