/*
 * Serves clocking in, clocking off and the attendance list, all working on the shared
 * store.attendance array. Clocking in adds one entry per member and day with its clock-off fields
 * blank, and clocking off fills in that same entry, so it needs the clock-in first. Lateness,
 * early leaving and place are judged at the moment of the clock and stored. The list only filters
 * those stored marks by member, day range and state, then turns the entries into reply rows.
 */
import {
  AWAY,
  EARLY,
  LATE,
  NORMAL,
  type AttendanceRecord,
  type AttendanceRecordsPayload,
} from '../../src/types';
import { chosenSubordinates, subordinateIds } from '../customerAccess';
import { dayText, timeText } from '../clock';
import { metresBetween } from '../geo';
import { inRange, requestedRange, type PeriodKind } from '../periods';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import { OFFICE_END, OFFICE_START, type StoredAttendance } from '../seed/attendance';
import type { Store, StoredMember } from '../store';

/** a clock farther than this from the member's office is marked "位置异常" */
export const OFFICE_RADIUS_M = 500;

/**
 * Indexed by Date.getDay(), which counts from Sunday as 0, so Sunday has to stay first.
 */
const WEEK_DAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** period codes of `attendance/records` */
export const ATTENDANCE_PERIODS: Readonly<Record<string, PeriodKind>> = {
  '0': 'today',
  '1': 'yesterday',
  '2': 'thisWeek',
  '3': 'thisMonth',
};

/** state codes of `attendance/records` */
const STATES = new Map<string, (entry: StoredAttendance) => boolean>([
  ['0', () => true],
  [
    '1',
    (entry) =>
      entry.is_usual !== LATE &&
      entry.is_usual_off !== EARLY &&
      entry.location !== AWAY &&
      entry.off_location !== AWAY,
  ],
  ['2', (entry) => entry.is_usual === LATE],
  ['3', (entry) => entry.is_usual_off === EARLY],
  ['4', (entry) => entry.location === AWAY || entry.off_location === AWAY],
]);

/** "09:05" of the moment */
function timeOf(now: Date): string {
  // Cuts characters 11 to 15 out of a text such as "2024-03-05 09:05:40", giving "09:05". Seconds
  // are dropped, so lateness and early leaving are judged by the whole minute.
  return timeText(now).slice(11, 16);
}

/** The office name, or "位置异常" when the position is too far from the member's office. */
function placeOf(store: Store, member: StoredMember, lat: number, lng: number): string {
  const office = store.offices.find((entry) => entry.company_id === member.company_id);
  if (!office) return AWAY;
  const distance = metresBetween(lat, lng, office.latitude, office.longitude);
  // A distance of exactly 500 m still gets the office name; only more than that is AWAY.
  return distance > OFFICE_RADIUS_M ? AWAY : office.name;
}

function positionOf(body: RequestBody): { lat: number; lng: number } | undefined {
  const { lat, lng } = body;
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  // NaN and Infinity are of type number too, so they need this second check. The limits
  // themselves, 90 and 180, are accepted.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return undefined;
  return { lat, lng };
}

function members(store: Store, caller: StoredMember, body: RequestBody): Set<string> | undefined {
  switch (text(body, 'member_type')) {
    case '0':
      return new Set([caller.id, ...subordinateIds(store, caller.id)]);
    case '1':
      return new Set([caller.id]);
    case '2':
      return chosenSubordinates(store, caller, text(body, 'member_ids'));
    // An unlisted code gives undefined and not an empty set, so attendance/records refuses the
    // request instead of answering with no rows.
    default:
      return undefined;
  }
}

function recordOf(store: Store, entry: StoredAttendance): AttendanceRecord {
  // Building the date from its parts keeps it in local time; parsing "2024-03-05" directly would
  // read it as UTC midnight, which is still the day before in zones to the west. Here 2024, 2, 5
  // gives getDay() 2, 星期二.
  const [year, month, day] = entry.day.split('-').map(Number);
  const { member_id, ...clocks } = entry;
  return {
    name: store.memberById(member_id)?.name ?? '',
    date: WEEK_DAYS[new Date(year, month - 1, day).getDay()],
    ...clocks,
  };
}

const BAD_POSITION = '位置信息不正确';

export const attendanceEndpoints: Endpoint[] = [
  endpoint({
    path: 'clockingIn/onDuty',
    handle(body, { store, member }) {
      const position = positionOf(body);
      if (!position) return fail(BAD_POSITION);
      const now = store.clock.now();
      const today = dayText(now);
      if (store.attendance.some((entry) => entry.member_id === member.id && entry.day === today))
        return fail('今天已签到');
      const time = timeOf(now);
      // Compared as text, which works as long as both sides are zero-padded 24-hour times.
      // Clocking in during the starting minute itself is not late.
      const late = time > OFFICE_START;
      store.attendance.push({
        member_id: member.id,
        day: today,
        time,
        is_usual: late ? LATE : NORMAL,
        location: placeOf(store, member, position.lat, position.lng),
        time_off: '',
        is_usual_off: '',
        off_location: '',
      });
      return ok(late ? `签到成功，${time}已迟到` : `签到成功，${time}`, {});
    },
  }),
  endpoint({
    path: 'clockingIn/offDuty',
    handle(body, { store, member }) {
      const position = positionOf(body);
      if (!position) return fail(BAD_POSITION);
      const now = store.clock.now();
      const today = dayText(now);
      // Looks for today's entry only, so a clock-off after midnight needs a clock-in of the new
      // day.
      const entry = store.attendance.find((item) => item.member_id === member.id && item.day === today);
      if (!entry) return fail('今天还未签到，请先签到');
      const time = timeOf(now);
      const early = time < OFFICE_END;
      // a later clock-off replaces the earlier one
      Object.assign(entry, {
        time_off: time,
        is_usual_off: early ? EARLY : NORMAL,
        off_location: placeOf(store, member, position.lat, position.lng),
      });
      return ok(early ? `签退成功，${time}为早退` : `签退成功，${time}`, {});
    },
  }),
  endpoint({
    path: 'attendance/records',
    handle(body, { store, member }) {
      const scope = members(store, member, body);
      // States can overlap: a late clock-in made away from the office matches both '2' and '4'.
      const matches = STATES.get(text(body, 'type'));
      const range = requestedRange(
        ATTENDANCE_PERIODS,
        text(body, 'date'),
        text(body, 'begin_date'),
        text(body, 'end_date'),
        store.clock.now(),
      );
      if (!scope || !matches || !range) return fail('参数不正确');
      const order = store.members.map((entry) => entry.id);
      // Latest day first, and within a day in the order of store.members. filter makes a new
      // array, so the sort leaves store.attendance as it is.
      const record = store.attendance
        .filter((entry) => scope.has(entry.member_id) && inRange(entry.day, range) && matches(entry))
        .sort((a, b) => b.day.localeCompare(a.day) || order.indexOf(a.member_id) - order.indexOf(b.member_id))
        .map((entry) => recordOf(store, entry));
      return ok<AttendanceRecordsPayload>('获取成功', { record });
    },
  }),
];
