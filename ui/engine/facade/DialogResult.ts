import type { DialogCloseType } from './DialogCloseType.js';

/** What the promise of `DialogService.open` settles with when a dialog ends. */
export interface DialogResult<T = unknown> {
  closeType: DialogCloseType;
  /** The payload of the ending event; absent when the event carried none. */
  data?: T;
}
