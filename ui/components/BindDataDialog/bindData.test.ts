/*
 * Tests the logic behind the dialog without mounting it. openingState turns a binding into a
 * state, selectField and changeKind derive further states from it, and buildResult turns a state
 * into a payload or a warning. States are plain objects, so a test spreads one and overrides a
 * property where the dialog would react to the user. The same input goes to each step, because the
 * field lists and isTable are not kept in the state.
 */
import { describe, expect, it } from 'vitest';
import { TFieldType } from '../../../shared/header/index.js';
import { buildResult, changeKind, NO_FIELD_SELECTED, openingState, selectField, type BindDataInput } from './bindData.js';

/**
 * 金额 is in both lists and 单价 only in this one, which the tests on changing the kind rely on. The
 * first name of each list is the fallback selection.
 */
const detailFields = ['数量', '单价', '金额'];
const masterFields = ['客户', '单号', '金额'];

/**
 * The defaults describe an unbound table cell; its empty text matters more than its field type
 * when the dialog opens.
 */
function input(overrides: Partial<BindDataInput> = {}): BindDataInput {
  return { detailFields, masterFields, isTable: true, bindDataText: '', digit: -1, fieldType: TFieldType.Detail, fieldName: '', ...overrides };
}

/** Opens and confirms at once. */
function reopen(overrides: Partial<BindDataInput>) {
  const props = input(overrides);
  const state = openingState(props);
  return { state, outcome: buildResult(state, props) };
}

describe('opening', () => {
  // With empty text the kind follows isTable alone: the empty element opens on Master although its
  // field type is Detail. 旧字段 is not in the list, so the first name, 数量, is selected in its place.
  it.each([
    { name: 'empty cell', props: { isTable: true }, kind: TFieldType.Detail, selected: '数量' },
    { name: 'empty element', props: { isTable: false }, kind: TFieldType.Master, selected: '客户' },
    { name: 'cell bound to a master field', props: { bindDataText: '@单号', fieldType: TFieldType.Master, fieldName: '单号' }, kind: TFieldType.Master, selected: '单号' },
    { name: 'system variable', props: { bindDataText: '`页码', fieldType: TFieldType.System, fieldName: '页码' }, kind: TFieldType.System, selected: '页码' },
    { name: 'field the list lacks', props: { bindDataText: '#旧字段', fieldType: TFieldType.Detail, fieldName: '旧字段' }, kind: TFieldType.Detail, selected: '数量' },
  ])('$name', ({ props, kind, selected }) => {
    const state = openingState(input(props));
    expect(state.kind).toBe(kind);
    // None of these bindings is a sum, so the value type keeps its default.
    expect(state.valueType).toBe(TFieldType.Detail);
    expect(state.selectedField).toBe(selected);
    expect(state.onlyFieldName).toBe(false);
  });

  // pickField returns the remembered name when there is no list to check it against, so the bound
  // name is not lost. buildResult would still refuse it, since the list does not hold it.
  it('keeps the remembered name when the list is empty', () => {
    const state = openingState(input({ detailFields: [], bindDataText: '#金额', fieldName: '金额' }));
    expect(state.selectedField).toBe('金额');
  });

  it('takes the custom text from the bound text for plain content, else from the field name', () => {
    expect(openingState(input({ bindDataText: '合计：', fieldType: TFieldType.None, fieldName: '' })).customText).toBe('合计：');
    expect(openingState(input({ bindDataText: '@客户', fieldType: TFieldType.Master, fieldName: '客户' })).customText).toBe('客户');
  });

  // There are 14 digit labels, so 0 to 13 are valid positions; 14 is one too far and becomes -1.
  it.each([
    { digit: 2, expected: 2 },
    { digit: 13, expected: 13 },
    { digit: 14, expected: -1 },
    { digit: -1, expected: -1 },
  ])('a cell with digit $digit selects $expected', ({ digit, expected }) => {
    expect(openingState(input({ bindDataText: '#金额', fieldName: '金额', digit })).digit).toBe(expected);
  });
});

describe('reopening a binding gives it back unchanged', () => {
  // The same total opens differently: in a cell as kind Detail with value type Total, in an
  // element as kind Total with the value type left at Detail. Other sums have no kind of their
  // own, so the element page subtotal opens under Detail too.
  it.each([
    { name: 'cell total', props: { isTable: true, bindDataText: '^金额', fieldType: TFieldType.Total }, kind: TFieldType.Detail, valueType: TFieldType.Total },
    { name: 'element total', props: { isTable: false, bindDataText: '^金额', fieldType: TFieldType.Total }, kind: TFieldType.Total, valueType: TFieldType.Detail },
    { name: 'element page subtotal', props: { isTable: false, bindDataText: '!金额', fieldType: TFieldType.CurPageSum }, kind: TFieldType.Detail, valueType: TFieldType.CurPageSum },
    { name: 'cell group total', props: { isTable: true, bindDataText: '|金额', fieldType: TFieldType.GroupSum }, kind: TFieldType.Detail, valueType: TFieldType.GroupSum },
    { name: 'cell subfield sum', props: { isTable: true, bindDataText: '>金额', fieldType: TFieldType.SubfieldSum }, kind: TFieldType.Detail, valueType: TFieldType.SubfieldSum },
  ])('$name', ({ props, kind, valueType }) => {
    const { state, outcome } = reopen({ ...props, fieldName: '金额' });
    expect(state.kind).toBe(kind);
    expect(state.valueType).toBe(valueType);
    expect(state.selectedField).toBe('金额');
    // The tag is not kept in the state but made anew, from the value type under Detail and from
    // the kind otherwise. Equal text therefore shows that both ways lead back to the same tag.
    expect(outcome).toEqual({ result: { bindDataText: props.bindDataText, digit: -1, fieldType: props.fieldType, fieldName: '金额' } });
  });
});

describe('OK', () => {
  it('a cell with a digit gives the digit chosen last', () => {
    const props = input({ bindDataText: '#金额', fieldName: '金额', digit: 2 });
    const state = { ...openingState(props), digit: 13 };
    expect(buildResult(state, props)).toEqual({ result: { bindDataText: '#金额', digit: 13, fieldType: TFieldType.Detail, fieldName: '金额' } });
  });

  // The digit is dropped twice: opening turns 3 into -1, and buildResult ignores the 4 put into
  // the state afterwards.
  it('an element never carries a digit', () => {
    const props = input({ isTable: false, bindDataText: '!金额', fieldType: TFieldType.CurPageSum, fieldName: '金额', digit: 3 });
    const state = { ...openingState(props), digit: 4 };
    expect(buildResult(state, props)).toEqual({ result: { bindDataText: '!金额', digit: -1, fieldType: TFieldType.CurPageSum, fieldName: '金额' } });
  });

  // The tag and digit 3 are both dropped, but the field name is kept, unlike with custom content.
  // Opened again, this binding would show as custom content with the text 单价, because its type is
  // None.
  it('Detail with only the field name gives the bare name of type None', () => {
    const props = input();
    const state = { ...selectField(openingState(props), '单价'), onlyFieldName: true, digit: 3 };
    expect(buildResult(state, props)).toEqual({ result: { bindDataText: '单价', digit: -1, fieldType: TFieldType.None, fieldName: '单价' } });
  });

  it.each([
    { kind: TFieldType.Master, text: '@客户' },
    { kind: TFieldType.Total, text: '^数量' },
    { kind: TFieldType.System, text: '`本页页号' },
  ])('kind $kind ignores the field-name box and gives $text', ({ kind, text }) => {
    // Total is a kind offered to elements only, so that row needs isTable false.
    const props = input({ isTable: kind !== TFieldType.Total });
    // No field was remembered, so changeKind selects the first name of the new list, such as 数量
    // for Total. buildResult looks at onlyFieldName only under Detail.
    const state = { ...changeKind(openingState(props), kind, props), onlyFieldName: true };
    // The tag is one character, so slice(1) leaves the field name: ^数量 gives 数量.
    expect(buildResult(state, props)).toEqual({ result: { bindDataText: text, digit: -1, fieldType: kind, fieldName: text.slice(1) } });
  });

  // Custom content returns before the check for a selected field, so empty text gives a result and
  // not a warning. Spaces around the text are kept.
  it('custom content gives the text as typed, empty included', () => {
    const props = input();
    const state = changeKind(openingState(props), TFieldType.None, props);
    expect(buildResult({ ...state, customText: '' }, props)).toEqual({ result: { bindDataText: '', digit: -1, fieldType: TFieldType.None, fieldName: '' } });
    expect(buildResult({ ...state, customText: ' 备注 ' }, props)).toMatchObject({ result: { bindDataText: ' 备注 ' } });
  });

  it('an empty field list warns and gives no result', () => {
    const props = input({ detailFields: [] });
    expect(buildResult(openingState(props), props)).toEqual({ warning: NO_FIELD_SELECTED });
  });
});

describe('changing the kind', () => {
  it('keeps the remembered name where the new list holds it, else takes the first', () => {
    const props = input();
    // selectField sets both the selected and the remembered name; changeKind replaces only the
    // selected one.
    const onAmount = selectField(openingState(props), '金额');
    expect(changeKind(onAmount, TFieldType.Master, props).selectedField).toBe('金额');
    const onPrice = selectField(openingState(props), '单价');
    // The master list lacks 单价, so its first name is selected while 单价 stays remembered.
    const master = changeKind(onPrice, TFieldType.Master, props);
    expect(master.selectedField).toBe('客户');
    // The click is still remembered: back on Detail it is selected again.
    expect(changeKind(master, TFieldType.Detail, props).selectedField).toBe('单价');
  });
});
