/*
 * Turns chosen data fields into the rows of a report table, and reads such choices back from a
 * table that exists already. Data can run from presetSets through masterChoices and detailChoices
 * to tick box rows, through changeMaster and changeDetail for single changes, and through
 * masterSets and detailSets back to the sets that buildQuickRows takes. fitQuickTable belongs
 * after the build, since it sets the width of the finished table. The choice functions leave their
 * arguments alone and return new values, while building and fitting change the table passed in.
 */
import { TFieldType, THorzAlign, TReportType, TRowType } from '../../../shared/header/index.js';
import { TCell, CELL_SIDES } from '../../model/tableElement/table/TCell.js';
import { TRow } from '../../model/tableElement/table/TRow.js';
import type { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import { ReportTools } from '../../model/tools/ReportTools.js';

/**
 * isFooter picks between two places, header or footer, and counts only while isSelected is true.
 */
export interface MasterFieldChoice {
  rowNum: number;
  fieldName: string;
  isSelected: boolean;
  isFooter: boolean;
}

/**
 * isTotal adds to the column instead of moving it: a selected field with a total stands in both
 * the detail and the total set.
 */
export interface DetailFieldChoice {
  rowNum: number;
  fieldName: string;
  isSelected: boolean;
  isTotal: boolean;
}

/** The fields of each part of the table, in the order they are built. */
export interface QuickSets {
  header: string[];
  footer: string[];
  detail: string[];
  /**
   * Names that are not in detail as well are not built, since the total row is made by walking the
   * detail columns.
   */
  total: string[];
}

export interface QuickBuild {
  /**
   * Blanks alone count as no title; any other text is used as it is, outer blanks included.
   */
  title: string;
  sets: QuickSets;
  reportType: TReportType;
}

export const TITLE_FONT_SIZE = 20;
export const BILL_TABLE_WIDTH = 280;
export const QUICK_TABLE_X = 1;
export const QUICK_TABLE_Y = 16;

/**
 * A name found again keeps its first place, so the order is that of first appearance.
 */
function addOnce(list: string[], name: string): void {
  if (!list.includes(name)) list.push(name);
}

/** The choices an existing table stands for, in the order the table holds its fields. */
export function presetSets(preTable: TTableElement | null | undefined, masterFields: readonly string[], detailFields: readonly string[]): QuickSets {
  const sets: QuickSets = { header: [], footer: [], detail: [], total: [] };
  if (!preTable) return sets;
  // Row kinds are worked out on a copy, so the page's own table is not touched.
  const table = preTable.clone();
  // Has to run before the loop, which reads rowType to tell footer rows from the others.
  table.updateRowType();
  for (const row of table.rows) {
    for (const cell of row.cells) {
      const name = cell.fieldName;
      if (cell.fieldType === TFieldType.Master && masterFields.includes(name)) {
        // Any row that is not a footer row counts as header here. A field found in both kinds of
        // row enters both sets; masterChoices then marks it as a footer field, and masterSets
        // returns it for the footer alone.
        addOnce(row.rowType === TRowType.Footer ? sets.footer : sets.header, name);
      } else if (cell.fieldType === TFieldType.Detail && detailFields.includes(name)) {
        addOnce(sets.detail, name);
      } else if (cell.fieldType === TFieldType.Total && detailFields.includes(name)) {
        // Noted even when the field has no detail cell; detailChoices then leaves both of its
        // boxes clear.
        addOnce(sets.total, name);
      }
    }
  }
  return sets;
}

/**
 * Choices follow masterFields, not the order in the sets, so an order read from a table is lost
 * once the sets have passed through here.
 */
export function masterChoices(masterFields: readonly string[], sets: QuickSets): MasterFieldChoice[] {
  return masterFields.map((fieldName, index) => ({
    rowNum: index + 1,
    fieldName,
    isSelected: sets.header.includes(fieldName) || sets.footer.includes(fieldName),
    isFooter: sets.footer.includes(fieldName),
  }));
}

export function detailChoices(detailFields: readonly string[], sets: QuickSets): DetailFieldChoice[] {
  return detailFields.map((fieldName, index) => {
    const isSelected = sets.detail.includes(fieldName);
    return { rowNum: index + 1, fieldName, isSelected, isTotal: isSelected && sets.total.includes(fieldName) };
  });
}

/** Ticking Footer ticks Selected too. */
export function changeMaster(choice: MasterFieldChoice, box: 'isSelected' | 'isFooter', value: boolean): MasterFieldChoice {
  const next = { ...choice, [box]: value };
  // The rule works one way: clearing Footer leaves Selected ticked, and clearing Selected leaves
  // isFooter as it was.
  if (box === 'isFooter' && value) next.isSelected = true;
  return next;
}

/** Ticking Total ticks Selected too. */
export function changeDetail(choice: DetailFieldChoice, box: 'isSelected' | 'isTotal', value: boolean): DetailFieldChoice {
  const next = { ...choice, [box]: value };
  // From two clear boxes, ticking Total gives both true; clearing Total again leaves the column
  // selected.
  if (box === 'isTotal' && value) next.isSelected = true;
  return next;
}

/**
 * The two filters exclude each other, so a selected field lands in exactly one set and an
 * unselected one in neither.
 */
export function masterSets(choices: readonly MasterFieldChoice[]): Pick<QuickSets, 'header' | 'footer'> {
  return {
    header: choices.filter((c) => c.isSelected && !c.isFooter).map((c) => c.fieldName),
    footer: choices.filter((c) => c.isSelected && c.isFooter).map((c) => c.fieldName),
  };
}

/** A cleared Selected box takes the field out of both sets, whatever its Total box says. */
export function detailSets(choices: readonly DetailFieldChoice[]): Pick<QuickSets, 'detail' | 'total'> {
  return {
    detail: choices.filter((c) => c.isSelected).map((c) => c.fieldName),
    total: choices.filter((c) => c.isSelected && c.isTotal).map((c) => c.fieldName),
  };
}

/**
 * What is left out means empty, unbound, not bold text with the alignment and borders of a new
 * cell.
 */
interface CellLook {
  text?: string;
  /** A tagged text, bound to its field. */
  bound?: boolean;
  bold?: boolean;
  left?: boolean;
  borderless?: boolean;
}

function newCell(look: CellLook): TCell {
  const cell = new TCell();
  cell.setCellText(look.text ?? '', look.bound === true);
  cell.font.isBold = look.bold === true;
  if (look.left) cell.textHAlign = THorzAlign.Left;
  if (look.borderless) for (const side of CELL_SIDES) cell[side].visible = false;
  return cell;
}

/**
 * Inserting at the current length appends, which keeps the order of the array.
 */
function addRow(table: TTableElement, cells: TCell[]): void {
  const row = new TRow();
  for (const cell of cells) row.insertCell(row.cells.length, cell);
  table.rows.add(row);
}

/**
 * Three fields take three rows in a bill and two rows in other types.
 */
export function pairsPerRow(reportType: TReportType): number {
  return reportType === TReportType.Bill ? 1 : 2;
}

/** Caption and value pairs, P to a row; a short last row gets one empty cell. */
function addPairs(table: TTableElement, fields: readonly string[], perRow: number): void {
  for (let start = 0; start < fields.length; start += perRow) {
    const cells: TCell[] = [];
    for (const name of fields.slice(start, start + perRow)) {
      cells.push(newCell({ text: name, bold: true, left: true, borderless: true }));
      cells.push(newCell({ text: ReportTools.getFieldTag(TFieldType.Master) + name, bound: true, left: true, borderless: true }));
    }
    // A full row has 2 * perRow cells. With perRow 2 and three fields, the second row holds 2 of 4
    // and gets one more, 3 in all; with perRow 1 a row is never short.
    if (cells.length < 2 * perRow) cells.push(newCell({ borderless: true }));
    addRow(table, cells);
  }
}

/** Replaces the table's rows with the title, header pairs, detail block and footer pairs. */
export function buildQuickRows(table: TTableElement, build: QuickBuild, totalLabel: string): void {
  // Rows of an earlier build go first, so building again on the same table does not pile them up.
  table.rows.clear();
  const { sets, reportType } = build;
  if (build.title.trim() !== '') {
    const title = newCell({ text: build.title, bold: true, borderless: true });
    title.font.size = TITLE_FONT_SIZE;
    addRow(table, [title]);
    addRow(table, [newCell({ borderless: true })]);
  }
  const perRow = pairsPerRow(reportType);
  addPairs(table, sets.header, perRow);
  // Without detail fields the whole block is left out, the total row too, even if sets.total holds
  // names.
  if (sets.detail.length > 0) {
    // Applies to the detail block alone; title and pair cells are borderless in all types.
    const borderless = reportType !== TReportType.Report;
    addRow(table, sets.detail.map((name) => newCell({ text: name, bold: true, borderless })));
    addRow(table, sets.detail.map((name) => newCell({ text: ReportTools.getFieldTag(TFieldType.Detail) + name, bound: true, borderless })));
    if (sets.total.length > 0) {
      addRow(
        table,
        sets.detail.map((name, index) => {
          // The total is checked before the index, so a first column with a total shows that and
          // the label is dropped. With columns 品名, 数量, 金额 and totals on the last two, the row
          // reads label, ^数量, ^金额.
          if (sets.total.includes(name)) return newCell({ text: ReportTools.getFieldTag(TFieldType.Total) + name, bound: true, borderless });
          if (index === 0) return newCell({ text: totalLabel, bold: true, borderless });
          return newCell({ borderless });
        }),
      );
    }
  }
  addPairs(table, sets.footer, perRow);
}

/** Fits the built table to the preview: 280 px centred for bills, the preview's width otherwise. */
export function fitQuickTable(table: TTableElement, reportType: TReportType, previewWidth: number): void {
  table.y = QUICK_TABLE_Y;
  if (reportType === TReportType.Bill) {
    // A preview of 400 px gives x = 60, with 60 px free on either side.
    table.x = (previewWidth - BILL_TABLE_WIDTH) / 2;
    table.updateByWidth(BILL_TABLE_WIDTH, true);
  } else {
    table.x = QUICK_TABLE_X;
    // Taking off 2 leaves one pixel on each side: a preview of 760 gives a table from 1 to 759.
    table.updateByWidth(previewWidth - 2, true);
  }
}
