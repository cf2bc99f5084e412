export { StyleStore } from './StyleStore.js';
export { StyleStoreSession, MISSING_FILE_REVISION } from './StyleStoreSession.js';
export type { StyleDbBridge, StyleStoreOptions } from './StyleStoreSession.js';
export { createSqlJsLoader, loadSqlJs } from '../../../platform/sqlite/sqlJsLoader.js';
export type { SqlWasmLocator } from '../../../platform/sqlite/sqlJsLoader.js';
