/*
 * Exercises produced pages as a tree of four levels, from the printed page down to a column page,
 * with a small helper building that tree for most cases. The placement cases add elements and rows
 * to a page and check that positions are shifted by the offsets up the parent chain and that
 * bottoms are raised along the same chain. The next cases check which page in the tree really
 * stores a value that can be read or set on several levels. The sum cases start a page from the
 * production's sums and read them back as text, and the last case sends a tree through JSON.
 */
import { describe, expect, it } from 'vitest';
import { TFieldType, TList, TPageKind, TReportType } from '../../../shared/header/index.js';
import { TRow } from '../tableElement/table/TRow.js';
import { TTableElement } from '../tableElement/table/TTableElement.js';
import { TTextElement } from '../tableElement/text/TTextElement.js';
import { PageVariables } from './PageVariables.js';
import type { VariableProducerContext } from './producerContracts.js';
import { TContentPage } from './TContentPage.js';
import { TPageList } from './TReportPage.js';
import { readPages } from './readPages.js';
import { TPageSetting } from './TPageSetting.js';
import { TTemplatePage } from './TTemplatePage.js';
import { VariableList } from './VariableList.js';

function text(x: number, y: number, height = 22): TTextElement {
  const element = new TTextElement();
  element.x = x;
  element.y = y;
  element.height = height;
  return element;
}

/**
 * The prepared height, not a row height, is what addRow adds to the row's y to get the bottom.
 */
function rowOf(y: number, prepareHeight: number): TRow {
  const row = new TRow();
  row.y = y;
  row.prepareHeight = prepareHeight;
  return row;
}

/**
 * Only system variables use this context; the sum cases pass it because getVariableValue requires
 * the argument.
 */
function context(): VariableProducerContext {
  return {
    cellExpand: { findExpand: () => undefined },
    templatePage: null,
    eachTablePageCount: new TList<number>(),
    pageSetting: new TPageSetting(TReportType.Report),
  };
}

/** top > body > detail > column, with the offsets of the tree given per level. */
function tree(offsets: Array<[number, number]> = [[0, 0], [0, 0], [0, 0], [0, 0]]) {
  // The template page and the first-page flag must be set before the first createChildPage call: a
  // child copies them when it is created and does not see later changes.
  const top = new TContentPage();
  top.templatePage = new TTemplatePage();
  top.isFirstPage = true;
  const body = top.createChildPage();
  const detail = body.createChildPage();
  const column = detail.createChildPage();
  // Offsets are not copied to children, so they can be set once the tree is complete, in the order
  // top, body, detail, column.
  [top, body, detail, column].forEach((page, index) => {
    [page.offsetX, page.offsetY] = offsets[index];
  });
  return { top, body, detail, column };
}

describe('TContentPage tree', () => {
  it('creates children one level deeper with the parent size, template page and flags', () => {
    const { top, body, column } = tree();
    expect([top.pageKind, body.pageKind, column.pageKind]).toEqual([TPageKind.All, TPageKind.ReportBody, TPageKind.ReportColumn]);
    expect([body.parentPage, body.templatePage, body.isFirstPage]).toEqual([top, top.templatePage, true]);
    expect([...top.childPages]).toEqual([body]);
  });

  it('moves a placed element by the offsets of its page and every ancestor', () => {
    const { top, body, column } = tree([[0, 0], [0, 0], [0, -100], [10, 0]]);
    // The x offsets add up to 10 and the y offsets to -100, so the element lands at 20 + 10 = 30
    // and 150 - 100 = 50. Its bottom, 50 + 30 = 80, is recorded on the column page and on each
    // page above it.
    const element = text(20, 150, 30);
    column.addElement(element);
    expect([element.x, element.y, element.ownerPage]).toEqual([30, 50, column]);
    expect([column.elementMaxBottom, body.elementMaxBottom, top.elementMaxBottom]).toEqual([80, 80, 80]);
    // calOffsetY sums from the page passed in, so asking the top page about the column gives the
    // column's -100 and not the top's own 0.
    expect([column.calOffsetX(), column.calOffsetY(), top.calOffsetY(column)]).toEqual([10, -100, -100]);
  });

  it('records the bottom of an element on a contact page relative to that page', () => {
    const top = new TContentPage();
    top.elementMaxBottom = 500;
    const contact = top.createChildPage();
    contact.isContactPage = true;
    contact.offsetY = 400;
    // The element itself moves to y 700, but the recorded bottom uses its design y: 300 + 30 =
    // 330. The parent is offered the same 330 and keeps its larger 500.
    contact.addElement(text(0, 300, 30));
    expect(contact.elementMaxBottom).toBe(330);
    expect(top.elementMaxBottom).toBe(500);
  });

  it('creates the page table at the design table position plus the offsets, with its z-order', () => {
    const { column } = tree([[0, 0], [76, 76], [0, 0], [5, 0]]);
    const designTable = TTableElement.createDefaultTable(30, 40, 200);
    // The design table is the second element of the template page, and that index becomes the
    // z-order of the produced table.
    column.templatePage!.reportElements.push(text(0, 0), designTable);
    const first = rowOf(40, 20);
    column.addRow(first, true);
    column.addRow(rowOf(60, 20), true);
    const table = column.reportElements.tableElement()!;
    // x is 30 + 76 + 5 = 111 and y is 40 + 76 = 116. The second row joins the table created for
    // the first one, so there are two rows in one table.
    expect([table.x, table.y, table.zIndex, table.ownerPage, table.rows.length]).toEqual([111, 116, 1, column, 2]);
    // Rows are shifted as well: the second goes from 60 to 136, and with its height of 20 the
    // bottom is 156.
    expect([first.y, column.elementMaxBottom]).toEqual([116, 156]);
  });

  it('records a contact row bottom unshifted on continuous paper and shifted on fixed paper', () => {
    // The contact page is offset by 200. Continuous paper records 40 + 20 = 60, fixed paper 240 +
    // 20 = 260; the row is moved to y 240 in both cases.
    for (const [fixed, bottom] of [[false, 60], [true, 260]] as const) {
      const top = new TContentPage();
      top.templatePage = new TTemplatePage();
      top.templatePage.reportElements.add(TTableElement.createDefaultTable(0, 0, 100));
      const contact = top.createChildPage();
      contact.isContactPage = true;
      contact.offsetY = 200;
      contact.addRow(rowOf(40, 20), fixed);
      expect(contact.elementMaxBottom).toBe(bottom);
    }
  });

  it('fails clearly when a row is placed on a page whose design page has no table', () => {
    // This page has no template page at all, which ends in the same error as a template page
    // without a table.
    expect(() => new TContentPage().addRow(rowOf(0, 20), true)).toThrow(/no table/);
  });
});

describe('routed values', () => {
  it('keeps page number, table index and group value on the first column page, for every level', () => {
    const { top, body, detail, column } = tree();
    // Each of the three values is set on a different level, yet all land on the first column page:
    // upper levels pass them down through their first child.
    top.pageNumber = 3;
    detail.tableIndex = 2;
    body.groupValue = 'G1';
    // A second column page under the same detail page stores values of its own, so it still reads
    // 0 for both numbers below.
    const second = detail.createChildPage();
    const cellTable = column.createChildPage();
    expect(cellTable.pageKind).toBe(TPageKind.Table);
    for (const page of [top, body, detail, column, cellTable]) {
      expect([page.pageNumber, page.tableIndex, page.groupValue]).toEqual([3, 2, 'G1']);
    }
    expect([second.pageNumber, second.tableIndex]).toEqual([0, 0]);
  });

  // The setters find no column page and drop the value without an error; the getters then return
  // their fallbacks, which for the table index is -1 and not 0.
  it('has no effect on a top page without children, which reads the keeper-less values', () => {
    const top = new TContentPage();
    top.pageNumber = 3;
    top.groupValue = 'x';
    expect([top.pageNumber, top.tableIndex, top.groupValue]).toEqual([0, -1, '']);
  });

  it('keeps the last design area index and the pending loads on the page without parent', () => {
    const { top, column } = tree();
    column.lastDesignAreaIndex = 4;
    expect(top.lastDesignAreaIndex).toBe(4);
    expect(column.promises).toBe(top.promises);
  });
});

describe('page sums', () => {
  function production(): PageVariables {
    const sums = new PageVariables();
    sums.curPageSums.setValue('Amount', 4);
    sums.toCurPageSums.setValue('Amount', 4);
    sums.totalSums.setValue('Amount', 10);
    sums.subFieldSums.setValue('Qty', 2);
    return sums;
  }

  it('starts page sums at 0 and running sums and totals at the totals so far', () => {
    const { top, column } = tree();
    // Only the names of the page sums are taken over, so the produced 4 does not show up: the page
    // sum starts at 0, and the running sum is overwritten with the total of 10.
    top.iniPageVariables(production());
    const ctx = context();
    expect([
      column.getVariableValue(TFieldType.CurPageSum, 'Amount', ctx),
      column.getVariableValue(TFieldType.ToCurPageSum, 'Amount', ctx),
      column.getVariableValue(TFieldType.Total, 'Amount', ctx),
      column.pageVariables.subFieldSums.getValue('Qty'),
    ]).toEqual(['0', '10', '10', 0]);
    // The column has no sums of its own and reads through to the very same object, so adding on
    // either level changes both.
    expect(column.pageVariables).toBe(top.pageVariables);
  });

  it('gives a continuation page sums of its own: the printed page keeps its own', () => {
    const printed = tree().top;
    printed.iniPageVariables(production());
    printed.pageVariables.curPageSums.setValue('Amount', 7);
    const contact = printed.createChildPage();
    contact.isContactPage = true;
    const next = new PageVariables();
    next.totalSums.setValue('Amount', 3);
    // The name is added without a value here, since iniPageVariables takes only the names of page
    // sums.
    next.curPageSums.addVariable('Amount');
    contact.iniPageVariables(next);
    contact.pageVariables.curPageSums.setValue('Amount', 1);
    const ctx = context();
    expect([printed.getVariableValue(TFieldType.CurPageSum, 'Amount', ctx), printed.getVariableValue(TFieldType.Total, 'Amount', ctx)])
      .toEqual(['7', '10']);
    expect([contact.getVariableValue(TFieldType.CurPageSum, 'Amount', ctx), contact.getVariableValue(TFieldType.Total, 'Amount', ctx)])
      .toEqual(['1', '3']);
    // Pages below the continuation stop at its sums and do not climb on to those of the printed
    // page.
    expect(contact.createChildPage().pageVariables).toBe(contact.pageVariables);
  });

  // Plain number-to-string conversion would switch to exponent form for 1e21 and 1.5e-7. A name
  // that was never set reads as 0, not as empty text.
  it('writes sums in plain shortest digits, also from 1e21 on', () => {
    const top = new TContentPage();
    top.pageVariables.totalSums.setValue('a', 1e21);
    top.pageVariables.totalSums.setValue('b', 1.5);
    top.pageVariables.totalSums.setValue('c', 1.5e-7);
    const ctx = context();
    expect(['a', 'b', 'c', 'missing'].map((name) => top.getVariableValue(TFieldType.Total, name, ctx)))
      .toEqual(['1000000000000000000000', '1.5', '0.00000015', '0']);
  });

  it('reads subfield sums from the nearest page that has them, or gives nothing', () => {
    const { top, detail, column } = tree();
    const ctx = context();
    expect([column.subFieldSumVariable, column.getVariableValue(TFieldType.SubfieldSum, 'Qty', ctx)]).toEqual([null, '']);
    const sums = new VariableList();
    sums.setValue('Qty', 6);
    detail.iniSubFieldSumVariable(sums);
    // The detail page took a copy, so changing the source list afterwards must not alter the 6 it
    // prints.
    sums.setValue('Qty', 99);
    // The lookup goes upwards only: the column finds the list on its parent, while the top page
    // above it still has none.
    expect([column.getVariableValue(TFieldType.SubfieldSum, 'Qty', ctx), top.subFieldSumVariable]).toEqual(['6', null]);
    expect(column.getVariableValue(TFieldType.Detail, 'Qty', ctx)).toBe('');
  });
});

describe('TContentPage JSON', () => {
  it('writes its keys in order with child pages and reads them back', () => {
    const { top, column } = tree();
    top.width = 794;
    top.height = 1123;
    top.pageIndex = 2;
    column.addElement(text(5, 6));
    const json = JSON.parse(JSON.stringify(top.getJsonObj()));
    expect(Object.keys(json)).toEqual(['ClassName', 'Width', 'Height', 'PageIndex', 'ReportElements', 'ChildPages']);
    const list = new TPageList();
    readPages(list, [json]);
    const back = list[0] as TContentPage;
    expect(back.getJsonObj()).toEqual(json);
    // Parents are not stored and reading does not link them again, so each page read back is the
    // root of its own subtree.
    expect([back.parentPage, (back.childPages[0] as TContentPage).parentPage]).toEqual([null, null]);
  });
});
