export { ReportTools } from './ReportTools.js';
export type { TDecodedField } from './fieldTags.js';
export type { NumericOperand } from './decimalArithmetic.js';
export type { JsonValueOf } from './jsonValues.js';
