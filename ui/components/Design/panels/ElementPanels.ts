import { TElementKind, TFieldType, type TLineType } from '../../../../shared/header/index.js';
import { TBarcodeElement } from '../../../model/tableElement/barcode/TBarcodeElement.js';
import { TChartElement } from '../../../model/tableElement/chart/TChartElement.js';
import { TLineElement } from '../../../model/tableElement/line/TLineElement.js';
import type { TReportElement } from '../../../model/tableElement/base/TReportElement.js';
import { TTableElement } from '../../../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../../../model/tableElement/text/TTextElement.js';
import { DialogCloseType } from '../../../engine/facade/DialogCloseType.js';
import type { SelectProps } from '../../../designer/SelectProps.js';
import type { BindDataResult } from '../../BindDataDialog/bindData.js';
import type { DesignPageState } from '../designPageState.js';
import type { PageEditor } from '../pageEditor.js';
import { readAsDataUrl } from '../palette/imageCheck.js';
import { stripWideCharacters } from '../palette/paletteLogic.js';
import type { DialogOpener } from '../styleFlows.js';
import { elementPanelShown } from '../toolbar/toolbarState.js';
import { lineTypeValues } from './panelChoices.js';
import {
  barcodePanelValues, cellPanelValues, chartPanelValues, linePanelValues, PANEL_ELEMENT_KIND, textPanelValues,
  type CellPanelValues, type ElementPanelModel, type ElementPanelValues,
} from './panelValues.js';

export type { ElementPanelModel } from './panelValues.js';

/** What the element panels need: their part of the page state and the services of a bind or a picture. */
export interface ElementPanelsDeps {
  state: Pick<DesignPageState, 'toolbar' | 'dataSourceText' | 'cellProps' | 'textProps' | 'barcodeProps' | 'lineProps' | 'chartProps'>;
  selectProps: SelectProps;
  editor(): PageEditor | undefined;
  dialogs: DialogOpener;
  /** Checks a chosen picture; the warning is shown for a refused one. */
  acceptImage(file: { name: string; size: number }): boolean;
  /** The bind dialog's master fields and the current design page's detail fields. */
  bindFields(): { masterFields: string[]; detailFields: string[] };
}

/**
 * The element property panels: each shows a copy of the selection's properties and hands every
 * change to the editor's setters; binding data to a cell or an element goes through here too.
 */
export class ElementPanels {
  constructor(private readonly deps: ElementPanelsDeps) {}

  get shown(): boolean {
    return elementPanelShown(this.deps.state.toolbar.kind);
  }

  close(): void {
    this.deps.selectProps.kind = TElementKind.None;
    this.deps.state.toolbar = { ...this.deps.state.toolbar, kind: TElementKind.None };
  }

  /** Fills the panel of the selected kind from the selection. */
  fill(element: TReportElement | null): void {
    const { state } = this.deps;
    const cell = this.deps.editor()?.selectedCells[0];
    switch (this.deps.selectProps.kind) {
      case TElementKind.Table:
        if (cell) {
          state.cellProps = cellPanelValues(cell);
          state.dataSourceText = cell.cellText;
        }
        break;
      case TElementKind.Text:
        if (element instanceof TTextElement) state.textProps = textPanelValues(element);
        if (element) state.dataSourceText = element.elementText;
        break;
      case TElementKind.Barcode:
        if (element instanceof TBarcodeElement) state.barcodeProps = barcodePanelValues(element);
        if (element) state.dataSourceText = element.elementText;
        break;
      case TElementKind.Qrcode:
        if (element) state.dataSourceText = element.elementText;
        break;
      case TElementKind.Chart:
        if (element instanceof TChartElement) state.chartProps = chartPanelValues(element);
        break;
      case TElementKind.Line:
        if (element instanceof TLineElement) state.lineProps = linePanelValues(element);
        break;
      default:
        break;
    }
  }

  setProp(values: Record<string, unknown>, kind: TElementKind): void {
    this.deps.editor()?.setElementProp(values, kind);
  }

  /** A cell panel value: into the panel record and every selected cell. */
  setCellProp<K extends keyof CellPanelValues>(key: K, value: CellPanelValues[K]): void {
    this.deps.state.cellProps[key] = value;
    this.setProp({ [key]: value }, TElementKind.Table);
  }

  /** An element panel value: into the panel record and every selected element of the panel's kind. */
  setElementPanelProp<M extends ElementPanelModel, K extends keyof ElementPanelValues[M]>(model: M, key: K, value: ElementPanelValues[M][K]): void {
    const values: ElementPanelValues[M] = this.deps.state[model];
    values[key] = value;
    this.setProp({ [key]: value }, PANEL_ELEMENT_KIND[model]);
  }

  setLineType(lineType: TLineType): void {
    const { lineProps } = this.deps.state;
    const values = lineTypeValues(lineType, lineProps.lineWidth);
    lineProps.lineWidth = values.lineWidth;
    lineProps.lineType = values.lineType;
    this.setProp({ ...values }, TElementKind.Line);
  }

  async setCellImage(file: File | undefined): Promise<void> {
    if (file && !this.deps.acceptImage(file)) return;
    const source = file ? await readAsDataUrl(file) : '';
    this.setCellProp('imageSrc', source);
  }

  /** Every selected cell takes each accepted picture in turn. */
  async insertCellImages(files: File[]): Promise<void> {
    for (const file of files) {
      if (!this.deps.acceptImage(file)) continue;
      this.setCellProp('imageSrc', await readAsDataUrl(file));
    }
  }

  /** The bind-data flow of the panel and the menus: cells of a table, otherwise the last element. */
  async bindData(): Promise<void> {
    const editor = this.deps.editor();
    if (!editor) return;
    const elements = editor.selectedElements;
    const last = elements[elements.length - 1];
    if (last instanceof TTableElement) await this.bindCell();
    else await this.bindElement();
  }

  async bindCell(): Promise<void> {
    const editor = this.deps.editor();
    const cell = editor?.selectedCells[0];
    if (!editor || !cell) return;
    const result = await this.deps.dialogs.open<BindDataResult>('BindDataDialog', {
      bindDataText: cell.cellText,
      fieldName: cell.fieldName,
      fieldType: cell.fieldType,
      digit: cell.digit,
      isTable: true,
      ...this.deps.bindFields(),
    });
    if (result.closeType !== DialogCloseType.OK || !result.data) return;
    editor.setElementProp({ cellText: result.data.bindDataText, digit: result.data.digit }, TElementKind.Table);
    this.deps.state.dataSourceText = result.data.bindDataText;
  }

  async bindElement(): Promise<void> {
    const editor = this.deps.editor();
    const elements = editor?.selectedElements;
    const element = elements?.[elements.length - 1];
    if (!editor || !element || element.elementKind === TElementKind.Image) return;
    const result = await this.deps.dialogs.open<BindDataResult>('BindDataDialog', {
      bindDataText: element.elementText,
      fieldName: element.fieldName,
      fieldType: element.fieldType,
      isTable: false,
      ...this.deps.bindFields(),
    });
    if (result.closeType !== DialogCloseType.OK || !result.data) return;
    const { fieldName, fieldType, bindDataText } = result.data;
    // A barcode carries single-byte characters only; a custom text typed or pasted here is no exception.
    const custom = (fieldType ?? TFieldType.None) === TFieldType.None;
    const text = custom && element.elementKind === TElementKind.Barcode ? stripWideCharacters(bindDataText) : bindDataText;
    editor.setElementProp({ fieldName, fieldType: fieldType ?? TFieldType.None, elementText: text }, element.elementKind);
    this.deps.state.dataSourceText = text;
  }
}
