import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';

/** Maps the wasm file name sql.js asks for to the URL the app ships it under. */
export type SqlWasmLocator = (file: string) => string;

/**
 * A loader of sql.js that starts it once. The browser build passes the locator of the bundled wasm file;
 * in Node sql.js reads the file from its own package folder, so no locator is needed. Never a CDN.
 */
export function createSqlJsLoader(locator?: SqlWasmLocator): () => Promise<SqlJsStatic> {
  let loading: Promise<SqlJsStatic> | undefined;
  return () => {
    if (!loading) {
      const attempt = initSqlJs(locator ? { locateFile: locator } : {});
      // A failed start may be retried on the next call.
      attempt.catch(() => {
        if (loading === attempt) loading = undefined;
      });
      loading = attempt;
    }
    return loading;
  };
}

/** sql.js as Node starts it. */
export const loadSqlJs: () => Promise<SqlJsStatic> = createSqlJsLoader();
