/** Day texts of the visit calendar: year, month from 1 and day joined by "-", without leading zeros. */

export interface CalendarDay {
  year: number;
  /** counted from 1 */
  month: number;
  day: number;
}

/** "2027-1-5" */
export function dayText({ year, month, day }: CalendarDay): string {
  return `${year}-${month}-${day}`;
}

/** "2027-1" */
export function monthText(year: number, month: number): string {
  return `${year}-${month}`;
}

export function todayOf(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * A server day ("2027-03-05") as the calendar writes it ("2027-3-5"): the year as written, month and
 * day read as numbers.
 */
export function unpaddedDay(serverDay: string): string {
  const [year, month, day] = serverDay.split('-');
  return `${year}-${Number(month)}-${Number(day)}`;
}
