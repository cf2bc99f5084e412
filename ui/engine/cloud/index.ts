export * from './CloudPrintRequest.js';
export * from './cloudReply.js';
