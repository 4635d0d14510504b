/*
 * Pins the weekday and the padded date of the clock page. The moments name no zone, so they are
 * read as local time.
 */
import { describe, expect, it } from 'vitest';
import { clockDate } from '@/components/attendance/clockDate';

describe('the clock page’s date', () => {
  it.each([
    ['2024-03-03T08:00:00', '星期日', '2024年03月03日'],
    ['2027-01-01T00:00:00', '星期五', '2027年01月01日'],
    ['2026-12-28T23:59:59', '星期一', '2026年12月28日'],
    ['2024-11-16T12:00:00', '星期六', '2024年11月16日'],
  ])('%s reads %s, %s', (moment, week, date) => {
    expect(clockDate(new Date(moment))).toEqual({ week, date });
  });
});
