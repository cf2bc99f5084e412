export { ReportTools } from './ReportTools.js';
export { PaperList } from './PaperList.js';
export { TPaper } from './TPaper.js';
export { setToolsEnvironment, getToolsEnvironment } from './toolsEnvironment.js';
export type { ToolsEnvironment, ToastKind } from './toolsEnvironment.js';
export type { TDecodedField } from './fieldTags.js';
export type { NumericOperand } from './decimalArithmetic.js';
export type { JsonValueOf } from './jsonValues.js';
