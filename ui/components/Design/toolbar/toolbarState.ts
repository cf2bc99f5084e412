import { DEFAULT_BK_COLOR, DEFAULT_COLOR, TElementKind, THorzAlign, TReportType, TVertAlign } from '../../../../shared/header/index.js';
import type { SelectProps } from '../../../designer/SelectProps.js';
import type { BorderSide } from '../pageEditor.js';

/** The values the toolbar shows for the selection, and the pressed state of its toggles. */
export interface ToolbarState {
  kind: TElementKind;
  fontName: string;
  fontSize: number;
  fontColor: string;
  bkColor: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  hAlign: THorzAlign;
  vAlign: TVertAlign;
  wordWrap: boolean;
}

export function toolbarStateOf(props: SelectProps): ToolbarState {
  const font = props.font;
  return {
    kind: props.kind,
    fontName: font.name,
    fontSize: font.size,
    fontColor: font.color,
    bkColor: props.bkColor,
    bold: font.isBold,
    italic: font.isItalic,
    underline: font.isUnderLine,
    hAlign: props.textHAlign,
    vAlign: props.textVAlign,
    wordWrap: props.wordWrap,
  };
}

/** The borders button acts on cells and text elements only. */
export function bordersEnabled(kind: TElementKind): boolean {
  return kind === TElementKind.Table || kind === TElementKind.Text;
}

/** A colour picker's choice; Clear (null) gives the colour a fresh element has. */
export function colorChange(control: 'fontColor' | 'bkColor', value: string | null | undefined): ToolbarChange {
  const cleared = control === 'fontColor' ? DEFAULT_COLOR : DEFAULT_BK_COLOR;
  return { control, value: value || cleared };
}

export function formulasShown(reportType: TReportType): boolean {
  return reportType === TReportType.Report || reportType === TReportType.Bill;
}

/** The element panel exists for every kind but images and an empty selection. */
export function elementPanelShown(kind: TElementKind): boolean {
  return kind !== TElementKind.None && kind !== TElementKind.Image && kind !== TElementKind.All;
}

export interface BorderMenuItem {
  side: BorderSide | 'More';
  labelKey: string;
}

const CELL_ONLY: readonly BorderMenuItem[] = [
  { side: 'Top', labelKey: 'design.toolbar.topBorder' },
  { side: 'Bottom', labelKey: 'design.toolbar.bottomBorder' },
  { side: 'Left', labelKey: 'design.toolbar.leftBorder' },
  { side: 'Right', labelKey: 'design.toolbar.rightBorder' },
];

/** The borders menu: the one-side items and "more settings" only while a cell is selected. */
export function borderMenuItems(cellBorderItems: boolean): BorderMenuItem[] {
  const always: BorderMenuItem[] = [
    { side: 'None', labelKey: 'design.toolbar.noBorder' },
    { side: 'All', labelKey: 'design.toolbar.allBorders' },
  ];
  if (!cellBorderItems) return always;
  return [...CELL_ONLY, ...always, { side: 'More', labelKey: 'design.toolbar.moreSettings' }];
}

/** The value a font, colour, alignment or wrap control hands to `setElementProp`. */
export type ToolbarChange =
  | { control: 'fontName'; value: string }
  | { control: 'fontSize'; value: number }
  | { control: 'bold' | 'italic' | 'underline' | 'wordWrap'; value: boolean }
  | { control: 'fontColor' | 'bkColor'; value: string }
  | { control: 'hAlign'; value: THorzAlign }
  | { control: 'vAlign'; value: TVertAlign };

export function toolbarValues(change: ToolbarChange): Record<string, unknown> {
  switch (change.control) {
    case 'fontName':
      return { font: { name: change.value } };
    case 'fontSize':
      return { font: { size: change.value } };
    case 'bold':
      return { font: { isBold: change.value } };
    case 'italic':
      return { font: { isItalic: change.value } };
    case 'underline':
      return { font: { isUnderLine: change.value } };
    case 'fontColor':
      return { font: { color: change.value } };
    case 'bkColor':
      return { bkColor: change.value };
    case 'wordWrap':
      return { wordWrap: change.value };
    case 'hAlign':
      return { textHAlign: change.value };
    case 'vAlign':
      return { textVAlign: change.value };
  }
}

/**
 * The toolbar after a control changed: an alignment button presses its own value and so releases the
 * two others of its group; a toggle takes its pressed state.
 */
export function applyToolbarChange(state: ToolbarState, change: ToolbarChange): ToolbarState {
  const next = { ...state };
  switch (change.control) {
    case 'fontName': next.fontName = change.value; break;
    case 'fontSize': next.fontSize = change.value; break;
    case 'bold': next.bold = change.value; break;
    case 'italic': next.italic = change.value; break;
    case 'underline': next.underline = change.value; break;
    case 'wordWrap': next.wordWrap = change.value; break;
    case 'fontColor': next.fontColor = change.value; break;
    case 'bkColor': next.bkColor = change.value; break;
    case 'hAlign': next.hAlign = change.value; break;
    case 'vAlign': next.vAlign = change.value; break;
  }
  return next;
}
