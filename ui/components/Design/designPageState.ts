/*
 * Holds the plain record the design page is drawn from and builds its starting value before a job
 * is loaded. Most starting values are literals; the panel values come from helpers called without
 * an element, and the toolbar part is derived from the caller's selection properties. The palette
 * and the element panels each work on a narrow slice of the record. The panel values are copies of
 * the selection, so an edit must also go through the editor to reach the design.
 */
import type { GalleryPicture } from '../../engine/facade/GalleryPicture.js';
import type { TableOption } from '../../engine/data/ReportDataSet.js';
import type { PrinterEntry } from '../../../shared/records/PrinterEntry.js';
import type { StyleId } from '../../../shared/records/StyleId.js';
import { StyleInfo } from '../../../shared/records/StyleInfo.js';
import { TContextMenuType, TElementKind, TReportType } from '../../../shared/header/index.js';
import type { TOrderInfo } from '../../model/report/TOrderInfo.js';
import {
  barcodePanelValues, cellPanelValues, chartPanelValues, linePanelValues, textPanelValues,
  type BarcodePanelValues, type CellPanelValues, type ChartPanelValues, type LinePanelValues, type TextPanelValues,
} from './panels/panelValues.js';
import type { SelectProps } from '../../designer/SelectProps.js';
import { InsertSource, type InsertPanelState } from './palette/paletteLogic.js';
import { ReportPropPanel } from './reportKinds.js';
import { toolbarStateOf, type ToolbarState } from './toolbar/toolbarState.js';

/**
 * The band menu and the paper menu each keep their own place, both hidden at 0, 0 to begin with.
 */
export interface MenuPlace {
  shown: boolean;
  x: number;
  y: number;
}

export interface DesignPageState {
  reportCaption: string;
  cloudReachable: boolean;
  isDesignMode: boolean;
  styleInfo: StyleInfo;
  /**
   * An upload is put at the front of this array in place, while a deletion assigns a new array
   * without the deleted id.
   */
  galleries: GalleryPicture[];
  jobReportType: TReportType;
  isOrvexApp: boolean;
  printers: PrinterEntry[];
  /**
   * A palette press or a close assigns a whole new object here; a press also empties the custom
   * text, even when it closes the panel.
   */
  insert: InsertPanelState;
  stylePublic: number;
  stylePublicLocked: boolean;
  reportPanel: ReportPropPanel;
  reportPanelTitle: string;
  /**
   * Closing the element panel sets this kind to None together with the one in the selection
   * properties; the two have to agree.
   */
  toolbar: ToolbarState;
  /** The canvas selection's kind; unlike the toolbar's kind it stays when the element panel is closed. */
  selectionKind: TElementKind;
  /**
   * For a table this is the first selected cell's text, for text and code elements the element's
   * own. An accepted bind dialog writes the newly bound text here as well.
   */
  dataSourceText: string;
  cellProps: CellPanelValues;
  textProps: TextPanelValues;
  barcodeProps: BarcodePanelValues;
  lineProps: LinePanelValues;
  chartProps: ChartPanelValues;
  undoDisabled: boolean;
  redoDisabled: boolean;
  cellBorderItems: boolean;
  bordersMenuShown: boolean;
  contextMenuType: TContextMenuType;
  selectedCellCount: number;
  reportHeaderChecked: boolean;
  reportFooterChecked: boolean;
  bandMenu: MenuPlace;
  paperMenu: MenuPlace;
  openSubmenu: string;
  autoSizeTable: boolean;
  detailTableOptions: TableOption[];
  tableNames: TableOption[];
  sortTableIndex: number;
  groupTableIndex: number;
  currentOrderInfo: TOrderInfo | undefined;
  hideToolbarCaptions: boolean;
  toolbarWithoutMargins: boolean;
  hoveredGallery: StyleId | undefined;
}

/** The page's state before a job is loaded. */
export function initialDesignState(selectProps: SelectProps): DesignPageState {
  // The array and menu literals are created on each call, so two pages never share a list or a
  // menu position.
  return {
    reportCaption: '',
    cloudReachable: true,
    isDesignMode: true,
    styleInfo: StyleInfo.defaultInfo(),
    galleries: [],
    jobReportType: TReportType.Report,
    isOrvexApp: false,
    printers: [],
    insert: { insertKind: TElementKind.None, curControlName: '', insertSource: InsertSource.MasterFields, customContentText: '' },
    stylePublic: 0,
    stylePublicLocked: true,
    reportPanel: ReportPropPanel.None,
    reportPanelTitle: '',
    toolbar: toolbarStateOf(selectProps),
    selectionKind: TElementKind.None,
    dataSourceText: '',
    cellProps: cellPanelValues(),
    textProps: textPanelValues(),
    barcodeProps: barcodePanelValues(),
    lineProps: linePanelValues(),
    chartProps: chartPanelValues(),
    undoDisabled: true,
    redoDisabled: true,
    cellBorderItems: false,
    bordersMenuShown: false,
    contextMenuType: TContextMenuType.None,
    selectedCellCount: 0,
    reportHeaderChecked: false,
    reportFooterChecked: false,
    bandMenu: { shown: false, x: 0, y: 0 },
    paperMenu: { shown: false, x: 0, y: 0 },
    openSubmenu: '',
    autoSizeTable: true,
    detailTableOptions: [],
    tableNames: [],
    sortTableIndex: 0,
    groupTableIndex: 0,
    currentOrderInfo: undefined,
    hideToolbarCaptions: false,
    toolbarWithoutMargins: false,
    hoveredGallery: undefined,
  };
}
