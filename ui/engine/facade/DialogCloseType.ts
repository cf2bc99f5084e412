/** How a dialog ended. */
export enum DialogCloseType {
  /** The dialog's `ok` event: its confirming button (or closing a manager dialog without one). */
  OK = 0,
  /** The `cancel` event: its cancel button. */
  Cancel = 1,
  /** The `close` event: the title-bar cross or the Escape key. */
  Close = 2,
}
