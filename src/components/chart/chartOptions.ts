/**
 * The charts the app draws, as options for the chart library: the completion ring of the sales
 * target and the scrollable one-series column chart of the dashboards. Pure: no library here.
 */
import type { EChartsCoreOption } from 'echarts/core';

const WHITE = '#FFFFFF';
const FONT_SIZE = 11;
const GRID_LINE = { lineStyle: { type: 'dashed', color: '#E5E5E5' } } as const;

/** Text for the tooltip's HTML: every markup character escaped. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A completion rate as the ring draws it: a number within 0..100; anything not a finite rate counts as 0. */
export function ringPercent(percent: unknown): number {
  const value = typeof percent === 'number' ? percent : typeof percent === 'string' ? Number(percent) : NaN;
  if (!Number.isFinite(value) || value < 0) return 0;
  return Math.min(value, 100);
}

export interface RingChart {
  kind: 'ring';
  /** the completion rate in percent, as the server sends it */
  percent: unknown;
  /** series name and the subtitle inside the ring */
  name: string;
  color: string;
}

export interface ColumnChart {
  kind: 'column';
  /** the series' name, shown in the legend */
  name: string;
  color: string;
  categories: string[];
  values: number[];
  /** written after each value-axis label ("次"), "" for none */
  unit: string;
}

export type ChartContent = RingChart | ColumnChart;

/** how many columns stand in view before the chart scrolls sideways */
export const COLUMNS_IN_VIEW = 4;

function ringOption(chart: RingChart): EChartsCoreOption {
  const capped = ringPercent(chart.percent);
  const share = Number((capped / 100).toFixed(4));
  return {
    backgroundColor: WHITE,
    animation: true,
    textStyle: { fontSize: FONT_SIZE },
    title: {
      text: `${capped}%`,
      subtext: chart.name,
      left: 'center',
      top: 'middle',
      itemGap: 4,
      textStyle: { color: chart.color, fontSize: 25, fontWeight: 'normal' },
      subtextStyle: { color: '#666666', fontSize: 13 },
    },
    legend: { show: false },
    series: [
      {
        type: 'pie',
        name: chart.name,
        radius: ['80%', '92%'],
        startAngle: 90,
        clockwise: true,
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        data: [
          { name: chart.name, value: share, itemStyle: { color: chart.color } },
          { name: '', value: Number((1 - share).toFixed(4)), itemStyle: { color: '#EDF1F5' } },
        ],
      },
    ],
  };
}

const VALUE_DIVISIONS = 4;

/**
 * The top of the value axis, which starts at 0: the largest value rounded up to four whole steps of
 * at least 1, so that no column is cut and every grid line stands at a whole number.
 */
export function valueAxisMax(values: readonly number[]): number {
  const largest = values.reduce((max, value) => (Number.isFinite(value) && value > max ? value : max), 0);
  return Math.max(1, Math.ceil(largest / VALUE_DIVISIONS)) * VALUE_DIVISIONS;
}

function columnOption(chart: ColumnChart): EChartsCoreOption {
  const scrolls = chart.categories.length > COLUMNS_IN_VIEW;
  const top = valueAxisMax(chart.values);
  return {
    backgroundColor: WHITE,
    animation: true,
    textStyle: { fontSize: FONT_SIZE },
    color: [chart.color],
    legend: {
      show: true,
      top: 5,
      left: 'center',
      itemGap: 30,
      padding: 5,
      borderWidth: 1,
      borderColor: '#E5E5E5',
      data: [chart.name],
      textStyle: { color: '#333333', fontSize: FONT_SIZE },
    },
    grid: { top: 45, right: 15, bottom: scrolls ? 40 : 15, left: 15, containLabel: true },
    tooltip: {
      trigger: 'item',
      triggerOn: 'click',
      confine: true,
      formatter: (params: { name: string; seriesName: string; value: number }) =>
        escapeText(`${params.name} ${params.seriesName}:${params.value}`),
    },
    xAxis: {
      type: 'category',
      data: chart.categories,
      axisTick: { alignWithLabel: true },
      axisLabel: { color: '#666666', fontSize: FONT_SIZE, interval: 0 },
      splitLine: { show: true, ...GRID_LINE },
    },
    yAxis: {
      type: 'value',
      min: 0,
      // fixed from the whole list, so scrolling never rescales it
      max: top,
      interval: top / VALUE_DIVISIONS,
      axisLabel: {
        color: '#666666',
        fontSize: FONT_SIZE,
        formatter: (value: number) => `${Math.round(value)}${chart.unit}`,
      },
      splitLine: GRID_LINE,
    },
    dataZoom: scrolls
      ? [
          {
            type: 'inside',
            xAxisIndex: 0,
            startValue: 0,
            endValue: COLUMNS_IN_VIEW - 1,
            zoomLock: true,
            zoomOnMouseWheel: false,
            moveOnMouseMove: true,
            moveOnMouseWheel: true,
          },
          {
            type: 'slider',
            xAxisIndex: 0,
            startValue: 0,
            endValue: COLUMNS_IN_VIEW - 1,
            zoomLock: true,
            height: 8,
            bottom: 10,
            showDetail: false,
            brushSelect: false,
            showDataShadow: false,
            fillerColor: '#D5D9DE',
            borderColor: 'transparent',
            handleSize: 0,
          },
        ]
      : [],
    series: [
      {
        type: 'bar',
        name: chart.name,
        data: chart.values,
        barWidth: '45%',
        itemStyle: { color: chart.color },
        label: { show: true, position: 'top', color: '#666666', fontSize: FONT_SIZE },
      },
    ],
  };
}

export function chartOption(chart: ChartContent): EChartsCoreOption {
  return chart.kind === 'ring' ? ringOption(chart) : columnOption(chart);
}

/** Starts loading the chart library ahead of a page that draws one. */
export function preloadCharts(): void {
  void import('./echarts');
}
