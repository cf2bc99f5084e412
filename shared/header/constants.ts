// Sizes in pixels at 96 per inch unless the name ends in UM (0.1 mm); font sizes in points.

export const DEFAULT_PAPER_WIDTH_UM = 2100;
export const DEFAULT_PAPER_HEIGHT_UM = 2970;
export const DEFAULT_MARGIN_UM = 200;
export const EXPRESS_PAPER_WIDTH_UM = 1200;
export const EXPRESS_PAPER_HEIGHT_UM = 1800;
export const BARCODE_PAPER_WIDTH_UM = 960;
export const BARCODE_PAPER_HEIGHT_UM = 500;
export const BILL_PAPER_WIDTH_UM = 800;
export const BILL_PAPER_HEIGHT_UM = 1500;

export const MIN_ELEMENT_WIDTH = 20;
export const MIN_ELEMENT_HEIGHT = 15;
export const MIN_LINE_THICKNESS = 5;
export const MIN_CELL_WIDTH = 10;
export const MIN_ROW_HEIGHT = 10;
export const DEFAULT_CELL_HEIGHT = 20;
export const DEFAULT_BAND_HEIGHT = 100;
export const MIN_BAND_HEIGHT = 20;
export const RESIZE_EDGE_GAP = 2;
export const SCALE_RECT_SIZE = 5;
export const TABLE_DRAG_RECT_SIZE = 28;
export const DRAG_LINE_TOLERANCE = 2;
export const PAGE_NUMBER_HEIGHT = 100;

// Designer layout: the ruler centres its labels 19 px from its outer edge, so it is thicker than that.
export const RULER_SIZE = 30;
// Wide enough for a three-character band name (12 px) in each half of the strip beside a table.
export const BAND_TITLE_WIDTH = 80;
export const PAGE_NUMBER_WIDTH = 110;
export const CANVAS_MARGIN = 40;
export const UNDO_LIMIT = 50;
export const AUTO_ALIGN_DISTANCE = 5;

export const TEXT_LINE_GAP = 2;
export const DEFAULT_FONT_NAME = '宋体';
export const DEFAULT_FONT_SIZE = 9;
export const DEFAULT_COLOR = '#000000';
export const DEFAULT_BK_COLOR = '#ffffff';
export const SELECT_LINE_COLOR = '#1E6FF2';
export const SELECT_FILL_COLOR = 'rgba(49, 157, 249, 0.1)';
export const SCALE_RECT_COLOR = '#1E6FF2';
export const BARCODE_SAMPLE_TEXT = '0123456789';
export const CUSTOM_PAPER_NAME = '自定义纸张';
export const DEFAULT_PRINTER_NAME = '默认打印机';
export const IMAGE_FILE_EXTENSIONS = '.bmp,.png,.jpeg,.jpg';
export const PRINT_BAR_COUNT_COLUMN = 'nPrintBarCount';
export const PRINT_FIXED_BAR_COUNT_COLUMN = 'nPrintFixedBarCount';
export const PRINT_EXPAND_INFOS_COLUMN = 'Print_ExpandInfos';
export const GROUP_VALUE_COLUMN = 'GRPValue';
export const ROW_NUMBER_NAME_ZH = '行号';
export const ROW_NUMBER_NAME_EN = 'Line Number';
