import type { FilterCode } from './customer';

/** One member's day of attendance, as `attendance/records` lists it; every field is text. */
export interface AttendanceRecord {
  /** the member */
  name: string;
  /** the day as "2024-03-07" */
  day: string;
  /** its week day, "星期四" */
  date: string;
  /** clock-on time, "09:05" */
  time: string;
  /** clock-on verdict: "迟到" for a late clock-on, else "正常" */
  is_usual: string;
  /** clock-on place: the office's name, or "位置异常" away from it */
  location: string;
  /** clock-off time; "" while there was none */
  time_off: string;
  /** clock-off verdict: "早退" for an early clock-off, else "正常"; "" without one */
  is_usual_off: string;
  /** clock-off place, as `location`; "" without one */
  off_location: string;
}

export const NORMAL = '正常';
export const LATE = '迟到';
export const EARLY = '早退';
export const AWAY = '位置异常';

/** Body of `attendance/records`, none encrypted, in this order. */
export interface AttendanceRecordsRequest {
  /** period: 0 today, 1 yesterday, 2 this week, 3 this month; "" with a custom range */
  date: FilterCode;
  begin_date: FilterCode;
  end_date: FilterCode;
  /** state: 0 all, 1 normal, 2 late, 3 early, 4 abnormal position */
  type: FilterCode;
  /** chosen subordinates' ids joined by "," */
  member_ids: string;
  /** scope: 0 the member and his subordinates, 1 the member, 2 his subordinates */
  member_type: FilterCode;
  isShowLoading: boolean;
}

export interface AttendanceRecordsPayload {
  record?: AttendanceRecord[];
}

/** Body of `clockingIn/onDuty` and `clockingIn/offDuty`: the position as numbers (GCJ-02). */
export interface ClockRequest {
  lat: number;
  lng: number;
}
