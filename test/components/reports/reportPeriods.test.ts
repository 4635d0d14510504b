/*
 * Tests the reckoning of report weeks, which run from Monday to Sunday, and the reading of day and
 * month texts. The current day is passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import {
  getWeekDate,
  isMonthText,
  mondayOf,
  dayText,
  parseDay,
  weekLabel,
  weekOptions,
} from '@/components/reports/reportPeriods';

/**
 * Takes the month from 1 to 12. The default hour keeps clear of midnight, where a shifted clock
 * could change the day.
 */
const day = (y: number, m: number, d: number, hour = 9) => new Date(y, m - 1, d, hour);

describe('report weeks', () => {
  it.each([
    ['a Sunday belongs to the week begun six days before', day(2026, 12, 27), '2026-12-21', '2026-12-27'],
    ['a Monday begins its own week', day(2026, 12, 28), '2026-12-28', '2027-01-03'],
    ['a Monday late in the evening', day(2026, 12, 28, 23), '2026-12-28', '2027-01-03'],
    ['a week across a month end', day(2026, 4, 2), '2026-03-30', '2026-04-05'],
    ['a week across a year end, seen from the new year', day(2027, 1, 1), '2026-12-28', '2027-01-03'],
    ['a week across the end of February in a leap year', day(2028, 3, 1), '2028-02-28', '2028-03-05'],
  ])('%s', (_case, today, monday, sunday) => {
    // The first argument counts days back from the Monday of the week: 0 is that Monday, -6 the
    // Sunday after it and 7 the Monday before.
    expect(getWeekDate(0, today)).toBe(monday);
    expect(getWeekDate(-6, today)).toBe(sunday);
    expect(dayText(mondayOf(today))).toBe(monday);
    expect(weekLabel(monday)).toBe(`${monday}~${sunday}`);
  });

  // Midnight is the hour that shows a slip. The week of 1 April 2026 begins on 30 March; going
  // back seven spans of 24 hours across a lost hour would end at 23:00 on 22 March instead of on
  // the 23rd.
  it('counts calendar days across a change of clock time', () => {
    // Europe and America change their clocks in late March; a day count must not slip
    expect(getWeekDate(7, day(2026, 4, 1, 0))).toBe('2026-03-23');
  });

  it('offers this week and the four before it, Monday to Sunday', () => {
    expect(weekOptions(day(2027, 1, 3))).toEqual([
      { label: '2026-12-28~2027-01-03', value: '1' },
      { label: '2026-12-21~2026-12-27', value: '2' },
      { label: '2026-12-14~2026-12-20', value: '3' },
      { label: '2026-12-07~2026-12-13', value: '4' },
      { label: '2026-11-30~2026-12-06', value: '5' },
    ]);
  });
});

describe('period texts', () => {
  it.each([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2028-02-29', true],
    ['2026-1-05', false],
    ['2026-12', false],
  ])('day %s is read: %s', (text, valid) => {
    expect(parseDay(text) !== undefined).toBe(valid);
  });

  it.each([
    ['2026-12', true],
    ['2026-13', false],
    ['2026-00', false],
    ['2026-12-01', false],
  ])('month %s is read: %s', (text, valid) => {
    expect(isMonthText(text)).toBe(valid);
  });
});
