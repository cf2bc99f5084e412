/*
 * Mounts the whole Design component on an in-memory engine with scripted dialogs, then drives its
 * element panels and table menu through the exposed page object. A test typically builds a
 * selection first, because the panel and menu calls work on what is selected, then reads back
 * either the model objects or the rendered DOM. The DOM follows the page state asynchronously, so
 * a nextTick stands between a state change and a query. The context, toasts and confirms are
 * module variables renewed before each test. The mounted page reaches the last two through
 * closures, so a test can refill them after mounting.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createEngineContext, type EngineContext } from '../../../engine/facade/EngineContext.js';
import { windowProvide } from '../../../../test/support/testWindow.js';
import { createFakeBridge } from '../../../../test/support/fakeBridge.js';
import { installRecordingCanvas } from '../../../designer/testing/designerTestKit.js';
import { TChartType, TContextMenuType, TElementKind, TFieldType, TFormatKind, TLineType } from '../../../../shared/header/index.js';
import type { TCell } from '../../../model/tableElement/table/TCell.js';
import { TChartElement } from '../../../model/tableElement/chart/TChartElement.js';
import { TLineElement } from '../../../model/tableElement/line/TLineElement.js';
import type { TReportElement } from '../../../model/tableElement/base/TReportElement.js';
import { TTableElement } from '../../../model/tableElement/table/TTableElement.js';
import { installFeedback } from '../../../model/tools/feedbackPort.js';
import { DialogServicePlugin } from '../../../shell/dialog/index.js';
import { i18n, setLanguage } from '../../../shell/i18n.js';
import Design from '../Design.vue';
import type { DesignPage, DesignPageDeps } from '../DesignPage.js';
import { DESIGN_DEPS_KEY } from '../designPageKey.js';
import { MemoryEngine, ok, PRINTERS, scriptedDialogs, styleTemplate, type ScriptedDialogs } from '../testing/designTestKit.js';

let context: EngineContext;

/**
 * Receives messages from two routes: the page's own toast dependency and the feedback port
 * installed in beforeEach. Both closures look the variable up when called, so replacing the array
 * is enough to start empty.
 */
let toasts: string[];
/**
 * Answers for the page's confirm question, taken from the front, one for each question.
 */
let confirms: boolean[];

/**
 * The editor members the selection helpers use, reached by a cast through unknown. The compiler
 * therefore does not compare this shape with the real editor, and a rename there shows up only
 * when the tests run.
 */
interface Editorish {
  report: { currentTemplatePage: { reportElements: { add(e: TReportElement): void; tableElement(): TTableElement | undefined } } };
  addSelectedElement(e: TReportElement, notify?: boolean): void;
  addSelectedCell(cell: TCell): void;
  clearSelectedElements(): void;
}

/**
 * Relies on beforeEach having created the context and installed the canvas. It resolves only after
 * the start-up work has settled, so callers may use page.editor at once.
 */
async function mountDesign(dialogs: ScriptedDialogs = scriptedDialogs()): Promise<{ wrapper: VueWrapper; page: DesignPage; dialogs: ScriptedDialogs }> {
  // Provided under DESIGN_DEPS_KEY as a partial set: only the dependencies named here are replaced
  // by the test.
  const overrides: Partial<DesignPageDeps> = {
    engine: new MemoryEngine([{ id: 1, name: '我的', content: styleTemplate(20) }]),
    dialogs,
    toast: (_kind, text) => toasts.push(text),
    getAllPrinters: async () => PRINTERS,
    // An exhausted queue counts as a refusal: with confirms = [true] the first question gets true
    // and the second gets false.
    confirm: async () => confirms.shift() ?? false,
  };
  // Attached to the real document body, not a detached node. This is why afterEach has to empty
  // the body.
  const wrapper = mount(Design, {
    global: { plugins: [ElementPlus, i18n, DialogServicePlugin], provide: { ...windowProvide(context), [DESIGN_DEPS_KEY as symbol]: overrides } },
    attachTo: document.body,
  });
  // Start-up is drained in three steps: pending promises, then one timer turn, then the promises
  // that this turn may have started. A single flush would not cover work that is queued behind a
  // timer.
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
  // The wrapper's type knows nothing of the page member, hence the cast.
  return { wrapper, page: (wrapper.vm as unknown as { page: DesignPage }).page, dialogs };
}

/** A 3 x 5 table on the page with the given cells (row, column) selected, as the canvas selects them. */
function selectCells(page: DesignPage, cells: [number, number][]): TTableElement {
  const editor = page.editor as unknown as Editorish;
  // The table is created through the editor like any other element and then looked up on the page,
  // since the cells to select are needed as live objects.
  page.editor!.addElement({ kind: TElementKind.Table, fieldName: '', customText: '', x: -1, y: -1, tag: -1, groupFieldName: '' });
  const table = editor.report.currentTemplatePage.reportElements.tableElement()!;
  // Adding an element leaves it selected, so the selection is rebuilt from nothing: first the
  // table, then its cells. The page is told at the end, when the selection is complete, so the
  // panel reads the right first cell.
  editor.clearSelectedElements();
  editor.addSelectedElement(table, false);
  // Cells are added in the order given, not sorted. The row setup test depends on this by passing
  // row 2 before row 0.
  for (const [row, col] of cells) editor.addSelectedCell(table.rows[row].cells[col]);
  page.selectionChanged(table);
  return table;
}

/**
 * Puts a ready-made element on the page and selects it. Callers set its width or chart type
 * beforehand, so that the panel opens on those values. There is no selectionChanged call here;
 * addSelectedElement is left to its default for notify, where selectCells passes false.
 */
function selectElement(page: DesignPage, element: TReportElement): void {
  const editor = page.editor as unknown as Editorish;
  editor.clearSelectedElements();
  editor.report.currentTemplatePage.reportElements.add(element);
  editor.addSelectedElement(element);
}

beforeEach(() => {
  toasts = [];
  confirms = [];
  installRecordingCanvas();
  // The expected titles and messages are Chinese texts, so the language has to be fixed before
  // mounting.
  setLanguage('zh');
  installFeedback({ toast: (_kind, text) => toasts.push(text) });
  context = createEngineContext(createFakeBridge());
});
// The feedback port and the language outlive a single test, and one test switches to English, so
// both are put back here.
afterEach(() => {
  installFeedback(undefined);
  setLanguage('zh');
  document.body.innerHTML = '';
});

describe('cell panel', () => {
  it('Number with 2 decimal places reaches all three selected cells; the panel shows the first cell', async () => {
    const { wrapper, page } = await mountDesign();
    const table = selectCells(page, [[0, 0], [0, 1], [0, 2]]);
    await nextTick();
    expect(wrapper.find('[data-test="element-panel-title"]').text()).toBe('单元格设置');
    // The format comes first because the decimals field is rendered only for a format that uses
    // it.
    page.elementPanels.setCellProp('formatKind', TFormatKind.DotPosition);
    await nextTick();
    expect(wrapper.find('[data-test="cell-decimal"]').exists()).toBe(true);
    page.elementPanels.setCellProp('decimal', 3);
    const row = table.rows[0].cells;
    // The 5 is the value of TFormatKind.DotPosition. All three selected cells must carry it, not
    // just the first one, which the panel shows.
    expect([0, 1, 2].map((i) => [row[i].formatKind, row[i].decimal])).toEqual([[5, 3], [5, 3], [5, 3]]);
    // The fourth cell of the row was not selected and must stay as it was.
    expect(row[3].formatKind).toBe(TFormatKind.None);
  });

  it('binding writes the same text and digit into every selected cell', async () => {
    const dialogs = scriptedDialogs({ BindDataDialog: [ok({ bindDataText: '#数量', digit: 2, fieldType: TFieldType.Detail, fieldName: '数量' })] });
    const { page } = await mountDesign(dialogs);
    const table = selectCells(page, [[1, 0], [1, 1]]);
    await page.elementPanels.bindData();
    // The dialog is told that it serves a table and gets the field names of the sample data,
    // master and detail apart.
    expect(dialogs.opened[0].props).toMatchObject({ isTable: true, masterFields: ['单号', '客户', '金额'], detailFields: ['行号', '商品', '数量'] });
    expect([table.rows[1].cells[0].cellText, table.rows[1].cells[1].cellText]).toEqual(['#数量', '#数量']);
    expect([table.rows[1].cells[0].digit, table.rows[1].cells[1].digit]).toEqual([2, 2]);
    // Besides the cells, the page state has to follow, as it holds the text shown for the binding.
    expect(page.state.dataSourceText).toBe('#数量');
  });

  it('a barcode bound to a custom text keeps single-byte characters; a field binding keeps its name', async () => {
    const dialogs = scriptedDialogs({
      BindDataDialog: [
        ok({ bindDataText: '编号AB-7', digit: 0, fieldType: TFieldType.None, fieldName: '' }),
        ok({ bindDataText: '@单号', digit: 0, fieldType: TFieldType.Master, fieldName: '单号' }),
      ],
    });
    const { page } = await mountDesign(dialogs);
    page.editor!.addElement({ kind: TElementKind.Barcode, fieldName: '', customText: '1', x: -1, y: -1, tag: -1, groupFieldName: '' });
    const barcode = page.editor!.selectedElements[0];
    await page.elementPanels.bindData();
    expect([barcode.elementText, page.state.dataSourceText]).toEqual(['AB-7', 'AB-7']);
    await page.elementPanels.bindData();
    expect([barcode.elementText, barcode.fieldName]).toEqual(['@单号', '单号']);
  });

  it('deleting the cell picture clears it on every selected cell', async () => {
    const { page } = await mountDesign();
    const table = selectCells(page, [[0, 0], [0, 1]]);
    // The picture is written directly as a data URL, which gives both cells something to lose
    // without reading a file.
    page.elementPanels.setCellProp('imageSrc', 'data:image/png;base64,AA==');
    expect(table.rows[0].cells[1].imageSrc).toBe('data:image/png;base64,AA==');
    // Passing undefined instead of a file means removal, and the cells end with an empty string,
    // not undefined.
    await page.elementPanels.setCellImage(undefined);
    expect([table.rows[0].cells[0].imageSrc, table.rows[0].cells[1].imageSrc]).toEqual(['', '']);
  });

  it('a picture that fails the check leaves the cells unchanged', async () => {
    const { page } = await mountDesign();
    const table = selectCells(page, [[0, 0]]);
    await page.elementPanels.setCellImage(new File(['x'], 'scan.tif'));
    expect(table.rows[0].cells[0].imageSrc).toBe('');
    // Comparing the whole list also proves that the refusal is reported exactly once.
    expect(toasts).toEqual(['不支持当前图片格式，请重新选择']);
  });
});

describe('line, chart and barcode panels', () => {
  it('a dashed line of width 3 gets width 1 and the width field is disabled', async () => {
    const { wrapper, page } = await mountDesign();
    const line = new TLineElement();
    // Set before the line is selected, so that the change to 1 can only come from the new line
    // type.
    line.lineWidth = 3;
    selectElement(page, line);
    await nextTick();
    page.elementPanels.setLineType(TLineType.Dash);
    await nextTick();
    expect([line.lineType, line.lineWidth]).toEqual([TLineType.Dash, 1]);
    // The attribute of a disabled input reads as an empty string, which is falsy, so the test asks
    // whether it is defined.
    expect(wrapper.find('[data-test="line-width"] input').attributes('disabled')).toBeDefined();
  });

  // Both kinds offer hiding and showing the value; a pie adds two choices with percentages, which
  // makes 2 + 2 = 4.
  it.each([[TChartType.Pie, 4], [TChartType.Bar, 2]])('a chart of type %i offers %i value labels', async (type, count) => {
    const { wrapper, page } = await mountDesign();
    const chart = new TChartElement();
    chart.chartType = type;
    selectElement(page, chart);
    await nextTick();
    expect(wrapper.findAll('[data-test="value-labels"] input')).toHaveLength(count);
  });

  it('barcode tips show in the Chinese UI only', async () => {
    const { wrapper, page } = await mountDesign();
    page.editor!.addElement({ kind: TElementKind.Barcode, fieldName: '', customText: '123', x: 40, y: 40, tag: -1, groupFieldName: '' });
    await nextTick();
    // Two tips are the pair for one barcode type: allowed characters and length. After the switch
    // to English they must vanish without a new mount.
    expect(wrapper.findAll('[data-test="barcode-tip"]')).toHaveLength(2);
    setLanguage('en');
    await nextTick();
    expect(wrapper.findAll('[data-test="barcode-tip"]')).toHaveLength(0);
  });
});

describe('table menu', () => {
  it('offers Merge for four cells and Split for one', async () => {
    const { wrapper, page } = await mountDesign();
    selectCells(page, [[0, 0], [0, 1], [1, 0], [1, 1]]);
    // The menu type and the cell count are set straight on the page state, so no right-click is
    // simulated. The menu follows the count in the state: changing it to 1 below swaps the items
    // although four cells remain selected in the model.
    page.state.contextMenuType = TContextMenuType.Table;
    page.state.selectedCellCount = 4;
    await nextTick();
    // A function, because the list has to be read again after each state change.
    const ids = (): string[] => wrapper.findAll('#paper-menus > li[data-menu]').map((li) => li.attributes('data-menu')!);
    expect(ids()).toContain('mergeCells');
    expect(ids()).not.toContain('splitCell');
    page.state.selectedCellCount = 1;
    await nextTick();
    expect(ids()).toContain('splitCell');
    expect(ids()).not.toContain('mergeCells');
  });

  it('hovering Insert and then Delete shows only the submenu of Delete', async () => {
    const { wrapper, page } = await mountDesign();
    page.state.contextMenuType = TContextMenuType.Table;
    await nextTick();
    await wrapper.find('#paper-menus [data-menu="insert"]').trigger('mouseenter');
    await wrapper.find('#paper-menus [data-menu="deleteSub"]').trigger('mouseenter');
    // The filter looks at the inline display style, so submenus that are in the DOM but hidden are
    // left out. Opening the second one must have closed the first.
    const shown = wrapper.findAll('[data-submenu]').filter((menu) => (menu.element as HTMLElement).style.display === 'block');
    expect(shown.map((menu) => menu.attributes('data-submenu'))).toEqual(['deleteSub']);
  });

  it('a column that makes the table too wide asks; confirming fits it, cancelling leaves it wider', async () => {
    const { page } = await mountDesign();
    // Cell (0, 4) lies in the last of the five columns, so inserting to its right appends a
    // column.
    const table = selectCells(page, [[0, 4]]);
    const width = page.report.designAreaWidth;
    confirms = [false];
    await page.menus.menuAction({ name: 'insertColumn', right: true });
    expect(table.width).toBeGreaterThan(width);
    // The table is already too wide from the refused fit, and the second insertion widens it
    // further. Confirming must bring the whole table back to the design area's width, not just
    // undo the last column.
    confirms = [true];
    await page.menus.menuAction({ name: 'insertColumn', right: true });
    expect(table.width).toBe(width);
  });

  it('row setup gives every selected row the dialog values and records once', async () => {
    const dialogs = scriptedDialogs({ RowPropDialog: [ok({ rowHeight: 40, fixedRowHeight: true, isBackCoverRow: false })] });
    const { page } = await mountDesign(dialogs);
    const table = selectCells(page, [[2, 1], [0, 3]]);
    // Read after the table has been added, so that only the row setup itself can raise the count.
    const steps = (page.editor as unknown as { undoCount: number }).undoCount;
    await page.menus.menuAction({ name: 'rowSetup' });
    expect((page.editor as unknown as { undoCount: number }).undoCount).toBe(steps + 1);
    const cells = dialogs.opened[0].props.selectedCells as TCell[];
    // The cells were selected as (2, 1), (0, 3) but reach the dialog ordered by row.
    expect(cells.map((cell) => [cell.rowIndex, cell.colIndex])).toEqual([[0, 3], [2, 1]]);
    // Row 1 lies between the two selected rows and must not get the height: the selection is a set
    // of rows, not a span.
    expect([table.rows[0].height, table.rows[2].height, table.rows[1].height === 40]).toEqual([40, 40, false]);
    expect(table.rows[0].fixedRowHeight).toBe(true);
  });
});
