/** The day texts of the visit forms: zero-padded year-month-day joined by "-". */
import { reactive } from 'vue';
import { showWarningTip } from '@/runtime/feedback';
import { WARNING_TIP_MS } from '../useFormPage';

/** Two digits for a number below 10 (7 → "07"); any other number as its decimal text. */
export function formatNum(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The day of `date` as the forms send it. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${formatNum(date.getMonth() + 1)}-${formatNum(date.getDate())}`;
}

/** Zero-padded day texts, with "-" turned into "/", sort as their days do. */
export function isBeforeDay(day: string, reference: string): boolean {
  return day.replaceAll('-', '/') < reference.replaceAll('-', '/');
}

/** The visit day fields of a plan. */
export interface VisitDayFields {
  visit_time: string;
  /** the day last chosen in the picker; "" while none was chosen */
  visit_end_time: string;
}

export interface VisitDate {
  /** the day on which the form opened; later choices are measured against it, also past midnight */
  readonly currentDate: string;
  /** the date picker's answer: a day before `currentDate` is refused, any other taken */
  selectDate(answer: string): void;
}

/** The date rule of the plan forms, with `currentDate` fixed now. */
export function useVisitDate(fields: VisitDayFields): VisitDate {
  const currentDate = dayText(new Date());
  function selectDate(answer: string): void {
    if (isBeforeDay(answer, currentDate)) {
      showWarningTip('拜访时间不能小于当前时间', WARNING_TIP_MS);
      return;
    }
    fields.visit_time = answer;
    fields.visit_end_time = answer;
  }
  return reactive({ currentDate, selectDate });
}
