import type { SaveSqliteDbArgs, ServiceBridge, SqliteDbData } from '../../../../shared/bridge/ServiceBridge.js';
import type { ServiceResult } from '../../../../shared/bridge/ServiceResult.js';

type DbBridge = Pick<ServiceBridge, 'getIsUpdatedDB' | 'getSqliteDBData' | 'saveSqliteDBData'>;

/**
 * The service side of report.db for tests: one file shared by every window, a revision raised on every
 * write, refusal of a write based on an older revision, and a user-chosen import file.
 */
export class FakeReportDbService {
  file: Uint8Array | null = null;
  revision = 0;
  importFile: Uint8Array | null = null;
  failWrite: string | undefined;
  failRead: string | undefined;
  writes = 0;
  savedElsewhere = new Map<string, Uint8Array>();

  /** A change made by the service itself (SetStyleIndex, a cloud download) or any other writer. */
  replaceFile(bytes: Uint8Array | null): void {
    this.file = bytes ? bytes.slice() : null;
    this.revision++;
  }

  bridge(): DbBridge {
    return {
      getIsUpdatedDB: async (revision?: number) => revision === undefined || revision !== this.revision,
      getSqliteDBData: async ({ isImportSqlieDb }): Promise<ServiceResult<SqliteDbData | null>> => {
        if (this.failRead) return { success: false, message: this.failRead };
        const bytes = isImportSqlieDb ? this.importFile : this.file;
        if (!bytes) return { success: true, message: '', data: null };
        return { success: true, message: '', data: { bytes: bytes.slice(), revision: this.revision } };
      },
      saveSqliteDBData: async (args: SaveSqliteDbArgs): Promise<ServiceResult<{ revision: number } | undefined>> => {
        if (this.failWrite) return { success: false, message: this.failWrite };
        if (args.savePath) {
          this.savedElsewhere.set(args.savePath, args.saveDbData.slice());
          return { success: true, message: '' };
        }
        // A missing file has revision 0, as the service gives it.
        if (args.revision !== undefined && args.revision !== (this.file === null ? 0 : this.revision)) {
          return { success: false, message: '样式数据库已被其他窗口修改，请重试' };
        }
        this.replaceFile(args.saveDbData);
        this.writes++;
        return { success: true, message: '', data: { revision: this.revision } };
      },
    };
  }
}
