/*
 * Covers a chart element in two stages: first the chart description built from type, label kind,
 * categories and values, then the drawing, which turns that description into a picture, loads it
 * and paints it. Neither a real chart renderer nor a real image is used; the makers passed in the
 * render context record each request and imitate the load. Loading is asynchronous, so a test
 * renders, awaits settle on the owner page's promises, and only then looks for drawImage calls.
 * The shared picture list and picture maker are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TChartType, TValueLabelKind } from '../../../../shared/header/index.js';
import { RecordingContext } from '../../drawing/testing/RecordingContext.js';
import { TRenderContext } from '../../drawing/TRenderContext.js';
import { breakAxisLabel, buildChartOptions, chartLabelFormatter, type ChartLabelParams } from './chartOptions.js';
import type { ChartPictureMaker } from './chartRenderer.js';
import { TChartElement } from './TChartElement.js';

/** Picture objects that load any source a task later. */
class LoadingImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private current = '';
  get src(): string {
    return this.current;
  }
  set src(value: string) {
    this.current = value;
    // The handlers are looked up when the timer fires, so they may be attached after src is set. A
    // source starting with "bad" takes the error path.
    setTimeout(() => (value.startsWith('bad') ? this.onerror?.() : this.onload?.()), 0);
  }
}

let pictures: { width: number; height: number; options: unknown }[] = [];
let chartPicture: ChartPictureMaker;

// Some tests replace the picture maker, so it is rebuilt here along with the list, or a failing
// maker would leak into the next test.
beforeEach(() => {
  pictures = [];
  chartPicture = (options, width, height) => {
    pictures.push({ options, width, height });
    return `picture-${pictures.length}`;
  };
});

const makers = {
  // The wrapper looks the maker up at each call. Passing the variable itself would capture its
  // value at module load, before beforeEach has assigned it.
  chartPicture: (...args: Parameters<ChartPictureMaker>) => chartPicture(...args),
  createImage: () => new LoadingImage() as unknown as HTMLImageElement,
};

/**
 * Both lists are filled because a chart with an empty one draws nothing. The owner's promise list
 * is where the picture loads register, which lets tests wait for them.
 */
function chart(): { element: TChartElement; ctx: RecordingContext; owner: { promises: Promise<unknown>[] } } {
  const element = new TChartElement();
  Object.assign(element, { x: 0, y: 0, width: 200, height: 100, groupFieldName: '地区', fieldName: '金额' });
  element.groupDatas = ['华东', '华南'];
  element.valueDatas = [30, 10];
  const ctx = new RecordingContext();
  element.renderCtx = new TRenderContext(ctx.asContext, 0, 0, makers);
  const owner = { promises: [] as Promise<unknown>[] };
  element.ownerPage = owner;
  return { element, ctx, owner };
}

async function settle(owner: { promises: Promise<unknown>[] }): Promise<void> {
  // Only loads registered before this call are awaited, so it has to follow the render that starts
  // them.
  await Promise.all(owner.promises);
}

describe('chart description', () => {
  type Series = { type: string; data: unknown; label: { show: boolean; formatter?: (p: ChartLabelParams) => string }; labelLine?: { show: boolean } };

  it('describes a pie of one item per category, labelled with the category name', () => {
    const options = buildChartOptions(TChartType.Pie, TValueLabelKind.SmsValue, ['a', 'b'], [1, 3]) as { animation: boolean; series: Series[] };
    const [series] = options.series;
    expect(options.animation).toBe(false);
    expect(series).toMatchObject({ type: 'pie', radius: '60%', center: ['50%', '50%'], avoidLabelOverlap: true, labelLine: { show: true } });
    expect(series.data).toEqual([
      { name: 'a', value: 1 },
      { name: 'b', value: 3 },
    ]);
    // For a pie, the plain value kind shows the category name; bar and line charts show the number
    // as text under the same kind.
    expect(series.label.formatter?.({ name: 'a', value: 1 })).toBe('a');
  });

  it.each([
    [TChartType.Bar, 'bar'],
    [TChartType.Line, 'line'],
  ])('describes a %s chart as one %s series over a category axis', (chartType, type) => {
    const options = buildChartOptions(chartType, TValueLabelKind.SmsValue, ['a', 'b'], [1, 3]) as {
      color: string[];
      grid: object;
      xAxis: { type: string; data: string[]; axisLabel: { fontFamily: string; interval: number } };
      series: Series[];
    };
    expect(options.color).toEqual(['#298DF8', '#3EDD8A']);
    expect(options.grid).toEqual({ top: '8%', left: '3%', right: '8%', bottom: '3%', containLabel: true });
    expect(options.xAxis).toMatchObject({ type: 'category', data: ['a', 'b'], axisLabel: { fontFamily: '宋体', interval: 0 } });
    expect(options.series[0]).toMatchObject({ type, data: [1, 3], labelLayout: { hideOverlap: true } });
    expect(options.series[0].label.formatter?.({ name: 'a', value: 3 })).toBe('3');
  });

  // The formatter receives only a name and a value, so the share comes from the full list passed
  // in: 3 of 1 + 3 is 75%.
  it.each([
    [TChartType.Pie, TValueLabelKind.SmsPercent, '75%'],
    [TChartType.Pie, TValueLabelKind.SmsLabelPercent, 'b:75%'],
    [TChartType.Bar, TValueLabelKind.SmsPercent, '75%'],
    [TChartType.Line, TValueLabelKind.SmsLabelPercent, 'b:75%'],
  ])('labels a %s value by kind %s as %s', (chartType, kind, label) => {
    expect(chartLabelFormatter(chartType, kind, [1, 3])?.({ name: 'b', value: 3 })).toBe(label);
  });

  it('hides labels, and the label lines of a pie, for HideValue', () => {
    const pie = buildChartOptions(TChartType.Pie, TValueLabelKind.HideValue, ['a'], [1]) as { series: Series[] };
    expect(pie.series[0].label).toEqual({ show: false });
    expect(pie.series[0].labelLine).toEqual({ show: false });
    const bar = buildChartOptions(TChartType.Bar, TValueLabelKind.HideValue, ['a'], [1]) as { series: Series[] };
    expect(bar.series[0].label).toEqual({ show: false });
  });

  // The break falls after the second character in both filled cases, and an empty name gets no
  // line break.
  it.each([
    ['华东地区', '华东\n地区'],
    ['abc', 'ab\nc'],
    ['', ''],
  ])('breaks the axis label %j into %j', (name, broken) => {
    expect(breakAxisLabel(name)).toBe(broken);
  });
});

describe('chart drawing', () => {
  it('draws nothing, not even handles, without data in both lists', () => {
    const { element, ctx } = chart();
    // Selecting the element makes the check stricter: the shared element drawing would paint
    // handles, so the chart has to stop before reaching it.
    element.selected = true;
    element.valueDatas = [];
    element.render();
    expect(ctx.calls).toEqual([]);
    expect(pictures).toHaveLength(0);
  });

  it('makes a picture of the element size, loads it and draws it in the content rectangle', async () => {
    const { element, ctx, owner } = chart();
    element.render();
    await settle(owner);
    expect(pictures.map((p) => [p.width, p.height])).toEqual([[200, 100]]);
    // The first argument is the image object and is dropped; the rest is the target rectangle.
    expect(ctx.named('drawImage')[0].args.slice(1)).toEqual([0, 0, 200, 100]);
  });

  it('reuses the picture while nothing changed and makes a new one after any change', async () => {
    const { element, ctx, owner } = chart();
    element.render();
    await settle(owner);
    element.render();
    // The second drawing paints again but asks for no new picture, hence one picture and two
    // drawImage calls.
    expect(pictures).toHaveLength(1);
    expect(ctx.named('drawImage')).toHaveLength(2);

    // The changes pile up on one element, so each entry must differ from the state last drawn, not
    // from the initial one.
    const changes: [string, (e: TChartElement) => void][] = [
      ['type', (e) => (e.chartType = TChartType.Bar)],
      ['width', (e) => (e.width = 250)],
      ['height', (e) => (e.height = 150)],
      ['data', (e) => (e.valueDatas = [5, 6])],
      ['categories', (e) => (e.groupDatas = ['x', 'y'])],
      ['labels', (e) => (e.valueLabelKind = TValueLabelKind.SmsPercent)],
      ['value column', (e) => (e.fieldName = '数量')],
      ['forced', (e) => (e.forceRender = true)],
    ];
    for (const [name, change] of changes) {
      const before = pictures.length;
      change(element);
      element.render();
      await settle(owner);
      expect(pictures.length, name).toBe(before + 1);
    }
    // Drawing has to clear the flag, or each later drawing would make a new picture.
    expect(element.forceRender).toBe(false);
    // The last picture came from the forced drawing and the one before it from the value column
    // change; both follow the resize to 250 × 150.
    expect(pictures.at(-2)).toMatchObject({ width: 250, height: 150 });
  });

  it('swallows a picture that cannot be made and still remembers the drawing', () => {
    chartPicture = () => {
      throw new Error('no renderer');
    };
    const { element, ctx } = chart();
    element.forceRender = true;
    expect(() => element.render()).not.toThrow();
    expect(ctx.named('drawImage')).toHaveLength(0);
    // The flag is cleared on failure as well, so a broken renderer is not forced again at the next
    // drawing.
    expect(element.forceRender).toBe(false);
  });

  it('ends a failed picture load quietly', async () => {
    chartPicture = () => 'bad picture';
    const { element, ctx, owner } = chart();
    element.render();
    // A failed load resolves to false instead of rejecting, so one bad picture cannot reject a
    // Promise.all over the page's loads.
    await expect(owner.promises[0]).resolves.toBe(false);
    expect(ctx.named('drawImage')).toHaveLength(0);
  });

  it('keeps value visibility in step with the label kind', () => {
    const { element } = chart();
    element.isValueVisible = false;
    expect(element.valueLabelKind).toBe(TValueLabelKind.HideValue);
    // Showing values again has to pick a concrete label kind, and that is the plain value.
    element.isValueVisible = true;
    expect(element.valueLabelKind).toBe(TValueLabelKind.SmsValue);
  });
});
