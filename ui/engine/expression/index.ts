export { ExpressionEvaluator, type ExpressionFieldInfo } from './ExpressionEvaluator.js';
export { ExpressionFunc } from './ExpressionFunc.js';
export { ExpressionFault, FormulaValueError, type ExpressionFaultKey } from './ExpressionFault.js';
export type { FormulaValue } from './FormulaValue.js';
