import { TFieldType } from '../../../shared/header/index.js';
import { SystemVariables } from '../../model/report/SystemVariables.js';
import { ReportTools } from '../../model/tools/ReportTools.js';

/** What the dialog is opened with: the current binding of a cell or an element, and the field lists. */
export interface BindDataInput {
  detailFields: readonly string[];
  masterFields: readonly string[];
  isTable: boolean;
  bindDataText: string;
  digit: number;
  fieldType: TFieldType;
  fieldName: string;
}

/** The payload of `ok`: the tagged text and the binding it stands for. */
export interface BindDataResult {
  bindDataText: string;
  digit: number;
  fieldType: TFieldType;
  fieldName: string;
}

export interface BindDataState {
  kind: TFieldType;
  valueType: TFieldType;
  /** Position in the digit list; -1 when no digit is chosen. */
  digit: number;
  rememberedField: string;
  selectedField: string;
  customText: string;
  onlyFieldName: boolean;
}

export type BindDataOutcome = { result: BindDataResult } | { warning: string };

/** Shown in both languages. */
export const NO_FIELD_SELECTED = '请选中需要绑定的数据';

export const CELL_KINDS: readonly TFieldType[] = [TFieldType.Master, TFieldType.Detail, TFieldType.System, TFieldType.None];
export const ELEMENT_KINDS: readonly TFieldType[] = [TFieldType.Master, TFieldType.Total, TFieldType.System, TFieldType.None];

export const KIND_LABELS: Readonly<Partial<Record<TFieldType, string>>> = {
  [TFieldType.Master]: 'bindDataDialog.masterData',
  [TFieldType.Detail]: 'bindDataDialog.detailData',
  [TFieldType.Total]: 'bindDataDialog.totalData',
  [TFieldType.System]: 'bindDataDialog.systemData',
  [TFieldType.None]: 'bindDataDialog.customContent',
};

/** The value types of the Detail kind, with their label keys. */
export const VALUE_TYPES: readonly { value: TFieldType; label: string }[] = [
  { value: TFieldType.Detail, label: 'bindDataDialog.detail' },
  { value: TFieldType.CurPageSum, label: 'bindDataDialog.subtotal' },
  { value: TFieldType.ToCurPageSum, label: 'bindDataDialog.totaltoCurPage' },
  { value: TFieldType.GroupSum, label: 'bindDataDialog.totalOfGroup' },
  { value: TFieldType.Total, label: 'bindDataDialog.total' },
  { value: TFieldType.SubfieldSum, label: 'bindDataDialog.totalofsubfield' },
];

/** Label keys of the money digits; the position in the list is the digit. */
export const DIGIT_LABELS: readonly string[] = [
  'fen', 'jiao', 'yuan', 'shi', 'bai', 'qian', 'wan', 'shiWan', 'baiWan', 'qianWan', 'yi', 'shiYi', 'baiYi', 'all',
].map((key) => `bindDataDialog.${key}`);

export function kindsFor(isTable: boolean): readonly TFieldType[] {
  return isTable ? CELL_KINDS : ELEMENT_KINDS;
}

/** The names offered for a kind; custom content offers none. */
export function fieldsOfKind(kind: TFieldType, input: Pick<BindDataInput, 'detailFields' | 'masterFields'>): readonly string[] {
  switch (kind) {
    case TFieldType.Master:
      return input.masterFields;
    case TFieldType.Detail:
    case TFieldType.Total:
      return input.detailFields;
    case TFieldType.System:
      return SystemVariables.getVariableNames();
    default:
      return [];
  }
}

/** The remembered name when the list holds it (or is empty), else the list's first name. */
export function pickField(list: readonly string[], remembered: string): string {
  if (list.length === 0 || list.includes(remembered)) return remembered;
  return list[0];
}

const SUM_VALUE_TYPES: ReadonlySet<TFieldType> = new Set(VALUE_TYPES.map((type) => type.value));

function validDigit(digit: number): number {
  return Number.isInteger(digit) && digit >= 0 && digit < DIGIT_LABELS.length ? digit : -1;
}

export function openingState(input: BindDataInput): BindDataState {
  let kind: TFieldType;
  let valueType = TFieldType.Detail;
  if (input.bindDataText === '') {
    kind = input.isTable ? TFieldType.Detail : TFieldType.Master;
  } else {
    switch (input.fieldType) {
      case TFieldType.Master:
      case TFieldType.Detail:
      case TFieldType.System:
      case TFieldType.None:
        kind = input.fieldType;
        break;
      default:
        if (!input.isTable && input.fieldType === TFieldType.Total) {
          kind = TFieldType.Total;
        } else {
          // A sum: the Detail kind shows it as its value type.
          kind = TFieldType.Detail;
          if (SUM_VALUE_TYPES.has(input.fieldType)) valueType = input.fieldType;
        }
    }
  }
  const remembered = input.fieldName;
  return {
    kind,
    valueType,
    digit: input.isTable ? validDigit(input.digit) : -1,
    rememberedField: remembered,
    selectedField: pickField(fieldsOfKind(kind, input), remembered),
    customText: input.fieldType === TFieldType.None ? input.bindDataText : input.fieldName,
    onlyFieldName: false,
  };
}

/** The state after choosing another kind: the remembered field stays selected where the new list holds it. */
export function changeKind(state: BindDataState, kind: TFieldType, input: BindDataInput): BindDataState {
  return { ...state, kind, selectedField: pickField(fieldsOfKind(kind, input), state.rememberedField) };
}

/** The state after a click on a field name: it is selected and remembered. */
export function selectField(state: BindDataState, name: string): BindDataState {
  return { ...state, selectedField: name, rememberedField: name };
}

/** What OK gives: the result, or the warning when no field of the kind's list is selected. */
export function buildResult(state: BindDataState, input: BindDataInput): BindDataOutcome {
  if (state.kind === TFieldType.None) {
    return { result: { bindDataText: state.customText, digit: -1, fieldType: TFieldType.None, fieldName: '' } };
  }
  const name = state.selectedField;
  if (!fieldsOfKind(state.kind, input).includes(name)) return { warning: NO_FIELD_SELECTED };
  if (state.kind === TFieldType.Detail) {
    if (state.onlyFieldName) return { result: { bindDataText: name, digit: -1, fieldType: TFieldType.None, fieldName: name } };
    return {
      result: {
        bindDataText: ReportTools.getFieldTag(state.valueType) + name,
        digit: input.isTable ? validDigit(state.digit) : -1,
        fieldType: state.valueType,
        fieldName: name,
      },
    };
  }
  return { result: { bindDataText: ReportTools.getFieldTag(state.kind) + name, digit: -1, fieldType: state.kind, fieldName: name } };
}
