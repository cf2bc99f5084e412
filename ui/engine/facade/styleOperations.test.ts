/*
 * Checks that each style operation gives the right result, request and toast on both of its
 * routes: a job with a token goes to the cloud backend, one with an empty token to the local
 * template store. The cloud half is driven by a table whose rows run twice, once with an accepted
 * reply and once with a refusal. The local half works on a fake style database and follows styles
 * through creation, renaming, deletion, export and import. Both halves install a new fake service
 * before each test, and the engine has to be built after that because it takes its context from
 * the installed service.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LoopbackBackend } from '../../../platform/http/testing/loopbackBackend.js';
import type { HttpFormBody } from '../../../platform/http/HttpTransport.js';
import { TReportType } from '../../../shared/header/index.js';
import { ApiParam, StyleObj, TemplateTreeNode } from '../../../shared/records/index.js';
import type { StyleId } from '../../../shared/records/index.js';
import { StyleStore } from '../store/StyleStore.js';
import { installService, jobOf, resetService, serviceContext } from './testing/engineHarness.js';
import { ReportEngine } from './ReportEngine.js';

const backend = new LoopbackBackend();
let cloudBase: string;
beforeAll(async () => {
  cloudBase = await backend.start();
});
afterAll(() => backend.stop());
// Drops the fake window, the store session and the installed context, so a later test that forgets
// to install a service fails in `serviceContext()` instead of using leftovers.
afterEach(resetService);

const form: HttpFormBody = { kind: 'form', parts: [{ name: 'file', fileName: 'a.png', contentType: 'image/png', data: new Uint8Array([1, 2, 3]) }, { name: 'token', value: 'tk' }] };
/**
 * The request record expected from an engine job. Rows spread it and add their own fields, so an
 * extra or missing field in the posted body fails the comparison.
 */
const jobParam = { reportType: 1, token: 'tk', reportName: '销售单', isDynamicBaseStyle: '' };
/**
 * The static operations choose their route by the token inside this record, not by an engine's
 * job. The cloud route posts the record unchanged, which is why the expected bodies are plain
 * spreads of it.
 */
const staticParam = new ApiParam({ token: 'tk', reportName: '销售单', reportType: TReportType.Report, styleId: 's1', styleName: '新名' });
const treeData = [{ id: '0', parId: '-1', nodeName: '我的模板', isRoot: true }];

/**
 * Sets the job directly instead of running `initialize`, so no template is loaded and no extra
 * request reaches the backend. Call it only after `installService`, since `serviceContext()`
 * throws when nothing is installed.
 */
function engineFor(token: string): ReportEngine {
  const engine = new ReportEngine(serviceContext());
  engine.printData = jobOf({ token });
  return engine;
}

describe('style operations against the cloud backend', () => {
  let engine: ReportEngine;
  let told: ReturnType<typeof installService>['told'];
  let bridge: ReturnType<typeof installService>['bridge'];
  beforeEach(() => {
    // The backend is shared by the whole file, and the table test reads the first recorded
    // request. Without emptying the list, it would see the request of an earlier test.
    backend.received.length = 0;
    ({ told, bridge } = installService(jobOf({ token: 'tk' }), {}, cloudBase));
    engine = engineFor('tk');
  });

  // `call` is a closure because the table is built while tests are collected, before `beforeEach`
  // has assigned `engine`. `result` is the value for an accepted reply and `refused` the one for a
  // rejected reply. Rows without `body` are the multipart uploads, whose text is not JSON.
  const cases: {
    name: string; path: string; call: () => Promise<unknown>; reply: unknown; body?: unknown; result: unknown; refused: unknown; multipart?: boolean;
  }[] = [
    { name: 'getStyleContent', path: 'ElectronPrintApi/GetStyleContent', call: () => engine.getStyleContent('s1'), reply: '{"Pages":[]}', body: { ...jobParam, styleId: 's1' }, result: '{"Pages":[]}', refused: '' },
    { name: 'getStyles', path: 'ElectronPrintApi/GetStylesByReportName', call: () => engine.getStyles(), reply: [{ id: 's1', styleName: '基本样式', isBaseStyle: true }], body: jobParam, result: [new StyleObj({ id: 's1', styleName: '基本样式', isBaseStyle: true })], refused: undefined },
    { name: 'saveStyle', path: 'ElectronPrintApi/SaveStyle', call: () => engine.saveStyle('s1', '{}'), reply: null, body: { ...jobParam, styleId: 's1', styleContent: '{}' }, result: true, refused: false },
    { name: 'updateStyleState', path: 'ElectronPrintApi/UpdateStyleState', call: () => engine.updateStyleState('s1', true), reply: null, body: { ...jobParam, styleId: 's1', isPublic: true }, result: true, refused: false },
    { name: 'newStyle', path: 'ElectronPrintApi/NewStyle', call: () => engine.newStyle('新样式', '{}'), reply: { id: 's9', styleName: '新样式' }, body: { ...jobParam, styleName: '新样式', styleContent: '{}' }, result: new StyleObj({ id: 's9', styleName: '新样式' }), refused: undefined },
    { name: 'uploadGallery', path: 'ElectronPrintApi/UploadGallery', call: () => engine.uploadGallery(form), reply: { id: 3, url: 'http://g/a.png', galleryName: 'a.png' }, result: { id: 3, url: 'http://g/a.png', galleryName: 'a.png' }, refused: undefined, multipart: true },
    { name: 'deleteGallery', path: 'ElectronPrintApi/DeleteGallery', call: () => engine.deleteGallery(3), reply: null, body: { token: 'tk', id: 3 }, result: true, refused: false },
    { name: 'modifyStyleName', path: 'ElectronPrintApi/ModifyStyleName', call: () => ReportEngine.modifyStyleName(serviceContext(), staticParam), reply: null, body: { ...staticParam }, result: true, refused: false },
    { name: 'deleteReport', path: 'ElectronPrintApi/DeleteReport', call: () => ReportEngine.deleteReport(serviceContext(), staticParam), reply: null, body: { ...staticParam }, result: true, refused: false },
    { name: 'deleteStyle', path: 'ElectronPrintApi/DeleteStyle', call: () => ReportEngine.deleteStyle(serviceContext(), staticParam), reply: null, body: { ...staticParam }, result: true, refused: false },
    { name: 'checkStyleName', path: 'ElectronPrintApi/CheckStyleName', call: () => ReportEngine.checkStyleName(serviceContext(), staticParam), reply: null, body: { ...staticParam }, result: true, refused: false },
    { name: 'importStyleDb', path: 'ElectronPrintApi/ImportStyleDb', call: () => ReportEngine.importStyleDb(serviceContext(), form, 'tk'), reply: treeData, result: treeData, refused: undefined, multipart: true },
    { name: 'getTemplatesTree', path: 'ElectronPrintApi/GetTemplatesTree', call: () => ReportEngine.getTemplatesTree(serviceContext(), 'tk', TReportType.Bill), reply: treeData, body: { token: 'tk' }, result: treeData, refused: undefined },
    { name: 'clearAllStyles', path: 'ElectronPrintApi/ClearAllStyles', call: () => ReportEngine.clearAllStyles(serviceContext(), staticParam), reply: treeData, body: { ...staticParam }, result: treeData, refused: undefined },
  ];

  it.each(cases)('$name posts to its path and gives the reply', async ({ path, call, reply, body, result, multipart }) => {
    // Success is decided by the flag in the envelope, not by the data: the rows that reply with
    // null still expect true.
    backend.reply(path, { body: { result: { success: true, data: reply } } });
    expect(await call()).toEqual(result);
    const [request] = backend.received;
    expect(request.path).toBe(path);
    if (body !== undefined) expect(JSON.parse(request.bodyText)).toEqual(body);
    if (multipart) {
      // The boundary must be part of the header, because a receiver needs it to split the form
      // into its parts.
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request.bodyText).toContain('name="token"');
    }
    expect(told.toasts).toEqual([]);
    // A call with a token must not fall through to the local style database.
    expect(bridge.calls.some((c) => c.operation === 'getSqliteDBData')).toBe(false);
  });

  it.each(cases)('$name yields its empty result when refused', async ({ path, call, refused }) => {
    backend.reply(path, { body: { result: { success: false, message: '无权限' } } });
    expect(await call()).toEqual(refused);
    // Exact equality also rules out a second toast: messages from the cloud client and from the
    // window are recorded in the same list.
    expect(told.toasts).toEqual([{ kind: 'warning', text: '无权限' }]);
  });

  it('refreshes the style information and calls back only when the reply carries it', async () => {
    backend.reply('ElectronPrintApi/GetPrintInfo', { body: { result: { success: true, data: { styleInfo: { styleNames: [{ value: 's2', label: '1:B' }], curStyleId: 's2', curStyleContent: '' } } } } });
    let calls = 0;
    await engine.refreshStyleInfo(() => calls++);
    expect([calls, engine.styleInfo?.curStyleId]).toEqual([1, 's2']);
    // An accepted reply without data is not a refresh: the counter stays at 1 and the earlier
    // style information, with `s2` as current style, is kept.
    backend.reply('ElectronPrintApi/GetPrintInfo', { body: { result: { success: true, data: null } } });
    await engine.refreshStyleInfo(() => calls++);
    expect([calls, engine.styleInfo?.curStyleId]).toEqual([1, 's2']);
  });

  it('has the service download the cloud style database', async () => {
    expect(await ReportEngine.exportStyleDb(serviceContext(), 'tk', '/tmp/styles.db')).toEqual({ success: true, message: '' });
    // Only the target path is handed over; with a token the service does the download and the page
    // never holds the bytes.
    expect(bridge.calls.find((c) => c.operation === 'exportStyleDb')?.args).toEqual([{ filePath: '/tmp/styles.db' }]);
  });
});

describe('style operations against the local store', () => {
  let engine: ReportEngine;
  let service: ReturnType<typeof installService>;
  beforeEach(() => {
    // The cloud client is pointed away from the loopback backend, so a local operation that
    // strayed to the cloud could not be answered by it.
    service = installService(jobOf({ token: '' }), {}, 'http://127.0.0.1:9/');
    engine = engineFor('');
  });

  async function names(): Promise<string[]> {
    return ((await engine.getStyles()) ?? []).map((s) => s.styleName ?? '');
  }

  it('creates, saves, reads and renames styles with name checks', async () => {
    const created = await engine.newStyle('A', '{"v":1}');
    expect(created?.styleName).toBe('A');
    // The name check runs before the insert, so the refused duplicate gives undefined and one
    // warning, and the list below still holds a single A.
    expect(await engine.newStyle('A', '{"v":2}')).toBeUndefined();
    expect(service.told.toasts).toEqual([{ kind: 'warning', text: '已存在样式名称：A' }]);
    expect(await names()).toEqual(['基本样式', 'A']);

    const id = created!.id as StyleId;
    expect(await engine.saveStyle(id, '{"v":3}')).toBe(true);
    expect(await engine.getStyleContent(id)).toBe('{"v":3}');
    let refreshed = false;
    await engine.refreshStyleInfo(() => { refreshed = true; });
    expect([refreshed, engine.styleInfo?.curStyleId]).toEqual([true, id]);

    // Removes the warning of the refused duplicate, so that the count below covers only the check
    // and the rename.
    service.told.toasts.length = 0;
    // Without a token the record selects the local store.
    const param = (styleName: string) => new ApiParam({ reportName: '销售单', reportType: TReportType.Report, styleId: id, styleName });
    expect(await ReportEngine.checkStyleName(serviceContext(), param('A'))).toBe(false);
    expect(await ReportEngine.checkStyleName(serviceContext(), param('free'))).toBe(true);
    // A style's own current name counts as taken too, so renaming A to A is refused. With the
    // check before it that makes two warnings, while the free name adds none.
    expect(await ReportEngine.modifyStyleName(serviceContext(), param('A'))).toBe(false);
    expect(service.told.toasts.map((t) => t.text)).toEqual(['已存在样式名称：A', '已存在样式名称：A']);
    expect(await ReportEngine.modifyStyleName(serviceContext(), param('B'))).toBe(true);
    expect(await names()).toEqual(['基本样式', 'B']);

    // Deletion goes by the style id, so the empty name does not matter.
    expect(await ReportEngine.deleteStyle(serviceContext(), param(''))).toBe(true);
    expect(await names()).toEqual(['基本样式']);
    expect(backend.received).toHaveLength(0);
  });

  it('leaves the public state of local styles alone', async () => {
    // Lists the styles first, so any write caused by that first access is already in the count
    // taken next.
    await engine.getStyles();
    const writes = service.db.writes;
    expect(await engine.updateStyleState(1, true)).toBeUndefined();
    expect(service.db.writes).toBe(writes);
  });

  it('gives the template tree of the asked type, and clears the other reports of a type', async () => {
    await StyleStore.insertStyle(TReportType.Bill, '小票', 'X', '{}');
    await StyleStore.insertStyle(TReportType.Report, '销售单', 'Y', '{}');
    await StyleStore.insertStyle(TReportType.Report, '采购单', 'Z', '{}');
    const billTree = await ReportEngine.getTemplatesTree(serviceContext(), '', TReportType.Bill);
    // One inserted style gives four nodes: the root, the report, its base style and X. Both sides
    // are sorted, so the order of the nodes is not part of the check.
    expect(billTree?.map((n) => n.nodeName).sort()).toEqual(['我的模板', '小票', '基本样式', 'X'].sort());
    // Keeps the named report with its styles and removes the other reports of the same type: 采购单
    // and Z go, while the bill type still has X.
    const cleared = await ReportEngine.clearAllStyles(serviceContext(), new ApiParam({ reportName: '销售单', reportType: TReportType.Report }));
    expect(cleared?.every((n) => n instanceof TemplateTreeNode)).toBe(true);
    expect(cleared?.map((n) => n.nodeName).sort()).toEqual(['我的模板', '销售单', '基本样式', 'Y'].sort());
    expect((await ReportEngine.getTemplatesTree(serviceContext(), '', TReportType.Bill))?.map((n) => n.nodeName)).toContain('X');
    expect(await ReportEngine.deleteReport(serviceContext(), new ApiParam({ reportName: '小票', reportType: TReportType.Bill }))).toBe(true);
    expect((await ReportEngine.getTemplatesTree(serviceContext(), '', TReportType.Bill))?.map((n) => n.nodeName)).toEqual(['我的模板']);
  });

  it('exports the style database to a file and imports it back into the tree of the caller\'s type', async () => {
    await StyleStore.insertStyle(TReportType.Bill, '小票', 'X', '{}');
    expect(await ReportEngine.exportStyleDb(serviceContext(), '', '/tmp/out.db')).toEqual({ success: true, message: '' });
    const exported = service.db.savedElsewhere.get('/tmp/out.db');
    expect(exported?.length).toBeGreaterThan(0);

    // A second installation replaces the store session and the fake database, so the styles found
    // afterwards can only have come from the imported file.
    const fresh = installService(jobOf({ token: '' }));
    fresh.db.importFile = exported!;
    const tree = await ReportEngine.importStyleDb(serviceContext(), form, '', TReportType.Bill);
    expect(tree?.map((n) => n.nodeName).sort()).toEqual(['我的模板', '小票', '基本样式', 'X'].sort());
    // Without a report type the tree is that of `TReportType.Report`. The file holds only a bill
    // style, so just the root is left.
    expect(await ReportEngine.importStyleDb(serviceContext(), form, '')).toEqual([expect.objectContaining({ nodeName: '我的模板' })]);
  });

  // No import file is set on the fake service here, so the import does not succeed and the caller
  // gets undefined instead of a tree of the unchanged store.
  it('yields nothing when there is no file to import', async () => {
    expect(await ReportEngine.importStyleDb(serviceContext(), form, '', TReportType.Bill)).toBeUndefined();
  });
});
