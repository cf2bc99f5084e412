/*
 * Mounts the Design component in a real browser page for the tests to drive, with an in-memory
 * engine, a fake bridge and a print stub in place of the real services. The engine starts with two
 * styles built from the same small template. Once the app is mounted, its page object, the
 * recorded calls and one enum value are put on window, where code run through page.evaluate can
 * reach them.
 */
import 'element-plus/dist/index.css';
import ElementPlus from 'element-plus';
import { createApp } from 'vue';
import { createEngineContext } from '../../../ui/engine/facade/EngineContext.js';
import { ENGINE_CONTEXT_KEY } from '../../../ui/shell/windowContext.js';
import { createFakeBridge } from '../../support/fakeBridge.js';
import { i18n, setLanguage } from '../../../ui/shell/i18n.js';
import { DialogServicePlugin } from '../../../ui/shell/dialog/index.js';
import { TElementKind, TReportType } from '../../../shared/header/index.js';
import { TReport } from '../../../ui/model/report/TReport.js';
import { TTableElement } from '../../../ui/model/tableElement/table/TTableElement.js';
import { TTextElement } from '../../../ui/model/tableElement/text/TTextElement.js';
import Design from '../../../ui/components/Design/Design.vue';
import type { DesignPage } from '../../../ui/components/Design/DesignPage.js';
import { DESIGN_DEPS_KEY } from '../../../ui/components/Design/designPageKey.js';
import { MemoryEngine, PRINTERS } from '../../../ui/components/Design/testing/designTestKit.js';

/** A small sales slip: a title, two bound master fields and a 3 x 5 table. */
function smallTemplate(): string {
  const report = new TReport(TReportType.Report);
  const page = report.currentTemplatePage;
  const title = new TTextElement();
  Object.assign(title, { x: 300, y: 90 });
  title.elementText = '销售单';
  title.font.size = 18;
  title.font.isBold = true;
  page.reportElements.add(title);
  const customer = new TTextElement();
  Object.assign(customer, { x: 80, y: 140 });
  customer.fieldName = '客户';
  customer.elementText = '@客户';
  page.reportElements.add(customer);
  // The table starts at the left edge of the design area and takes its full width, below the title
  // at y 90 and the field at y 140.
  const area = report.desginAreaRect;
  page.reportElements.add(TTableElement.createDefaultTable(area.x, 200, area.width));
  return report.toJson();
}

const calls: string[] = [];
const bridge = createFakeBridge({ getReportCaption: async () => '销售单' });
// Set before mounting, as the tests compare the Chinese labels.
setLanguage('zh');

/**
 * The tests wait for exactly these two styles to be listed, and a style created later is expected
 * to get id 3.
 */
const engine = new MemoryEngine([
  { id: 1, name: '基本样式', content: smallTemplate(), isBaseStyle: 1 },
  { id: 2, name: '我的样式', content: smallTemplate() },
]);
const app = createApp(Design);
app.provide(ENGINE_CONTEXT_KEY, createEngineContext(bridge));
app.use(ElementPlus);
app.use(i18n);
app.use(DialogServicePlugin);
app.provide(DESIGN_DEPS_KEY, {
  engine,
  getAllPrinters: async () => PRINTERS,
  // Nothing is printed: the call is noted and reported as successful.
  print: async () => {
    calls.push('print');
    return true;
  },
});
const root = app.mount('#app') as unknown as { page: DesignPage };

declare global {
  interface Window {
    designPage: DesignPage;
    designCalls: string[];
    bridgeCalls: () => string[];
    textKind: number;
  }
}
window.designPage = root.page;
window.designCalls = calls;
// A function, so each read maps the calls made up to that moment.
window.bridgeCalls = () => bridge.calls.map((call) => `${call.operation}:${JSON.stringify(call.args)}`);
window.textKind = TElementKind.Text;
