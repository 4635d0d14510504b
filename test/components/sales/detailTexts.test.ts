/*
 * Tests two formatters for detail texts, one grouping the digits of an amount and one cutting a
 * date-time down to its day. Both turn null and undefined into an empty text.
 */
import { describe, expect, it } from 'vitest';
import { cutDateTime } from '@/components/sales/cutDateTime';
import { formatMoney } from '@/components/sales/formatMoney';

describe('formatMoney', () => {
  // Commas go into the whole part only, and zeros at the end of the decimals stay, as in
  // '1,234,567.8900'.
  it.each([
    ['6367000.125', '6,367,000.125'],
    ['120000', '120,000'],
    [120000, '120,000'],
    ['1000.', '1,000'],
    ['0.5', '0.5'],
    ['012.5', '012'],
    ['-1000', '-1,000'],
    ['-012.5', '-012'],
    ['6,367,000', '6,367,000'],
    ['$1234567.8900', '1,234,567.8900'],
    ['999', '999'],
    ['1000000', '1,000,000'],
    ['0', '0'],
    ['.5', '.5'],
    ['', ''],
    ['面议', '面议'],
    ['12万', '12万'],
    ['-', '-'],
    [null, ''],
    [undefined, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(formatMoney(value)).toBe(shown);
  });
});

describe('cutDateTime', () => {
  // The space before the time stays in the result.
  it.each([
    ['2017/01/01 08:00:00', '2017-01-01 '],
    ['2026-12-28 19:05:00', '2026-12-28 '],
    ['', ''],
    [20170101, '20170101'],
    [null, ''],
    [undefined, ''],
  ])('%j is shown as %j', (value, shown) => {
    expect(cutDateTime(value)).toBe(shown);
  });
});
