export * from './PrintPageEngine.js';
export * from './ChromiumPrintPageEngine.js';
