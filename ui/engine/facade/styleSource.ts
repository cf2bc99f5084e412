import type { TReportType } from '../../../shared/header/index.js';
import { ApiParam, StyleObj } from '../../../shared/records/index.js';
import type { StyleId } from '../../../shared/records/index.js';
import type { CloudPrintRequest } from '../cloud/CloudPrintRequest.js';
import { StyleStore } from '../store/StyleStore.js';
import { CloudPath } from './cloudPaths.js';
import { readPrintInfo, type PrintInfo } from './printInfo.js';
import { isLocalStyleNameTaken, isLocalToken } from './styleOperations.js';

/** Where a job's styles live: the local template store or the cloud backend, with the same results either way. */
export interface StyleSource {
  /** The style's text; nothing when it cannot be had (a failure has been shown). Locally it also becomes the current style. */
  readStyleContent(styleId: StyleId): Promise<string | undefined>;
  getStyles(): Promise<StyleObj[] | undefined>;
  saveStyle(styleId: StyleId, styleContent: string): Promise<boolean>;
  /** Cloud styles only; a local job has no public styles and nothing happens. */
  updateStyleState(styleId: StyleId, isPublic: boolean): Promise<boolean | undefined>;
  newStyle(styleName: string, styleContent: string): Promise<StyleObj | undefined>;
  /** The job's style information (with the cloud's authorisation kind and gallery); nothing when it could not be had. */
  readPrintInfo(): Promise<Partial<PrintInfo> & Pick<PrintInfo, 'styleInfo'> | undefined>;
}

/** What a style source needs of its job. */
export interface StyleJob {
  reportType(): TReportType;
  reportName(): string;
  /** The job's request record for the cloud backend. */
  apiParam(): ApiParam;
}

/** The styles of the local template store (report.db through the service). */
export function localStyleSource(job: StyleJob): StyleSource {
  return {
    readStyleContent: (styleId) => StyleStore.readStyleContentById(styleId),
    getStyles: () => StyleStore.getStyles(job.reportType(), job.reportName()),
    saveStyle: async (styleId, styleContent) => (await StyleStore.modifyStyleContentById(styleId, styleContent)) === true,
    updateStyleState: async () => undefined,
    newStyle: async (styleName, styleContent) => {
      if (await isLocalStyleNameTaken(job.reportType(), job.reportName(), styleName)) return undefined;
      return StyleStore.insertStyle(job.reportType(), job.reportName(), styleName, styleContent, true);
    },
    readPrintInfo: async () => {
      const styleInfo = await StyleStore.getStyleInfo(job.reportType(), job.reportName());
      return styleInfo ? { styleInfo } : undefined;
    },
  };
}

/** The styles of the cloud backend, for a job with a token. */
export function cloudStyleSource(job: StyleJob, cloud: CloudPrintRequest): StyleSource {
  const paramWith = (fields: Partial<ApiParam>): ApiParam => new ApiParam({ ...job.apiParam(), ...fields });
  return {
    readStyleContent: async (styleId) => {
      const content = await cloud.post<string>(CloudPath.getStyleContent, paramWith({ styleId }));
      return typeof content === 'string' ? content : undefined;
    },
    getStyles: async () => {
      const list = await cloud.post<unknown[]>(CloudPath.getStylesByReportName, job.apiParam());
      return Array.isArray(list) ? list.map((entry) => new StyleObj(entry as Partial<StyleObj>)) : undefined;
    },
    saveStyle: (styleId, styleContent) => cloud.bPost(CloudPath.saveStyle, paramWith({ styleId, styleContent })),
    updateStyleState: (styleId, isPublic) => cloud.bPost(CloudPath.updateStyleState, paramWith({ styleId, isPublic })),
    newStyle: async (styleName, styleContent) => {
      const style = await cloud.post<Partial<StyleObj>>(CloudPath.newStyle, paramWith({ styleName, styleContent }));
      return style && typeof style === 'object' ? new StyleObj(style) : undefined;
    },
    readPrintInfo: async () => readPrintInfo(await cloud.post(CloudPath.getPrintInfo, job.apiParam())),
  };
}

/** The source of a job's token: an empty or absent token selects the local store. */
export function styleSourceFor(token: string | null | undefined, job: StyleJob, cloud: CloudPrintRequest): StyleSource {
  return isLocalToken(token) ? localStyleSource(job) : cloudStyleSource(job, cloud);
}
