/*
 * Keeps the state of the field dialog as plain values: openingState makes the first one, and
 * showList and clickName each return a changed copy. The selected name is worked out from the
 * remembered one whenever a list is shown.
 */
import { TFieldType } from '../../../shared/header/index.js';
import { pickField } from '../BindDataDialog/bindData.js';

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
  /**
   * The given or last clicked name. It can differ from the selected name while the shown list
   * lacks it.
   */
  rememberedName: string;
}

export interface SelectFieldResult {
  selectFieldName: string;
}

export function namesOf(list: TFieldType, input: SelectFieldInput): readonly string[] {
  return list === TFieldType.Master ? input.masterFields : input.detailFields;
}

export function openingState(input: SelectFieldInput): SelectFieldState {
  // All opens on Detail, as does anything else that is not Master.
  const shownList = input.listFieldsType === TFieldType.Master ? TFieldType.Master : TFieldType.Detail;
  return { shownList, rememberedName: input.fieldName, selectedName: pickField(namesOf(shownList, input), input.fieldName) };
}

export function showList(state: SelectFieldState, list: TFieldType, input: SelectFieldInput): SelectFieldState {
  // Leaves the remembered name untouched, so a fallback selection is not mistaken for a choice.
  return { ...state, shownList: list, selectedName: pickField(namesOf(list, input), state.rememberedName) };
}

export function clickName(state: SelectFieldState, name: string): SelectFieldState {
  return { ...state, selectedName: name, rememberedName: name };
}
