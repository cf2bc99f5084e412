import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { createSqlJsLoader } from '../../../platform/sqlite/sqlJsLoader.js';

/** For the browser build: sql.js loads the wasm file bundled with the app, never from a CDN. */
export const loadBundledSqlJs = createSqlJsLoader(() => wasmUrl);

export const bundledSqlWasmUrl: string = wasmUrl;
