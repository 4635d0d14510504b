/**
 * The server's clock. Every endpoint that needs the date or the time asks it, so that tests can put
 * "today" on a day of their choosing; once set it runs on from there at the real pace.
 */
export interface Clock {
  now(): Date;
  /** today as a zero-padded year-month-day text */
  today(): string;
  /** puts the clock at that moment; null returns it to the real time */
  set(moment: Date | null): void;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** A zero-padded year-month-day text of the local day. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A zero-padded "year-month-day hour:minute:second" text of the local time. */
export function timeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function createClock(realNow: () => number = Date.now): Clock {
  let offsetMs = 0;
  const now = (): Date => new Date(realNow() + offsetMs);
  return {
    now,
    today: () => dayText(now()),
    set(moment) {
      offsetMs = moment === null ? 0 : moment.getTime() - realNow();
    },
  };
}
