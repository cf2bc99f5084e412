import type { PrinterType } from '../../../shared/records/PrinterType.js';

/** The body of every request of the cloud printer dialog; fields never set are not sent. */
export interface CloudPrinterParam {
  token: string;
  /** This machine's MAC address. */
  clientId: string;
  printerName?: string;
  /** The share code (unshare) or the printer code (bind, unbind). */
  printerCode?: string;
  printerType?: PrinterType;
  printerCheckCode?: string;
}

export type CloudPrinterParamFields = Omit<CloudPrinterParam, 'token' | 'clientId'>;

export function cloudPrinterParam(token: string, clientId: string, fields: CloudPrinterParamFields = {}): CloudPrinterParam {
  const param: CloudPrinterParam = { token, clientId };
  for (const [key, value] of Object.entries(fields) as [keyof CloudPrinterParamFields, unknown][]) {
    if (value !== undefined) (param as unknown as Record<string, unknown>)[key] = value;
  }
  return param;
}

/** Paths of the backend that the dialog calls, below its base address. */
export const RemotePrintPath = {
  getSharePrinterInfo: 'RemotePrintApi/GetSharePrinterInfo',
  sharePrinter: 'RemotePrintApi/SharePrinter',
  unSharePrinter: 'RemotePrintApi/UnSharePrinter',
  bindCloudPrinter: 'RemotePrintApi/BindCloudPrinter',
  unBindCloudPrinter: 'RemotePrintApi/UnBindCloudPrinter',
  getCloudPrinters: 'RemotePrintApi/GetCloudPrinters',
} as const;
