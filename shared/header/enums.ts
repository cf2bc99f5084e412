// Enum values are stored in templates and print data: every value, and every gap, is part of the format.

export enum TReportType { Report = 1, Express = 2, Barcode = 3, Bill = 4 }
/**
 * Master is 0, so a truthiness test would take a master field for one with no type; "no type" is
 * None, which is 3 and needs its own comparison. None and All have no character in TFieldTag.
 */
export enum TFieldType {
  Master = 0, Detail = 1, System = 2, None = 3, CurPageSum = 4, ToCurPageSum = 5,
  GroupSum = 6, Total = 7, SubfieldSum = 8, All = 9,
}
export enum TElementKind { Table = 0, Text = 1, Image = 2, Barcode = 3, Qrcode = 4, Chart = 5, Line = 6, None = 7, All = 8 }
export enum TBandKind { AutoDetect = 0, PageHeader = 1, ReportHeader = 2, ReportDetail = 3, ReportFooter = 4, PageFooter = 5 }
export enum TPageKind { All = 0, ReportBody = 1, ReportDetail = 2, ReportColumn = 3, Table = 4 }
export enum TRowType { Header = 0, Detail = 1, Footer = 2, BackCover = 3 }
export enum TLineType { Solid = 0, Dash = 1, Dot = 2, DashDot = 3, DashDotDot = 4 }
/**
 * None is -1 because 0 is already Left. In a condition -1 counts as true and Left as false, so
 * compare with None explicitly.
 */
export enum THorzAlign { None = -1, Left = 0, Center = 1, Right = 2 }
export enum TVertAlign { None = -1, Top = 0, Center = 1, Bottom = 2 }
export enum TFormatKind {
  None = 0, MoneyToUpper = 1, NumToUpper = 2, DateToChn = 3, Account = 4, DotPosition = 5,
  FiscalHeader = 6, FiscalBody = 7, Barcode = 8, Qrcode = 9,
}
export enum TBarOrientation { LeftToRight = 0, TopToBottom = 1 }
/**
 * Numbering starts at 3, so 0 to 2 name no position, and None is 6 rather than 0.
 */
export enum TTextPosition { BottomLeft = 3, BottomRight = 4, BottomCenter = 5, None = 6 }
export enum TLineOrientation { Portrait = 0, Landscape = 1 }
export enum TPaperOrientation { Portrait = 0, Landscape = 1 }
export enum TGroupType { Entir = 0, Left = 1, Right = 2, Partial = 3 }
export enum TOrderType { Asc = 0, Desc = 1 }
export enum TChartType { Bar = 0, Pie = 1, Line = 2 }
/**
 * The value 2 is unassigned. Without the explicit numbers SmsLabelPercent would become 2 and
 * HideValue 3, and stored templates would read differently.
 */
export enum TValueLabelKind { SmsValue = 0, SmsPercent = 1, SmsLabelPercent = 3, HideValue = 4 }
export enum TReturnType { String = 1, Number = 6, All = 7 }
export enum TColumnType {
  String = 0, Number = 1, Boolean = 2, Image = 3, Base64Image = 4, DropDown = 5, DateTime = 6, Expression = 7, Date = 8,
}
export enum TFieldFilter { All = 0, Image = 1, ExcludeImage = 2 }
export enum TPrintPageType { AllPage = 0, OddPage = 1, EvenPage = 2, CustomPage = 3 }
export enum TAuthType { Bussiness = 0, OrvexApp = 1 }
export enum TContextMenuType { None = 0, Table = 1, Text = 2, Barcode = 3, Qrcode = 4, Common = 5, BandTip = 6 }
export enum TAlignSide { Top = 0, Bottom = 1, Left = 2, Right = 3 }
export enum TVertRelation { None = 0, Equal = 1, Include = 2, Included = 3, CrossAbove = 4, CrossBelow = 5 }
/**
 * There is no Equal here, so the other numbers sit one lower than in TVertRelation: Include is 1
 * here but 2 there. A value of one enum must not be read as the other.
 */
export enum THorzRelation { None = 0, Include = 1, Included = 2, CrossLeft = 3, CrossRight = 4 }

/** The character that starts the text of a bound element or cell; "~" is read as a total, never written. */
export enum TFieldTag {
  Master = '@',
  Detail = '#',
  System = '`',
  CurPageSum = '!',
  ToCurPageSum = '*',
  GroupSum = '|',
  Total = '^',
  /**
   * The one tag without a member of the same name in TFieldType.
   */
  TotalUpper = '~',
  SubfieldSum = '>',
}

export enum TBarcodeType {
  int25 = 'int25', ean8 = 'ean8', ean13 = 'ean13', upc = 'upc', code39 = 'code39',
  code93 = 'code93', code128 = 'code128', codabar = 'codabar', msi = 'msi',
}

export enum TDeleteKind { DeleteRow = 'DeleteRow', DeleteColumn = 'DeleteColumn', DeleteCell = 'DeleteCell' }
