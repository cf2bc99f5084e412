/*
 * Checks the help data behind the function picker against the engine itself: the records must
 * match the engine's function list, and their call templates must pass the formula checker. A
 * function added to the engine list without help records in both languages therefore fails here.
 * The tree, record lookup and line splitting are tested on the same data.
 */
import { describe, expect, it } from 'vitest';
import { TReturnType } from '../../../shared/header/index.js';
import { ExpressionEvaluator } from '../../engine/expression/ExpressionEvaluator.js';
import { expressionFuncNames } from '../../engine/engineConstants.js';
import { FunctionHelpTable, functionTree, paramLines, recordOfNode } from './functionHelp.js';

describe('function help table', () => {
  it('has one record per function in both languages, in the order of the function list', () => {
    expect(FunctionHelpTable.zh.map((r) => r.funcName)).toEqual(expressionFuncNames);
    expect(FunctionHelpTable.en.map((r) => r.funcName)).toEqual(expressionFuncNames);
    // Joining the children of the categories must give the engine's order again, so no function
    // may be missing, doubled or moved.
    expect(functionTree(false).flatMap((c) => c.children!.map((n) => n.label))).toEqual(expressionFuncNames);
  });

  it('fills every Chinese field; English leaves the first thirteen descriptions and all explanations empty', () => {
    for (const record of FunctionHelpTable.zh) expect(Object.values(record).every((v) => v !== '')).toBe(true);
    // Compares position by position: indexes 0 to 12 must be empty and those from 13 on filled.
    expect(FunctionHelpTable.en.map((r) => r.funcDescripe !== '')).toEqual(expressionFuncNames.map((_, i) => i >= 13));
    expect(FunctionHelpTable.en.every((r) => r.paramDescripe === '')).toBe(true);
  });

  // Every template, with its parameter names standing as fields, is a call of the right shape for the checker.
  it.each([...FunctionHelpTable.zh, ...FunctionHelpTable.en].filter((r) => r.funcName !== 'If'))('$funcParam passes the formula check', (record) => {
    // Takes the text between the brackets, so DaysBetween(日期1,日期2) yields two names, which are
    // then passed to the checker as master columns.
    const params = /\((.*)\)/.exec(record.funcParam)![1].split(',');
    const evaluator = new ExpressionEvaluator({ fieldName: 'f', expressionText: record.funcParam, tableName: '主表', returnType: TReturnType.String });
    expect(evaluator.checkExpression(params, [], [])).toBe('');
  });

  it('the If template names a condition, a value if true and one if false', () => {
    expect(FunctionHelpTable.en.at(-1)!.funcParam).toBe('If(condition,trueValue,falseValue)');
    // The bare template does not serve here: its first parameter stands for a comparison, so one
    // is written out. That is why If is left out of the cases above.
    const evaluator = new ExpressionEvaluator({ fieldName: 'f', expressionText: "If(condition='A',trueValue,falseValue)", tableName: '主表', returnType: TReturnType.String });
    expect(evaluator.checkExpression(['condition', 'trueValue', 'falseValue'], [], [])).toBe('');
  });

  it('a category node finds no record; a function node finds its own', () => {
    const [strings] = functionTree(true);
    expect(recordOfNode(FunctionHelpTable.en, strings)).toBeUndefined();
    // Index 1 is the second function of the first category, after Copy.
    expect(recordOfNode(FunctionHelpTable.en, strings.children![1])?.funcName).toBe('Left');
  });

  it('splits explanations at their line breaks', () => {
    expect(paramLines('a<br/>b<br>c')).toEqual(['a', 'b', 'c']);
    // Splitting an empty string would normally give one empty entry; the result must be an empty
    // list so that no blank line is shown.
    expect(paramLines('')).toEqual([]);
  });
});
