/*
 * Mounts the Design component on a fake bridge, an in-memory engine and scripted dialogs, then
 * drives it with clicks, keys and direct page calls. Each test goes through mountDesign, which
 * returns once the job's start has settled, and then checks the rendered markup, the page state,
 * the report model or the recorded calls. The bridge and the toast list are module variables
 * rebuilt before each test, so an assertion sees just its own test's traffic. Selections are
 * usually made through the editor behind the page, and Vue renders later than the state changes,
 * so tests await nextTick or a trigger before they read the DOM.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus, { ElColorPicker } from 'element-plus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createEngineContext } from '../../engine/facade/EngineContext.js';
import { windowProvide } from '../../../test/support/testWindow.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';
import type { DesignEditor } from '../../designer/DesignEditor.js';
import { installRecordingCanvas } from '../../designer/testing/designerTestKit.js';
import { DEFAULT_BK_COLOR, DEFAULT_COLOR, TElementKind, THorzAlign, TReportType } from '../../../shared/header/index.js';
import { TExpressionField } from '../../model/report/TExpressionField.js';
import { TTextElement } from '../../model/tableElement/text/TTextElement.js';
import { TLineElement } from '../../model/tableElement/line/TLineElement.js';
import { TImageElement } from '../../model/tableElement/image/TImageElement.js';
import { TTableElement } from '../../model/tableElement/table/TTableElement.js';
import type { TReportElement } from '../../model/tableElement/base/TReportElement.js';
import { ReportPropPanel } from './reportKinds.js';
import { installFeedback } from '../../model/tools/feedbackPort.js';
import { DialogServicePlugin } from '../../shell/dialog/index.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import Design from './Design.vue';
import type { DesignPage, DesignPageDeps } from './DesignPage.js';
import { DESIGN_DEPS_KEY } from './designPageKey.js';
import { MemoryEngine, ok, PRINTERS, samplePrintData, scriptedDialogs, styleTemplate, type ScriptedDialogs } from './testing/designTestKit.js';

/**
 * Assigned in beforeEach and read by mountDesign when it is called, so the fake must exist before
 * a mount. Its recorded calls are the evidence for window and language operations.
 */
let bridge: ReturnType<typeof createFakeBridge>;
/**
 * Collects message texts from both routes, the page's toast dependency and the feedback port, and
 * drops the kind. A toEqual on this list therefore also proves that no second message was shown.
 */
let toasts: string[];

/**
 * The engine and dialogs here are the very instances given to the component, so a test can read
 * what the page asked of them after the mount.
 */
interface Mounted {
  wrapper: VueWrapper;
  page: DesignPage;
  engine: MemoryEngine;
  dialogs: ScriptedDialogs;
}

/**
 * By default the job has one base style and dialogs with no scripted answers. Passing undefined
 * for the engine keeps that default while a test supplies its own dialogs.
 */
async function mountDesign(engine = new MemoryEngine([{ id: 1, name: '基本样式', content: styleTemplate(20), isBaseStyle: 1 }]), dialogs = scriptedDialogs()): Promise<Mounted> {
  // These replacements reach the component through provide under DESIGN_DEPS_KEY. They cover what
  // would otherwise need a service, a printer list or a person to answer.
  const overrides: Partial<DesignPageDeps> = {
    engine,
    dialogs,
    toast: (_kind, text) => toasts.push(text),
    getAllPrinters: async () => PRINTERS,
    // Alert and confirm answer false at once, so a flow that asks something cannot leave a test
    // waiting.
    alert: async () => false,
    confirm: async () => false,
  };
  // Attached to the real body because the page listens on the document: events from a detached
  // tree would never bubble up to its mouseup and click listeners.
  const wrapper = mount(Design, {
    global: { plugins: [ElementPlus, i18n, DialogServicePlugin], provide: { ...windowProvide(createEngineContext(bridge)), [DESIGN_DEPS_KEY as symbol]: overrides } },
    attachTo: document.body,
  });
  // The start is a chain of promises. The first flush runs what is already queued, the zero timer
  // gives pending timers a turn, and the second flush runs what those timers released. The page's
  // 500 ms toolbar check is not waited for, so it has normally not run when a test begins.
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
  // The page object is read off the component instance; the cast is needed because the wrapper's
  // type does not know that property.
  const page = (wrapper.vm as unknown as { page: DesignPage }).page;
  return { wrapper, page, engine, dialogs };
}

// The toast callbacks look up the variable when they are called, so replacing the array here gives
// them the new list without installing them again.
beforeEach(() => {
  toasts = [];
  // Must come before a mount, since mounting creates the editor that draws on the canvas.
  installRecordingCanvas();
  // The expected texts are Chinese and the language is shared by the whole module, so it is set
  // before and after each test. Otherwise a test that switches to English would break the next
  // one.
  setLanguage('zh');
  installFeedback({ toast: (_kind, text) => toasts.push(text) });
  bridge = createFakeBridge({ getReportCaption: async () => '销售单' });
});
// Undoes what outlives a test: the feedback port, the language and the mounted nodes. Leftover
// nodes would put the same ids, such as the toolbar's, into the document twice.
afterEach(() => {
  installFeedback(undefined);
  setLanguage('zh');
  document.body.innerHTML = '';
});

describe('design page', () => {
  it('mounts: caption, window shown, styles in the header, the template loaded with a clean undo list', async () => {
    const { wrapper, page, engine } = await mountDesign();
    expect(wrapper.find('[data-test="caption"]').text()).toBe('销售单');
    expect(bridge.calls.map((call) => call.operation)).toContain('showWindow');
    // An exact list, not a contains check: loading the template must cause no save and no produce
    // call.
    expect(engine.calls).toEqual(['initialize']);
    expect(page.state.styleInfo.styleNames.map((option) => option.label)).toEqual(['1:基本样式']);
    // Loading fills the design through the editor, yet it must not count as an edit. Otherwise an
    // untouched job would offer an undo and ask about saving on close.
    expect(page.state.undoDisabled).toBe(true);
    expect(page.editor?.modified).toBe(false);
    expect(wrapper.find('#editorCanvas').exists()).toBe(true);
    expect(page.state.printers).toEqual(PRINTERS);
    await nextTick();
    expect(wrapper.find('[data-test="status-printer"]').text()).toContain('默认打印机');
    expect(wrapper.find('[data-test="status-margins"]').text()).toContain('上边距：2cm');
  });
});

/**
 * Uses the same report type for the style's template and for the job, so the two cannot disagree.
 * The data argument is JSON text, which lets a test leave out master fields or detail rows.
 */
function engineFor(reportType: TReportType, reportData = samplePrintData()): MemoryEngine {
  return new MemoryEngine([{ id: 1, name: '我的', content: styleTemplate(20, reportType) }], { reportType, reportData });
}

/** Puts elements on the current design page and selects them as the canvas would. */
function select(page: DesignPage, ...elements: TReportElement[]): void {
  // The page sees the editor through a narrower interface, so the cast opens the report and
  // selection members this helper needs.
  const editor = page.editor as unknown as {
    report: { currentTemplatePage: { reportElements: { add(e: TReportElement): void } } };
    addSelectedElement(e: TReportElement, notify?: boolean): void;
    clearSelectedElements(): void;
  };
  // Clearing first makes a call replace the selection instead of extending it; a second call
  // leaves the earlier elements on the page but unselected.
  editor.clearSelectedElements();
  for (const element of elements) {
    // Added straight to the page's element list, past the editor's own add operation, so no undo
    // step is recorded. The preview key test depends on this when it expects undo to be disabled
    // right after a selection.
    editor.report.currentTemplatePage.reportElements.add(element);
    editor.addSelectedElement(element);
  }
}

/**
 * An unbound text with fixed content; its size, font and colours stay at the defaults unless the
 * test sets them.
 */
function text(x: number, y: number): TTextElement {
  const element = new TTextElement();
  element.x = x;
  element.y = y;
  element.elementText = 'abc';
  return element;
}

/**
 * The pressed look is the btnDown class, so this reads what the user sees rather than the toolbar
 * state behind it.
 */
const pressed = (wrapper: VueWrapper, test: string): boolean => wrapper.find(`[data-test="${test}"]`).classes().includes('btnDown');

describe('toolbar', () => {
  // The three alignment buttons act as a radio group: one is pressed at a time, and clicking the
  // pressed one must not release it, because a text has to have some alignment.
  it('Align centre presses itself and releases left and right; a second click leaves it pressed', async () => {
    const { wrapper, page } = await mountDesign();
    select(page, text(40, 40));
    await nextTick();
    await wrapper.find('[data-test="btnHAlignCenter"]').trigger('click');
    expect(['btnHAlignLeft', 'btnHAlignCenter', 'btnHAlignRight'].map((id) => pressed(wrapper, id))).toEqual([false, true, false]);
    await wrapper.find('[data-test="btnHAlignCenter"]').trigger('click');
    expect(pressed(wrapper, 'btnHAlignCenter')).toBe(true);
    // Checks the element too, since a pressed button alone would not prove that the second click
    // left the alignment unchanged.
    expect((page.editor!.selectedElements[0] as TTextElement).textHAlign).toBe(THorzAlign.Center);
  });

  it('a selected bold text presses Bold; Bold again makes the design plain, one undo step', async () => {
    const { wrapper, page } = await mountDesign();
    const element = text(40, 40);
    // Set before the selection, because the toolbar takes its state from the element at the moment
    // it is selected.
    element.font.isBold = true;
    select(page, element);
    await nextTick();
    expect(pressed(wrapper, 'bold')).toBe(true);
    expect(pressed(wrapper, 'italic')).toBe(false);
    await wrapper.find('[data-test="bold"]').trigger('click');
    expect(element.font.isBold).toBe(false);
    expect(page.state.undoDisabled).toBe(false);
    // A single undo has to empty the list. Had the click recorded two steps, undo would still be
    // enabled after this.
    await wrapper.find('[data-test="undo"]').trigger('click');
    expect(page.state.undoDisabled).toBe(true);
  });

  // Toolbar changes go to the whole selection, so an element without the property has to be passed
  // over and must not stop the change for the others.
  it('a font size for two texts and a line changes the texts only', async () => {
    const { page } = await mountDesign();
    const [a, b] = [text(20, 20), text(20, 80)];
    const line = new TLineElement();
    select(page, a, b, line);
    page.toolbar.changeToolbar({ control: 'fontSize', value: 14 });
    expect([a.font.size, b.font.size]).toEqual([14, 14]);
    // Tests for the property itself, not its value: a careless assignment would have created a
    // font on the line.
    expect('font' in line).toBe(false);
  });

  // An image has neither text settings nor borders in the toolbar's sense, so selecting one has to
  // shut the panel out and disable the button although something is selected.
  it('an image selection shows no element panel and disables Borders', async () => {
    const { wrapper, page } = await mountDesign();
    select(page, new TImageElement());
    await nextTick();
    expect(page.state.toolbar.kind).toBe(TElementKind.Image);
    expect(wrapper.find('[data-test="element-panel"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="borders"]').attributes('disabled')).toBeDefined();
  });

  // The button is absent from the markup, not just disabled, for a type that has no formulas.
  it.each([
    [TReportType.Barcode, false],
    [TReportType.Bill, true],
  ])('a job of type %i shows Formulas: %s', async (type, shown) => {
    const { wrapper } = await mountDesign(engineFor(type));
    expect(wrapper.find('[data-test="formulas"]').exists()).toBe(shown);
  });

  it('Formulas records a change exactly when the formula list changed, an emptied list included', async () => {
    // Each call builds a new object, so the second answer equals the first in content but not in
    // identity. The comparison under test must go by value, or confirming the dialog unchanged
    // would record a step.
    const formula = (fieldName: string) => Object.assign(new TExpressionField(), { fieldName, expressionText: '数量*2', tableName: '明细表' });
    // The answers are used in order: the first adds formula a, the second returns the same list,
    // the third empties it. These stand for a change, no change and a change to nothing.
    const dialogs = scriptedDialogs({
      ExpressionDialog: [ok({ expressionInfos: [formula('a')] }), ok({ expressionInfos: [formula('a')] }), ok({ expressionInfos: [] })],
    });
    const { page } = await mountDesign(undefined, dialogs);
    const editor = page.editor as DesignEditor;
    await page.toolbar.formulas();
    expect([...page.report.expressions].map((field) => field.fieldName)).toEqual(['a']);
    expect(editor.modified).toBe(true);
    // Reset by hand so that the next round shows whether it sets the flag itself. The undo count
    // is kept as the base for both later checks: steps after the unchanged round, steps + 1 after
    // the emptied list.
    editor.modified = false;
    const steps = editor.undoCount;
    await page.toolbar.formulas();
    expect([editor.modified, editor.undoCount]).toEqual([false, steps]);
    await page.toolbar.formulas();
    expect(page.report.expressions.length).toBe(0);
    expect(editor.modified).toBe(true);
    expect(editor.undoCount).toBe(steps + 1);
  });

  // Borders depends on what is selected, not on whether the panel is open, so closing the panel
  // must keep both the selection and the button usable.
  it('closing the element panel keeps Borders enabled while the text stays selected', async () => {
    const { wrapper, page } = await mountDesign();
    select(page, text(40, 40));
    await nextTick();
    await wrapper.find('[data-test="element-panel-close"]').trigger('click');
    expect(wrapper.find('[data-test="element-panel"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="borders"]').attributes('disabled')).toBeUndefined();
    await wrapper.find('[data-test="borders"]').trigger('click');
    expect(wrapper.find('[data-test="border-menu"]').exists()).toBe(true);
  });

  // The number in each case is the picker's position inside the toolbar, 0 for the font and 1 for
  // the fill. Another colour picker placed before them would shift both.
  it.each([
    ['font colour', 0, (e: TTextElement) => e.font.color, DEFAULT_COLOR],
    ['fill colour', 1, (e: TTextElement) => e.bkColor, DEFAULT_BK_COLOR],
  ])('Clear in the %s picker gives the selection the default colour', async (_label, index, colourOf, cleared) => {
    const { wrapper, page } = await mountDesign();
    const element = text(40, 40);
    // Both colours start away from their defaults, so the final check cannot pass on an untouched
    // element.
    element.font.color = '#ff0000';
    element.bkColor = '#00ff00';
    select(page, element);
    await nextTick();
    const picker = wrapper.find('#toolbar').findAllComponents(ElColorPicker)[index];
    // Element Plus reports a cleared picker as a change to null. Emitting it directly avoids
    // opening the popup; the page has to turn null into the default colour instead of storing it.
    picker.vm.$emit('change', null);
    await nextTick();
    expect(colourOf(element)).toBe(cleared);
  });

  // A text has no neighbours, so it is offered None and All. Choosing an item both applies the
  // border and closes the menu.
  it('the borders menu offers the one-side items only with a selected cell', async () => {
    const { wrapper, page } = await mountDesign();
    select(page, text(40, 40));
    await nextTick();
    await wrapper.find('[data-test="borders"]').trigger('click');
    expect(wrapper.findAll('[data-test="border-menu"] li').map((li) => li.attributes('data-side'))).toEqual(['None', 'All']);
    await wrapper.find('[data-side="All"]').trigger('click');
    expect(page.editor!.selectedElements[0].boderLine.visible).toBe(true);
    expect(wrapper.find('[data-test="border-menu"]').exists()).toBe(false);
  });
});

describe('side panels', () => {
  // The element panel and the report panel exclude each other. Opening page setup closes the
  // first, and selecting an element resets the second to None through selectionChanged.
  it('page setup closes the element panel; a new selection closes page setup', async () => {
    const { wrapper, page } = await mountDesign();
    select(page, text(40, 40));
    await nextTick();
    expect(wrapper.find('[data-test="element-panel"]').exists()).toBe(true);
    await wrapper.find('[data-test="report-pageSetup"]').trigger('click');
    expect(wrapper.find('[data-test="element-panel"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="report-panel-title"]').text()).toBe('页面设置');
    // A second text rather than the same one, so the editor reports a genuine change of selection
    // while page setup is open.
    select(page, text(40, 100));
    await nextTick();
    expect(page.state.reportPanel).toBe(ReportPropPanel.None);
    expect(wrapper.find('[data-test="page-setup"]').exists()).toBe(false);
  });

  // The setting is stored with 'record', which makes it an undo step, so undo brings back the
  // default printer. The status bar is checked both times because it must follow the model in
  // either direction.
  it('the printer choice is recorded and can be undone; the status bar follows', async () => {
    const { wrapper, page } = await mountDesign();
    page.reportPanels.setSetting('printerName', 'Office', 'record');
    await nextTick();
    expect(wrapper.find('[data-test="status-printer"]').text()).toContain('Office');
    expect(page.state.undoDisabled).toBe(false);
    page.toolbar.undo();
    await nextTick();
    expect(page.pageSetting.printerName).toBe('默认打印机');
    expect(wrapper.find('[data-test="status-printer"]').text()).toContain('默认打印机');
  });

  it('landscape with table fitting moves the table to the margins at the design width', async () => {
    const { page } = await mountDesign();
    // The table goes through the editor's own add operation here, unlike in select, so it is
    // placed the way a user's insert would be.
    page.editor!.addElement({ kind: TElementKind.Table, fieldName: '', customText: '', x: -1, y: -1, tag: -1, groupFieldName: '' });
    page.reportPanels.setOrientation(1);
    const table = page.report.currentTemplatePage.reportElements.tableElement() as TTableElement;
    // Landscape makes the longer side the width: 2970 against 2100. The table is then fitted to
    // the new page, starting at the left margin and filling the design area, so the next two
    // checks compare with the live settings and not with fixed numbers.
    expect([page.pageSetting.paperWidthUM, page.pageSetting.paperHeightUM]).toEqual([2970, 2100]);
    expect(table.x).toBe(page.pageSetting.leftMargin);
    expect(table.width).toBe(page.report.designAreaWidth);
  });

  it('a sort field already listed is refused with its name', async () => {
    // The dialog returns the same field twice. The first pick adds it to the order list; the
    // second must leave the list at one entry and name the field in the message.
    const dialogs = scriptedDialogs({ SelectFieldDialog: [ok({ selectFieldName: '商品' }), ok({ selectFieldName: '商品' })] });
    const { page } = await mountDesign(undefined, dialogs);
    await page.reportPanels.pickField(false);
    await page.reportPanels.pickField(false);
    expect(page.report.currentTemplatePage.orderInfos.map((order) => order.fieldName)).toEqual(['商品']);
    expect(toasts).toEqual(['已存在排序字段:商品']);
    // The first dialog opens with no field chosen and is offered the detail fields of the sample
    // data, which shows that sort fields come from the detail rows.
    expect(dialogs.opened[0].props).toMatchObject({ fieldName: '', detailFields: ['行号', '商品', '数量'] });
  });
});

describe('palette', () => {
  it('the Text button opens and closes the insert panel; a double-clicked field adds a bound text at 50, 50', async () => {
    const { wrapper, page } = await mountDesign();
    await wrapper.find('[data-test="palette-text"]').trigger('mousedown');
    expect(wrapper.find('[data-test="insert-title"]').text()).toBe('插入文本');
    const item = wrapper.find('#fieldsUl [data-field="客户"]');
    // A browser sends a press and a release before a double click, so the test does too. The press
    // starts adding mode, the release on the document instead of the canvas ends it without
    // adding, and the double click then inserts at the fixed place 50, 50.
    await item.trigger('mousedown');
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    await item.trigger('dblclick');
    const added = page.editor!.selectedElements[0] as TTextElement;
    // A bound text shows its field name behind an @ and keeps the bare name in fieldName.
    expect([added.x, added.y, added.elementText, added.fieldName]).toEqual([50, 50, '@客户', '客户']);
    // Pressing the same palette button again toggles the panel shut.
    await wrapper.find('[data-test="palette-text"]').trigger('mousedown');
    expect(wrapper.find('[data-test="insert-panel"]').exists()).toBe(false);
  });

  // With no master fields there is nothing to bind to, so the choice of source is left out and the
  // custom text box is shown straight away.
  it('a job without master fields opens the Text panel on the custom text; a barcode text keeps single-byte characters', async () => {
    const data = JSON.stringify({ reportName: 'x', masterFields: [], gridList: [] });
    const { wrapper, page } = await mountDesign(engineFor(TReportType.Report, data));
    await wrapper.find('[data-test="palette-barcode"]').trigger('mousedown');
    expect(wrapper.find('[data-test="insert-source"]').exists()).toBe(false);
    const box = wrapper.find('textarea[data-test="custom-text"]');
    // Setting the value fires an input event and the keyup follows as it would when typing. The
    // Chinese character is dropped, so 中A1 becomes A1 in the state and later in the element.
    await box.setValue('中A1');
    await box.trigger('keyup');
    expect(page.state.insert.customContentText).toBe('A1');
    await wrapper.find('[data-test="custom-add"]').trigger('click');
    expect(page.editor!.selectedElements[0].elementText).toBe('A1');
  });

  // Pasting with the mouse fires no key event, so the filter must also work on input alone: 编号B-22
  // keeps B-22 in the state and in the box itself.
  it('a barcode text pasted without any key press keeps single-byte characters only', async () => {
    const data = JSON.stringify({ reportName: 'x', masterFields: [], gridList: [] });
    const { wrapper, page } = await mountDesign(engineFor(TReportType.Report, data));
    await wrapper.find('[data-test="palette-barcode"]').trigger('mousedown');
    const box = wrapper.find('textarea[data-test="custom-text"]');
    await box.setValue('编号B-22');
    expect(page.state.insert.customContentText).toBe('B-22');
    expect((box.element as HTMLTextAreaElement).value).toBe('B-22');
    // Written straight into the state, past the text box and its filter. The add step has to
    // filter once more, so 码9 is inserted as 9.
    page.state.insert.customContentText = '码9';
    await wrapper.find('[data-test="custom-add"]').trigger('click');
    expect(page.editor!.selectedElements[0].elementText).toBe('9');
  });

  it('a release outside the paper adds nothing and ends adding mode', async () => {
    const { wrapper, page } = await mountDesign();
    await wrapper.find('[data-test="palette-text"]').trigger('mousedown');
    await wrapper.find('#fieldsUl [data-field="客户"]').trigger('mousedown');
    expect(document.body.style.cursor).toBe('pointer');
    // Dispatched on the body, so the event's target lies outside the canvas. The page hears it
    // anyway because it listens on the document, and must leave adding mode and restore the
    // cursor.
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientX: 5, clientY: 5 }));
    expect(page.editor!.isAddingControl).toBe(false);
    expect(document.body.style.cursor).toBe('');
    expect(page.report.currentTemplatePage.reportElements).toHaveLength(0);
  });

  // The drop point decides only whether the release is on the paper. The table goes to the origin
  // of the design area, not to 400, 600, with 3 rows of 5 cells.
  it('a blank table dropped anywhere on the paper replaces the page table at the design area origin', async () => {
    const { wrapper, page } = await mountDesign();
    await wrapper.find('[data-test="palette-table"]').trigger('mousedown');
    await wrapper.find('[data-test="design.controlDetail.blankTable"]').trigger('mousedown');
    const release = new MouseEvent('mouseup', { bubbles: true, clientX: 400, clientY: 600 });
    // Dispatched on the canvas so that the target counts as paper; bubbling carries it on to the
    // page's document listener, which finishes the insert.
    page.editor!.canvas.dispatchEvent(release);
    const table = page.report.currentTemplatePage.reportElements.tableElement() as TTableElement;
    const area = page.report.desginAreaRect;
    expect([table.x, table.y, table.rowCount, table.rows[0].cells.length]).toEqual([area.x, area.y, 3, 5]);
    expect(page.editor!.isAddingControl).toBe(false);
  });

  it('a chart on a page without detail rows is refused with a warning', async () => {
    // A master field is present but no grid, so the refusal comes from the missing detail data and
    // not from an empty job.
    const data = JSON.stringify({ reportName: 'x', masterFields: [{ name: 'a', value: '1' }], gridList: [] });
    const { wrapper, page } = await mountDesign(engineFor(TReportType.Report, data));
    await wrapper.find('[data-test="palette-chart"]').trigger('mousedown');
    const pie = wrapper.find('[data-test="design.controlDetail.pieChart"]');
    await pie.trigger('mousedown');
    await pie.trigger('dblclick');
    // The press and the double click together produce one warning, not one each.
    expect(toasts).toEqual(['当前没有明细数据，不能添加图表']);
    expect(page.report.currentTemplatePage.reportElements).toHaveLength(0);
  });
});

describe('preview and window bar', () => {
  // While the preview is shown, the close button means going back. No dialog may open and the main
  // window must stay, even though the design has unsaved changes at this point.
  it('preview hides the designer and hands the produced pages to the frame; the close button returns without a question', async () => {
    const { wrapper, page, engine, dialogs } = await mountDesign();
    page.editor!.addElement({ kind: TElementKind.Text, fieldName: '', customText: 'abc', x: 40, y: 40, tag: -1, groupFieldName: '' });
    page.toolbar.changeToolbar({ control: 'bold', value: true });
    await wrapper.find('[data-test="preview"]').trigger('click');
    await flushPromises();
    expect(engine.calls).toContain('produce');
    const frame = page.previewFrame()!;
    expect([frame.inDesign, frame.reportType, frame.content.reportName]).toEqual([true, TReportType.Report, 'produced']);
    await wrapper.find('[data-test="close"]').trigger('click');
    await flushPromises();
    expect(page.state.isDesignMode).toBe(true);
    expect(dialogs.opened).toEqual([]);
    expect(bridge.calls.some((call) => call.operation === 'closeWindow' && call.args[0] === 'mainWindow')).toBe(false);
    // Two steps were recorded before the preview, the insert and the bold. Undo must take back the
    // bold first, which shows that the undo list survived the trip into the preview and back.
    page.toolbar.undo();
    expect((page.report.currentTemplatePage.reportElements[0] as TTextElement).font.isBold).toBe(false);
  });

  it('the language button tells the service, switches the texts and reads the printers again', async () => {
    let asked = 0;
    const { wrapper, page } = await mountDesign();
    // Replaced after the mount, so the counter leaves out the read made at the start. This works
    // because the page looks the function up in deps each time it needs the printers.
    page.deps.getAllPrinters = async () => {
      asked++;
      return PRINTERS;
    };
    await wrapper.find('[data-test="language"]').trigger('click');
    await flushPromises();
    expect(bridge.calls.filter((call) => call.operation === 'setLang').map((call) => call.args)).toEqual([['en']]);
    // The button names the language a click would switch to, so in English it reads 中文.
    expect(wrapper.find('[data-test="language"]').text()).toBe('中文');
    expect(wrapper.find('[data-test="status-margins"]').text()).toContain('Top Margin');
    expect(asked).toBe(1);
  });

  // The panels took their titles when they were opened, so a language switch has to fetch them
  // again. Both are open at once here, which the page allows for these two kinds.
  it('the open insert panel and report panel take the new language', async () => {
    const { wrapper } = await mountDesign();
    await wrapper.find('[data-test="palette-barcode"]').trigger('mousedown');
    await wrapper.find('[data-test="report-pageSetup"]').trigger('click');
    expect(wrapper.find('[data-test="insert-title"]').text()).toBe('插入条形码');
    await wrapper.find('[data-test="language"]').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-test="insert-title"]').text()).toBe('Insert Barcode');
    expect(wrapper.find('[data-test="report-panel-title"]').text()).toBe('Page Setup');
  });
});

describe('context menus', () => {
  // Calls the menu's open method directly instead of dispatching the event, so the target,
  // normally set by the dispatch, has to be defined by hand. The measuring callback returns fixed
  // figures because a simulated DOM has no layout to measure.
  function rightClick(page: DesignPage, x: number, y: number): Promise<void> {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: x, clientY: y });
    Object.defineProperty(event, 'target', { value: page.editor!.canvas });
    return page.menus.open(event, async () => ({ height: 100, bottom: 10_000 }));
  }

  it('a right click on a text shows its items; on empty paper no menu and no selection', async () => {
    const { wrapper, page } = await mountDesign();
    const element = text(100, 300);
    select(page, element);
    // The text starts at 100, 300, so a point 5 further in each direction lies on it.
    await rightClick(page, 105, 305);
    await nextTick();
    // The child selector takes the top-level items only, so entries of nested menus would not get
    // into the list.
    const items = wrapper.findAll('#paper-menus > li[data-menu]').map((li) => li.attributes('data-menu'));
    expect(items).toEqual(['bindElement', 'elementTop', 'elementBottom', 'delete', 'convertToBarcode', 'convertToQrcode']);
    expect(page.state.paperMenu.shown).toBe(true);
    // A point away from the text: the open menu is hidden and the earlier selection is dropped, as
    // a left click on empty paper would do.
    await rightClick(page, 700, 1000);
    expect(page.state.paperMenu.shown).toBe(false);
    expect(page.editor!.selectedElements).toHaveLength(0);
  });

  it('the delete item removes the element', async () => {
    const { wrapper, page } = await mountDesign();
    select(page, text(100, 300));
    await rightClick(page, 105, 305);
    await nextTick();
    await wrapper.find('#paper-menus [data-menu="delete"]').trigger('click');
    expect(page.report.currentTemplatePage.reportElements).toHaveLength(0);
    expect(page.state.paperMenu.shown).toBe(false);
  });

  // The first case right-clicks the cell that the test has already selected, the second one in
  // another row and column. Both must end with exactly the clicked cell selected.
  it.each([
    { what: 'a selected cell', cell: [0, 0] },
    { what: 'an unselected cell', cell: [1, 2] },
  ])('a right click on $what keeps the cell panel open and Borders usable', async ({ cell: [r, c] }) => {
    const { wrapper, page } = await mountDesign();
    const editor = page.editor as unknown as DesignEditor;
    const table = TTableElement.createDefaultTable(76, 300, 600, 3, 5);
    editor.doAddElement(table);
    // Adding the table may leave it selected as a whole; clearing makes the following press and
    // release select a cell from a clean start.
    editor.clearSelectedElements();
    const first = table.rows[0].cells[0];
    // Client coordinates are used as paper coordinates, which holds while the canvas reports its
    // corner at 0, 0.
    const at = (x: number, y: number, type: string) => editor.canvas.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, button: 0 }));
    const middle = (cell: typeof first): [number, number] => [cell.x + cell.width / 2, cell.y + cell.height / 2];
    at(...middle(first), 'mousedown');
    at(...middle(first), 'mouseup');
    await nextTick();
    expect(wrapper.find('[data-test="element-panel"]').exists()).toBe(true);
    const target = table.rows[r].cells[c];
    await rightClick(page, ...middle(target));
    await nextTick();
    // For the unselected case this proves that the right click moved the selection from the first
    // cell to the target instead of adding to it.
    expect([...editor.selectedCells]).toEqual([target]);
    expect(wrapper.find('[data-test="element-panel"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="borders"]').attributes('disabled')).toBeUndefined();
    expect(page.state.paperMenu.shown).toBe(true);
  });

  // Sent to the body with bubbling, so listeners further up receive it; cancelable, so a handler
  // can suppress the default action.
  const pressKey = (value: string): void => {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: value, bubbles: true, cancelable: true }));
  };

  it('Escape closes an open context menu; while it is open the arrows move nothing', async () => {
    const { page } = await mountDesign();
    const element = text(100, 300);
    select(page, element);
    await rightClick(page, 105, 305);
    await nextTick();
    // The same key is pressed before and after Escape. The first press must leave x at 100, the
    // second moves it to 99, which shows that it was the open menu that held the arrow back.
    pressKey('ArrowLeft');
    expect(element.x).toBe(100);
    pressKey('Escape');
    await nextTick();
    expect(page.state.paperMenu.shown).toBe(false);
    pressKey('ArrowLeft');
    expect(element.x).toBe(99);
  });
});

describe('keys while the preview is shown', () => {
  const keyDown = (value: string, init: KeyboardEventInit = {}): void => {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: value, bubbles: true, cancelable: true, ...init }));
  };

  it('in preview mode the hidden design takes no key', async () => {
    const { wrapper, page } = await mountDesign();
    const element = text(100, 300);
    select(page, element);
    // The starting values are checked first, so that the same comparison after the keys has a
    // meaning.
    expect([page.editor!.undoEnabled, page.editor!.modified]).toEqual([false, false]);
    await wrapper.find('[data-test="preview"]').trigger('click');
    await flushPromises();
    // These keys would move or delete the selected text if the hidden editor still took them. The
    // element must keep its x of 100 and the undo list must stay empty.
    for (const value of ['ArrowLeft', 'ArrowDown', 'Delete', 'Backspace']) keyDown(value);
    keyDown('a', { ctrlKey: true });
    expect(page.report.currentTemplatePage.reportElements).toHaveLength(1);
    expect(element.x).toBe(100);
    expect([page.editor!.undoEnabled, page.editor!.modified]).toEqual([false, false]);
  });
});

describe('header and job state', () => {
  it('with OrvexApp the base style shows public and locked; another style shows its own choice, and a change is sent at once', async () => {
    const engine = new MemoryEngine([
      { id: 1, name: '基本样式', content: styleTemplate(20), isBaseStyle: 1 },
      { id: 2, name: '我的', content: styleTemplate(21) },
    ], { token: 'tk' }).orvex();
    const sent: [unknown, boolean][] = [];
    // Records what the page sends. The answer false does not stop the page from keeping the choice
    // on the style's entry, as the last check shows.
    engine.updateStyleState = async (id, isPublic) => {
      sent.push([id, isPublic]);
      return false;
    };
    const { wrapper, page } = await mountDesign(engine);
    expect(wrapper.find('[data-test="public-select"]').exists()).toBe(true);
    // The base style is public and cannot be changed; after the switch to style 2 its own choice
    // shows, 0, and the lock is gone.
    expect([page.state.stylePublic, page.state.stylePublicLocked]).toEqual([1, true]);
    await page.pickStyle(2);
    expect([page.state.stylePublic, page.state.stylePublicLocked]).toEqual([0, false]);
    await page.styles.setStylePublic(1);
    // The number 1 from the select becomes true on the way out, sent for style 2 without waiting
    // for a save.
    expect(sent).toEqual([[2, true]]);
    expect(page.state.styleInfo.styleNames[1].styleObj?.isPublic).toBe(true);
  });

  it('asks whether the cloud answers only for a job with a token', async () => {
    const withToken = await mountDesign(new MemoryEngine([{ id: 1, name: 'a', content: styleTemplate(20) }], { token: 'tk' }));
    expect(withToken.page.state.cloudReachable).toBe(true);
    expect(withToken.wrapper.find('[data-test="report-remotePrint"]').exists()).toBe(true);
    // Taken down before the second mount, so that two pages do not listen on the same document.
    withToken.wrapper.unmount();
    const local = await mountDesign();
    expect(local.page.state.cloudReachable).toBe(false);
    expect(local.wrapper.find('[data-test="report-remotePrint"]').exists()).toBe(false);
  });

  // Captions stay in one case out of three: Chinese with a toolbar that fits. English hides them
  // whatever the width.
  it.each([
    { language: 'zh', overflow: false, captions: true },
    { language: 'en', overflow: false, captions: false },
    { language: 'zh', overflow: true, captions: false },
  ])('the small-screen check in $language (overflow $overflow) keeps the captions: $captions', async ({ language, overflow, captions }) => {
    const { wrapper, page } = await mountDesign();
    setLanguage(language);
    // Two numbers are all the check reads: 1300 against 1000 overflows, 900 against 1000 fits.
    // Calling the check directly also avoids waiting for its timer.
    const toolbar = { scrollWidth: overflow ? 1300 : 900, clientWidth: 1000 } as HTMLElement;
    page.smallScreenCheck(toolbar);
    await nextTick();
    expect(wrapper.find('[data-test="h-caption"]').exists()).toBe(captions);
    // The margins follow the overflow alone, so in English with enough room they stay although the
    // captions go.
    expect(page.state.toolbarWithoutMargins).toBe(overflow);
  });

  it('Close with unsaved changes and "Don\'t save" closes the main window without storing', async () => {
    const dialogs = scriptedDialogs({ CustomConfirm: [{ closeType: 1 }] });
    const { wrapper, page, engine } = await mountDesign(undefined, dialogs);
    // Set by hand, which is enough to make the close flow ask. The scripted answer then settles it
    // without a save.
    page.editor!.modified = true;
    await wrapper.find('[data-test="close"]').trigger('click');
    await flushPromises();
    // Exactly one close of the main window, so the flow must not send it again after the dialog
    // has answered.
    expect(bridge.calls.filter((call) => call.operation === 'closeWindow' && call.args[0] === 'mainWindow')).toHaveLength(1);
    expect(engine.calls.filter((call) => call.startsWith('save'))).toEqual([]);
    expect(dialogs.closed).toBe(1);
  });
});
