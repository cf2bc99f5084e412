import type { TElementKind } from '../../shared/header/index.js';

/** The palette's description of an element to add; x and y of -1 mean not placed. */
export interface NewControl {
  kind: TElementKind;
  fieldName: string;
  customText: string;
  x: number;
  y: number;
  /** Line orientation or chart type. */
  tag: number;
  groupFieldName: string;
}
