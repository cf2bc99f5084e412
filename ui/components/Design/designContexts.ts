import { inject, provide, type InjectionKey } from 'vue';
import type { TPageSetting } from '../../model/report/TPageSetting.js';
import type { ContextMenus } from './contextMenu/ContextMenus.js';
import type { DesignPageState } from './designPageState.js';
import type { PaletteActions } from './palette/PaletteActions.js';
import type { ElementPanels } from './panels/ElementPanels.js';
import type { ReportPanelActions } from './reportPanels/ReportPanelActions.js';
import type { StyleFlows } from './styleFlows.js';
import type { ToolbarActions } from './toolbar/ToolbarActions.js';

/** The toolbar: its controls' state and actions, and the style file buttons. */
export interface ToolbarContext {
  readonly view: Readonly<Pick<DesignPageState,
    'toolbar' | 'selectionKind' | 'cellBorderItems' | 'bordersMenuShown' | 'jobReportType' | 'undoDisabled' | 'redoDisabled' | 'hideToolbarCaptions' | 'toolbarWithoutMargins'>>;
  readonly actions: ToolbarActions;
  readonly styleFiles: Pick<StyleFlows, 'importStyle' | 'exportStyle' | 'saveCurrentStyle' | 'saveStyleAs'>;
}

/** The control palette and its insert panel; the panel's source choice, typed text and hovered picture are its own. */
export interface PaletteContext {
  readonly view: Pick<DesignPageState, 'insert' | 'hoveredGallery'> & Readonly<Pick<DesignPageState, 'galleries' | 'jobReportType'>>;
  readonly actions: PaletteActions;
  quickTable(): Promise<void>;
}

/** The element property panel of the selection. */
export interface ElementPanelContext {
  readonly view: Readonly<Pick<DesignPageState,
    'toolbar' | 'dataSourceText' | 'cellProps' | 'textProps' | 'barcodeProps' | 'lineProps' | 'chartProps'>>;
  readonly actions: ElementPanels;
  /** The fields of the current design page's detail table, for a chart. */
  currentDetailFields(): string[];
}

/** The report property column and its panels. */
export interface ReportPanelContext {
  readonly view: Pick<DesignPageState, 'autoSizeTable' | 'sortTableIndex' | 'groupTableIndex'> & Readonly<Pick<DesignPageState,
    'jobReportType' | 'cloudReachable' | 'reportPanel' | 'reportPanelTitle' | 'printers' | 'detailTableOptions'>>;
  readonly actions: ReportPanelActions;
  pageSetting(): TPageSetting;
}

/** The band menu and the paper menu. */
export interface ContextMenuContext {
  readonly view: Pick<DesignPageState, 'openSubmenu'> & Readonly<Pick<DesignPageState,
    'bandMenu' | 'paperMenu' | 'contextMenuType' | 'selectedCellCount' | 'reportHeaderChecked' | 'reportFooterChecked'>>;
  readonly actions: ContextMenus;
  insertCellImages(files: File[]): Promise<void>;
}

/** The status bar's printer and margins. */
export interface StatusBarContext {
  readonly view: Readonly<Pick<DesignPageState, 'printers'>>;
  pageSetting(): TPageSetting;
}

export interface DesignContexts {
  toolbar: ToolbarContext;
  palette: PaletteContext;
  elementPanel: ElementPanelContext;
  reportPanel: ReportPanelContext;
  contextMenu: ContextMenuContext;
  statusBar: StatusBarContext;
}

const KEYS: { [K in keyof DesignContexts]: InjectionKey<DesignContexts[K]> } = {
  toolbar: Symbol('ToolbarContext'),
  palette: Symbol('PaletteContext'),
  elementPanel: Symbol('ElementPanelContext'),
  reportPanel: Symbol('ReportPanelContext'),
  contextMenu: Symbol('ContextMenuContext'),
  statusBar: Symbol('StatusBarContext'),
};

export function provideDesignContexts(contexts: DesignContexts): void {
  provide(KEYS.toolbar, contexts.toolbar);
  provide(KEYS.palette, contexts.palette);
  provide(KEYS.elementPanel, contexts.elementPanel);
  provide(KEYS.reportPanel, contexts.reportPanel);
  provide(KEYS.contextMenu, contexts.contextMenu);
  provide(KEYS.statusBar, contexts.statusBar);
}

/** The context of one group of the design page's views. */
export function useDesignContext<K extends keyof DesignContexts>(name: K): DesignContexts[K] {
  const context = inject(KEYS[name], undefined);
  if (!context) throw new Error(`The design page's ${name} context is not provided`);
  return context;
}
