/** @vitest-environment happy-dom */
import { describe, expect, it } from 'vitest';
import { TFormatKind, THorzAlign, TLineType, TReportType, TVertAlign } from '../../../../shared/header/index.js';
import { RecordingContext } from '../../drawing/testing/RecordingContext.js';
import { testPrintLayout } from '../../drawing/testing/testPrintLayout.js';
import { TTableElement } from './TTableElement.js';
import type { TCell } from './TCell.js';

/**
 * Stands in for a real canvas element: getContext hands out a new RecordingContext on each call,
 * so no drawing state carries over from one use to the next, and toDataURL gives a fixed picture.
 */
const canvas = {
  getContext: () => new RecordingContext().asContext,
  toDataURL: () => 'data:image/jpeg;base64,AAAA',
  width: 1,
  height: 1,
};
const layout = testPrintLayout(() => canvas as unknown as HTMLCanvasElement);

/** A one-cell table at (x, y) and the cell's division after conversion. */
function convertOne(setup: (cell: TCell) => void, x = 10, y = 20, width = 100): { cell: TCell; div: HTMLElement } {
  // The row height is set and setup is run before convertHtml, so the markup reflects whatever
  // setup changed. With the default width the cell is 100 by 30 px, the size the expected numbers
  // below start from.
  const table = TTableElement.createDefaultTable(x, y, width, 1, 1);
  table.rows[0].height = 30;
  const cell = table.rows[0].cells[0];
  setup(cell);
  const container = document.createElement('div');
  table.convertHtml(container, layout);
  const div = container.querySelector<HTMLElement>('.cellDiv');
  if (!div) throw new Error('no cell division');
  return { cell, div };
}

/**
 * Reads inline styles only, so a value left to the print stylesheet comes back as an empty string.
 */
function geometry(div: HTMLElement): string[] {
  return [div.style.left, div.style.top, div.style.width, div.style.height];
}

describe('cell print HTML', () => {
  it('overlaps neighbours by their shared line: one pixel more where the left and top sides show', () => {
    // Both sides show, so cellDivBox keeps x and y and adds one pixel each way: 100 + 1 wide and
    // 30 + 1 high.
    expect(geometry(convertOne(() => {}).div)).toEqual(['10px', '20px', '101px', '31px']);
    const hidden = convertOne((cell) => {
      cell.leftLine.visible = false;
      cell.topLine.visible = false;
    });
    // Hiding the left and top lines moves the box in by one pixel and takes the extra pixel away,
    // so the right and bottom edges stay put: 10 + 101 and 11 + 100 both end at 111.
    expect(geometry(hidden.div)).toEqual(['11px', '21px', '100px', '30px']);
  });

  it('leaves default sides to the stylesheet and writes every other side', () => {
    const plain = convertOne(() => {});
    // A default line has an empty getCss, and borderDeclarations skips empty ones, so no side
    // appears in the style attribute.
    expect(['left', 'top', 'right', 'bottom'].map((side) => plain.div.style.getPropertyValue(`border-${side}-style`))).toEqual([
      '', '', '', '',
    ]);
    const { div } = convertOne((cell) => {
      cell.rightLine.visible = false;
      Object.assign(cell.leftLine, { lineType: TLineType.Dash, width: 2, color: '#ff0000' });
    });
    expect(div.style.getPropertyValue('border-right-style')).toBe('none');
    expect(div.style.getPropertyValue('border-left-style')).toBe('dashed');
    expect(div.style.getPropertyValue('border-left-width')).toBe('2px');
    // Either spelling of the colour passes, because a DOM may keep the hex form or turn it into
    // rgb().
    expect(div.style.getPropertyValue('border-left-color')).toMatch(/#ff0000|rgb\(255, 0, 0\)/);
    expect(div.style.getPropertyValue('border-top-style')).toBe('');
  });

  it('prints the text as plain text and marks a coloured background', () => {
    const { div } = convertOne((cell) => {
      cell.cellText = '<b>A&B</b>';
      cell.bkColor = '#ffff00';
    });
    expect(div.textContent).toBe('<b>A&B</b>');
    expect(div.querySelector('b')).toBeNull();
    expect(div.classList.contains('printBkColor')).toBe(true);
    expect(div.style.backgroundColor).toMatch(/#ffff00|rgb\(255, 255, 0\)/);
  });

  it('thickens the text of Bill templates', () => {
    const table = TTableElement.createDefaultTable(0, 0, 100, 1, 1);
    table.rows[0].cells[0].cellText = '合计';
    table.reportType = TReportType.Bill;
    const container = document.createElement('div');
    table.convertHtml(container, layout);
    expect(container.querySelector('span')?.style.textShadow).not.toBe('');
  });
});

describe('one box per cell', () => {
  // The last value of each case says whether the text is the division's own content. Setup runs
  // after the text is set, so a case may replace it. textContent falls back to a span when the
  // print box does not fit, or when ownTextPadding finds the span reaching past the padding box,
  // as with thick sides.
  it.each<[string, (cell: TCell) => void, boolean]>([
    ['a text that fits', () => {}, true],
    ['a coloured, right-aligned text that fits', (cell) => { cell.bkColor = '#ffff00'; cell.textHAlign = THorzAlign.Right; }, true],
    ['a line too long to show whole', (cell) => { cell.cellText = 'x'.repeat(40); cell.wordWrap = false; }, false],
    ['a shrinking text', (cell) => { cell.dynamicTextSize = true; }, false],
    ['an underlined text', (cell) => { cell.font.isUnderLine = true; }, false],
    ['a text inside thick sides', (cell) => { cell.topLine.width = 2; cell.bottomLine.width = 2; }, false],
  ])('%s: own content %s', (_name, setup, own) => {
    const { div } = convertOne((cell) => {
      cell.cellText = 'A<&>';
      setup(cell);
    });
    expect(div.querySelector('span') === null).toBe(own);
    // The class must go with the missing span: textContent adds it only after both paths that
    // write a span have returned.
    expect(div.classList.contains('textCell')).toBe(own);
    expect(div.textContent).toBe(div.querySelector('span') ? div.querySelector('span')?.textContent : (own ? 'A<&>' : ''));
  });

  // Within 1 px sides the padding box is 99 by 29 px. On the right 99 - 2 - 95 leaves 2, which the
  // stylesheet already gives, so nothing is written; at the bottom 29 - 2 - 25 leaves 2 where the
  // stylesheet gives 0, so it is written.
  it('makes its content box the span the text would have had', () => {
    const { div } = convertOne((cell) => {
      cell.cellText = 'ab';
      cell.textVAlign = TVertAlign.Top;
    });
    // 100 px wide, sides 1 px: the span would be 95 px wide from 2 px in, the top text 25 px high.
    expect([div.style.paddingRight, div.style.paddingBottom]).toEqual(['', '2px']);
    expect(div.style.justifyContent).toBe('flex-start');
  });
});

describe('cell background picture', () => {
  it('writes a data URL without its line breaks, sized to the content rectangle', () => {
    // The text mixes a bare line feed with a carriage return, line feed and blank. In a data URL
    // they all have to vanish, unlike the blank of an ordinary address in the next test, which
    // must survive in escaped form.
    const { div } = convertOne((cell) => (cell.imageSrc = 'data:image/png;base64,AAAA\nBBBB\r\n CCCC'));
    expect(div.classList.contains('printBkImage')).toBe(true);
    expect(div.style.backgroundImage).toContain('data:image/png;base64,AAAABBBBCCCC');
    expect(div.style.backgroundSize).toBe('95px 25px');
  });

  it('writes blanks of an address as %20', () => {
    const { div } = convertOne((cell) => (cell.imageSrc = 'http://host/my logo.png'));
    expect(div.style.backgroundImage).toContain('http://host/my%20logo.png');
  });

  // The browser test checks the same address in Chromium, whose parser takes the escaped quote.
  it('keeps an address from adding declarations of its own', () => {
    const { div } = convertOne((cell) => (cell.imageSrc = 'x.png");color:red;background:url("y.png'));
    expect(div.style.color).toBe('');
    // The pattern needs the start of the attribute or a semicolon before the name, so longer names
    // ending in "color", such as background-color, do not match.
    expect(div.getAttribute('style')).not.toMatch(/(^|;)\s*color\s*:/);
  });
});

describe('money grid print HTML', () => {
  // Keeps document order, which is right to left because fiscalLinePositions counts from the right
  // edge; index k here is the k that fiscalLineColor receives.
  function lines(div: HTMLElement): { left: string; cls: string }[] {
    return [...div.querySelectorAll<HTMLElement>('.fiscalLine')].map((line) => ({
      left: line.style.left,
      cls: [...line.classList].filter((name) => name !== 'fiscalLine').join(' '),
    }));
  }

  // Also right to left, so an amount reads backwards in the expected lists.
  function chars(div: HTMLElement): { text: string; left: string }[] {
    return [...div.querySelectorAll<HTMLElement>('span')].map((span) => ({ text: span.textContent ?? '', left: span.style.left }));
  }

  it('draws the grid lines with their colour classes, even when the canvas hides them', () => {
    const { div } = convertOne((cell) => {
      cell.formatKind = TFormatKind.FiscalBody;
      cell.showAccountLine = false;
    }, 10, 20, 200);
    const drawn = lines(div);
    // At a pitch of 13 px a 200 px cell has room for 15 lines, the last at 200 - 195 = 5 px. The
    // lines fill the rectangle and are not capped at the 14 titles.
    expect(drawn).toHaveLength(15);
    expect(drawn.slice(0, 5)).toEqual([
      { left: '187px', cls: 'fiscalGrayLine' },
      { left: '174px', cls: 'fiscalRedLine' },
      { left: '161px', cls: 'fiscalGrayLine' },
      { left: '148px', cls: 'fiscalGrayLine' },
      { left: '135px', cls: 'fiscalGreenLine' },
    ]);
    expect(div.querySelector<HTMLElement>('.fiscalLine')?.style.height).toBe('30px');
  });

  it('places a produced amount in the rightmost columns, the same as the canvas', () => {
    const { div } = convertOne((cell) => {
      cell.formatKind = TFormatKind.FiscalBody;
      cell.setCellText('1250', false);
    }, 10, 20, 200);
    // Grid line i stands at 200 - 13 (i + 1) in the division; each digit fills the column right of it.
    expect(chars(div)).toEqual([
      { text: '0', left: '188px' },
      { text: '5', left: '175px' },
      { text: '2', left: '162px' },
      { text: '1', left: '149px' },
    ]);
    // One pixel less than the pitch, so a digit stays between its lines. This is the amount path
    // for a cell whose fieldType is None; other field types go through fiscalTextConvertHtml,
    // which uses the font's pixel size as the width.
    expect(div.querySelector<HTMLElement>('span')?.style.width).toBe('12px');
    expect(div.querySelector<HTMLElement>('span')?.style.position).toBe('absolute');
  });

  it('shows the rightmost titles that fit a 100 px header', () => {
    const { div } = convertOne((cell) => (cell.formatKind = TFormatKind.FiscalHeader));
    // The header counts against the content rectangle, not the cell: 95 px hold seven columns of
    // 13 px (91 px), and the titles further left are left out without any mark.
    expect(chars(div).map((c) => c.text).join('')).toBe('分角元十百千万');
  });

  it('marks an amount that does not fit instead of dropping its highest digits', () => {
    const { div } = convertOne((cell) => {
      cell.formatKind = TFormatKind.FiscalBody;
      cell.setCellText('1234567800', false);
    });
    // The cell offers floor(100 / 13) = 7 columns for ten digits, so fitFiscalAmount replaces the
    // whole amount, one mark per column.
    expect(chars(div).map((c) => c.text)).toEqual(Array(7).fill('#'));
  });

  it('prints a grid character "<" as the character', () => {
    const { div } = convertOne((cell) => {
      cell.formatKind = TFormatKind.FiscalBody;
      // Two characters fit the seven columns and are placed unchanged. fiscalCharHtml passes each
      // one on as it is, so the escaping has to happen in elementMarkup.
      cell.setCellText('<1', false);
    });
    expect(chars(div).map((c) => c.text)).toEqual(['1', '<']);
    expect(div.children.length).toBeGreaterThan(0);
  });
});

describe('codes in cell print HTML', () => {
  it('places a barcode at the padding inside the division', () => {
    const { div } = convertOne((cell) => {
      cell.formatKind = TFormatKind.Barcode;
      cell.cellText = '12345';
    }, 10, 20, 200);
    const bar = div.querySelector<HTMLElement>('.barElementDiv');
    expect(bar).not.toBeNull();
    expect(bar?.style.top).toBe('2px');
    // A lower bound keeps the test independent of the exact number of bars the encoding yields.
    expect(div.querySelectorAll('.barLine').length).toBeGreaterThan(10);
    expect(div.querySelector('span')?.textContent).toBe('12345');
  });

  it('places a QR picture at the padding with the content size, and nothing for a blank text', () => {
    const { div } = convertOne((cell) => {
      cell.formatKind = TFormatKind.Qrcode;
      cell.cellText = 'abc';
    });
    const img = div.querySelector<HTMLElement>('img');
    expect([img?.style.left, img?.style.top, img?.style.width, img?.style.height]).toEqual(['2px', '2px', '95px', '25px']);
    // The blank cell must still yield its division, since convertOne throws without one; only the
    // picture is missing.
    const blank = convertOne((cell) => {
      cell.formatKind = TFormatKind.Qrcode;
      cell.cellText = ' ';
    });
    expect(blank.div.querySelector('img')).toBeNull();
  });
});

describe('table print HTML', () => {
  it('writes one division per row and one "cellDiv" per visible cell', () => {
    const table = TTableElement.createDefaultTable(0, 0, 100, 3, 2);
    table.zIndex = 4;
    table.rows[0].cells[0].rowSpan = 2;
    const container = document.createElement('div');
    table.convertHtml(container, layout);
    const tableDiv = container.querySelector<HTMLElement>('.tableElementDiv');
    expect(tableDiv?.style.zIndex).toBe('4');
    // The span of two rows covers the first cell of the second row, which then writes no division,
    // while that row keeps its own division with one cell.
    expect([...(tableDiv?.children ?? [])].map((row) => row.querySelectorAll('.cellDiv').length)).toEqual([2, 1, 2]);
    // The spanning cell is as high as both its rows, 40 px, plus the pixel for its visible top
    // line.
    expect(container.querySelector<HTMLElement>('.cellDiv')?.style.height).toBe('41px');
  });

  it('follows the position the table has at conversion time', () => {
    const table = TTableElement.createDefaultTable(0, 0, 100, 1, 1);
    // The table was laid out at 0, 0, so cell positions kept from creation would give the wrong
    // offsets here.
    table.x = 30;
    table.y = 40;
    const container = document.createElement('div');
    table.convertHtml(container, layout);
    const div = container.querySelector<HTMLElement>('.cellDiv');
    expect([div?.style.left, div?.style.top]).toEqual(['30px', '40px']);
  });
});
