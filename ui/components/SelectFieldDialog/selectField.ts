import { TFieldType } from '../../model/header/index.js';

export interface SelectFieldInput {
  detailFields: readonly string[];
  masterFields: readonly string[];
  /** Master, Detail or All. */
  listFieldsType: TFieldType;
  fieldName: string;
}

export interface SelectFieldState {
  /** Master or Detail. */
  shownList: TFieldType;
  selectedName: string;
  rememberedName: string;
}

export interface SelectFieldResult {
  selectFieldName: string;
}

export function namesOf(list: TFieldType, input: SelectFieldInput): readonly string[] {
  return list === TFieldType.Master ? input.masterFields : input.detailFields;
}

/** The remembered name when the list is empty or holds it, else the list's first name. */
function pick(list: readonly string[], remembered: string): string {
  return list.length === 0 || list.includes(remembered) ? remembered : list[0];
}

export function openingState(input: SelectFieldInput): SelectFieldState {
  const shownList = input.listFieldsType === TFieldType.Master ? TFieldType.Master : TFieldType.Detail;
  return { shownList, rememberedName: input.fieldName, selectedName: pick(namesOf(shownList, input), input.fieldName) };
}

export function showList(state: SelectFieldState, list: TFieldType, input: SelectFieldInput): SelectFieldState {
  return { ...state, shownList: list, selectedName: pick(namesOf(list, input), state.rememberedName) };
}

export function clickName(state: SelectFieldState, name: string): SelectFieldState {
  return { ...state, selectedName: name, rememberedName: name };
}
