import type { EChartsCoreOption } from 'echarts/core';
import { TChartType, TValueLabelKind } from '../../../../shared/header/index.js';

const SERIES_COLORS = ['#298DF8', '#3EDD8A'];
const AXIS_LABEL_CHARS_PER_LINE = 2;

/** One label's data as the chart renderer hands it to a formatter. */
export interface ChartLabelParams {
  name: string;
  value: unknown;
}

function percentText(value: unknown, total: number): string {
  const n = Number(value);
  if (!total || !Number.isFinite(n)) return '0';
  return String(Number(((n / total) * 100).toFixed(2)));
}

/** The label text of one value by the label kind; undefined when labels are hidden. */
export function chartLabelFormatter(
  chartType: TChartType,
  labelKind: TValueLabelKind,
  values: number[],
): ((params: ChartLabelParams) => string) | undefined {
  const total = values.reduce((sum, value) => sum + (Number.isFinite(value) ? value : 0), 0);
  switch (labelKind) {
    case TValueLabelKind.HideValue:
      return undefined;
    case TValueLabelKind.SmsPercent:
      return (p) => `${percentText(p.value, total)}%`;
    case TValueLabelKind.SmsLabelPercent:
      return (p) => `${p.name}:${percentText(p.value, total)}%`;
    default:
      return chartType === TChartType.Pie ? (p) => p.name : (p) => String(p.value);
  }
}

/** Category names broken into lines of two characters, so long names fit under narrow bars. */
export function breakAxisLabel(name: string): string {
  const chars = Array.from(name);
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += AXIS_LABEL_CHARS_PER_LINE) {
    lines.push(chars.slice(i, i + AXIS_LABEL_CHARS_PER_LINE).join(''));
  }
  return lines.join('\n');
}

/** The chart description of a pie, bar or line chart over parallel category and value lists. */
export function buildChartOptions(
  chartType: TChartType,
  labelKind: TValueLabelKind,
  groups: string[],
  values: number[],
): EChartsCoreOption {
  const formatter = chartLabelFormatter(chartType, labelKind, values);
  const label = formatter ? { show: true, formatter } : { show: false };
  if (chartType === TChartType.Pie) {
    return {
      animation: false,
      series: [
        {
          type: 'pie',
          radius: '60%',
          center: ['50%', '50%'],
          avoidLabelOverlap: true,
          emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
          label,
          labelLine: { show: formatter !== undefined },
          data: groups.map((name, i) => ({ name, value: values[i] })),
        },
      ],
    };
  }
  return {
    color: SERIES_COLORS,
    animation: false,
    tooltip: { trigger: 'axis' },
    grid: { top: '8%', left: '3%', right: '8%', bottom: '3%', containLabel: true },
    xAxis: {
      type: 'category',
      data: groups,
      axisLabel: { fontFamily: '宋体', interval: 0, formatter: breakAxisLabel },
    },
    yAxis: { type: 'value' },
    series: [
      {
        type: chartType === TChartType.Line ? 'line' : 'bar',
        data: values,
        labelLayout: { hideOverlap: true },
        label: formatter ? { ...label, position: 'top' } : label,
      },
    ],
  };
}
