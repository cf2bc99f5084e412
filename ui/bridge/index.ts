export * from './ServiceResult.js';
export * from './JobPrintData.js';
export * from './ServiceBridge.js';
export * from './bridgeRegistry.js';
