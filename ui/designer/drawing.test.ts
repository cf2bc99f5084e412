/*
 * Checks what the designer draws around the paper: the ruler marks and the strip of band titles.
 * `rulerMarks` returns plain positions and labels that are compared directly. `BandTitle` draws
 * into a RecordingContext, whose recorded texts and `moveTo` calls are then inspected.
 * `bandReport` supplies the bands for each strip test, with a table added in one of them.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../model/drawing/testing/RecordingContext.js';
import { BAND_TITLE_WIDTH, TBandKind, TFieldType, TReportType } from '../../shared/header/index.js';
import { TReport } from '../model/report/TReport.js';
import { TTableElement } from '../model/tableElement/table/TTableElement.js';
import { BandTitle } from './BandTitle.js';
import { RULER_LONG_MARK, RULER_SHORT_MARK, rulerMarks } from './rulerMarks.js';

describe('ruler marks', () => {
  it('labels every 10 mm both ways from the paper start, short marks every 2 mm', () => {
    const marks = rulerMarks(100, 400, true);
    const labels = marks.filter((m) => m.label !== undefined);
    const at = (label: string) => labels.find((m) => m.label === label)?.pos;
    // The half pixel puts a one-pixel canvas line on a single pixel column instead of spreading it
    // over two.
    expect(at('0')).toBe(100.5);
    expect(at('10')).toBe(100 + 38 + 0.5);
    expect(at('20')).toBe(100 + 76 + 0.5);
    expect(at('-10')).toBe(100 - 38 + 0.5);
    expect(at('-20')).toBe(100 - 76 + 0.5);
    expect(labels.every((m) => m.length === RULER_LONG_MARK)).toBe(true);
    const short = marks.filter((m) => m.label === undefined);
    // Ten millimetres take 38 px, so 2 mm come to about 7.6 px, and the mark is expected at the
    // whole pixel 8.
    expect(short[0]).toEqual({ pos: 100 + 8 + 0.5, length: RULER_SHORT_MARK });
    // Span: the longer side, 300 px ≈ 79 mm, rounded to 8 centimetres' worth of marks.
    expect(Math.max(...labels.map((m) => Number(m.label)))).toBe(70);
  });

  // Positions count back from the ruler's length: 0 lies at 1200 - 40 - 0.5 = 1159.5, and larger
  // labels get smaller positions, 10 being at 1121.5.
  it('mirrors the vertical ruler, which is drawn turned by -90°', () => {
    const marks = rulerMarks(40, 1200, false);
    expect(marks.find((m) => m.label === '0')?.pos).toBe(1200 - 40 - 0.5);
    expect(marks.find((m) => m.label === '10')?.pos).toBe(1200 - 40 - 38 - 0.5);
    expect(marks.find((m) => m.label === '-10')?.pos).toBe(1200 - 40 + 38 - 0.5);
  });
});

function bandReport(): TReport {
  const report = new TReport(TReportType.Report);
  const page = report.currentTemplatePage;
  page.bandAreas.getAreaByKind(TBandKind.ReportHeader).isVisible = true;
  const footer = page.bandAreas.getAreaByKind(TBandKind.ReportFooter);
  footer.isVisible = true;
  // Exactly 10 is the edge case: a title needs more than 10 px, so this band must stay unnamed.
  footer.height = 10;
  return report;
}

describe('band title strip', () => {
  it('names each band over 10 px high across the whole strip when there is no table', () => {
    const report = bandReport();
    const ctx = new RecordingContext();
    new BandTitle(report).render(ctx.asContext);
    const texts = ctx.texts().map((t) => t.text);
    // Five bands are in play but four names come out, as the report footer is too low for one. The
    // order matters below, where index 1 is taken as the report header.
    expect(texts).toEqual(['页眉', '报表头', '页明细', '页脚']);
    const header = report.getAreaByKind(TBandKind.ReportHeader);
    const headerText = ctx.texts()[1];
    expect(headerText.x).toBe(794 + BAND_TITLE_WIDTH / 2);
    expect(headerText.y).toBe(header.y + Math.round(header.height / 2) + 2);
    // The footer band of 10 px still gets its bottom line.
    const footer = report.getAreaByKind(TBandKind.ReportFooter);
    const lineYs = ctx.named('moveTo').map((call) => call.args[1]);
    expect(lineYs).toContain(footer.ey + 0.5);
  });

  it('splits the strip for a table and names runs of equal row kind', () => {
    const report = bandReport();
    const table = TTableElement.createDefaultTable(76, 300, 600, 4, 2);
    // A cell text starting with '#' makes the cell a detail field, as the assertion below confirms
    // for the first one; this is what turns rows 1 and 2 into table body.
    table.rows[1].cells[0].cellText = '#name';
    table.rows[2].cells[0].cellText = '#price';
    expect(table.rows[1].cells[0].fieldType).toBe(TFieldType.Detail);
    report.currentTemplatePage.reportElements.add(table);
    const ctx = new RecordingContext();
    new BandTitle(report).render(ctx.asContext);
    // With a table the strip is halved: row titles are centred at a quarter of its width, band
    // titles at three quarters. The x position is therefore enough to tell them apart.
    const rowTitles = ctx.texts().filter((t) => t.x === 794 + BAND_TITLE_WIDTH / 4);
    expect(rowTitles.map((t) => t.text)).toEqual(['表头', '表体', '表尾']);
    // Both body rows share one title, centred on their run: 320 plus half of 40 px, then the same
    // 2 px shift as the band names.
    expect(rowTitles[1].y).toBe(320 + 20 + 2);
    const bandTitles = ctx.texts().filter((t) => t.x !== 794 + BAND_TITLE_WIDTH / 4);
    expect(bandTitles[0].x).toBe(794 + BAND_TITLE_WIDTH / 2 + BAND_TITLE_WIDTH / 4);
  });

  it('leaves the context as it found it', () => {
    const ctx = new RecordingContext();
    const context = ctx.asContext;
    // Read before rendering, so that a setting `render` changes and does not restore shows up in
    // the comparison.
    const before = [context.textAlign, context.textBaseline, context.font, context.fillStyle, context.strokeStyle, context.lineWidth];
    new BandTitle(bandReport()).render(context);
    expect([context.textAlign, context.textBaseline, context.font, context.fillStyle, context.strokeStyle, context.lineWidth]).toEqual(before);
  });
});
