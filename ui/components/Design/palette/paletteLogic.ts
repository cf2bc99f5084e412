import { TElementKind } from '../../../../shared/header/index.js';
import type { NewControl } from '../../../designer/NewControl.js';

export enum InsertSource {
  MasterFields = 1,
  CustomContent = 2,
}

export interface InsertPanelState {
  insertKind: TElementKind;
  curControlName: string;
  insertSource: InsertSource;
  customContentText: string;
}

export function newControl(): NewControl {
  return { kind: TElementKind.None, fieldName: '', customText: '', x: -1, y: -1, tag: -1, groupFieldName: '' };
}

function takesCustomText(kind: TElementKind): boolean {
  return kind === TElementKind.Text || kind === TElementKind.Barcode || kind === TElementKind.Qrcode;
}

/** A press on a palette button: the same kind again closes the panel. */
export function pressPalette(state: InsertPanelState, kind: TElementKind, caption: string, fieldCount: (kind: TElementKind) => number): InsertPanelState {
  const closing = state.insertKind === kind;
  const next: InsertPanelState = {
    insertKind: closing ? TElementKind.None : kind,
    curControlName: closing ? state.curControlName : caption,
    insertSource: InsertSource.MasterFields,
    customContentText: '',
  };
  if (takesCustomText(kind) && fieldCount(kind) === 0) next.insertSource = InsertSource.CustomContent;
  return next;
}

/** Whether the panel offers the custom content choice beside the field list. */
export function offersCustomContent(kind: TElementKind): boolean {
  return takesCustomText(kind);
}

/** Barcodes carry single-byte characters only. */
export function stripWideCharacters(text: string): string {
  return [...text].filter((char) => (char.codePointAt(0) ?? 0) <= 0xff).join('');
}

export const MAX_GALLERY_SIDE = 1000;

/** A gallery picture is redrawn at most 1000 px wide and high, each side limited on its own. */
export function galleryPictureSize(naturalWidth: number, naturalHeight: number): { width: number; height: number } {
  return { width: Math.min(MAX_GALLERY_SIDE, naturalWidth), height: Math.min(MAX_GALLERY_SIDE, naturalHeight) };
}

/** "image/" and the lower-cased text after the last dot of the picture's name ("" without a dot). */
export function galleryMimeType(galleryName: string | undefined): string {
  const name = galleryName ?? '';
  const dot = name.lastIndexOf('.');
  return `image/${dot < 0 ? '' : name.slice(dot + 1).toLowerCase()}`;
}

export interface LineOrChartButton {
  kind: TElementKind;
  labelKey: string;
  controlType?: number;
  quickTable?: boolean;
}

export const KIND_BUTTONS: readonly LineOrChartButton[] = [
  { kind: TElementKind.Line, labelKey: 'design.controlDetail.horizontalLine', controlType: 1 },
  { kind: TElementKind.Line, labelKey: 'design.controlDetail.verticalLine', controlType: 0 },
  { kind: TElementKind.Chart, labelKey: 'design.controlDetail.pieChart', controlType: 1 },
  { kind: TElementKind.Chart, labelKey: 'design.controlDetail.lineChart', controlType: 2 },
  { kind: TElementKind.Chart, labelKey: 'design.controlDetail.barChart', controlType: 0 },
  { kind: TElementKind.Table, labelKey: 'design.controlDetail.blankTable' },
  { kind: TElementKind.Table, labelKey: 'design.controlDetail.quickTable', quickTable: true },
];

export function kindButtons(kind: TElementKind): LineOrChartButton[] {
  return KIND_BUTTONS.filter((button) => button.kind === kind);
}
