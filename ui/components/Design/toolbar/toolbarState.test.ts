/*
 * Checks the toolbar's rules as plain functions, without an editor or a rendered toolbar.
 * Selection properties are turned into toolbar state, and a change is followed both into the next
 * state and into the values meant for the editor. The remaining cases fix which buttons, panels
 * and menu items appear for a kind of element, a report type or a selected cell.
 */
import { describe, expect, it } from 'vitest';
import { TElementKind, THorzAlign, TReportType, TVertAlign } from '../../../../shared/header/index.js';
import { SelectProps } from '../../../designer/SelectProps.js';
import { nextDownState } from './downButton.js';
import {
  applyToolbarChange, borderMenuItems, bordersEnabled, elementPanelShown, formulasShown, toolbarStateOf, toolbarValues,
} from './toolbarState.js';

describe('toolbar state of the selection', () => {
  it('presses bold, centre and wrap for a bold centred wrapped selection and releases the rest', () => {
    const props = new SelectProps();
    props.kind = TElementKind.Table;
    props.font.isBold = true;
    props.textHAlign = THorzAlign.Center;
    props.textVAlign = TVertAlign.Top;
    props.wordWrap = true;
    // Italic and underline were not set above, so their `false` comes from a fresh `SelectProps`.
    expect(toolbarStateOf(props)).toMatchObject({ bold: true, italic: false, underline: false, hAlign: THorzAlign.Center, vAlign: TVertAlign.Top, wordWrap: true });
  });

  it('an alignment press moves the group to its value; a second press keeps it', () => {
    let state = toolbarStateOf(new SelectProps());
    // `applyToolbarChange` returns a copy, so the result has to be assigned back for the next
    // press to build on it.
    state = applyToolbarChange(state, { control: 'hAlign', value: THorzAlign.Left });
    state = applyToolbarChange(state, { control: 'hAlign', value: THorzAlign.Center });
    // The group is held in one field, so storing Center is what releases Left.
    expect(state.hAlign).toBe(THorzAlign.Center);
    // The second argument marks an alignment button; only the last two calls exercise a real
    // toggle.
    expect(nextDownState(true, true)).toBe(true);
    expect(nextDownState(true, false)).toBe(false);
    expect(nextDownState(false, false)).toBe(true);
  });

  it.each([
    [{ control: 'fontSize', value: 12 } as const, { font: { size: 12 } }],
    [{ control: 'fontName', value: '黑体' } as const, { font: { name: '黑体' } }],
    [{ control: 'bold', value: true } as const, { font: { isBold: true } }],
    [{ control: 'underline', value: false } as const, { font: { isUnderLine: false } }],
    [{ control: 'fontColor', value: '#ff0000' } as const, { font: { color: '#ff0000' } }],
    [{ control: 'bkColor', value: '#00ff00' } as const, { bkColor: '#00ff00' }],
    [{ control: 'hAlign', value: THorzAlign.Right } as const, { textHAlign: THorzAlign.Right }],
    [{ control: 'vAlign', value: TVertAlign.Bottom } as const, { textVAlign: TVertAlign.Bottom }],
    [{ control: 'wordWrap', value: true } as const, { wordWrap: true }],
  ])('%j is handed to the editor as %j', (change, values) => {
    // Compares the whole object: a change must carry its own property and no other value, or the
    // editor would be handed settings the user never touched.
    expect(toolbarValues(change)).toEqual(values);
  });

  it.each([
    [TElementKind.Table, true, true],
    [TElementKind.Text, true, true],
    [TElementKind.Image, false, false],
    [TElementKind.Line, false, true],
    [TElementKind.None, false, false],
  ])('kind %i: borders %s, element panel %s', (kind, borders, panel) => {
    // Line is the row that keeps the two rules apart: it has a panel but no borders.
    expect(bordersEnabled(kind)).toBe(borders);
    expect(elementPanelShown(kind)).toBe(panel);
  });

  it('shows formulas for Report and Bill jobs only', () => {
    expect([TReportType.Report, TReportType.Express, TReportType.Barcode, TReportType.Bill].map(formulasShown)).toEqual([true, false, false, true]);
  });

  it('offers the one-side items and more settings only with a selected cell', () => {
    // The order counts as well, since it is the order of the menu: the four sides come first and
    // More last.
    expect(borderMenuItems(false).map((item) => item.side)).toEqual(['None', 'All']);
    expect(borderMenuItems(true).map((item) => item.side)).toEqual(['Top', 'Bottom', 'Left', 'Right', 'None', 'All', 'More']);
  });
});
