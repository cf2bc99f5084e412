import type { TPageSetting } from '../../../model/report/TPageSetting.js';
import { umToCentimetres } from '../../../model/report/centimetres.js';

/** A plain copy of the page setting as the panels show it; centimetre fields from the 0.1 mm values. */
export function settingView(setting: TPageSetting) {
  return {
    printerName: setting.printerName,
    paperName: setting.paperName,
    paperOrientation: setting.paperOrientation,
    paperWidthCM: umToCentimetres(setting.paperWidthUM),
    paperHeightCM: umToCentimetres(setting.paperHeightUM),
    topMarginCM: umToCentimetres(setting.topMarginUM),
    bottomMarginCM: umToCentimetres(setting.bottomMarginUM),
    leftMarginCM: umToCentimetres(setting.leftMarginUM),
    rightMarginCM: umToCentimetres(setting.rightMarginUM),
    bkImageBase64: setting.bkImageBase64,
    printBkImage: setting.printBkImage,
    pdfExportBkImage: setting.pdfExportBkImage,
    maxRowCount: setting.maxRowCount,
    fixedRowCount: setting.fixedRowCount,
    autoCalRowCount: setting.autoCalRowCount,
    unFixedPaperHeight: setting.unFixedPaperHeight,
    multiplePaperHeight: setting.multiplePaperHeight,
    resetRowNo: setting.resetRowNo,
    removeEmptyRows: setting.removeEmptyRows,
    showTotalInPerPage: setting.showTotalInPerPage,
    showHeaderInPerPage: setting.showHeaderInPerPage,
    showFooterInPerPage: setting.showFooterInPerPage,
    printWithoutDialog: setting.printWithoutDialog,
    contactPrintPage: setting.contactPrintPage,
    contactBatchPrintPage: setting.contactBatchPrintPage,
    contactOffsetCM: umToCentimetres(setting.contactOffsetUM),
    printOffsetTopCM: umToCentimetres(setting.printOffsetTopUM),
    printOffsetLeftCM: umToCentimetres(setting.printOffsetLeftUM),
    pageRowCount: setting.pageRowCount,
    pageColumnCount: setting.pageColumnCount,
    subfieldRowSpaceCM: umToCentimetres(setting.subfieldRowSpaceUM),
    subfieldColSpaceCM: umToCentimetres(setting.subfieldColSpaceUM),
  };
}

export type SettingView = ReturnType<typeof settingView>;

/** A page setting the panels edit; each is a property of the page setting by the same name. */
export type SettingKey = keyof SettingView;

/** The settings the panels edit in a number field. */
export type NumberSettingKey = { [K in SettingKey]: SettingView[K] extends number ? K : never }[SettingKey];
