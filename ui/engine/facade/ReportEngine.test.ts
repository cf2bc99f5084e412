/*
 * Runs ReportEngine against a fake service, and for cloud jobs a loopback HTTP backend, and checks
 * what a job leaves on the engine: pages, data, paper and printer, messages and the failed state.
 * A test installs the service with its job, may store a template as the base style, then builds
 * the engine, loads the job and perhaps produces content. That order matters, because loading
 * reads what was installed and stored before. The service and the mocks outlive a test, so both
 * are reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoopbackBackend } from '../../../platform/http/testing/loopbackBackend.js';
import { CUSTOM_PAPER_NAME, DEFAULT_PRINTER_NAME, TAuthType, TReportType } from '../../../shared/header/index.js';
import type { TTemplatePage } from '../../model/report/TTemplatePage.js';
import { TOrderInfo } from '../../model/report/TOrderInfo.js';
import { ContentProducer } from '../produce/ContentProducer.js';
import { StyleStore } from '../store/StyleStore.js';
import { hostPrintData, installService, jobOf, loadJob, pageNames, resetService, templateOf, serviceContext } from './testing/engineHarness.js';
import { ReportEngine } from './ReportEngine.js';

const backend = new LoopbackBackend();
let cloudBase: string;
// The address is known only once the backend has started, so tests read cloudBase inside their
// bodies and not while the suites are being declared.
beforeAll(async () => {
  cloudBase = await backend.start();
});
afterAll(() => backend.stop());
// Restoring the mocks matters because one test replaces a method on the ContentProducer prototype,
// which every later engine would share.
afterEach(() => {
  resetService();
  vi.restoreAllMocks();
});

/**
 * The tables differ in name and in row count, so a mix-up of their order shows in either.
 */
const twoTables = hostPrintData({ 单号: 'SO-1' }, [
  { detailName: 'A', fields: ['商品'], rows: [{ 商品: 'a1' }, { 商品: 'a2' }] },
  { detailName: 'B', fields: ['商品'], rows: [{ 商品: 'b1' }] },
]);

/**
 * Asking for the style information first yields the id of the current style, and the tests count
 * on it for reports nobody has stored yet. Call this after installService and before the job is
 * loaded.
 */
async function storeBaseStyle(reportType: TReportType, reportName: string, json: string): Promise<void> {
  const info = await StyleStore.getStyleInfo(reportType, reportName);
  await StyleStore.modifyStyleContentById(info!.curStyleId!, json);
}

describe('a local job', () => {
  it('creates an unknown report with its base style and ends with one default page per detail table', async () => {
    const { db } = installService(jobOf({ reportName: '新报表', reportData: twoTables }));
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    expect(engine.isLocalStyle).toBe(true);
    expect(engine.styleInfo?.styleNames.map((o) => o.label)).toEqual(['1:基本样式']);
    expect(db.file).not.toBeNull();
    expect(engine.report.reportName).toBe('新报表');
    // Pages of a stored Report template carry a mark with their position in it, such as mark0. An
    // empty mark therefore shows a page the engine made itself.
    expect(pageNames(engine.report)).toEqual([{ tableName: 'A', mark: '' }, { tableName: 'B', mark: '' }]);
    expect(engine.reportDataSet.detailTables.map((t) => t.dataRows.length)).toEqual([2, 1]);
    const content = await engine.produceContent();
    expect(content.pageCount).toBeGreaterThan(0);
    expect(engine.failed).toBe(false);
  });

  it('loads the current style and registers the host expansion infos', async () => {
    installService(jobOf({
      reportData: twoTables,
      expandInfos: [{ pageIndex: '1', name: '规格', items: 'S,M,L' }],
    }));
    // The margin serves as a tracer: finding 123 on the report proves that the stored template was
    // loaded and not replaced by a default one.
    await storeBaseStyle(TReportType.Report, '销售单', templateOf(TReportType.Report, ['A', 'B'], (r) => { r.pageSetting.topMarginUM = 123; }));
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    expect(engine.report.pageSetting.topMarginUM).toBe(123);
    expect(pageNames(engine.report).map((p) => p.mark)).toEqual(['mark0', 'mark1']);
    // The host sends the page index as a text and the items as one comma-separated text; the
    // lookup takes a number and gives a list.
    expect(engine.cellExpand.findExpand(1, '规格')?.expandItems).toEqual(['S', 'M', 'L']);
  });

  it('leaves loading the template to a screen that asks for it', async () => {
    installService(jobOf({ reportData: twoTables }));
    await storeBaseStyle(TReportType.Report, '销售单', templateOf(TReportType.Report, ['A', 'B']));
    // With false as the second argument, loadJob still brings the data and the style information
    // but leaves the report without pages.
    const engine = new ReportEngine(serviceContext(), false);
    await loadJob(engine);
    expect(engine.report.pageCount).toBe(0);
    // The template text comes from styleInfo, which loadJob fills, so this call can only follow
    // it.
    await engine.loadReport(engine.styleInfo!.curStyleContent!);
    expect(engine.report.pageCount).toBe(2);
  });
});

describe('pages fitted to the detail tables', () => {
  // Expected pages stand in the order of the detail tables, and the mark tells which template page
  // ended up there. With pages C, B, A and tables A, B, C, the page for A was third in the
  // template, hence mark2. A page no table claims, such as X beside table C, gives way to a new
  // one, but an unnamed table takes the first page as it is.
  const cases: { name: string; reportType?: TReportType; pages: (string | undefined)[]; details: { detailName?: string }[]; expected: { tableName: string | undefined; mark: string }[] }[] = [
    {
      name: 'two pages in the wrong order are swapped into the data order',
      pages: ['B', 'A'], details: [{ detailName: 'A' }, { detailName: 'B' }],
      expected: [{ tableName: 'A', mark: 'mark1' }, { tableName: 'B', mark: 'mark0' }],
    },
    {
      name: 'a table no page names gets a new default page at its index',
      pages: ['A', 'X'], details: [{ detailName: 'A' }, { detailName: 'C' }],
      expected: [{ tableName: 'A', mark: 'mark0' }, { tableName: 'C', mark: '' }],
    },
    {
      name: 'three tables in reverse order',
      pages: ['C', 'B', 'A'], details: [{ detailName: 'A' }, { detailName: 'B' }, { detailName: 'C' }],
      expected: [{ tableName: 'A', mark: 'mark2' }, { tableName: 'B', mark: 'mark1' }, { tableName: 'C', mark: 'mark0' }],
    },
    {
      name: 'three pages and one unnamed table keep the first page',
      pages: ['X', 'Y', 'Z'], details: [{}],
      expected: [{ tableName: 'X', mark: 'mark0' }],
    },
    {
      name: 'pages without table names are not matched; the data names them',
      pages: [undefined, 'A'], details: [{ detailName: 'B' }, { detailName: 'A' }],
      expected: [{ tableName: 'B', mark: 'mark0' }, { tableName: 'A', mark: 'mark1' }],
    },
    {
      name: 'one page grows to one per table',
      pages: ['A'], details: [{ detailName: 'A' }, { detailName: 'B' }],
      expected: [{ tableName: 'A', mark: 'mark0' }, { tableName: 'B', mark: '' }],
    },
    {
      name: 'a label job keeps one page without a group field',
      reportType: TReportType.Barcode,
      pages: ['A', 'B'], details: [{ detailName: 'L' }, { detailName: 'A' }, { detailName: 'B' }],
      expected: [{ tableName: 'A', mark: '' }],
    },
  ];

  it.each(cases)('$name', async ({ reportType = TReportType.Report, pages, details, expected }) => {
    // A case without a detailName passes none on, which is how the unnamed table reaches the
    // engine.
    const data = hostPrintData({ 单号: 1 }, details.map((d) => ({ ...d, fields: ['x'], rows: [{ x: 1 }] })));
    installService(jobOf({ reportType, reportData: data }));
    // The first page gets an order info on purpose, so the check on label jobs below proves a
    // removal and not merely an empty start.
    await storeBaseStyle(reportType, '销售单', templateOf(reportType, pages, (r) => {
      (r.pages[0] as TTemplatePage).orderInfos.add(new TOrderInfo());
    }));
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    expect(pageNames(engine.report)).toEqual(expected);
    const setting = engine.report.pageSetting;
    // Pages the engine adds must take the paper size of the report too, or one report would mix
    // page sizes.
    for (const page of engine.report.pages) expect([page.width, page.height]).toEqual([setting.paperWidth, setting.paperHeight]);
    if (reportType === TReportType.Barcode) expect((engine.report.pages[0] as TTemplatePage).orderInfos).toHaveLength(0);
  });
});

describe('paper and printer of the template', () => {
  // A paper name that is not known becomes the custom paper. A printer that is not installed falls
  // back to DEFAULT_PRINTER_NAME, not to the printer the list flags as default, which here is the
  // HP LaserJet.
  it.each([
    { paperName: 'A5', printerName: DEFAULT_PRINTER_NAME, expected: ['A5', DEFAULT_PRINTER_NAME], asksPrinters: false },
    { paperName: 'B7 ohne Liste', printerName: 'HP LaserJet', expected: [CUSTOM_PAPER_NAME, 'HP LaserJet'], asksPrinters: true },
    { paperName: 'A4', printerName: 'Gone Printer', expected: ['A4', DEFAULT_PRINTER_NAME], asksPrinters: true },
  ])('paper $paperName and printer $printerName become $expected', async ({ paperName, printerName, expected, asksPrinters }) => {
    const { bridge } = installService(jobOf({ reportData: twoTables }), {
      getLocalPrinters: async () => [
        { name: '默认打印机', value: DEFAULT_PRINTER_NAME, isDefault: false },
        { name: 'HP LaserJet', value: 'HP LaserJet', isDefault: true },
      ],
    });
    await storeBaseStyle(TReportType.Report, '销售单', templateOf(TReportType.Report, ['A', 'B'], (r) => {
      r.pageSetting.paperName = paperName;
      r.pageSetting.printerName = printerName;
    }));
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    expect([engine.report.pageSetting.paperName, engine.report.pageSetting.printerName]).toEqual(expected);
    // The printer list is fetched only when the template names a printer of its own; the default
    // name needs no lookup.
    expect(bridge.calls.some((c) => c.operation === 'getLocalPrinters')).toBe(asksPrinters);
  });
});

describe('the dynamic base style', () => {
  // The host writes its margin in another unit than the report: a marginTop of 15 arrives as a
  // topMarginUM of 150. The stored template has 77, so the number tells which of the two was used.
  const dynamic = JSON.stringify({ pageSetting: { marginTop: 15 } });

  it.each([
    { name: 'replaces the current base style of a Report job', reportType: TReportType.Report, allow: true, topMarginUM: 150 },
    { name: 'is not used for other types', reportType: TReportType.Bill, allow: true, topMarginUM: 77 },
    { name: 'is not used when the caller loads a file of its own', reportType: TReportType.Report, allow: false, topMarginUM: 77 },
  ])('$name', async ({ reportType, allow, topMarginUM }) => {
    installService(jobOf({ reportType, reportData: twoTables, dynamicBaseStyle: dynamic }));
    const stored = templateOf(reportType, ['A', 'B'], (r) => { r.pageSetting.topMarginUM = 77; });
    await storeBaseStyle(reportType, '销售单', stored);
    // Loading is left to the explicit loadReport call, because only there can the caller say
    // whether the dynamic style may step in.
    const engine = new ReportEngine(serviceContext(), false);
    await loadJob(engine);
    await engine.loadReport(engine.styleInfo!.curStyleContent!, allow);
    expect(engine.report.pageSetting.topMarginUM).toBe(topMarginUM);
    // The flag says that the job brought a dynamic style, not that it was applied; it is true in
    // all three cases.
    expect(engine.getApiParam().isDynamicBaseStyle).toBe(true);
  });
});

describe('failures on the way', () => {
  it('shows unreadable print data in the message box, still continues, and says the job failed', async () => {
    // The JSON breaks off in the middle, so no table can be read from it.
    const { told } = installService(jobOf({ reportData: '{"gridList": [' }));
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    expect(told.box).toHaveLength(1);
    expect(told.box[0]).toContain('json数据格式错误');
    expect(engine.failed).toBe(true);
    expect(engine.failureMessage).toBe(told.box[0]);
    // Even without a detail table the report ends up with one page, so the screens have something
    // to show.
    expect(engine.report.pageCount).toBe(1);
    expect(engine.reportDataSet.detailTables).toHaveLength(0);
  });

  // The last entry of each case is a piece of the reason the message must contain; the first only
  // names the test.
  it.each([
    ['broken JSON', '{"PageSetting": 5', 'JSON'],
    ['an empty object', '{}', '"PageSetting" is missing'],
    ['a list', '[1, 2]', 'A template is a JSON object'],
    ['a wrong-shaped page setting', '{"PageSetting": 5, "Pages": []}', 'PageSetting'],
  ])('says a template of %s cannot be read, fails the job, and leaves an empty one for the screens', async (_case, stored, reason) => {
    const { told } = installService(jobOf({ reportData: twoTables }));
    await storeBaseStyle(TReportType.Report, '销售单', stored);
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    // The unreadable template is replaced by default pages so that a screen can open, while the
    // failed state marks the job as not fit to print.
    expect(pageNames(engine.report)).toEqual([{ tableName: 'A', mark: '' }, { tableName: 'B', mark: '' }]);
    expect(engine.failed).toBe(true);
    // The fault is told once, although both the loading and the page fitting go on after it.
    expect(told.box).toHaveLength(1);
    expect(told.box[0]).toMatch(/^模板无法读取，未打印：/);
    expect(told.box[0]).toContain(reason);
    expect(engine.failureMessage).toBe(told.box[0]);
    // A readable template loaded next clears it.
    await engine.loadReport(templateOf(TReportType.Report, ['A', 'B']));
    expect(engine.failed).toBe(false);
  });

  it.each([
    ['broken JSON', '{"pageSetting": {"marginTop": 1'],
    ['a list', '[]'],
  ])('fails a job whose dynamic base style is %s instead of printing the default pages', async (_case, dynamicBaseStyle) => {
    const { told } = installService(jobOf({ reportData: twoTables, dynamicBaseStyle }));
    // The stored style is readable here, so the failure can come only from the dynamic one.
    // Falling back to the stored style would hide the host's mistake.
    await storeBaseStyle(TReportType.Report, '销售单', templateOf(TReportType.Report, ['A', 'B']));
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    expect(engine.failed).toBe(true);
    expect(told.box).toEqual([engine.templateError]);
  });

  it('shows a production failure with its prefix and keeps it for the screens', async () => {
    const { told } = installService(jobOf({ reportData: twoTables }));
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    // The method is replaced on the prototype because the engine is given no producer from outside
    // that a test could swap.
    vi.spyOn(ContentProducer.prototype, 'produce').mockImplementation(() => { throw new Error('页数超过上限'); });
    const content = await engine.produceContent();
    expect(told.box).toEqual(['解析内容出错页数超过上限']);
    expect(engine.produceError).toBe('解析内容出错页数超过上限');
    expect(engine.failed).toBe(true);
    // A failed production still returns a content object of the job's type, so callers need no
    // check for a missing one.
    expect(content.reportType).toBe(TReportType.Report);
    // The real producer is needed again within this test: the second run has to succeed to show
    // that success clears the error.
    vi.restoreAllMocks();
    await engine.produceContent();
    expect(engine.failed).toBe(false);
  });
});

describe('pictures of image columns', () => {
  // The upper-case scheme checks that addresses are recognised whatever their case. The second
  // column holds something that looks like an address, but its type says base64 data, so it must
  // stay untouched.
  const data = hostPrintData({ Logo: { columnType: 'image', value: 'HTTPS://img.example/logo.png' }, 图: { columnType: 'base64image', value: 'http://kept' } }, [
    { fields: ['x'], rows: [{ x: 1 }] },
  ]);

  it.each([
    { withAuth: true, logo: 'data:image/png;base64,AAA=', downloads: 1 },
    { withAuth: false, logo: 'HTTPS://img.example/logo.png', downloads: 0 },
  ])('with downImageWithAuth $withAuth the logo becomes $logo', async ({ withAuth, logo, downloads }) => {
    const { bridge } = installService(jobOf({ reportData: data }), {
      getIsDownImageWithAuth: async () => withAuth,
      downProductImage: async () => ({ success: true, message: '', data: 'data:image/png;base64,AAA=' }),
    });
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    // Producing twice shows that the work is not repeated: one download in total, and the setting
    // is asked for once even when it is off.
    await engine.produceContent();
    await engine.produceContent();
    const master = engine.reportDataSet.masterTable;
    // The picture data takes the place of the address in the data set itself, where later
    // productions find it.
    expect(master.dataRows[0].getValueByName('Logo')).toBe(logo);
    expect(master.dataRows[0].getValueByName('图')).toBe('http://kept');
    expect(bridge.calls.filter((c) => c.operation === 'downProductImage')).toHaveLength(downloads);
    expect(bridge.calls.filter((c) => c.operation === 'getIsDownImageWithAuth')).toHaveLength(1);
  });

  it('does not ask the service for the setting when no table has an image column', async () => {
    const { bridge } = installService(jobOf({ reportData: twoTables }), { getIsDownImageWithAuth: async () => true });
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    const content = await engine.produceContent();
    expect(engine.failed).toBe(false);
    expect(content.pageCount).toBeGreaterThan(0);
    // The question to the service is saved when there is no image column it could matter for.
    expect(bridge.calls.some((c) => c.operation === 'getIsDownImageWithAuth')).toBe(false);
  });

  it('keeps the address when a download fails', async () => {
    installService(jobOf({ reportData: data }), {
      getIsDownImageWithAuth: async () => true,
      downProductImage: async () => ({ success: false, message: '404' }),
    });
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    // A failed download must not empty the cell, so the original address is still there
    // afterwards.
    await engine.produceContent();
    expect(engine.reportDataSet.masterTable.dataRows[0].getValueByName('Logo')).toBe('HTTPS://img.example/logo.png');
  });
});

describe('a cloud job', () => {
  // The pages are stored in the wrong order on purpose: the marks expected below show that cloud
  // templates are fitted to the data like local ones.
  const cloudTemplate = templateOf(TReportType.Report, ['B', 'A'], (r) => { r.pageSetting.topMarginUM = 99; });

  it('loads the style information from the backend and the template from it', async () => {
    // The backend is shared by the whole file. Without emptying the list, the find below could
    // pick up the request of an earlier test.
    backend.received.length = 0;
    backend.reply('ElectronPrintApi/GetPrintInfo', { body: { result: { success: true, data: {
      styleInfo: {
        styleNames: [{ value: 's1', label: '1:基本样式', styleObj: { id: 's1', styleName: '基本样式', isBaseStyle: true } }],
        curStyleId: 's1',
        curStyleContent: cloudTemplate,
      },
      authType: 1,
      galleries: [{ id: 9, url: 'http://g/1.png', galleryName: '1.png' }],
    } } } });
    // The token makes this a cloud job; the last argument is the cloud address the service names
    // to the engine.
    const { bridge } = installService(jobOf({ token: 'tk', reportData: twoTables }), {}, cloudBase);
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    expect(engine.isLocalStyle).toBe(false);
    expect(engine.authType).toBe(TAuthType.OrvexApp);
    expect(engine.galleries).toEqual([{ id: 9, url: 'http://g/1.png', galleryName: '1.png' }]);
    expect(engine.getStyleObj('s1')?.styleName).toBe('基本样式');
    expect(engine.report.pageSetting.topMarginUM).toBe(99);
    expect(pageNames(engine.report).map((p) => p.mark)).toEqual(['mark1', 'mark0']);
    const request = backend.received.find((r) => r.path === 'ElectronPrintApi/GetPrintInfo');
    // A job without a dynamic style sends an empty text for the flag, not false.
    expect(JSON.parse(request!.bodyText)).toEqual({ reportType: 1, token: 'tk', reportName: '销售单', isDynamicBaseStyle: '' });
    // A cloud job takes its styles from the backend alone and must not read the local database.
    expect(bridge.calls.some((c) => c.operation === 'getSqliteDBData')).toBe(false);
  });

  // Both replies leave the engine without a style, but only the refusal carries a message, so only
  // that one raises a toast.
  it.each([
    { name: 'a refusal', reply: { body: { result: { success: false, message: 'token 已失效' } } }, toast: 'token 已失效' },
    { name: 'a reply without style information', reply: { body: { result: { success: true, data: { authType: 0 } } } }, toast: undefined },
  ])('goes on with an empty template after $name', async ({ reply, toast }) => {
    backend.reply('ElectronPrintApi/GetPrintInfo', reply);
    const { told } = installService(jobOf({ token: 'tk', reportData: twoTables }), {}, cloudBase);
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    // The style information exists with empty content instead of being absent, and the report is
    // then built from default pages as for a new one.
    expect(engine.styleInfo?.curStyleContent).toBe('');
    expect(pageNames(engine.report)).toEqual([{ tableName: 'A', mark: '' }, { tableName: 'B', mark: '' }]);
    expect(told.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    expect(engine.getStyleObj('missing')).toBeNull();
  });
});

describe('the loading window during production', () => {
  // The limit lies between the two cases: the window is shown for more than 100 detail rows, so
  // exactly 100 does not show it.
  it.each([
    { rows: 100, shown: 0 },
    { rows: 101, shown: 1 },
  ])('is shown for $rows detail rows: $shown', async ({ rows, shown }) => {
    const data = hostPrintData({ 单号: 1 }, [{ fields: ['x'], rows: Array.from({ length: rows }, (_, x) => ({ x })) }]);
    const { bridge } = installService(jobOf({ reportData: data }));
    const engine = new ReportEngine(serviceContext());
    await loadJob(engine);
    const loadingShows = () => bridge.calls.filter((c) => c.operation === 'showWindow' && c.args[0] === 'loadingWindow').length;
    // Loading the job may have shown the window already, so only the difference counts for
    // production.
    const before = loadingShows();
    await engine.produceContent();
    expect(loadingShows() - before).toBe(shown);
    // Closing is the last call in both cases, so a window left open from loading goes away even
    // when production did not show one.
    expect(bridge.calls.at(-1)).toEqual({ operation: 'closeWindow', args: ['loadingWindow'] });
  });
});
