// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { customRange, periodRange, requestedRange, type PeriodKind } from '../../server/periods';

// a Wednesday
const NOW = new Date('2027-03-03T10:00:00');

describe('periods of the statistics and attendance endpoints', () => {
  it.each<[PeriodKind, string, string]>([
    ['today', '2027-03-03', '2027-03-03'],
    ['yesterday', '2027-03-02', '2027-03-02'],
    ['thisWeek', '2027-03-01', '2027-03-07'],
    ['lastWeek', '2027-02-22', '2027-02-28'],
    ['thisMonth', '2027-03-01', '2027-03-31'],
    ['lastMonth', '2027-02-01', '2027-02-28'],
  ])('%s runs from %s to %s', (kind, from, to) => {
    // The date is passed in, so the result does not hang on the system clock.
    expect(periodRange(kind, NOW)).toEqual({ from, to });
  });

  it('starts the week on Monday, also on a Sunday and across the new year', () => {
    // Sunday is day 0 for JavaScript dates, so plain subtraction would land in the following week.
    // The 7th must still belong to the week from the 1st.
    expect(periodRange('thisWeek', new Date('2027-03-07T23:00:00'))).toEqual({
      from: '2027-03-01',
      to: '2027-03-07',
    });
    // A Friday, so its Monday is four days back, in the old year.
    expect(periodRange('thisWeek', new Date('2027-01-01T09:00:00'))).toEqual({
      from: '2026-12-28',
      to: '2027-01-03',
    });
    expect(periodRange('yesterday', new Date('2027-01-01T09:00:00'))).toEqual({
      from: '2026-12-31',
      to: '2026-12-31',
    });
  });

  // A single day is a valid range and missing zeros are filled in. Reversed ends give undefined,
  // and so does February 30th, which a Date would roll over into March.
  it.each([
    ['2027-03-01', '2027-03-15', { from: '2027-03-01', to: '2027-03-15' }],
    ['2027-03-09', '2027-03-09', { from: '2027-03-09', to: '2027-03-09' }],
    ['2027-3-1', '2027-3-5', { from: '2027-03-01', to: '2027-03-05' }],
    ['2027-03-15', '2027-03-01', undefined],
    ['2027-02-30', '2027-03-01', undefined],
    ['', '2027-03-01', undefined],
    ["2027-03-01' OR 1=1", '2027-03-02', undefined],
  ])('takes the custom range %s to %s as %j', (from, to, range) => {
    expect(customRange(from, to)).toEqual(range);
  });

  it('looks a code up in the endpoint’s own table and takes the range for ""', () => {
    // Holds just two codes, so '2' below is unknown here even if another endpoint uses it.
    const codes = { '1': 'today', '4': 'thisMonth' } as const;
    expect(requestedRange(codes, '4', '', '', NOW)).toEqual({ from: '2027-03-01', to: '2027-03-31' });
    expect(requestedRange(codes, '', '2027-01-01', '2027-01-31', NOW)).toEqual({
      from: '2027-01-01',
      to: '2027-01-31',
    });
    expect(requestedRange(codes, '2', '', '', NOW)).toBeUndefined();
    // Every plain object inherits toString, so a lookup that did not check for own keys would find
    // a function instead of nothing.
    expect(requestedRange(codes, 'toString', '', '', NOW)).toBeUndefined();
  });
});
