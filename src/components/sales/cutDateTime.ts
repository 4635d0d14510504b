/**
 * The day of a server date-time text such as "2017/01/01 08:00:00": the text without its time of
 * day (its last 8 characters), with "/" written as "-". The blank before the time stays. A value
 * that is not a text is shown as it is; an absent one as "".
 */
export function cutDateTime(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') return String(value);
  if (value === '') return '';
  return value.slice(0, -8).replace(/\//g, '-');
}
