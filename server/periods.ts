import { dayText as day } from './clock';
import { storedDay } from './visitPlans';

/**
 * The periods that the statistics and attendance endpoints filter by, as inclusive ranges of
 * zero-padded day texts around the server's today. Weeks start on Monday.
 */
export type PeriodKind = 'today' | 'yesterday' | 'thisWeek' | 'thisMonth' | 'lastWeek' | 'lastMonth';

export interface DayRange {
  from: string;
  to: string;
}

function shifted(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function monday(date: Date): Date {
  return shifted(date, -((date.getDay() + 6) % 7));
}

export function periodRange(kind: PeriodKind, now: Date): DayRange {
  switch (kind) {
    case 'today':
      return { from: day(now), to: day(now) };
    case 'yesterday':
      return { from: day(shifted(now, -1)), to: day(shifted(now, -1)) };
    case 'thisWeek':
      return { from: day(monday(now)), to: day(shifted(monday(now), 6)) };
    case 'lastWeek':
      return { from: day(shifted(monday(now), -7)), to: day(shifted(monday(now), -1)) };
    case 'thisMonth':
      return {
        from: day(new Date(now.getFullYear(), now.getMonth(), 1)),
        to: day(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
      };
    case 'lastMonth':
      return {
        from: day(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
        to: day(new Date(now.getFullYear(), now.getMonth(), 0)),
      };
  }
}

/** A custom range as the app sends it, or undefined when either end is no day or they are reversed. */
export function customRange(from: string, to: string): DayRange | undefined {
  const first = storedDay(from);
  const last = storedDay(to);
  if (!first || !last || first > last) return undefined;
  return { from: first, to: last };
}

export function inRange(dayText: string, range: DayRange): boolean {
  return dayText >= range.from && dayText <= range.to;
}

/**
 * The range a request asks for: its period code looked up in the endpoint's own table, or the
 * custom range when the code is "". Undefined for an unknown code or a malformed range.
 */
export function requestedRange(
  codes: Readonly<Record<string, PeriodKind>>,
  code: string,
  from: string,
  to: string,
  now: Date,
): DayRange | undefined {
  if (code === '') return customRange(from, to);
  const kind = Object.hasOwn(codes, code) ? codes[code] : undefined;
  return kind && periodRange(kind, now);
}

/** Working days (Monday to Friday) of the range that have begun by today. */
export function workingDaysSoFar(range: DayRange, today: string): string[] {
  const days: string[] = [];
  const last = range.to < today ? range.to : today;
  const [year, month, date] = range.from.split('-').map(Number);
  for (
    let moment = new Date(year, month - 1, date);
    day(moment) <= last;
    moment.setDate(moment.getDate() + 1)
  ) {
    const weekday = moment.getDay();
    if (weekday !== 0 && weekday !== 6) days.push(day(moment));
  }
  return days;
}
