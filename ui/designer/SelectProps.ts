/*
 * Holds the property values shown for the current selection, with a reset to neutral defaults that
 * is meant to run before new values are filled in.
 */
import {
  DEFAULT_BK_COLOR,
  DEFAULT_COLOR,
  DEFAULT_FONT_NAME,
  DEFAULT_FONT_SIZE,
  TElementKind,
  THorzAlign,
  TVertAlign,
} from '../../shared/header/index.js';
import { TFont } from '../model/drawing/TFont.js';
import type { TReportElement } from '../model/tableElement/base/TReportElement.js';

/** The toolbar's view of the selection. */
export class SelectProps {
  kind: TElementKind = TElementKind.None;
  element: TReportElement | undefined = undefined;
  textHAlign: THorzAlign = THorzAlign.None;
  textVAlign: TVertAlign = TVertAlign.None;
  font = new TFont();
  wordWrap = false;
  showBorder = false;
  bkColor = DEFAULT_BK_COLOR;

  constructor() {
    // Needed although the fields have initial values, because the font's defaults are set only
    // there.
    this.restore();
  }

  /** Back to no selection; the font's pixel size is kept. */
  restore(): void {
    this.kind = TElementKind.None;
    this.element = undefined;
    this.textHAlign = THorzAlign.None;
    this.textVAlign = TVertAlign.None;
    // Changes the existing font object instead of replacing it, so references to it stay valid.
    this.font.name = DEFAULT_FONT_NAME;
    this.font.size = DEFAULT_FONT_SIZE;
    this.font.color = DEFAULT_COLOR;
    this.font.isBold = false;
    this.font.isItalic = false;
    this.font.isUnderLine = false;
    this.wordWrap = false;
    this.showBorder = false;
    this.bkColor = DEFAULT_BK_COLOR;
  }
}
