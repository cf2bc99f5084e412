/*
 * Checks the selection rules of the field dialog on plain state objects: which list and name it
 * opens with, and how the name moves when the lists are switched.
 */
import { describe, expect, it } from 'vitest';
import { TFieldType } from '../../../shared/header/index.js';
import { clickName, openingState, showList, type SelectFieldInput } from './selectField.js';

/**
 * Defaults to both lists and no given name; a case states just what differs.
 */
function input(overrides: Partial<SelectFieldInput> = {}): SelectFieldInput {
  return { detailFields: ['数量', '金额'], masterFields: ['客户', '金额'], listFieldsType: TFieldType.All, fieldName: '', ...overrides };
}

describe('select field', () => {
  // A name that the shown list lacks falls back to its first entry, and an empty list leaves the
  // given name as it is.
  it.each([
    { name: 'empty name, full list', props: {}, list: TFieldType.Detail, selected: '数量' },
    { name: 'empty list keeps the given name', props: { detailFields: [], fieldName: '' }, list: TFieldType.Detail, selected: '' },
    { name: 'a name the list lacks', props: { fieldName: '单号' }, list: TFieldType.Detail, selected: '数量' },
    { name: 'a name the list holds', props: { fieldName: '金额' }, list: TFieldType.Detail, selected: '金额' },
    { name: 'master only', props: { listFieldsType: TFieldType.Master }, list: TFieldType.Master, selected: '客户' },
    { name: 'detail only', props: { listFieldsType: TFieldType.Detail, fieldName: '金额' }, list: TFieldType.Detail, selected: '金额' },
  ])('opens: $name', ({ props, list, selected }) => {
    const state = openingState(input(props));
    expect(state.shownList).toBe(list);
    expect(state.selectedName).toBe(selected);
  });

  it('switching lists keeps the clicked name where the other list holds it', () => {
    const props = input();
    const onAmount = clickName(openingState(props), '金额');
    expect(showList(onAmount, TFieldType.Master, props).selectedName).toBe('金额');
    const onQuantity = clickName(openingState(props), '数量');
    const master = showList(onQuantity, TFieldType.Master, props);
    // Master lacks 数量, so its first name is selected, but the clicked name stays remembered. Going
    // back to Detail therefore finds 数量 again.
    expect(master.selectedName).toBe('客户');
    expect(showList(master, TFieldType.Detail, props).selectedName).toBe('数量');
  });
});
