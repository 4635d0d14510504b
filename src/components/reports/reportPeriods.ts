/**
 * Report periods as the forms send them: a day "2026-01-05", a week by its Monday with the label
 * "2026-01-05~2026-01-11", a month "2026-01". Weeks begin on Monday and are counted in calendar
 * days, so a change of clock time never moves a date.
 */

const pad = (value: number): string => String(value).padStart(2, '0');

/** A date as four-digit year, two-digit month and day joined by "-". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A month as four-digit year and two-digit month joined by "-". */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`;
}

/** The calendar day that lies `days` after the date (before it when negative), at noon. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
}

/** The Monday of the date's week: a Sunday belongs to the week that began six days before. */
export function mondayOf(date: Date): Date {
  const sinceMonday = (date.getDay() + 6) % 7;
  return addDays(date, -sinceMonday);
}

/** The date that lies `offset` days before the Monday of the current week (after it when negative). */
export function getWeekDate(offset: number, today: Date = new Date()): string {
  return dayText(addDays(mondayOf(today), -offset));
}

/** Monday to Sunday of a week, from its Monday's text. */
export function weekLabel(monday: string): string {
  const start = parseDay(monday);
  return start ? `${monday}~${dayText(addDays(start, 6))}` : monday;
}

/** This week and the four before it: value 1 to 5, label Monday "~" Sunday. */
export function weekOptions(today: Date = new Date()): { label: string; value: string }[] {
  return [1, 2, 3, 4, 5].map((k) => ({
    label: `${getWeekDate(7 * (k - 1), today)}~${getWeekDate(7 * (k - 1) - 6, today)}`,
    value: String(k),
  }));
}

/** The date of a "2026-01-05" text, at noon; undefined for anything else or a day that does not exist. */
export function parseDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, 12);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/** True for a "2026-01" text of a real month. */
export function isMonthText(text: string): boolean {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  return match !== null && Number(match[2]) >= 1 && Number(match[2]) <= 12;
}
