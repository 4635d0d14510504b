import type { StatFigure } from '@/types';

/** A count as a number: numeric texts count as their value; anything else as 0. */
export function figureValue(figure: StatFigure | undefined): number {
  const value = typeof figure === 'number' ? figure : Number(figure ?? '');
  return Number.isFinite(value) ? value : 0;
}

/** The rows ordered by the figure, largest first; rows with equal figures keep their order. */
export function orderedByFigure<Row>(
  rows: readonly Row[],
  figure: (row: Row) => StatFigure | undefined,
): Row[] {
  return rows
    .map((row, index) => ({ row, index, value: figureValue(figure(row)) }))
    .sort((a, b) => b.value - a.value || a.index - b.index)
    .map(({ row }) => row);
}
