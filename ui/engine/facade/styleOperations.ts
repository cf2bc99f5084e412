import { failResult } from '../../../shared/bridge/ServiceResult.js';
import type { ServiceResult } from '../../../shared/bridge/ServiceResult.js';
import { TReportType } from '../../../shared/header/index.js';
import type { CloudRequestBody } from '../cloud/CloudPrintRequest.js';
import type { EngineContext } from './EngineContext.js';
import type { ApiParam, TemplateTreeNode } from '../../../shared/records/index.js';
import { StyleStore } from '../store/StyleStore.js';
import { CloudPath, IMPORT_STYLE_DB_TIMEOUT_MS, MULTIPART_HEADERS } from './cloudPaths.js';
import { engineText, MessageKey, tell } from './engineTexts.js';

/** An empty or absent token selects the local template store. */
export function isLocalToken(token: string | null | undefined): boolean {
  return !token;
}

/** What the style manager's operations need: the backend for a token's styles, the service for files. */
export type StyleOperationsContext = Pick<EngineContext, 'bridge' | 'cloud'>;

function typeOf(param: ApiParam): TReportType {
  return param.reportType ?? TReportType.Report;
}

/**
 * True when the local report already has a style of that name, after warning with the name. A store
 * that cannot answer counts as taken, so nothing is written on a guess.
 */
export async function isLocalStyleNameTaken(reportType: TReportType, reportName: string, styleName: string): Promise<boolean> {
  const exists = await StyleStore.existStyleName(reportType, reportName, styleName);
  if (exists === false) return false;
  if (exists === true) tell(false, engineText(MessageKey.existStyleName, { styleName }));
  return true;
}

export async function modifyStyleName(context: StyleOperationsContext, param: ApiParam): Promise<boolean> {
  if (!isLocalToken(param.token)) return context.cloud.bPost(CloudPath.modifyStyleName, param);
  const reportName = param.reportName ?? '';
  const styleName = param.styleName ?? '';
  if (param.styleId === undefined || (await isLocalStyleNameTaken(typeOf(param), reportName, styleName))) return false;
  return (await StyleStore.modifyStyleName(typeOf(param), reportName, param.styleId, styleName)) === true;
}

export async function deleteReport(context: StyleOperationsContext, param: ApiParam): Promise<boolean> {
  if (!isLocalToken(param.token)) return context.cloud.bPost(CloudPath.deleteReport, param);
  return (await StyleStore.deleteReport(typeOf(param), param.reportName ?? '')) === true;
}

export async function deleteStyle(context: StyleOperationsContext, param: ApiParam): Promise<boolean> {
  if (!isLocalToken(param.token)) return context.cloud.bPost(CloudPath.deleteStyle, param);
  if (param.styleId === undefined) return false;
  return (await StyleStore.deleteStyle(typeOf(param), param.reportName ?? '', param.styleId)) === true;
}

/**
 * Imports a style database. Locally the user picks the file through the service, and the tree shown
 * afterwards is that of the caller's report type (the style manager shows one type at a time).
 */
export async function importStyleDb(
  context: StyleOperationsContext,
  form: CloudRequestBody,
  token: string | null | undefined,
  reportType: TReportType = TReportType.Report,
): Promise<TemplateTreeNode[] | undefined> {
  if (!isLocalToken(token)) {
    const tree = await context.cloud.post<TemplateTreeNode[]>(CloudPath.importStyleDb, form, {
      headers: { ...MULTIPART_HEADERS },
      timeoutMs: IMPORT_STYLE_DB_TIMEOUT_MS,
    });
    return tree ?? undefined;
  }
  if ((await StyleStore.importSqliteDb()) !== true) return undefined;
  return StyleStore.getReportTreeData(reportType);
}

export async function getTemplatesTree(context: StyleOperationsContext, token: string | null | undefined, reportType: TReportType): Promise<TemplateTreeNode[] | undefined> {
  if (!isLocalToken(token)) return (await context.cloud.post<TemplateTreeNode[]>(CloudPath.getTemplatesTree, { token })) ?? undefined;
  return StyleStore.getReportTreeData(reportType);
}

export async function clearAllStyles(context: StyleOperationsContext, param: ApiParam): Promise<TemplateTreeNode[] | undefined> {
  if (!isLocalToken(param.token)) return (await context.cloud.post<TemplateTreeNode[]>(CloudPath.clearAllStyles, param)) ?? undefined;
  if ((await StyleStore.clearAllOtherStyles(typeOf(param), param.reportName ?? '')) !== true) return undefined;
  return StyleStore.getReportTreeData(typeOf(param));
}

/** True when the name may be used for a new style or a rename. */
export async function checkStyleName(context: StyleOperationsContext, param: ApiParam): Promise<boolean> {
  if (!isLocalToken(param.token)) return context.cloud.bPost(CloudPath.checkStyleName, param);
  return !(await isLocalStyleNameTaken(typeOf(param), param.reportName ?? '', param.styleName ?? ''));
}

/** Writes the style database to a file: the local copy, or the cloud one downloaded by the service. */
export async function exportStyleDb(context: StyleOperationsContext, token: string | null | undefined, filePath: string): Promise<ServiceResult> {
  const bridge = context.bridge;
  if (!isLocalToken(token)) return bridge.exportStyleDb({ filePath });
  const bytes = await StyleStore.getExportSqliteData();
  // The store has already told the user why it has nothing to export.
  if (!bytes) return failResult('');
  const result = await bridge.saveSqliteDBData({ saveDbData: bytes, savePath: filePath });
  return { success: result.success, message: result.message };
}
