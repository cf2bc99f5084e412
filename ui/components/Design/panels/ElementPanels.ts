import { TElementKind, TFieldFilter, TFieldType, type TLineType } from '../../../../shared/header/index.js';
import { TBarcodeElement } from '../../../model/tableElement/barcode/TBarcodeElement.js';
import { TCell } from '../../../model/tableElement/table/TCell.js';
import { TChartElement } from '../../../model/tableElement/chart/TChartElement.js';
import { TLineElement } from '../../../model/tableElement/line/TLineElement.js';
import type { TReportElement } from '../../../model/tableElement/base/TReportElement.js';
import { TTableElement } from '../../../model/tableElement/table/TTableElement.js';
import { TTextElement } from '../../../model/tableElement/text/TTextElement.js';
import { ReportTools } from '../../../model/tools/ReportTools.js';
import { DialogCloseType } from '../../../engine/facade/DialogCloseType.js';
import type { BindDataResult } from '../../BindDataDialog/bindData.js';
import type { DesignHost } from '../designHost.js';
import { readAsDataUrl } from '../palette/imageCheck.js';
import { stripWideCharacters } from '../palette/paletteLogic.js';
import { elementPanelShown } from '../toolbar/toolbarState.js';
import { lineTypeValues } from './panelChoices.js';

export type ElementPanelModel = 'textProps' | 'barcodeProps' | 'lineProps' | 'chartProps';

function copyInto<T extends object>(target: T, source: object): T {
  ReportTools.copy(source, target);
  return target;
}

/**
 * The element property panels: each shows a copy of the selection's properties and hands every
 * change to the editor's setters; binding data to a cell or an element goes through here too.
 */
export class ElementPanels {
  constructor(private readonly host: DesignHost) {}

  get shown(): boolean {
    return elementPanelShown(this.host.state.toolbar.kind);
  }

  close(): void {
    this.host.selectProps.kind = TElementKind.None;
    this.host.state.toolbar = { ...this.host.state.toolbar, kind: TElementKind.None };
  }

  /** Fills the panel of the selected kind from the selection. */
  fill(element: TReportElement | null): void {
    const { state } = this.host;
    const cell = this.host.editor?.selectedCells[0];
    switch (this.host.selectProps.kind) {
      case TElementKind.Table:
        if (cell) {
          state.cellProps = copyInto(new TCell(), cell);
          state.dataSourceText = cell.cellText;
        }
        break;
      case TElementKind.Text:
        if (element) {
          state.textProps = copyInto(new TTextElement(), element);
          state.dataSourceText = element.elementText;
        }
        break;
      case TElementKind.Barcode:
        if (element) {
          state.barcodeProps = copyInto(new TBarcodeElement(), element);
          state.dataSourceText = element.elementText;
        }
        break;
      case TElementKind.Qrcode:
        if (element) state.dataSourceText = element.elementText;
        break;
      case TElementKind.Chart:
        if (element) state.chartProps = copyInto(new TChartElement(), element);
        break;
      case TElementKind.Line:
        if (element) state.lineProps = copyInto(new TLineElement(), element);
        break;
      default:
        break;
    }
  }

  setProp(values: Record<string, unknown>, kind: TElementKind): void {
    this.host.editor?.setElementProp(values, kind);
  }

  /** A cell panel value: into the panel model and every selected cell. */
  setCellProp(key: string, value: unknown): void {
    (this.host.state.cellProps as unknown as Record<string, unknown>)[key] = value;
    this.setProp({ [key]: value }, TElementKind.Table);
  }

  setElementPanelProp(model: ElementPanelModel, kind: TElementKind, key: string, value: unknown): void {
    (this.host.state[model] as unknown as Record<string, unknown>)[key] = value;
    this.setProp({ [key]: value }, kind);
  }

  setLineType(lineType: TLineType): void {
    const { lineProps } = this.host.state;
    const values = lineTypeValues(lineType, lineProps.lineWidth);
    lineProps.lineWidth = values.lineWidth;
    lineProps.lineType = values.lineType;
    this.setProp({ ...values }, TElementKind.Line);
  }

  async setCellImage(file: File | undefined): Promise<void> {
    if (file && !this.host.acceptImage(file)) return;
    const source = file ? await readAsDataUrl(file) : '';
    this.setCellProp('imageSrc', source);
  }

  /** Every selected cell takes each accepted picture in turn. */
  async insertCellImages(files: File[]): Promise<void> {
    for (const file of files) {
      if (!this.host.acceptImage(file)) continue;
      this.setCellProp('imageSrc', await readAsDataUrl(file));
    }
  }

  /** The bind-data flow of the panel and the menus: cells of a table, otherwise the last element. */
  async bindData(): Promise<void> {
    const { editor } = this.host;
    if (!editor) return;
    const elements = editor.selectedElements;
    const last = elements[elements.length - 1];
    if (last instanceof TTableElement) await this.bindCell();
    else await this.bindElement();
  }

  async bindCell(): Promise<void> {
    const { editor } = this.host;
    const cell = editor?.selectedCells[0];
    if (!editor || !cell) return;
    const result = await this.host.deps.dialogs.open<BindDataResult>('BindDataDialog', {
      bindDataText: cell.cellText,
      fieldName: cell.fieldName,
      fieldType: cell.fieldType,
      digit: cell.digit,
      isTable: true,
      masterFields: this.host.masterFields(TFieldFilter.All),
      detailFields: this.host.detailFields(this.host.report.currentPageIndex),
    });
    if (result.closeType !== DialogCloseType.OK || !result.data) return;
    editor.setElementProp({ cellText: result.data.bindDataText, digit: result.data.digit }, TElementKind.Table);
    this.host.state.dataSourceText = result.data.bindDataText;
  }

  async bindElement(): Promise<void> {
    const { editor } = this.host;
    const elements = editor?.selectedElements;
    const element = elements?.[elements.length - 1];
    if (!editor || !element || element.elementKind === TElementKind.Image) return;
    const result = await this.host.deps.dialogs.open<BindDataResult>('BindDataDialog', {
      bindDataText: element.elementText,
      fieldName: element.fieldName,
      fieldType: element.fieldType,
      isTable: false,
      masterFields: this.host.masterFields(TFieldFilter.All),
      detailFields: this.host.detailFields(this.host.report.currentPageIndex),
    });
    if (result.closeType !== DialogCloseType.OK || !result.data) return;
    const { fieldName, fieldType, bindDataText } = result.data;
    // A barcode carries single-byte characters only; a custom text typed or pasted here is no exception.
    const custom = (fieldType ?? TFieldType.None) === TFieldType.None;
    const text = custom && element.elementKind === TElementKind.Barcode ? stripWideCharacters(bindDataText) : bindDataText;
    editor.setElementProp({ fieldName, fieldType: fieldType ?? TFieldType.None, elementText: text }, element.elementKind);
    this.host.state.dataSourceText = text;
  }
}
