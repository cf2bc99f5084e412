export { ReportTools } from './ReportTools.js';
export { PaperList } from './PaperList.js';
export { TPaper } from './TPaper.js';
export { installFeedback, feedback } from './feedbackPort.js';
export type { FeedbackPort, ToastKind } from './feedbackPort.js';
export type { TDecodedField } from './fieldTags.js';
export type { NumericOperand } from './decimalArithmetic.js';
export type { JsonValueOf } from './templateJson.js';
