export * from './WindowPort.js';
export * from './StyleDatabasePort.js';
export * from './CloudPrinterPort.js';
export * from './ServiceInfo.js';
