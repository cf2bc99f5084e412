/*
 * Drives the mounted template dialog against a faked engine and bridge, checking the tree it
 * shows, the engine calls its buttons cause and the styleChanged flag it emits on closing. The
 * fakes in `engine` are shared by the whole module and sit behind the mocked ReportEngine, which
 * must be in place before the dialog is imported. beforeEach supplies a new bridge, window context
 * and local list; a test that needs other answers sets them before open(). Clicks are followed by
 * settle(), and closeByCross() reads the final event.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TAuthType, TReportType } from '../../../shared/header/index.js';
import { TemplateTreeNode } from '../../../shared/records/TemplateTreeNode.js';
import type { ApiParam } from '../../../shared/records/ApiParam.js';
import { installTestWindow, removeTestWindow, windowProvide } from '../../../test/support/testWindow.js';
import type { EngineContext } from '../../engine/facade/EngineContext.js';
import { i18n, setLanguage } from '../../shell/i18n.js';
import { createFakeBridge } from '../../../test/support/fakeBridge.js';

/**
 * One spy for each engine operation under test. The mock below is built from these entries, so a
 * key must carry the exact name the dialog calls; an operation not listed here would be undefined
 * on the mocked ReportEngine. The signatures omit the context, which the mock strips.
 */
const engine = {
  getTemplatesTree: vi.fn(async (_token: string, _type: TReportType): Promise<TemplateTreeNode[] | undefined> => undefined),
  modifyStyleName: vi.fn(async (_param: ApiParam) => true),
  deleteReport: vi.fn(async (_param: ApiParam) => true),
  deleteStyle: vi.fn(async (_param: ApiParam) => true),
  importStyleDb: vi.fn(async (_form: unknown, _token: string, _type: TReportType): Promise<TemplateTreeNode[] | undefined> => undefined),
  clearAllStyles: vi.fn(async (_param: ApiParam): Promise<TemplateTreeNode[] | undefined> => undefined),
  exportStyleDb: vi.fn(async (_token: string, _path: string) => ({ success: true, message: '' })),
};
// The window's context is the first argument of the engine's static operations; the fakes need none of it.
vi.mock('../../engine/facade/ReportEngine.js', () => ({
  ReportEngine: Object.fromEntries(Object.entries(engine).map(([name, fake]) => [
    name, (_context: unknown, ...args: unknown[]) => (fake as (...rest: unknown[]) => unknown)(...args),
  ])),
}));

/**
 * Loaded dynamically because vi.mock is hoisted and its factory reads `engine`. A static import
 * would run that factory before the const is initialised and throw.
 */
const { default: MyTemplatesDialog } = await import('./MyTemplatesDialog.vue');

const node = (init: Partial<TemplateTreeNode>) => new TemplateTreeNode(init);

/**
 * A root, two reports and three styles, linked by parId: styles 100 and 101 belong to report 10,
 * style 102 to report 11. Each call makes new nodes, so no test sees changes made by another.
 */
function localList(): TemplateTreeNode[] {
  return [
    node({ id: '0', parId: '-1', nodeName: '我的模板', isRoot: true }),
    node({ id: '10', parId: '0', nodeName: '销售单', isReport: 1 }),
    node({ id: '11', parId: '0', nodeName: '采购单', isReport: 1 }),
    node({ id: '100', parId: '10', nodeName: '基础样式', isReport: 0, isBaseStyle: 1 }),
    node({ id: '101', parId: '10', nodeName: '样式A', isReport: 0, isBaseStyle: 0 }),
    node({ id: '102', parId: '11', nodeName: '样式B', isReport: 0, isBaseStyle: 0 }),
  ];
}

let wrapper: VueWrapper | undefined;
let bridge: ReturnType<typeof createFakeBridge>;
/**
 * Set in beforeEach and handed to the dialog by open(), so it belongs to the same bridge the test
 * inspects.
 */
let context: EngineContext;

/**
 * The given props are spread last and override the defaults: open({ token: 'tk' }) still has 销售单
 * as its current report. The defaults describe a local session with an empty token.
 */
async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(MyTemplatesDialog, {
    props: { token: '', reportName: '销售单', reportType: TReportType.Report, authType: TAuthType.Bussiness, ...props },
    attachTo: document.body,
    global: { plugins: [ElementPlus, i18n], provide: windowProvide(context) },
  });
  // Lets the tree request resolve and the nodes render before a test looks for them.
  await flushPromises();
  return wrapper;
}

const q = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
/**
 * Returns the first match only. A report and a style may carry the same id, and then this lookup
 * is not enough to tell them apart.
 */
const treeNode = (id: string) => q(`.my-templates-dialog__node[data-id="${id}"]`);
/** Names of the nodes shown, in order. */
const visibleNames = () =>
  [...document.querySelectorAll<HTMLElement>('.el-tree-node')]
    .filter((el) => el.style.display !== 'none' && !el.closest('.el-tree-node[style*="display: none"]') && !el.closest('.el-tree-node__children[style*="display: none"]'))
    .map((el) => el.querySelector(':scope > .el-tree-node__content .my-templates-dialog__name')?.textContent);
/**
 * Reduces the bridge's record to the loading window's shows and closes, so a test can demand that
 * they come in pairs and in order.
 */
const loadingCalls = () => bridge.calls.filter((c) => c.operation === 'showWindow' || c.operation === 'closeWindow').map((c) => c.operation);

/**
 * Waits longer than a single flush: a zero timer runs between two flushes, so that work begun by a
 * timer or by a longer promise chain can finish before the checks.
 */
async function settle() {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

/**
 * Closes with the cross and returns the arguments of every ok event so far. An expected [[{
 * styleChanged: true }]] thus also says that ok was emitted exactly once.
 */
async function closeByCross(dialog: VueWrapper) {
  q('.my-templates-dialog .el-dialog__headerbtn').click();
  await flushPromises();
  return dialog.emitted('ok');
}

beforeEach(() => {
  setLanguage('zh');
  bridge = createFakeBridge();
  context = installTestWindow(bridge);
  // mockClear forgets the recorded calls but keeps the implementations. An answer set on a fake
  // stays in force for later tests unless it is set again, as the next line does for the tree.
  for (const fn of Object.values(engine)) fn.mockClear();
  // Builds the list on each request, so the dialog never receives nodes that an earlier test has
  // used.
  engine.getTemplatesTree.mockImplementation(async () => localList());
});
afterEach(() => {
  // Unmounts while the test window is still installed, then clears what is left in the body.
  wrapper?.unmount();
  document.body.innerHTML = '';
  removeTestWindow();
});

describe('MyTemplatesDialog', () => {
  it('shows the tree with the current report highlighted and closes with styleChanged false', async () => {
    const dialog = await open();
    // The context argument is missing here because the mock drops it before calling the fake.
    expect(engine.getTemplatesTree).toHaveBeenCalledWith('', TReportType.Report);
    expect(q('.el-tree-node.is-current > .el-tree-node__content .my-templates-dialog__name').textContent).toBe('销售单');
    expect(loadingCalls()).toEqual(['showWindow', 'closeWindow']);
    // The base style offers neither operation, an ordinary style can be renamed, and the root
    // cannot be deleted.
    expect(treeNode('100').querySelector('.my-templates-dialog__modify')).toBeNull();
    expect(treeNode('100').querySelector('.my-templates-dialog__delete')).toBeNull();
    expect(treeNode('101').querySelector('.my-templates-dialog__modify')).not.toBeNull();
    expect(treeNode('0').querySelector('.my-templates-dialog__delete')).toBeNull();
    expect(await closeByCross(dialog)).toEqual([[{ styleChanged: false }]]);
  });

  // Three ways to get no tree. None of them supplies a root, so the one expected below comes from
  // the dialog itself.
  it.each([
    { name: 'nothing', answer: () => Promise.resolve(undefined) },
    { name: 'an empty list', answer: () => Promise.resolve([]) },
    { name: 'a failure', answer: () => Promise.reject(new Error('offline')) },
  ])('with $name keeps the lone root and hides the loading window', async ({ answer }) => {
    engine.getTemplatesTree.mockImplementation(answer);
    await open();
    expect([...document.querySelectorAll('.my-templates-dialog__name')].map((e) => e.textContent)).toEqual(['我的模板']);
    // The close must follow a rejected request as well, or the loading window would stay up.
    expect(loadingCalls()).toEqual(['showWindow', 'closeWindow']);
  });

  it('names the stored root in the UI language', async () => {
    setLanguage('en');
    await open();
    await settle();
    // The list stores the root as 我的模板, so the English name shows that the stored text is replaced
    // for display.
    expect(visibleNames()[0]).toBe('All Styles');
  });

  it('shows the cloud categories by their own names below the top root', async () => {
    // Categories are marked isRoot like the top node. Only 2 and 4 hold a report, so 1 and 3 must
    // not appear.
    engine.getTemplatesTree.mockResolvedValue([
      node({ id: '0', parId: '-1', nodeName: '全部', isRoot: true }),
      ...['1', '2', '3', '4'].map((id) => node({ id, parId: '0', nodeName: `类别${id}`, isRoot: true })),
      node({ id: 'r1', parId: '2', nodeName: '销售单', isReport: 1 }),
      node({ id: 'r2', parId: '4', nodeName: '快递单', isReport: 1 }),
    ]);
    await open({ token: 'tk' });
    await settle();
    // The top root, stored as 全部, appears under the dialog's own name while the categories keep
    // theirs. 快递单 is absent because its category starts folded.
    expect(visibleNames()).toEqual(['我的模板', '类别2', '销售单', '类别4']);
  });

  it('refuses to delete the current report under Bussiness but deletes its style', async () => {
    const dialog = await open();
    treeNode('10').querySelector<HTMLElement>('.my-templates-dialog__delete')!.click();
    await settle();
    expect(q('.el-message').textContent).toContain('当前报表不能删除');
    // The refusal comes before the engine is asked, not as a reaction to its answer.
    expect(engine.deleteReport).not.toHaveBeenCalled();
    treeNode('101').querySelector<HTMLElement>('.my-templates-dialog__delete')!.click();
    await settle();
    expect(engine.deleteStyle).toHaveBeenCalledWith(expect.objectContaining({ reportName: '销售单', styleId: '101', styleName: '样式A' }));
    expect(document.querySelector('.my-templates-dialog__node[data-id="101"]')).toBeNull();
    // The refused deletion alone would not prove anything here; it is the deleted style that turns
    // the flag to true.
    expect(await closeByCross(dialog)).toEqual([[{ styleChanged: true }]]);
  });

  // The same click that Bussiness refuses is carried out under this authType, so the rule depends
  // on the prop and not on the node.
  it('under OrvexApp deletes the current report with its styles', async () => {
    await open({ authType: TAuthType.OrvexApp });
    treeNode('10').querySelector<HTMLElement>('.my-templates-dialog__delete')!.click();
    await settle();
    expect(engine.deleteReport).toHaveBeenCalledWith(expect.objectContaining({ reportName: '销售单', reportType: TReportType.Report }));
    expect(document.querySelector('.my-templates-dialog__node[data-id="10"]')).toBeNull();
    // The style goes along with its report, although only the report was deleted by name.
    expect(document.querySelector('.my-templates-dialog__node[data-id="101"]')).toBeNull();
    expect(treeNode('11')).not.toBeNull();
  });

  it('deletes the style that shares its id with its report, and only that style', async () => {
    // The report 采购单 and the style 样式甲 both have id 1, and the style's parId 1 points at that
    // report.
    engine.getTemplatesTree.mockResolvedValue([
      node({ id: '0', parId: '-1', nodeName: '我的模板', isRoot: true }),
      node({ id: '1', parId: '0', nodeName: '采购单', isReport: 1 }),
      node({ id: '2', parId: '1', nodeName: '基础样式', isReport: 0, isBaseStyle: 1 }),
      node({ id: '1', parId: '1', nodeName: '样式甲', isReport: 0, isBaseStyle: 0 }),
    ]);
    await open({ reportName: '采购单' });
    // data-id="1" matches both nodes, so the name decides which of them is clicked.
    const styleNode = [...document.querySelectorAll<HTMLElement>('.my-templates-dialog__node[data-id="1"]')].find((n) => n.textContent?.includes('样式甲'))!;
    styleNode.querySelector<HTMLElement>('.my-templates-dialog__delete')!.click();
    await settle();
    expect(engine.deleteStyle).toHaveBeenCalledWith(expect.objectContaining({ reportName: '采购单', styleId: '1' }));
    // Removal by bare id could have taken the report and its base style as well; both must remain.
    expect([...document.querySelectorAll('.my-templates-dialog__name')].map((e) => e.textContent)).toEqual(['我的模板', '采购单', '基础样式']);
  });

  it('searches on Enter, and shows everything again once the box is empty', async () => {
    await open();
    const box = q<HTMLInputElement>('.my-templates-dialog__search-box input');
    // Sends the input event first so that the dialog knows the new text, then the keyup that may
    // start the search.
    const typeAndRelease = async (value: string, key: string) => {
      box.value = value;
      box.dispatchEvent(new Event('input'));
      box.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
      await settle();
    };
    await typeAndRelease('样式B', 'B');
    // Typing alone filters nothing; the other report starts folded.
    expect(visibleNames()).toEqual(['我的模板', '销售单', '基础样式', '样式A', '采购单']);
    await typeAndRelease('样式B', 'Enter');
    // Only the style matches; its report and the root stay visible as the path to it, and the
    // folded report is opened.
    expect(visibleNames()).toEqual(['我的模板', '采购单', '样式B']);
    await typeAndRelease('销售单', 'Enter');
    // A match on a report keeps its styles, although their own names do not contain the text.
    expect(visibleNames()).toEqual(['我的模板', '销售单', '基础样式', '样式A']);
    await typeAndRelease('', 'Backspace');
    // Six is the whole local list: root, two reports and three styles. Emptying the box is enough,
    // with no Enter, and 样式B is still unfolded from the search.
    expect(visibleNames()).toHaveLength(6);
  });

  it('renames through the prompt, refusing a name with a blank', async () => {
    const dialog = await open();
    treeNode('101').querySelector<HTMLElement>('.my-templates-dialog__modify')!.click();
    await settle();
    const input = q<HTMLInputElement>('.el-message-box__input input');
    // A blank inside the name is enough for the prompt to reject it.
    input.value = 'a b';
    // Assigning value from script raises no event, so the prompt learns of the text only through
    // this one.
    input.dispatchEvent(new Event('input'));
    await settle();
    q('.el-message-box__btns .el-button--primary').click();
    await settle();
    expect(q('.el-message-box__errormsg').textContent).toBe('样式名称不能为空，最多可输入50个字符,且不能有特殊字符');
    expect(engine.modifyStyleName).not.toHaveBeenCalled();
    // The prompt stays open after the refusal, so the same input element takes the second name.
    input.value = '样式C';
    input.dispatchEvent(new Event('input'));
    await settle();
    q('.el-message-box__btns .el-button--primary').click();
    await settle();
    expect(engine.modifyStyleName).toHaveBeenCalledWith(expect.objectContaining({ reportName: '销售单', styleId: '101', styleName: '样式C' }));
    expect(treeNode('101').querySelector('.my-templates-dialog__name')!.textContent).toBe('样式C');
    expect(await closeByCross(dialog)).toEqual([[{ styleChanged: true }]]);
  });

  it.each([
    { name: 'success', result: { success: true, message: '' }, text: '导出样式库完成' },
    { name: 'file in use', result: { success: false, message: 'database is locked' }, text: '导出样式库失败:/tmp/x.db 文件正在使用' },
    { name: 'other failure', result: { success: false, message: 'disk full' }, text: '导出样式库失败:disk full' },
  ])('export: $name', async ({ result, text }) => {
    // Checks the options inside the fake, since they are visible only at the moment of the call.
    // The returned path must then reach the engine and, for a locked file, the message.
    bridge.getSaveFilePath = async (options) => {
      expect(options).toEqual({ title: '导出样式库', fileExt: 'db', defaultName: 'rpdb.db' });
      return '/tmp/x.db';
    };
    engine.exportStyleDb.mockResolvedValue(result);
    await open();
    q('.my-templates-dialog__export').click();
    await settle();
    expect(engine.exportStyleDb).toHaveBeenCalledWith('', '/tmp/x.db');
    expect(q('.el-message').textContent).toContain(text);
    // The first pair belongs to loading the tree, the second to the export; the second must be
    // complete for the failures too.
    expect(loadingCalls()).toEqual(['showWindow', 'closeWindow', 'showWindow', 'closeWindow']);
  });

  it('export cancelled at the file choice does nothing', async () => {
    await open();
    // No getSaveFilePath is set in this test, so the fake bridge's own answer plays the cancelled
    // choice.
    q('.my-templates-dialog__export').click();
    await settle();
    expect(engine.exportStyleDb).not.toHaveBeenCalled();
  });

  it('clear asks first, then rebuilds the tree from the answer', async () => {
    // The answer lacks report 11 and its style 102, leaving the current report with its styles.
    engine.clearAllStyles.mockResolvedValue(localList().filter((n) => n.id !== '11' && n.id !== '102'));
    const dialog = await open();
    q('.my-templates-dialog__clear').click();
    await settle();
    expect(q('.el-message-box__message').textContent).toBe('确认清除当前报表外的所有样式');
    q('.el-message-box__btns .el-button--primary').click();
    await settle();
    expect(engine.clearAllStyles).toHaveBeenCalledWith(expect.objectContaining({ token: '', reportName: '销售单', reportType: TReportType.Report }));
    // getTemplatesTree would still return report 11, so its absence shows that the tree was built
    // from the answer of the clear call.
    expect(document.querySelector('.my-templates-dialog__node[data-id="11"]')).toBeNull();
    expect(await closeByCross(dialog)).toEqual([[{ styleChanged: true }]]);
  });

  it('local import asks the engine with an empty form and marks a change even without a result', async () => {
    const dialog = await open();
    q('.my-templates-dialog__import').click();
    await settle();
    expect(engine.importStyleDb).toHaveBeenCalledWith({}, '', TReportType.Report);
    // The fake import gives undefined here, and the existing tree has to survive that.
    expect(treeNode('10')).not.toBeNull();
    expect(loadingCalls().at(-1)).toBe('closeWindow');
    expect(await closeByCross(dialog)).toEqual([[{ styleChanged: true }]]);
  });

  it('with a cloud token the import is a file picker for .db files whose form carries the file and the token', async () => {
    // The first two entries are the root and 销售单, a list short enough to tell the rebuilt tree
    // from the loaded one.
    engine.importStyleDb.mockResolvedValue(localList().slice(0, 2));
    await open({ token: 'tk' });
    const picker = q<HTMLInputElement>('.my-templates-dialog__upload input[type="file"]');
    expect(picker.getAttribute('accept')).toBe('.db');
    const file = new File([new Uint8Array([1, 2, 3])], 'styles.db');
    // Script cannot fill a file input by assigning a plain array, so the property is redefined on
    // this element and the change event sent by hand.
    Object.defineProperty(picker, 'files', { value: [file], configurable: true });
    picker.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(engine.importStyleDb).toHaveBeenCalledTimes(1);
    // The form comes first because the mock has already removed the context.
    const [form, token] = engine.importStyleDb.mock.calls[0] as unknown as [FormData, string];
    expect(token).toBe('tk');
    expect((form.get('file') as File).name).toBe('styles.db');
    expect(form.get('token')).toBe('tk');
    expect([...document.querySelectorAll('.my-templates-dialog__name')].map((e) => e.textContent)).toEqual(['我的模板', '销售单']);
  });
});
