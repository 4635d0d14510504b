import type { Lunar } from 'lunar-javascript';

/** The lunar text under a day: its solar term, else the month's name on its first day, else the day's. */
export function lunarLabel(lunar: Lunar): string {
  const term = lunar.getJieQi();
  if (term !== '') return term;
  return lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese();
}
