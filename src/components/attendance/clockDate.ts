const WEEK_DAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** The week day and the date that the clock page shows under its map: "星期一", "2024年03月04日". */
export function clockDate(now: Date): { week: string; date: string } {
  return {
    week: WEEK_DAYS[now.getDay()],
    date: `${now.getFullYear()}年${twoDigits(now.getMonth() + 1)}月${twoDigits(now.getDate())}日`,
  };
}
