import { TFieldTag, TFieldType } from '../../../shared/header/index.js';

/** The field type and name that a tagged text ("@客户名称") stands for. */
export interface TDecodedField {
  fieldType: TFieldType;
  fieldName: string;
}

const TAG_OF_TYPE: ReadonlyMap<TFieldType, TFieldTag> = new Map([
  [TFieldType.System, TFieldTag.System],
  [TFieldType.Master, TFieldTag.Master],
  [TFieldType.Detail, TFieldTag.Detail],
  [TFieldType.CurPageSum, TFieldTag.CurPageSum],
  [TFieldType.ToCurPageSum, TFieldTag.ToCurPageSum],
  [TFieldType.GroupSum, TFieldTag.GroupSum],
  [TFieldType.Total, TFieldTag.Total],
  [TFieldType.SubfieldSum, TFieldTag.SubfieldSum],
]);

const TYPE_OF_TAG: ReadonlyMap<string, TFieldType> = new Map<string, TFieldType>([
  ...[...TAG_OF_TYPE].map(([type, tag]): [string, TFieldType] => [tag, type]),
  // Older templates wrote totals with "~"; it is read, never written.
  [TFieldTag.TotalUpper, TFieldType.Total],
]);

const VARIABLE_FIELD_TYPES: ReadonlySet<TFieldType> = new Set([
  TFieldType.Total,
  TFieldType.CurPageSum,
  TFieldType.ToCurPageSum,
  TFieldType.System,
  TFieldType.SubfieldSum,
]);

/** The tag character of a field type; "" for None, All and anything else. */
export function getFieldTag(fieldType: TFieldType): string {
  return TAG_OF_TYPE.get(fieldType) ?? '';
}

/** Splits a tagged text into its field type and name; an untagged or too short text is plain (None, ""). */
export function decodeField(text: unknown): TDecodedField {
  if (typeof text !== 'string' || text.length <= 1) return { fieldType: TFieldType.None, fieldName: '' };
  const fieldType = TYPE_OF_TAG.get(text[0]);
  if (fieldType === undefined) return { fieldType: TFieldType.None, fieldName: '' };
  return { fieldType, fieldName: text.slice(1) };
}

/** Fields whose values are only known after production (sums and system variables). */
export function isVariableFieldType(fieldType: TFieldType): boolean {
  return VARIABLE_FIELD_TYPES.has(fieldType);
}
