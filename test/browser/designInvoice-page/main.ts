/*
 * Mounts the real Design component on an in-memory engine and a fake bridge, so a browser test can
 * build, save and preview an invoice without the service. The query string picks the language,
 * then the engine, plugins and dependencies are put in place before the app is mounted. The
 * handles set on `window` at the end are how a test looks inside: the live page, the stored
 * template, the engine's call log and a way to open single dialogs. Page and handles share the one
 * `engine`, so what the designer saves is what `savedTemplate` reads.
 */
import 'element-plus/dist/index.css';
import { createApp } from 'vue';
import { createEngineContext } from '../../../ui/engine/facade/EngineContext.js';
import { ENGINE_CONTEXT_KEY } from '../../../ui/shell/windowContext.js';
import { createFakeBridge } from '../../support/fakeBridge.js';
import { i18n, setLanguage } from '../../../ui/shell/i18n.js';
import { UiKit } from '../../../ui/shell/kitLocale.js';
import { installPrintHtmlStyle } from '../../../ui/shell/printHtmlStyle.js';
import { DialogServicePlugin } from '../../../ui/shell/dialog/index.js';
import { TReport } from '../../../ui/model/report/TReport.js';
import { TFieldFilter } from '../../../shared/header/index.js';
import { ReportEngine } from '../../../ui/engine/facade/ReportEngine.js';
import Design from '../../../ui/components/Design/Design.vue';
import type { DesignPage } from '../../../ui/components/Design/DesignPage.js';
import { DESIGN_DEPS_KEY } from '../../../ui/components/Design/designPageKey.js';
import { MemoryEngine, PRINTERS } from '../../../ui/components/Design/testing/designTestKit.js';

/** An invoice job: three master fields and a detail table of two goods. */
const invoiceData = JSON.stringify({
  reportName: '发票',
  masterFields: [
    { name: '发票号', value: 'INV-0042' },
    { name: '客户', value: '张三商行' },
    { name: '日期', value: '2026-12-28' },
  ],
  gridList: [
    {
      detailName: '商品明细',
      detailFields: [
        { name: '商品', dataField: 'name' },
        { name: '数量', columnType: 'Number', dataField: 'qty' },
        { name: '单价', columnType: 'Number', dataField: 'price' },
      ],
      detailData: { itemList: [{ name: '苹果', qty: 3, price: 4.5 }, { name: '香蕉', qty: 7, price: 2.25 }] },
    },
  ],
});

/** The memory store, but pages are produced for real so the preview shows the merged invoice. */
class InvoiceEngine extends MemoryEngine {
  /**
   * Calls the ReportEngine method with this object as `this`. `super.produceContent()` would start
   * the lookup at MemoryEngine and could not pass over a version defined there.
   */
  override produceContent(): Promise<TReport> {
    return ReportEngine.prototype.produceContent.call(this);
  }
}

/**
 * Only `?lang=en` gives English; a missing or different value falls back to Chinese.
 */
const language = new URLSearchParams(location.search).get('lang') === 'en' ? 'en' : 'zh';
const bridge = createFakeBridge({ getReportCaption: async () => '发票' });
// Set before the app is mounted, so that the first render already uses the chosen language.
setLanguage(language);
installPrintHtmlStyle();

/**
 * The one style starts with empty content under id 7. The browser test waits for that id to become
 * current and later for the call `save 7`, so the id has to change in both places.
 */
const engine = new InvoiceEngine([{ id: 7, name: '发票样式', content: '' }], { reportName: '发票', reportCaption: '发票', reportData: invoiceData });
const app = createApp(Design);
app.provide(ENGINE_CONTEXT_KEY, createEngineContext(bridge));
app.use(UiKit);
app.use(i18n);
app.use(DialogServicePlugin);
// Provided before `mount`, because components inject while they are set up, which happens inside
// `mount`. `print` reports success without printing anything.
app.provide(DESIGN_DEPS_KEY, {
  engine,
  getAllPrinters: async () => PRINTERS,
  print: async () => true,
});
/**
 * The cast holds only while the Design component exposes `page` on its instance; the compiler does
 * not check it.
 */
const root = app.mount('#app') as unknown as { page: DesignPage };

/** The saved template, read back as the designer reads a style. */
function savedTemplate(): { texts: { text: string; field: string; x: number; y: number }[]; cells: string[][]; table: { x: number; y: number } } {
  // Parses the stored content of the first style into a fresh report, so edits not yet saved in
  // the open designer do not show here.
  const report = new TReport(engine.report.reportType);
  report.fromJson(engine.styles[0].content);
  const elements = [...report.currentTemplatePage.reportElements];
  // The texts keep the order of the page's elements, and the test compares them by position.
  const texts = elements.filter((e) => e.elementKind === 1).map((e) => ({ text: e.elementText, field: e.fieldName, x: e.x, y: e.y }));
  const table = report.currentTemplatePage.reportElements.tableElement();
  const cells = table ? table.rows.map((row) => row.cells.map((cell) => cell.cellText)) : [];
  // Without a table the position falls back to 0, 0 and `cells` is empty, so check `cells` before
  // relying on the position.
  return { texts, cells, table: { x: table?.x ?? 0, y: table?.y ?? 0 } };
}

/** Each designer dialog with the props the page would hand it, for a look at it on its own. */
function openDialog(name: string): void {
  const page = root.page;
  const report = page.report;
  const table = report.currentTemplatePage.reportElements.tableElement();
  // The first cell of the second row stands in for a selected cell. Without a table the list is
  // empty and `sourceCell` below is undefined; a table with a single row would throw here.
  const cells = table ? [table.rows[1].cells[0]] : [];
  const dataSet = engine.reportDataSet;
  // The props of all the dialogs are built on each call, whichever one is asked for, so the page's
  // report and the engine's data set must be loaded before the first call.
  const props: Record<string, Record<string, unknown>> = {
    BindDataDialog: { bindDataText: '', fieldName: '', isTable: true, masterFields: page.masterFields(TFieldFilter.All), detailFields: page.detailFields(0) },
    CustomConfirm: { confirmText: page.t('design.message.askSave'), cancelText: page.t('design.message.doNotSave'), okText: page.t('design.message.saveAndClose') },
    ExpressionDialog: { expressionInfos: report.expressions, tableNames: page.state.tableNames, masterFieldsObj: dataSet.getMasterTableFieldsObjNoImage(), detailFieldsObjs: dataSet.getDetailTableFieldsObjNoImage() },
    ExpressionFuncDialog: {},
    MoreBoderPropDialog: { sourceCell: cells[0] },
    MyTemplatesDialog: { token: '', reportName: report.reportName, reportType: report.reportType, authType: engine.authType },
    NewStyleDialog: {},
    QuickTemplateDialog: { reportName: report.reportName, reportType: report.reportType, preTable: table ?? null, masterFields: page.masterFields(TFieldFilter.All), detailFields: page.detailFields(0) },
    RowPropDialog: { selectedCells: cells },
    SaveAsDialog: { token: '', reportName: report.reportName, reportType: report.reportType, styles: [] },
    SelectFieldDialog: { detailFields: page.detailFields(0), masterFields: page.masterFields(TFieldFilter.All), fieldName: '', listFieldsType: 9 },
    SplitCellDialog: { cellWidth: 100, cellRowSpan: 1 },
  };
  // A name not in the list opens with empty props. The result is not awaited, so the caller never
  // learns how the dialog was closed.
  void page.deps.dialogs.open(name, props[name] ?? {});
}

/**
 * Gives the handles their types, so that callbacks a test runs inside the page can use them
 * without casts.
 */
declare global {
  interface Window {
    designPage: DesignPage;
    savedContent: () => string;
    savedTemplate: typeof savedTemplate;
    storeCalls: () => string[];
    openDialog: typeof openDialog;
  }
}
window.designPage = root.page;
// Looks the style up on each call, so a test sees the content as of the latest save and not as of
// page load.
window.savedContent = () => engine.styles[0].content;
window.savedTemplate = savedTemplate;
// Hands out a copy, so a caller that changes the array leaves the engine's own log alone.
window.storeCalls = () => [...engine.calls];
window.openDialog = openDialog;
