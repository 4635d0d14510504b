/*
 * Tests the option objects meant for the chart library without drawing a chart. Both kinds of
 * chart come from `chartOption`, told apart by `kind`, and the formatter functions found in its
 * result are called directly to see the text they give.
 */
import { describe, expect, it } from 'vitest';
import { chartOption, escapeText, ringPercent } from '@/components/chart/chartOptions';

type Option = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

describe('the ring of the sales target', () => {
  // A rate may come as a number or a numeric text. It is held between 0 and 100, and what cannot
  // be read as a number counts as 0.
  it.each([
    [85.5, 85.5],
    ['130', 100],
    [130, 100],
    [0, 0],
    ['', 0],
    [-5, 0],
    [Number.NaN, 0],
    ['abc', 0],
    [null, 0],
  ])('draws a rate of %j as %s %', (percent, drawn) => {
    expect(ringPercent(percent)).toBe(drawn);
  });

  it('writes the capped rate inside the ring and fills that share of it', () => {
    const option = chartOption({ kind: 'ring', percent: 130, name: '完成率', color: '#15AFF4' }) as Option;
    expect(option.title).toMatchObject({
      text: '100%',
      subtext: '完成率',
      textStyle: { color: '#15AFF4', fontSize: 25 },
      subtextStyle: { color: '#666666', fontSize: 13 },
    });
    expect(option.legend).toEqual({ show: false });
    // The ring has two slices, the filled share and the rest, which add up to 1: 130 is capped to
    // 100 and gives 1 and 0, while 85.5 gives 0.855 and 0.145.
    expect(option.series[0].data.map((entry: Option) => entry.value)).toEqual([1, 0]);
    const partial = chartOption({ kind: 'ring', percent: 85.5, name: '完成率', color: '#15AFF4' }) as Option;
    expect(partial.series[0].data.map((entry: Option) => entry.value)).toEqual([0.855, 0.145]);
  });
});

describe('the column chart of the dashboards', () => {
  const column = (categories: string[], unit = '') =>
    chartOption({
      kind: 'column',
      name: '个人客户受访量',
      color: '#BE6FDA',
      categories,
      values: categories.map((_, index) => index + 1),
      unit,
    }) as Option;

  it('shows its legend on top, a label on each column and four columns in view', () => {
    const option = column(['甲', '乙', '丙', '丁', '戊', '己']);
    expect(option.legend).toMatchObject({ show: true, top: 5, left: 'center', data: ['个人客户受访量'] });
    expect(option.series[0]).toMatchObject({ type: 'bar', label: { show: true, position: 'top' } });
    // Both ends of the zoom window are included, so 0 to 3 shows four columns. Two categories fit
    // without scrolling and get no zoom.
    expect(option.dataZoom[0]).toMatchObject({ type: 'inside', startValue: 0, endValue: 3 });
    expect(column(['甲', '乙']).dataZoom).toEqual([]);
  });

  it('writes whole numbers with the unit on the value axis', () => {
    expect(column(['甲'], '次').yAxis.axisLabel.formatter(12.4)).toBe('12次');
    expect(column(['甲']).yAxis.axisLabel.formatter(30)).toBe('30');
  });

  // The step is the largest count divided by 4 and rounded up, but at least 1. A largest count of
  // 30 gives 7.5, so the steps are 8 and the axis ends at 32; a largest count of 2, or no counts,
  // gives steps of 1 up to 4.
  it.each([
    [[], ['0', '1', '2', '3', '4']],
    [
      [2, 0, 0, 0],
      ['0', '1', '2', '3', '4'],
    ],
    [
      [3, 28],
      ['0', '7', '14', '21', '28'],
    ],
    [
      [30, 1],
      ['0', '8', '16', '24', '32'],
    ],
    [
      [1, 57, 2],
      ['0', '15', '30', '45', '60'],
    ],
  ])('for counts %j the value axis from 0 reads %j, four whole steps up to the largest', (values, labels) => {
    const { yAxis } = chartOption({
      kind: 'column',
      name: '排名',
      color: '#000',
      categories: [],
      values,
      unit: '',
    }) as Option;
    const drawn: string[] = [];
    for (let value = yAxis.min; value <= yAxis.max; value += yAxis.interval)
      drawn.push(yAxis.axisLabel.formatter(value));
    expect(drawn).toEqual(labels);
  });

  it('builds the tooltip from escaped text only', () => {
    const { formatter } = column(['<b>x</b>']).tooltip;
    // The chart library shows a tooltip's text as HTML by default, so markup in a category name
    // has to arrive as character references.
    expect(formatter({ name: '<img src=x onerror=alert(1)>', seriesName: '受访量', value: 3 })).toBe(
      '&#60;img src=x onerror=alert(1)&#62; 受访量:3',
    );
    expect(escapeText(`a&"'`)).toBe('a&#38;&#34;&#39;');
  });
});
