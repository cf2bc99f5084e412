/*
 * Decides which buttons the design page offers for a job type, both in the element palette and in
 * the report property column. Two tables hold each button with the job types that may use it; the
 * functions filter them, keep the table order and drop the filter columns from the result. A
 * property button is tied to a ReportPropPanel member in two ways, by its table row and by its id,
 * so ids, member names and member numbers have to be changed together.
 */
import { TElementKind, TReportType } from '../../../shared/header/index.js';

const { Report, Express, Barcode, Bill } = TReportType;
const ALL: readonly TReportType[] = [Report, Express, Barcode, Bill];

export interface PaletteButton {
  id: string;
  kind: TElementKind;
  labelKey: string;
}

/**
 * The row order is the order of the buttons on screen. A new job type also has to be added to ALL
 * or to the single rows, otherwise it gets no buttons.
 */
const PALETTE: readonly (PaletteButton & { types: readonly TReportType[] })[] = [
  { id: 'text', kind: TElementKind.Text, labelKey: 'design.control.text', types: ALL },
  { id: 'line', kind: TElementKind.Line, labelKey: 'design.control.line', types: ALL },
  { id: 'chart', kind: TElementKind.Chart, labelKey: 'design.control.chart', types: [Report] },
  { id: 'image', kind: TElementKind.Image, labelKey: 'design.control.image', types: ALL },
  { id: 'barcode', kind: TElementKind.Barcode, labelKey: 'design.control.barcode', types: ALL },
  { id: 'qrcode', kind: TElementKind.Qrcode, labelKey: 'design.control.qrcode', types: ALL },
  { id: 'table', kind: TElementKind.Table, labelKey: 'design.control.table', types: [Report, Bill] },
];

/** The caption key of a palette kind; "" for a kind without a button. */
export function paletteLabelKey(kind: TElementKind): string {
  return PALETTE.find((button) => button.kind === kind)?.labelKey ?? '';
}

export function paletteButtons(reportType: TReportType): PaletteButton[] {
  // Maps to fresh objects without types, so callers cannot alter the shared table through the
  // result.
  return PALETTE.filter((button) => button.types.includes(reportType)).map(({ id, kind, labelKey }) => ({ id, kind, labelKey }));
}

/** The right-hand report property buttons; members 0 to 3 open a panel, the others dialogs. */
export enum ReportPropPanel {
  /**
   * The numbers carry meaning: opensPanel compares them, so a new member that opens a panel must
   * be numbered within the first group.
   */
  PageSetup = 0,
  ReportSetup = 1,
  PrintOffset = 2,
  SubfieldSetup = 3,
  RemotePrint = 4,
  StyleManage = 5,
  QuickTemplate = 6,
  None = 7,
}

export interface ReportPropButton {
  id: string;
  panel: ReportPropPanel;
  labelKey: string;
}

/**
 * A row without needsCloud is offered whether or not the cloud can be reached.
 */
const REPORT_PROPS: readonly (ReportPropButton & { types: readonly TReportType[]; needsCloud?: boolean })[] = [
  { id: 'pageSetup', panel: ReportPropPanel.PageSetup, labelKey: 'design.reportProp.pageSetup', types: ALL },
  { id: 'reportSetup', panel: ReportPropPanel.ReportSetup, labelKey: 'design.reportProp.reportSetup', types: [Report, Bill] },
  { id: 'printOffset', panel: ReportPropPanel.PrintOffset, labelKey: 'design.reportProp.printOffset', types: [Report, Express, Barcode] },
  { id: 'subfieldSetup', panel: ReportPropPanel.SubfieldSetup, labelKey: 'design.reportProp.subfieldSetup', types: [Report, Barcode] },
  { id: 'remotePrint', panel: ReportPropPanel.RemotePrint, labelKey: 'design.reportProp.remotePrint', types: ALL, needsCloud: true },
  { id: 'styleManage', panel: ReportPropPanel.StyleManage, labelKey: 'design.reportProp.manageStyle', types: ALL },
  { id: 'quickTemplate', panel: ReportPropPanel.QuickTemplate, labelKey: 'design.reportProp.quickTemplate', types: [Report, Bill] },
];

/** The caption key of a report property button; "" for None. */
export function reportPropLabelKey(panel: ReportPropPanel): string {
  return REPORT_PROPS.find((button) => button.panel === panel)?.labelKey ?? '';
}

/**
 * Both conditions must hold. For Bill, remotePrint passes the type check but appears only while
 * cloudReachable is true.
 */
export function reportPropButtons(reportType: TReportType, cloudReachable: boolean): ReportPropButton[] {
  return REPORT_PROPS
    .filter((button) => button.types.includes(reportType) && (!button.needsCloud || cloudReachable))
    .map(({ id, panel, labelKey }) => ({ id, panel, labelKey }));
}

/** A button's id with its first letter upper-cased names its member. */
export function panelOfButtonId(id: string): ReportPropPanel {
  // For example, subfieldSetup becomes SubfieldSetup, whose value is 3. An id that breaks this
  // naming pattern ends as None without an error.
  const member = id.charAt(0).toUpperCase() + id.slice(1);
  const value = (ReportPropPanel as unknown as Record<string, ReportPropPanel | undefined>)[member];
  // A numeric enum also maps numbers back to names, so the id "0" would find the string PageSetup.
  // The type check turns such hits, as well as unknown names, into None.
  return typeof value === 'number' ? value : ReportPropPanel.None;
}

export function opensPanel(panel: ReportPropPanel): boolean {
  // True for 0 to 3. None is 7 and so opens nothing, without a case of its own.
  return panel <= ReportPropPanel.SubfieldSetup;
}
