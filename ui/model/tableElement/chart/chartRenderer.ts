import { init, use, type EChartsCoreOption } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, BarChart, LineChart, GridComponent, TooltipComponent, LabelLayout, CanvasRenderer]);

/** Draws a chart description into a picture of the given pixel size and gives it as a PNG data URL. */
export type ChartPictureMaker = (options: EChartsCoreOption, width: number, height: number) => string;

/**
 * A hidden container of the picture's size off the page and a renderer on it, for one picture at
 * twice the pixel density on white; both are gone again once the picture is taken.
 */
export const makeChartPicture: ChartPictureMaker = (options, width, height) => {
  if (typeof document === 'undefined') throw new Error('Charts are drawn only where there is a document');
  const container = document.createElement('div');
  Object.assign(container.style, {
    position: 'absolute',
    left: '-1000px',
    top: '-1000px',
    width: `${width}px`,
    height: `${height}px`,
  });
  document.body.appendChild(container);
  try {
    const chart = init(container, undefined, { width, height });
    try {
      chart.setOption(options, true);
      return chart.getDataURL({ type: 'png', pixelRatio: 2, backgroundColor: '#fff' });
    } finally {
      chart.dispose();
    }
  } finally {
    container.remove();
  }
};
