/** The small part of the lunar calendar library that the range calendar reads. */
declare module 'lunar-javascript' {
  export interface Lunar {
    getDay(): number;
    getDayInChinese(): string;
    getMonthInChinese(): string;
    getJieQi(): string;
  }
  export const Solar: {
    fromYmd(year: number, month: number, day: number): { getLunar(): Lunar };
  };
}
