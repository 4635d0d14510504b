/*
 * Tests the calendar's day texts and the drawing of a motto. `unpaddedDay` brings a padded server
 * day into the same form that `dayText` writes.
 */
import { describe, expect, it } from 'vitest';
import { dayText, monthText, unpaddedDay } from '@/components/visit/visitDays';
import { VISIT_MOTTOS, randomMotto } from '@/components/visit/visitMottos';

describe('calendar day texts', () => {
  it.each([
    ['2027-03-05', '2027-3-5'],
    ['2027-12-31', '2027-12-31'],
    ['2027-1-5', '2027-1-5'],
  ])('writes the server day %s as %s', (server, shown) => {
    expect(unpaddedDay(server)).toBe(shown);
  });

  it('writes days and months without leading zeros', () => {
    expect(dayText({ year: 2027, month: 3, day: 5 })).toBe('2027-3-5');
    expect(monthText(2027, 12)).toBe('2027-12');
  });
});

describe('visit mottos', () => {
  // The random number times ten, rounded down, gives the index: 0.5 picks entry 5, and 0.999999
  // still stays on the last entry, 9.
  it.each([
    [0, VISIT_MOTTOS[0]],
    [0.5, VISIT_MOTTOS[5]],
    [0.9, VISIT_MOTTOS[9]],
    [0.999999, '永不言弃，再创辉煌'],
  ])('draws one of the ten for a random %d', (random, motto) => {
    expect(randomMotto(() => random)).toBe(motto);
  });
});
