export * from '../../shared/bridge/ServiceResult.js';
export * from '../../shared/bridge/JobPrintData.js';
export * from '../../shared/bridge/ServiceBridge.js';
