/*
 * Tests the ordering of table rows by a figure that a callback picks from each row. Figures are
 * compared by their numeric value, but the rows keep them in the form they came in.
 */
import { describe, expect, it } from 'vitest';
import { figureValue, orderedByFigure } from '@/components/statistics/orderedByFigure';

describe('ordering a statistics table', () => {
  // Compared as texts, '9' would stand ahead of '10'.
  it.each([
    ['numeric texts as numbers', ['9', '10', '2'], ['10', '9', '2']],
    ['numbers and texts alike', [3, '12', 7.5], ['12', 7.5, 3]],
    ['what is no number as 0, last', ['', '5', 'abc'], ['5', '', 'abc']],
  ])('orders %s, largest first', (_case, figures, ordered) => {
    const rows = figures.map((figure) => ({ figure }));
    expect(orderedByFigure(rows, (row) => row.figure).map((row) => row.figure)).toEqual(ordered);
  });

  // The text '4' and the number 4 are a tie, so 甲 stays ahead of 丙.
  it('keeps the server’s order among equal figures', () => {
    const rows = [
      { name: '甲', count: '4' },
      { name: '乙', count: '9' },
      { name: '丙', count: 4 },
      { name: '丁', count: '9' },
    ];
    expect(orderedByFigure(rows, (row) => row.count).map((row) => row.name)).toEqual([
      '乙',
      '丁',
      '甲',
      '丙',
    ]);
  });

  it.each([
    ['10', 10],
    [' 3 ', 3],
    [undefined, 0],
    ['Infinity', 0],
  ])('reads %j as %s', (figure, value) => {
    expect(figureValue(figure)).toBe(value);
  });
});
