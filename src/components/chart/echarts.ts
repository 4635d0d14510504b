/**
 * The chart library with only what the app draws: rings and one-series column charts, their
 * titles, legends, tooltips and sideways scrolling, on the SVG renderer so that every text of a
 * chart is text in the page. Imported only dynamically: it must never join the start-up script.
 */
import { init, use } from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

use([
  PieChart,
  BarChart,
  TitleComponent,
  LegendComponent,
  TooltipComponent,
  GridComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  SVGRenderer,
]);

export { init };
