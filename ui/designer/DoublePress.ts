import type { TReportElementList } from '../model/report/TReportElementList.js';
import { pressTarget } from './gestures/hitTests.js';
import type { PointerInput } from './gestures/PointerContext.js';

export const DOUBLE_PRESS_MS = 300;

/** Tells the second press of a double press: main-button presses on the same target within DOUBLE_PRESS_MS. */
export class DoublePress {
  lastMouseDownTime = 0;
  private lastPressTarget: object | undefined = undefined;

  /** True for the second press; then the caller opens the editor and nothing else happens. */
  isDoublePress(elements: TReportElementList, input: PointerInput): boolean {
    // Only the main button makes a double press: a right press after a click opens the menu, not the editor.
    const target = input.button === 0 ? pressTarget(elements, input.point) : undefined;
    if (target !== undefined && target === this.lastPressTarget && input.time - this.lastMouseDownTime < DOUBLE_PRESS_MS) {
      return true;
    }
    this.lastMouseDownTime = input.time;
    this.lastPressTarget = target;
    return false;
  }
}
