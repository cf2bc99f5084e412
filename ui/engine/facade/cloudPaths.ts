/** Paths of the cloud print backend that the engine calls, relative to its base address. */
export const CloudPath = {
  getPrintInfo: 'ElectronPrintApi/GetPrintInfo',
  getStyleContent: 'ElectronPrintApi/GetStyleContent',
  getStylesByReportName: 'ElectronPrintApi/GetStylesByReportName',
  saveStyle: 'ElectronPrintApi/SaveStyle',
  updateStyleState: 'ElectronPrintApi/UpdateStyleState',
  newStyle: 'ElectronPrintApi/NewStyle',
  uploadGallery: 'ElectronPrintApi/UploadGallery',
  deleteGallery: 'ElectronPrintApi/DeleteGallery',
  modifyStyleName: 'ElectronPrintApi/ModifyStyleName',
  deleteReport: 'ElectronPrintApi/DeleteReport',
  deleteStyle: 'ElectronPrintApi/DeleteStyle',
  importStyleDb: 'ElectronPrintApi/ImportStyleDb',
  getTemplatesTree: 'ElectronPrintApi/GetTemplatesTree',
  clearAllStyles: 'ElectronPrintApi/ClearAllStyles',
  checkStyleName: 'ElectronPrintApi/CheckStyleName',
  getCloudPrinters: 'RemotePrintApi/GetCloudPrinters',
  remotePrint: 'api/RemotePrint/EPrint',
} as const;

export const MULTIPART_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'multipart/form-data' };

/** A style database upload may take long on the backend's side. */
export const IMPORT_STYLE_DB_TIMEOUT_MS = 50_000;
