/*
 * Runs formulas through ExpressionEvaluator against one small sample data set. The first group
 * checks a formula, computes it for the sample row and compares the value; the second only checks
 * formulas and compares the message, where an empty text means accepted. Both share the field
 * lists loaded once at the top, so a changed sample value can alter results in many table rows.
 */
import { describe, expect, it } from 'vitest';
import { TReturnType } from '../../../shared/header/index.js';
import { translate } from '../../../shared/messages/translate.js';
import { ReportDataSet } from '../data/ReportDataSet.js';
import { ExpressionEvaluator } from './ExpressionEvaluator.js';
import type { ExpressionFaultKey } from './ExpressionFault.js';

const S = TReturnType.String;
const N = TReturnType.Number;
const A = TReturnType.All;

/**
 * The values are texts, so '3' is a number only once a formula treats it as one. Qty2 holds zero
 * for divisions that fail on the row, Name holds no number, and D and T are a date text and a time
 * text.
 */
const DETAIL = {
  Qty: '3', Price: '2.5', Qty2: '0', A: '2', B: '3', C: '4', N7: '-7', Neg: '-2.5', Name: 'AAA', Code: 'X1',
  P1: 'yes', P2: 'no', D: '2005-01-31', T: '23:59:00', Empty: '',
};
/**
 * Names of formula results, which a formula may not use: F1+1 is refused with cannotFomulaName.
 */
const FORMULA_FIELDS = ['F1', 'F2'];

async function sampleDataSet(): Promise<ReportDataSet> {
  const dataSet = new ReportDataSet();
  // Each detail field takes its own name as dataField, so the keys of DETAIL are at once the field
  // names in formulas and the keys of the single row.
  await dataSet.loadDataFromJson(JSON.stringify({
    masterFields: [{ name: 'M', value: '10' }, { name: 'Title', value: 'Bill' }],
    detailFields: Object.keys(DETAIL).map((name) => ({ name, dataField: name })),
    detailData: { itemList: [DETAIL] },
  }), false);
  return dataSet;
}

/**
 * The top-level await finishes the load before the lines below read tables and fields from the
 * data set, and before the tests are registered.
 */
const dataSet = await sampleDataSet();
const detailTable = dataSet.detailTables[0];
const masterFields = [...dataSet.getMasterFields()];
const detailFields = [...dataSet.getDetailFields(0)];

function evaluator(expressionText: string, returnType: TReturnType, tableName = '明细表'): ExpressionEvaluator {
  return new ExpressionEvaluator({ fieldName: 'Result', expressionText, tableName, returnType });
}

/** The formula's value for the sample row, "" when the row cannot be computed (as `calculate` stores it). */
function valueOf(formula: string, returnType: TReturnType): unknown {
  const expression = evaluator(formula, returnType);
  // The check must pass first, so a "" returned from here means that the row failed to compute or
  // gave an empty text, not that the formula was refused.
  expect(expression.checkExpression(masterFields, detailFields, FORMULA_FIELDS)).toBe('');
  try {
    return expression.evalRpn(dataSet.masterTable.dataRows[0], detailTable.dataRows[0], false);
  } catch {
    return '';
  }
}

/**
 * absCalls(60, 39) joins Abs(60) up to Abs(98) with "+", and quotes(3) gives 'q0'+'q1'+'q2', so
 * the count sets the size of the formula exactly.
 */
const absCalls = (from: number, count: number): string => Array.from({ length: count }, (_, i) => `Abs(${from + i})`).join('+');
const quotes = (count: number): string => Array.from({ length: count }, (_, i) => `'q${i}'`).join('+');

describe('formula values', () => {
  // The declared return type steers the result: Qty+Price is '32.5' as a String formula, since +
  // joins the texts, while A+B as All gives the number 5. Comparisons in If follow texts too: '3'
  // > '10' holds for Qty > 10, but Qty+0 is a number, so 3 > 10 fails. Copy counts from 1, and a
  // start of 0 or below counts back from the end: 0 gives 'G', and -1 with length 2 gives 'FG'.
  it.each<[string, TReturnType, unknown]>([
    ['Qty*Price', N, 7.5],
    ['Price/Qty2', N, ''],
    ['A+B*C', N, 14],
    ['(A+B)*C', N, 20],
    ['( A + B ) * ( C - A )', N, 10],
    ['A-B-C', N, -5],
    ['C/A/2', N, 1],
    ['C-A*B/C', N, 2.5],
    ['0.1+0.2', N, 0.3],
    ['1.1*1.1', N, 1.21],
    ['0.3/0.1', N, 3],
    ['10%3', N, 1],
    ['N7%3', N, -1],
    // Remainders are decimal-exact like the other operators, not binary fraction dust.
    ['0.3%0.1', N, 0],
    ['10.5%0.2', N, 0.1],
    ['Neg%2', N, -0.5],
    ['Price%0.4', N, 0.1],
    ['A%Qty2', N, ''],
    ['-5', N, -5],
    [' 12 ', N, 12],
    ['Qty', N, 3],
    ['Name', N, 0],
    ['Empty', N, 0],
    ['Name+A', N, 2],
    ['M+A', N, 12],
    ['A+B', A, 5],
    ['Qty', A, '3'],
    ["Name+'-'+Code", S, 'AAA-X1'],
    ['Name+“-”+Code', S, 'AAA-X1'],
    ['Name+"-"+Code+‘!’', S, 'AAA-X1!'],
    ['Qty+Price', S, '32.5'],
    ['Title+(Name+Code)', S, 'BillAAAX1'],
    ['Round(2.5)', N, 3],
    ['Round(-2.5)', N, -2],
    ['Round(A*2.25)', N, 5],
    ['Round(Price)+Round(Neg)', N, 1],
    ['Trunc(-1.7)', N, -1],
    ['Floor(-1.2)', N, -2],
    ['Ceil(1.2)', N, 2],
    ['Abs(Neg)', N, 2.5],
    ['Abs(Name)', N, 0],
    ['Max(1，2)', N, 2],
    ['Min(A,B)', N, 2],
    ['Max(Round(Price),A)', N, 3],
    ['Scale(2.145, 2)', S, '2.15'],
    ['Scale(A, 0)', S, '2'],
    ['Scale(Qty/Qty2, 2)', S, ''],
    ["Copy('ABCDEFG', 1, 4)", S, 'ABCD'],
    ["Copy('ABCDEFG', 0, 1)", S, 'G'],
    ["Copy('ABCDEFG', -1, 2)", S, 'FG'],
    ["Copy('ABC', 2, 9)", S, 'BC'],
    ["Copy('ABC', 1, 0)", S, ''],
    ["Copy('ABC', -9, 2)", S, 'AB'],
    ["Left('abcdefg', 3)", S, 'abc'],
    ["Right('abcdefg', 3)", S, 'efg'],
    ["Right('abc', 5)", S, 'abc'],
    ["Left('abc', -1)", S, ''],
    ["Left(Left('abcdef', 4), 2)", S, 'ab'],
    ["Left('上海浦东', 2)", S, '上海'],
    ['LowerCase(Code)', S, 'x1'],
    ["UpperCase('ab')+Name", S, 'ABAAA'],
    ['IncDay(Abs(A), 1)', S, ''],
    ["IncDay('2005-01-31', 1)", S, '2005-02-01'],
    ["IncDay('2024/2/28 23:00:00', 1.9)", S, '2024-02-29'],
    ['IncDay(D, -31)', S, '2004-12-31'],
    ['IncDay(Name, 1)', S, ''],
    ["IncMinute('23:59:00', 1)", S, '00:00:00'],
    ["IncMinute('2005-01-31 23:59:00', 1)", S, '2005-02-01 00:00:00'],
    ['IncMinute(T, 61)', S, '01:00:00'],
    ["DaysBetween('2005-01-31', '2005-01-31')", N, 0],
    ["DaysBetween('2005-03-01', D)", N, 29],
    ["DaysBetween('2005-02-01 12:00:00', '2005-02-02 11:59:59')", N, 0],
    ['DaysBetween(Name, D)', S, ''],
    ["MinutesBetween('23:00:00', '22:59:00')", N, 1],
    ["MinutesBetween('2005-01-31 10:00:00', '2005-01-31 08:30:59')", N, 89],
    ["If(Name = 'AAA', P1, P2)", S, 'yes'],
    ["If(Name = 'BBB', P1, P2)", S, 'no'],
    ['If(A >= B, 1, 2)', A, '2'],
    ['If(A <= B, P1, P2)', A, 'yes'],
    ["If(Qty > 10, 'big', 'small')", S, 'big'],
    ["If(Qty+0 > 10, 'big', 'small')", S, 'small'],
    ["If(Empty+0 = 0, 'zero', 'other')", S, 'zero'],
    ["If(Name+0 < 1, 'yes', 'no')", S, 'yes'],
    ["If(Round(Price) = 3, Qty*2, 0)", A, 6],
    [`${quotes(11)}+Left('abc', 2)`, S, 'q0q1q2q3q4q5q6q7q8q9q10ab'],
    [quotes(100), S, Array.from({ length: 100 }, (_, i) => `q${i}`).join('')],
  ])('%s (%i) is %j', (formula, returnType, expected) => {
    expect(valueOf(formula, returnType)).toEqual(expected);
  });

  it('counts IncDay of a time text from today at that time', () => {
    const tomorrow = new Date();
    // setDate rolls over into the next month or year, so 31 January gives 1 February.
    tomorrow.setDate(tomorrow.getDate() + 1);
    const expected = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
    expect(valueOf("IncDay('12:00:00', 1)", S)).toBe(expected);
  });
});

describe('formula checks', () => {
  // The fourth entry fills the placeholders of the message. A zero divisor is refused only when
  // written in the formula: Price/0.00 fails the check, while Price/Qty2 passes and gives "" when
  // the row is computed. A number of 15 digits passes as an argument and one of 16 is out of
  // range. The last rows test size limits: 100 quoted texts pass and 101 fail; Max around 99 Abs
  // calls passes and around 101 fails.
  const FAULTS: [string, TReturnType, ExpressionFaultKey | '', Record<string, string>?][] = [
    ['Price/0', N, 'denominatorNotZero'],
    ['Price/0.00', N, 'denominatorNotZero'],
    ['Round(A/0)', N, 'denominatorNotZero'],
    ['Price/Qty2', N, ''],
    ['Name-Code', S, 'onlyAddOperator'],
    ['Name*2', S, 'onlyAddOperator'],
    ['Left(A-B, 1)', S, 'onlyAddOperator'],
    ['(A+B', N, 'invalidFomula'],
    ['A+B)', N, 'parenthesisNotMathced'],
    ['((A+B)', N, 'parenthesisNotMathced'],
    ['A+(', N, 'parenthesisNotMathced'],
    ['-A', N, 'invalidFomula'],
    ['A+', N, 'invalidFomula'],
    ['-', N, 'invalidFomula'],
    ['()', N, 'invalidFomula'],
    ['', N, 'invalidFomula'],
    ['A*/B', N, 'invalidFomula'],
    ['A(B)', N, 'invalidFomula'],
    ["Name+x'a'", S, 'invalidFomula'],
    ['Zed+1', N, 'notExistField', { fieldName: 'Zed' }],
    ['A B', N, 'notExistField', { fieldName: 'A B' }],
    ['F1+1', N, 'cannotFomulaName'],
    ['Round(F2)', N, 'cannotFomulaName'],
    ['Round(Max(A,B))', N, 'needOneParameter', { funcName: 'Round' }],
    ['Max(Round(A),B)', N, ''],
    ['Round(A', N, 'parenthesisNotMathced'],
    ['Abs(1234567890123456)', N, 'parameterOutOfRange', { funcName: 'Abs' }],
    ['Abs(123456789012345)', N, ''],
    ['Abs()', N, 'needParameter', { funcName: 'Abs' }],
    ['Max(A, )', N, 'needParameter', { funcName: 'Max' }],
    ['LowerCase(A,B)', S, 'needOneParameter', { funcName: 'LowerCase' }],
    ['Left(A)', S, 'needTwoParameter', { funcName: 'Left' }],
    // Left is read before Abs, so its argument text stops inside the inner call.
    ['Left(Abs(A), 1)', S, 'needTwoParameter', { funcName: 'Left' }],
    ['Copy(A,1)', S, 'needThreeParameter', { funcName: 'Copy' }],
    ['Max(1，2)', N, ''],
    ['Max(1，2，3)', N, 'needTwoParameter', { funcName: 'Max' }],
    ["IncDay('2005-02-30', 1)", S, 'invalidDate', { date: '2005-02-30' }],
    ["DaysBetween('2005-01-31', 'soon')", N, 'invalidDate', { date: 'soon' }],
    ["IncMinute('24:00:00', 1)", S, 'invalidDate', { date: '24:00:00' }],
    ["IncDay('2024-02-29', 1)", S, ''],
    ['If(A <> B, 1, 2)', A, 'ifParameterTip', { funcName: 'If' }],
    ['If(A, 1, 2)', A, 'ifParameterTip', { funcName: 'If' }],
    ['If(A = B = C, 1, 2)', A, 'ifParameterTip', { funcName: 'If' }],
    ['If(A >= B, 1, 2)', A, ''],
    ['If(= B, 1, 2)', A, 'needParameter', { funcName: 'If' }],
    ['If(A > B, 1)', A, 'needThreeParameter', { funcName: 'If' }],
    ['If(A > Zed, 1, 2)', A, 'notExistField', { fieldName: 'Zed' }],
    [`${quotes(11)}+Left('abc', 2)`, S, ''],
    [quotes(100), S, ''],
    [quotes(101), S, 'invalidFomula'],
    [`Max(${absCalls(0, 60)},${absCalls(60, 41)})`, N, 'invalidFomula'],
    [`Max(${absCalls(0, 60)},${absCalls(60, 39)})`, N, ''],
  ];

  it.each(FAULTS)('%s (%i) gives %s', (formula, returnType, key, params) => {
    // The check returns the finished message, not its key, so the expected text is built with
    // translate; an empty key expects acceptance.
    const expected = key ? translate(`expressionDialog.checkTip.${key}`, params ?? {}) : '';
    expect(evaluator(formula, returnType).checkExpression(masterFields, detailFields, FORMULA_FIELDS)).toBe(expected);
  });

  // The literal texts here catch a changed message; the table above takes its expected texts from
  // translate and would follow the change unnoticed.
  it('shows the messages as the message tables write them', () => {
    const check = (formula: string, returnType = N) => evaluator(formula, returnType).checkExpression(masterFields, detailFields, FORMULA_FIELDS);
    expect(check('Zed')).toBe('字段【Zed】不存在或不能使用');
    expect(check('Left(A)', S)).toBe('【Left】 函数参数格式不正确, 需要两个参数');
    expect(check("IncDay('2005-02-30', 1)", S)).toBe('【2005-02-30】 不是有效的日期格式');
    expect(check('(A+B')).toBe('无效的表达式.');
  });

  it('lets a master formula use master fields only', () => {
    const master = evaluator('M+Qty', N, '主表');
    // The detail list is empty here, so Qty is reported as a missing field although the sample row
    // holds it.
    expect(master.checkExpression(masterFields, [], FORMULA_FIELDS)).toBe(translate('expressionDialog.checkTip.notExistField', { fieldName: 'Qty' }));
  });
});
