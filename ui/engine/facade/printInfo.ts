import { TAuthType } from '../../../shared/header/index.js';
import { isJsonObject } from '../../../shared/json/jsonReaders.js';
import { StyleInfo, StyleObj, StyleOption } from '../../../shared/records/index.js';
import type { GalleryPicture } from './GalleryPicture.js';

/** The engine's reading of the data of "ElectronPrintApi/GetPrintInfo". */
export interface PrintInfo {
  styleInfo: StyleInfo;
  authType: TAuthType;
  galleries: GalleryPicture[];
}

/** Options with their style objects as records of their own; entries that are not objects are dropped. */
export function readStyleInfo(value: unknown): StyleInfo | undefined {
  if (!isJsonObject(value)) return undefined;
  const options = Array.isArray(value.styleNames) ? value.styleNames.filter(isJsonObject) : [];
  return new StyleInfo({
    styleNames: options.map((option) => new StyleOption({
      ...option,
      styleObj: isJsonObject(option.styleObj) ? new StyleObj(option.styleObj) : undefined,
    })),
    curStyleId: value.curStyleId as StyleInfo['curStyleId'],
    curStyleContent: typeof value.curStyleContent === 'string' ? value.curStyleContent : undefined,
  });
}

/** The style information for an empty template: a job goes on with it when the backend sent none. */
export function emptyStyleInfo(): StyleInfo {
  const info = StyleInfo.defaultInfo();
  info.curStyleContent = '';
  return info;
}

function readGalleries(value: unknown): GalleryPicture[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((entry) => ({
    id: entry.id as GalleryPicture['id'],
    url: typeof entry.url === 'string' ? entry.url : '',
    galleryName: typeof entry.galleryName === 'string' ? entry.galleryName : '',
  }));
}

/** The reply's style information, authorisation kind and gallery; undefined when it carries no style information. */
export function readPrintInfo(data: unknown): PrintInfo | undefined {
  if (!isJsonObject(data)) return undefined;
  const styleInfo = readStyleInfo(data.styleInfo);
  if (!styleInfo) return undefined;
  return {
    styleInfo,
    authType: data.authType === TAuthType.OrvexApp ? TAuthType.OrvexApp : TAuthType.Bussiness,
    galleries: readGalleries(data.galleries),
  };
}
