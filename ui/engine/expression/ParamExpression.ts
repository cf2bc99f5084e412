import type { TReturnType } from '../../../shared/header/index.js';
import type { DataRow } from '../data/DataRow.js';
import type { FormulaValue } from './FormulaValue.js';

/** What the evaluator reads of a formula field (`TExpressionField`); a key read as missing stays unset. */
export interface ExpressionFieldInfo {
  fieldName: string | undefined;
  expressionText: string | undefined;
  tableName: string | undefined;
  returnType: TReturnType | undefined;
}

/**
 * What a call needs of the formula of one of its parameters; `ExpressionEvaluator` is the one kind.
 * `Call` is the kind of the calls the formula resolves, so calls and formulas nest without knowing each other.
 */
export interface ParamExpression<Call> {
  expressionFuncs: Call[];
  check(masterFields: readonly string[], detailFields: readonly string[], expressionFields: readonly string[]): void;
  evalRpn(masterRow: DataRow | undefined, detailRow: DataRow | undefined, checkMode: boolean): FormulaValue;
}

export type ParamExpressionFactory<Call> = (info: ExpressionFieldInfo) => ParamExpression<Call>;
