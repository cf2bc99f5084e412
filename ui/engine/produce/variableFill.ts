/*
 * Replaces the late fields of a page, those whose values are looked up after its content exists,
 * with their final text. updatePageVariables walks the page's elements and then its child pages; a
 * table passes through fillTable to fillRow, other elements are filled on the spot. Values come
 * from the page that holds the element, except the group value, which a table row carries itself.
 * Filled text can need more room, so heights are measured again with the context's canvas.
 */
import { TElementKind, TFieldType, TFormatKind } from '../../../shared/header/index.js';
import type { TContentPage } from '../../model/report/TContentPage.js';
import type { TRow } from '../../model/tableElement/table/TRow.js';
import type { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import type { TTextElement } from '../../model/tableElement/text/TTextElement.js';
import { ReportTools } from '../../model/tools/ReportTools.js';
import type { ProducerContext } from './ProducerContext.js';

/** The system field that shows the group value of its own row. */
export const GROUP_VALUE_SYSTEM_FIELD = '本单字段';
const TOTAL_CAPTION = '合计:';
const CAPTION = ':';

/** Fills every late field (sums, totals, system variables) of a page and, depth first, of its children. */
export function updatePageVariables(page: TContentPage, context: ProducerContext): void {
  for (const element of page.reportElements) {
    if (element.isTable) {
      fillTable(page, element as TTableElement, context);
      continue;
    }
    const fieldType = element.fieldType;
    if (!ReportTools.isVariableFieldType(fieldType)) continue;
    const value = page.getVariableValue(fieldType, element.fieldName, context);
    if (element.elementKind === TElementKind.Text) {
      const text = element as TTextElement;
      let shown = ReportTools.formatText(value, text.formatKind, text.decimal, text.upperDecimal, false);
      // With the caption on, a total of field 金额 shows as 金额合计: and the value, another late field
      // as 金额: and the value.
      if (text.showCaption) shown = text.fieldName + (fieldType === TFieldType.Total ? TOTAL_CAPTION : CAPTION) + shown;
      text.elementText = shown;
      text.fieldType = TFieldType.None;
      // The height can grow but not shrink: a box of 40 that needs 55 becomes 55, one that needs
      // 30 stays at 40.
      text.height = Math.max(text.height, text.calHeight(context.canvasCtx));
    } else {
      element.elementText = value;
      element.fieldType = TFieldType.None;
    }
  }
  for (const child of page.childPages) updatePageVariables(child as TContentPage, context);
}

/** Fills the table's late rows, then lays its rows out again: the filled cells may have grown. */
function fillTable(page: TContentPage, table: TTableElement, context: ProducerContext): void {
  for (const row of table.rows) if (row.isVariableRow) fillRow(page, row, context);
  table.refreshLayout();
}

function fillRow(page: TContentPage, row: TRow, context: ProducerContext): void {
  const ctx = context.canvasCtx;
  for (const cell of row.cells) {
    const fieldType = cell.fieldType;
    if (!ReportTools.isVariableFieldType(fieldType)) continue;
    let value = fieldType === TFieldType.System && cell.fieldName === GROUP_VALUE_SYSTEM_FIELD
      ? (row.groupValue ?? '')
      : page.getVariableValue(fieldType, cell.fieldName, context);
    // A digit of -1 or less skips the digit step. Upper-case money with a digit set gets its final
    // text from getDigitStr, so formatText must not run on it again.
    const upperDigit = cell.formatKind === TFormatKind.MoneyToUpper && cell.digit > -1;
    if (cell.digit > -1 && ReportTools.isNumber(value)) value = ReportTools.getDigitStr(value, cell.digit, upperDigit);
    if (!upperDigit) value = ReportTools.formatText(value, cell.formatKind, cell.decimal, cell.upperDecimal, cell.displayEmptyForZero);
    if (cell.preTextFlag) value = cell.preTextFlag + value;
    cell.setCellText(value, false);
    const needed = cell.calHeight(ctx);
    // A spanning cell keeps just its own share: with 50 needed, height 60 and original height 20,
    // the other 40 is taken off and 10 remains.
    cell.setOrigHeightNoCheck(cell.rowSpan > 1 ? needed - (cell.height - cell.origHeight) : needed);
  }
}
