/*
 * Holds the designer page's state and runs its flows from job start to window close. The
 * constructor shares one reactive state object with all the helpers and gives them functions that
 * look up the editor and report when called, because the editor appears only in mount. Mounting
 * hooks up the engine and editor callbacks and then starts the job; the data-ready callback loads
 * the template and settles `ready`, on which the preview waits. From then on the editor's
 * callbacks copy selection and undo facts into the state, which the views read through contexts().
 * unmount releases the listeners, the timer and the editor.
 */
import { markRaw, reactive } from 'vue';
import type { ReportEngine } from '../../engine/facade/ReportEngine.js';
import { TAuthType, TElementKind, TFieldFilter, TReportType } from '../../../shared/header/index.js';
import type { TReport } from '../../model/report/TReport.js';
import type { TReportElement } from '../../model/tableElement/base/TReportElement.js';
import { PaperList } from '../../model/tools/PaperList.js';
import { SelectProps } from '../../designer/SelectProps.js';
import { ContextMenus } from './contextMenu/ContextMenus.js';
import type { DesignPageDeps, DesignPreviewFrame } from './designPageDeps.js';
import { initialDesignState, type DesignPageState } from './designPageState.js';
import { detailFieldList, masterFieldList } from './fieldLists.js';
import type { PageEditor } from './pageEditor.js';
import { checkImageFile } from './palette/imageCheck.js';
import { PaletteActions } from './palette/PaletteActions.js';
import { ElementPanels } from './panels/ElementPanels.js';
import { ReportPanelActions } from './reportPanels/ReportPanelActions.js';
import { paletteLabelKey, ReportPropPanel, reportPropLabelKey } from './reportKinds.js';
import { StyleChoice } from './styleChoice.js';
import { StyleFlows, type ToastKind } from './styleFlows.js';
import type { StyleId } from '../../../shared/records/StyleId.js';
import { jobArgument } from '../../../shared/bridge/jobArgument.js';
import { PrintHandOvers } from '../../engine/facade/PrintHandOvers.js';
import { ToolbarActions } from './toolbar/ToolbarActions.js';
import { toolbarStateOf } from './toolbar/toolbarState.js';
import type { DesignContexts } from './designContexts.js';
import { DesignVersion } from './designVersion.js';

export type { DesignPageDeps, DesignPreviewFrame } from './designPageDeps.js';
export type { DesignPageState, MenuPlace } from './designPageState.js';

/**
 * The name under which the bridge shows and closes the designer's window; beforeLeave, startJob
 * and closeDesigner must agree on it.
 */
export const MAIN_WINDOW = 'mainWindow';
/**
 * Time between showing the window and measuring the toolbar. An unmount within it cancels the
 * measurement.
 */
export const SMALL_SCREEN_CHECK_MS = 500;

/**
 * The design page: its state, the job's start, selection, preview and window flows, and the parts
 * the component's areas talk to (palette, element panels, report panels, menus, toolbar, styles).
 * The design itself changes only through the editor's setters and operations.
 */
export class DesignPage {
  /**
   * The helpers hold a reference to this one object, so it must be changed in place and never
   * replaced.
   */
  readonly state: DesignPageState;
  /**
   * One instance for the life of the page, refilled on each selection and shared with the state
   * and the element panels.
   */
  readonly selectProps = new SelectProps();
  readonly version = new DesignVersion();
  readonly flows: StyleFlows;
  /** The user closed the designer: its changes, saved or dropped, are settled. */
  private closed = false;
  /**
   * Must stay declared above `ready`. Field initialisers run in order, and the promise's executor
   * overwrites this placeholder with the real resolver at once; declared below, the placeholder
   * would overwrite the resolver and `ready` would never settle.
   */
  private markReady: () => void = () => undefined;
  /** Settles once the job's data and template are in: before, a preview or print would show an empty design. */
  readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));
  readonly styles: StyleChoice;
  readonly palette: PaletteActions;
  readonly elementPanels: ElementPanels;
  readonly reportPanels: ReportPanelActions;
  readonly menus: ContextMenus;
  readonly toolbar: ToolbarActions;
  /**
   * Stays undefined until mount receives a drawing area, which is why its users read it through a
   * function or with optional chaining.
   */
  editor: PageEditor | undefined;
  /**
   * Answers null until the component puts in its own lookup, and may answer null again while no
   * preview is rendered, so callers check the result.
   */
  previewFrame: () => DesignPreviewFrame | null = () => null;
  /** Prints of the designer and its preview on their way to the service: the close waits for them. */
  readonly handOvers = new PrintHandOvers();
  /** Removes the page's document listeners. */
  private readonly disposers: (() => void)[] = [];

  constructor(readonly deps: DesignPageDeps) {
    // Keeps Vue from wrapping the engine, and the report reached through it, in reactive proxies.
    // Changes in the design are announced through designChanged instead.
    markRaw(deps.engine);
    this.state = reactive<DesignPageState>(initialDesignState(this.selectProps)) as DesignPageState;
    const editor = (): PageEditor | undefined => this.editor;
    const report = (): TReport => this.report;
    const t = (key: string): string => deps.t(key);
    const toast = (kind: ToastKind, text: string): void => deps.toast(kind, text);
    const acceptImage = (file: { name: string; size: number }): boolean => this.acceptImage(file);
    // Worked out anew at each call, so the detail fields belong to the page that is current when a
    // dialog opens.
    const designFields = () => ({ masterFields: this.masterFields(TFieldFilter.All), detailFields: this.detailFields(this.report.currentPageIndex) });
    const state = this.state;
    this.styles = new StyleChoice(state, deps.engine);
    this.flows = new StyleFlows({
      engine: deps.engine,
      editor,
      dialogs: deps.dialogs,
      isOrvexApp: () => state.isOrvexApp,
      getCurStyleId: () => state.styleInfo.curStyleId,
      setCurStyleId: (id) => this.styles.setCurStyleId(id),
      styleNames: () => state.styleInfo.styleNames,
      takeStyleInfo: (info) => this.styles.takeStyleInfo(info),
      t,
      toast,
      alert: (text, title, button) => deps.alert(text, title, button),
      importStyle: () => deps.bridge().importStyle(),
      exportStyle: (json) => deps.bridge().exportStyle(json),
      closeDesigner: () => this.closeDesigner(),
      afterLoad: () => this.designChanged(),
    });
    this.palette = new PaletteActions({
      state, editor, engine: deps.engine, report, document: deps.document, t, toast, acceptImage,
      masterFields: (filter) => this.masterFields(filter),
    });
    // Built before the menus, which receive it directly as their binding helper and not through a
    // function.
    const elementPanels = new ElementPanels({ state, selectProps: this.selectProps, editor, dialogs: deps.dialogs, acceptImage, bindFields: designFields });
    this.elementPanels = elementPanels;
    this.menus = new ContextMenus({
      state, editor, report, view: () => deps.document.defaultView, dialogs: deps.dialogs, t, toast,
      confirm: (text, title, ok, cancel) => deps.confirm(text, title, ok, cancel),
      binding: elementPanels,
    });
    // Prints from the toolbar are registered in handOvers, so a close right after one waits until
    // it has been passed on.
    this.toolbar = new ToolbarActions({
      state, editor, engine: deps.engine, report, dialogs: deps.dialogs, ready: () => this.ready, print: (content, showDialog) => deps.print(content, showDialog, this.handOvers),
    });
    this.reportPanels = new ReportPanelActions({
      state, editor, engine: deps.engine, report, dialogs: deps.dialogs, t, toast, acceptImage,
      getAllPrinters: () => deps.getAllPrinters(),
      tableFields: designFields,
      designChanged: () => this.designChanged(),
      closeElementPanel: () => elementPanels.close(),
      // The inner function looks reportPanels up when it runs; at this point the field is still
      // being assigned.
      manageStyles: () => this.flows.manageStyles(() => this.reportPanels.closeReportPanel()),
    });
  }

  /** The header's style choice was changed by the user. */
  async pickStyle(newId: StyleId): Promise<void> {
    // The current id is read here, before the flow can change it through setCurStyleId, so the
    // flow receives both the style being left and the one chosen.
    await this.flows.switchStyle(this.state.styleInfo.curStyleId, newId);
  }

  get engine(): ReportEngine {
    return this.deps.engine;
  }

  /**
   * Asked of the engine each time, so a caller gets the report the engine holds now. A reference
   * kept across a style load could be out of date.
   */
  get report(): TReport {
    return this.engine.report;
  }

  get pageSetting() {
    return this.engine.report.pageSetting;
  }

  t(key: string, params?: Record<string, unknown>): string {
    return this.deps.t(key, params);
  }

  /**
   * The engine and the editor are marked raw, so Vue does not notice changes inside the report.
   * Code that alters the design has to end up here, by way of stepChanged or directly.
   */
  designChanged(): void {
    this.version.changed();
  }

  /** What each group of views reads and calls; nothing else of the page reaches them. */
  contexts(): DesignContexts {
    const { state } = this;
    // Handed to the views as a function, so they read the settings of the report that is current
    // at that time.
    const pageSetting = () => this.pageSetting;
    return {
      toolbar: { view: state, actions: this.toolbar, styleFiles: this.flows },
      palette: { view: state, actions: this.palette, quickTable: () => this.reportPanels.quickTable() },
      elementPanel: {
        view: state,
        actions: this.elementPanels,
        currentDetailFields: () => this.detailFields(this.report.currentPageIndex),
      },
      reportPanel: { view: state, actions: this.reportPanels, pageSetting },
      contextMenu: { view: state, actions: this.menus, insertCellImages: (files) => this.elementPanels.insertCellImages(files) },
      statusBar: { view: state, pageSetting },
    };
  }

  /**
   * Shared by the palette, the element panels and the report panels. A refused file gives one
   * warning and false; the caller then has to drop it.
   */
  acceptImage(file: { name: string; size: number }): boolean {
    const check = checkImageFile(file);
    if (!check.ok) this.deps.toast('warning', this.t(check.messageKey));
    return check.ok;
  }

  masterFields(filter: TFieldFilter): string[] {
    return masterFieldList(this.engine.reportDataSet, this.report, filter);
  }

  /**
   * The index is that of a design page; callers in this class pass the current one.
   */
  detailFields(index: number): string[] {
    return detailFieldList(this.engine.reportDataSet, this.report, index);
  }

  // ---- mounting ----

  /** The mount steps; `editorDiv` is the drawing area, `toolbar` the toolbar element. */
  async mount(editorDiv: HTMLElement | null, toolbar: HTMLElement | null): Promise<void> {
    const bridge = this.deps.bridge();
    const engine = this.engine;
    // Not awaited, so a slow answer does not hold up the mount; the caption appears when it
    // arrives. A null or undefined answer becomes an empty string instead of the word null.
    void Promise.resolve(bridge.getReportCaption(...jobArgument(engine.jobTicket.jobId))).then((caption) => {
      this.state.reportCaption = String(caption ?? '');
    });
    // Assigned before startJob runs initialize, so that the callback is in place whenever the data
    // arrives.
    engine.onFinishLoadData = () => {
      void this.dataReady();
    };
    // Without a drawing area the page still starts its job, just with no editor.
    if (editorDiv) {
      const editor = this.deps.createEditor(editorDiv, engine.report, engine);
      this.editor = markRaw(editor);
      editor.onselectChange = (element) => this.selectionChanged(element);
      editor.onStepChange = () => this.stepChanged();
    }
    const doc = this.deps.document;
    const onMouseUp = (event: MouseEvent): void => this.palette.documentMouseUp(event);
    const onClick = (): void => this.menus.hide();
    // Registered on the document, because a drag from the palette may be released anywhere and a
    // click anywhere has to close an open menu.
    doc.addEventListener('mouseup', onMouseUp);
    doc.addEventListener('click', onClick);
    this.disposers.push(() => doc.removeEventListener('mouseup', onMouseUp), () => doc.removeEventListener('click', onClick));
    // The job start and the printer query run side by side; mount resolves when both are done.
    const started = this.startJob(toolbar);
    this.state.printers = await this.deps.getAllPrinters();
    await started;
  }

  private async startJob(toolbar: HTMLElement | null): Promise<void> {
    // Yields once, so the synchronous part of mount, including the call for the printers, is
    // finished before the window is shown.
    await Promise.resolve();
    const bridge = this.deps.bridge();
    bridge.showWindow(MAIN_WINDOW);
    const timer = setTimeout(() => this.smallScreenCheck(toolbar), SMALL_SCREEN_CHECK_MS);
    this.disposers.push(() => clearTimeout(timer));
    await this.engine.initialize();
    // Without print data the job counts as an ordinary report. dataReady sets the same value from
    // the same source, so the order of the two does not matter.
    this.state.jobReportType = this.engine.printData?.reportType ?? TReportType.Report;
    const token = this.engine.printData?.token ?? '';
    // The bridge is asked only when the job carries a token, and any answer other than true counts
    // as not reachable.
    this.state.cloudReachable = token ? (await bridge.getIsOnline()) === true : false;
  }

  unmount(): void {
    // splice empties the list as it hands out the entries, so a second unmount finds no listener
    // or timer to remove.
    for (const dispose of this.disposers.splice(0)) dispose();
    this.editor?.dispose?.();
  }

  smallScreenCheck(toolbar: HTMLElement | null): void {
    // A scrollWidth of 1300 in a clientWidth of 1000 overflows and sets both flags; 900 does not,
    // and then the captions are hidden only in English. A missing toolbar counts as fitting.
    const overflow = !!toolbar && toolbar.scrollWidth > toolbar.clientWidth;
    this.state.hideToolbarCaptions = overflow || this.deps.isEnglish();
    this.state.toolbarWithoutMargins = overflow;
  }

  /** The data-ready step of a design job. */
  async dataReady(): Promise<void> {
    const engine = this.engine;
    // A copy, so later changes to the engine's own list do not alter the state behind Vue's back.
    this.state.galleries = [...engine.galleries];
    this.state.jobReportType = engine.printData?.reportType ?? TReportType.Report;
    this.state.isOrvexApp = engine.authType === TAuthType.OrvexApp;
    engine.reportDataSet.iniTableNames(this.state.detailTableOptions, this.state.tableNames);
    // `ready` settles even when loading the template fails; otherwise a preview waiting for it
    // would hang for good. The error itself still goes to the caller.
    try {
      await this.flows.dataReady(engine.styleInfo);
    } finally {
      this.markReady();
    }
  }

  // ---- selection and steps ----

  selectionChanged(element: TReportElement | null | undefined): void {
    const editor = this.editor;
    const state = this.state;
    // The menu belongs to the old selection, so it goes first; a right click that selects
    // something opens its menu after this has run.
    this.menus.hide();
    state.selectedCellCount = editor?.selectedCells.length ?? 0;
    state.reportPanel = ReportPropPanel.None;
    // Has to come before the lines below: the panels, the toolbar state and the selection kind are
    // all derived from selectProps. A missing element is passed on as null and means that nothing
    // is selected.
    editor?.updateSelectProps(this.selectProps, element ?? null);
    this.elementPanels.fill(element ?? null);
    state.toolbar = toolbarStateOf(this.selectProps);
    state.selectionKind = this.selectProps.kind;
  }

  /**
   * Runs after each recorded, undone or redone step the editor reports. With no editor both
   * buttons are disabled.
   */
  stepChanged(): void {
    const editor = this.editor;
    this.state.undoDisabled = !(editor?.undoEnabled ?? false);
    this.state.redoDisabled = !(editor?.redoEnabled ?? false);
    this.designChanged();
  }

  // ---- preview, window bar, language ----

  async enterPreview(afterRender: () => Promise<void>): Promise<void> {
    // Switched first, because the preview frame is rendered only outside design mode and
    // afterRender waits for that rendering.
    this.state.isDesignMode = false;
    await afterRender();
    await this.ready;
    // The user may have gone back during either wait. The same test follows produceContent, so a
    // late result is not put into a preview that was already left.
    if (this.state.isDesignMode) return;
    const content = await this.engine.produceContent();
    const frame = this.previewFrame();
    if (!frame || this.state.isDesignMode) return;
    frame.inDesign = true;
    frame.reportType = this.state.jobReportType;
    frame.reportName = this.report.reportName;
    // The job's own caption wins over the one fetched at mount. Only null or undefined falls
    // through, so an empty caption in the job stays empty.
    frame.caption = this.engine.printData?.reportCaption ?? this.state.reportCaption;
    frame.jobId = this.engine.jobTicket.jobId ?? this.engine.printData?.jobId;
    // The content last: assigning it renders the pages.
    frame.content = content;
  }

  leavePreview(): void {
    // Enough to cancel a preview still being prepared, since enterPreview looks at this flag after
    // its waits.
    this.state.isDesignMode = true;
  }

  minimise(): void {
    this.deps.bridge().miniMainWindow();
  }

  async closeButton(): Promise<void> {
    // One button with two meanings: from the preview it returns to the design without asking, from
    // the design it starts the close flow with its question about unsaved changes.
    if (!this.state.isDesignMode) {
      this.previewFrame()?.closeDialog();
      this.leavePreview();
      return;
    }
    await this.flows.close();
  }

  /** Before the window's next job replaces the page; nothing to ask once the designer was closed. */
  async beforeLeave(): Promise<void> {
    if (this.closed) return;
    // The flow receives a way to bring the window up, for the case that it has to ask the user
    // something.
    await this.flows.saveBeforeLeaving(() => this.deps.bridge().showWindow(MAIN_WINDOW));
  }

  closeDesigner(): void {
    // Set before anything else, so a beforeLeave that arrives while prints are still being handed
    // over asks nothing more.
    this.closed = true;
    try {
      this.deps.closeMessageBoxes();
      this.deps.dialogs.close();
    } catch {
      // Closing what is open must never keep the window from closing.
    }
    // Names its job: a close that comes after the next job arrived ends only this one. A print just
    // confirmed goes to the service first, so the job's end counts it.
    const jobId = this.engine.printData?.jobId;
    // jobId was read before the wait; read inside the callback, it could already be that of the
    // next job.
    void this.handOvers.settled().then(() => this.deps.bridge().closeWindow(MAIN_WINDOW, ...jobArgument(jobId)));
  }

  async switchLanguage(): Promise<void> {
    // Taken before the switch, because the text is itself translated: in Chinese it gives en, and
    // after setLanguage it would name the language just left.
    const code = this.t('toggleLangValue');
    this.deps.bridge().setLang(code);
    this.deps.setLanguage(code === 'en' ? 'en' : 'zh');
    this.editor?.resize();
    // Emptied and built again after the language has changed, so the paper list does not keep
    // entries from before the switch.
    PaperList.clear();
    PaperList.getPaperList();
    this.engine.reportDataSet.iniTableNames(this.state.detailTableOptions, this.state.tableNames);
    this.recaption();
    this.state.printers = await this.deps.getAllPrinters();
    this.designChanged();
  }

  /** The open panels' captions were taken in the previous language. */
  private recaption(): void {
    const { insert, reportPanel } = this.state;
    // Closed panels are skipped, as None has no caption to translate. Must run after setLanguage,
    // or the old texts would be fetched again.
    if (insert.insertKind !== TElementKind.None) insert.curControlName = this.t(paletteLabelKey(insert.insertKind));
    if (reportPanel !== ReportPropPanel.None) this.state.reportPanelTitle = this.t(reportPropLabelKey(reportPanel));
  }
}
