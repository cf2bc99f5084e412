/*
 * Forwards static calls to one session object, so the engines of the window work on a single
 * in-memory copy behind a single lock. The session queues the operations, reloads the copy when
 * the file has changed, and writes changes back before their promises resolve. A session built
 * without options has no bridge to the service, so `reset` with a configured one has to come
 * before the first operation.
 */
import type { Database } from 'sql.js';
import type { TReportType } from '../../../shared/header/index.js';
import type { StyleId, StyleInfo, StyleObj, TemplateTreeNode } from '../../../shared/records/index.js';
import { StyleStoreSession } from './StyleStoreSession.js';

/**
 * The window's template store (report.db through the service), shared by every engine of the window.
 * Operations resolve undefined after a warning toast when they fail; changes resolve true only once
 * the service has written the file, false when it could not.
 */
export class StyleStore {
  private static session = new StyleStoreSession();

  /**
   * Undefined until the first load and again after a refused write. A reload closes the old object
   * and puts a new one here, so fetch it anew instead of keeping it.
   */
  static get sqliteDb(): Database | undefined {
    return StyleStore.session.sqliteDb;
  }

  /** Starts over with a new window copy (tests, or a window that must reload). */
  static reset(session: StyleStoreSession = new StyleStoreSession()): void {
    // Closes the old copy without waiting for its lock, so no operation of the old session may
    // still be running.
    StyleStore.session.forget();
    StyleStore.session = session;
  }

  /** Why the last operation that failed resolved nothing (the user was warned of it). */
  static get lastWarning(): string {
    // Stays set after later successes, and a cancelled import leaves it alone, so it explains a
    // result only when that very call gave a warning.
    return StyleStore.session.lastWarning;
  }

  static iniSqliteDb(): Promise<boolean> {
    return StyleStore.session.iniSqliteDb();
  }

  /**
   * Writes the copy as it stands, without reloading first or replaying; a refused write drops the
   * copy together with its unsaved rows.
   */
  static savePrintDbData(): Promise<boolean> {
    return StyleStore.session.savePrintDbData();
  }

  static getStyleInfo(reportType: TReportType, reportName: string): Promise<StyleInfo | undefined> {
    return StyleStore.session.getStyleInfo(reportType, reportName);
  }

  static getStyles(reportType: TReportType, reportName: string): Promise<StyleObj[] | undefined> {
    return StyleStore.session.getStyles(reportType, reportName);
  }

  static getStyleContentById(styleId: StyleId): Promise<string> {
    return StyleStore.session.getStyleContentById(styleId);
  }

  static readStyleContentById(styleId: StyleId): Promise<string | undefined> {
    return StyleStore.session.readStyleContentById(styleId);
  }

  /**
   * With `writeBack` false the row exists only in memory until `savePrintDbData` or a later change
   * writes the copy; a reload before that loses it.
   */
  static insertReport(reportType: TReportType, reportName: string, baseContent = '', writeBack = true): Promise<number | undefined> {
    return StyleStore.session.insertReport(reportType, reportName, baseContent, writeBack);
  }

  static getReportId(reportType: TReportType, reportName: string): Promise<number | undefined> {
    return StyleStore.session.getReportId(reportType, reportName);
  }

  static insertStyle(reportType: TReportType, reportName: string, styleName: string, styleContent: string, returnStyle = true): Promise<StyleObj | undefined> {
    return StyleStore.session.insertStyle(reportType, reportName, styleName, styleContent, returnStyle);
  }

  /**
   * If X was handed out and the store now holds Y, the first save warns and remembers Y, so a
   * second save passes the comparison and overwrites.
   */
  static modifyStyleContentById(styleId: StyleId, styleContent: string): Promise<boolean | undefined> {
    return StyleStore.session.modifyStyleContentById(styleId, styleContent);
  }

  static modifyStyleName(reportType: TReportType, reportName: string, styleId: StyleId, styleName: string): Promise<boolean | undefined> {
    return StyleStore.session.modifyStyleName(reportType, reportName, styleId, styleName);
  }

  static deleteStyle(reportType: TReportType, reportName: string, styleId: StyleId): Promise<boolean | undefined> {
    return StyleStore.session.deleteStyle(reportType, reportName, styleId);
  }

  static deleteReport(reportType: TReportType, reportName: string): Promise<boolean | undefined> {
    return StyleStore.session.deleteReport(reportType, reportName);
  }

  /**
   * Ids are compared as text, so an `exceptId` of 5 and one of '5' skip the same row.
   */
  static existStyleName(reportType: TReportType, reportName: string, styleName: string, exceptId?: StyleId): Promise<boolean | undefined> {
    return StyleStore.session.existStyleName(reportType, reportName, styleName, exceptId);
  }

  static getReportTreeData(reportType: TReportType): Promise<TemplateTreeNode[] | undefined> {
    return StyleStore.session.getReportTreeData(reportType);
  }

  static clearAllOtherStyles(reportType: TReportType, reportName: string): Promise<boolean | undefined> {
    return StyleStore.session.clearAllOtherStyles(reportType, reportName);
  }

  static importSqliteDb(): Promise<boolean | undefined> {
    return StyleStore.session.importSqliteDb();
  }

  static getExportSqliteData(): Promise<Uint8Array | undefined> {
    return StyleStore.session.getExportSqliteData();
  }
}
