/** A box of the printed page, in px. */
export interface PageBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What laying out for print leaves a text element or cell: all the print HTML needs beyond the model's values. */
export interface PrintTextBox {
  /** Points the text prints at: its font's size, or the size a shrinking text came down to. */
  fontSize: number;
  /** The printed text stays inside the box that would clip it, so nothing need clip it. */
  fits: boolean;
}
