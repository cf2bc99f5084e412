/*
 * Checks the quick template functions on real table objects: the rows built from chosen fields,
 * the presets read back from a table, the tick box rules and the preview drawing. The build tests
 * go through one helper and compare cell texts row by row, where the prefixes @, # and ^ mark
 * master, detail and total fields. The preset and choice tests chain the functions the way the
 * data flows: table to sets, sets to choices, changed choices back to sets. The drawing test uses
 * a recording context in place of a browser canvas.
 */
import { describe, expect, it } from 'vitest';
import { TFieldType, THorzAlign, TReportType } from '../../../shared/header/index.js';
import { RecordingContext } from '../../model/drawing/testing/RecordingContext.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import {
  buildQuickRows,
  changeDetail,
  changeMaster,
  detailChoices,
  detailSets,
  fitQuickTable,
  masterChoices,
  masterSets,
  presetSets,
  type QuickSets,
} from './quickTemplate.js';
import { drawQuickPreview } from './quickPreview.js';

const none: QuickSets = { header: [], footer: [], detail: [], total: [] };

/**
 * Sets left out of the argument are empty. The layout is refreshed here because buildQuickRows
 * does not call refreshLayout itself.
 */
function build(sets: Partial<QuickSets>, reportType = TReportType.Report, title = ''): TTableElement {
  const table = new TTableElement();
  buildQuickRows(table, { title, sets: { ...none, ...sets }, reportType }, '合计');
  table.refreshLayout();
  return table;
}

const texts = (table: TTableElement) => table.rows.map((row) => row.cells.map((cell) => cell.cellText));
/**
 * Two sides are enough to look at: newCell hides all of CELL_SIDES together or leaves them as they
 * were.
 */
const anyBorder = (table: TTableElement, row: number) => table.rows[row].cells.some((c) => c.topLine.visible || c.leftLine.visible);

describe('building the table', () => {
  it('Report type: two pairs to a row, the short last row padded with one empty cell', () => {
    // Two pairs fill a row of four cells. The third field leaves a row of two, which gets one
    // empty cell and not two, so it ends with three.
    const table = build({ header: ['客户', '单号', '日期'] });
    expect(texts(table)).toEqual([['客户', '@客户', '单号', '@单号'], ['日期', '@日期', '']]);
    const [caption, value] = table.rows[0].cells;
    expect(caption.font.isBold).toBe(true);
    expect(caption.fieldType).toBe(TFieldType.None);
    expect(value).toMatchObject({ fieldType: TFieldType.Master, fieldName: '客户', textHAlign: THorzAlign.Left });
    expect(anyBorder(table, 0)).toBe(false);
  });

  it('Bill type: one pair to a row, 280 px wide and centred in the preview', () => {
    const table = build({ header: ['客户', '单号', '日期'] }, TReportType.Bill);
    expect(texts(table)).toEqual([['客户', '@客户'], ['单号', '@单号'], ['日期', '@日期']]);
    // Centring gives x = (760 - 280) / 2 = 240.
    fitQuickTable(table, TReportType.Bill, 760);
    expect(table.width).toBe(280);
    expect(table.x).toBe(240);
  });

  it('title, header, detail block with totals, footer, in that order', () => {
    // The blanks around the title stay in its cell; trimming just decides whether there is a title
    // at all.
    const table = build({ header: ['客户'], detail: ['品名', '数量', '金额'], total: ['数量', '金额'], footer: ['备注'] }, TReportType.Report, ' 销售单 ');
    expect(texts(table)).toEqual([
      [' 销售单 '],
      [''],
      ['客户', '@客户', ''],
      ['品名', '数量', '金额'],
      ['#品名', '#数量', '#金额'],
      ['合计', '^数量', '^金额'],
      ['备注', '@备注', ''],
    ]);
    expect(table.rows[0].cells[0].font).toMatchObject({ size: 20, isBold: true });
    // Row 4 holds the bound detail cells, after the title, the empty row, the header pair and the
    // captions.
    expect(anyBorder(table, 4)).toBe(true);
    expect(table.rows[5].cells[1]).toMatchObject({ fieldType: TFieldType.Total, fieldName: '数量' });
  });

  it('gives the detail block no borders outside the Report type, and no total label over a total first column', () => {
    // The first column has a total of its own, so its tag takes the place of the label; 数量 has no
    // total and its cell stays empty.
    const table = build({ detail: ['金额', '数量'], total: ['金额'] }, TReportType.Express);
    expect(texts(table)).toEqual([['金额', '数量'], ['#金额', '#数量'], ['^金额', '']]);
    expect([0, 1, 2].some((row) => anyBorder(table, row))).toBe(false);
  });

  it('a title of blanks gives no title rows', () => {
    expect(texts(build({ header: ['客户'] }, TReportType.Report, '   '))).toEqual([['客户', '@客户', '']]);
  });

  it('fits other types to the preview width less 2', () => {
    const table = build({ detail: ['a', 'b', 'c'] });
    fitQuickTable(table, TReportType.Report, 760);
    expect(table).toMatchObject({ x: 1, y: 16, width: 758 });
  });
});

describe('presets from the existing table', () => {
  // Master fields stand above and below a detail row and its total row. 旧字段 is in neither field
  // list of the test, and 金额 stands before 品名, against the order of that list.
  function existing(): TTableElement {
    const table = TTableElement.createDefaultTable(0, 0, 400, 4, 3);
    const set = (r: number, c: number, text: string) => { table.rows[r].cells[c].cellText = text; };
    set(0, 0, '@单号'); set(0, 1, '@旧字段'); set(0, 2, '@客户');
    set(1, 0, '#金额'); set(1, 1, '#品名');
    set(2, 1, '^金额');
    set(3, 0, '@备注');
    table.refreshLayout();
    return table;
  }

  it('takes the fields in the table order, footers from footer rows, and skips unknown fields', () => {
    const sets = presetSets(existing(), ['客户', '单号', '备注'], ['品名', '金额']);
    expect(sets).toEqual({ header: ['单号', '客户'], footer: ['备注'], detail: ['金额', '品名'], total: ['金额'] });
    expect(masterChoices(['客户', '单号', '备注'], sets)).toEqual([
      { rowNum: 1, fieldName: '客户', isSelected: true, isFooter: false },
      { rowNum: 2, fieldName: '单号', isSelected: true, isFooter: false },
      { rowNum: 3, fieldName: '备注', isSelected: true, isFooter: true },
    ]);
    // Choices follow the field list, so 品名 comes first although sets.detail starts with 金额.
    expect(detailChoices(['品名', '金额'], sets).map((c) => [c.isSelected, c.isTotal])).toEqual([[true, false], [true, true]]);
  });

  it('has nothing to preset without a table', () => {
    expect(presetSets(null, ['a'], ['b'])).toEqual(none);
  });
});

describe('choice changes', () => {
  it('ticking Footer ticks Selected; sets follow the field order', () => {
    const choices = masterChoices(['客户', '单号', '备注'], none);
    // changeMaster returns a new object, so the result has to be put back into the array.
    choices[2] = changeMaster(choices[2], 'isFooter', true);
    choices[0] = changeMaster(choices[0], 'isSelected', true);
    expect(choices[2].isSelected).toBe(true);
    expect(masterSets(choices)).toEqual({ header: ['客户'], footer: ['备注'] });
  });

  it('ticking Total ticks Selected; clearing Selected drops the field from both sets', () => {
    const choices = detailChoices(['品名', '金额'], none);
    choices[1] = changeDetail(choices[1], 'isTotal', true);
    expect(detailSets(choices)).toEqual({ detail: ['金额'], total: ['金额'] });
    // isTotal stays true on this choice; the total set is empty because detailSets asks for
    // isSelected as well.
    choices[1] = changeDetail(choices[1], 'isSelected', false);
    expect(detailSets(choices)).toEqual({ detail: [], total: [] });
  });
});

describe('preview drawing', () => {
  it('sizes the backing store by the pixel ratio, grows for a tall table and draws the texts', () => {
    const context = new RecordingContext();
    const canvas = { width: 0, height: 0, style: {} as Record<string, string>, getContext: () => context.asContext } as unknown as HTMLCanvasElement;
    // Ten fields at two pairs to a row give five rows, too tall for the 50 px area below.
    const table = build({ header: ['客户', '单号', '日期', '地址', '电话', '联系人', '邮编', '传真', '税号', '开户行'] });
    fitQuickTable(table, TReportType.Report, 300);
    drawQuickPreview(table, canvas, { width: 300, height: 50, pixelRatio: 2 }, TReportType.Report);
    expect(canvas.width).toBe(600);
    // The area's 50 px at ratio 2 would give exactly 100, so a larger value shows that the table's
    // height decided.
    expect(canvas.height).toBeGreaterThan(100);
    expect(canvas.style.width).toBe('300px');
    expect(context.named('setTransform')[0].args).toEqual([2, 0, 0, 2, 0, 0]);
    expect(context.texts().map((t) => t.text)).toContain('@客户');
  });
});
