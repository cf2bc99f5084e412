export { ExcelExporter } from './ExcelExporter.js';
export type { SheetImage, SheetImageExt } from './SheetImage.js';
export { getExcelName } from './excelName.js';
export { contentCellValue, numberColumnValue } from './cellValue.js';
export { parseImageBase64, browserPictureLoader, dataUrlImageType } from './pictureSource.js';
export type { AddressPictureLoader, SheetPicture } from './pictureSource.js';
export { browserDownload, offerWorkbook } from './workbookDownload.js';
export type { WorkbookOffer } from './workbookDownload.js';
export * from './excelConstants.js';
