/*
 * Pins one label per calendar day: a lunar month's first day shows the month name, other days the
 * day name, and 清明 shows instead of the day.
 */
import { describe, expect, it } from 'vitest';
import { Solar } from 'lunar-javascript';
import { lunarLabel } from '@/components/lunarLabel';

describe('lunar label of the range calendar', () => {
  it.each([
    [2024, 2, 10, '正月'],
    [2024, 2, 11, '初二'],
    [2024, 4, 4, '清明'],
    [2023, 12, 31, '十九'],
  ])('%i-%i-%i reads %s', (year, month, day, label) => {
    expect(lunarLabel(Solar.fromYmd(year, month, day).getLunar())).toBe(label);
  });
});
