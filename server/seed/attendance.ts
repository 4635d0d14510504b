import { AWAY, EARLY, LATE, NORMAL } from '../../src/types';
import { dayText } from '../clock';

/**
 * Attendance of the demo company: each branch's office, where a clock counts as in place, and
 * the clocks of the working days before today, laid out around the server's today.
 */
export interface Office {
  company_id: string;
  name: string;
  longitude: number;
  latitude: number;
}

/** One member's clocks of one day; the texts are those the records show. */
export interface StoredAttendance {
  member_id: string;
  /** "2024-03-07" */
  day: string;
  /** "09:05" */
  time: string;
  is_usual: string;
  location: string;
  /** "" while there was no clock-off */
  time_off: string;
  is_usual_off: string;
  off_location: string;
}

export interface AttendanceData {
  offices: Office[];
  attendance: StoredAttendance[];
}

const OFFICES: Office[] = [
  { company_id: '11', name: '杭州分公司', longitude: 120.1348, latitude: 30.2677 },
  { company_id: '12', name: '上海分公司', longitude: 121.4737, latitude: 31.2304 },
];

type Clocks = [on: string, onAway: boolean, off: string, offAway: boolean];

/** per member, the clocks of the working days before today, latest first; cycled when they run out */
const PATTERNS: Record<string, Clocks[]> = {
  '1001': [
    ['08:41', false, '18:32', false],
    ['08:55', false, '19:10', false],
    ['09:12', false, '18:05', false],
  ],
  '1002': [
    ['09:18', false, '18:02', false],
    ['08:47', true, '17:40', false],
    ['08:52', false, '', false],
    ['08:58', false, '18:20', true],
  ],
  '1003': [
    ['08:50', false, '18:11', false],
    ['09:05', false, '17:55', false],
  ],
  '1004': [['08:40', false, '18:30', false]],
  '1005': [
    ['09:30', true, '18:00', false],
    ['08:59', false, '18:45', false],
  ],
};

const WORKING_DAYS = 8;

function workingDaysBefore(now: Date, count: number): string[] {
  const days: string[] = [];
  for (let back = 1; days.length < count; back++) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    if (date.getDay() !== 0 && date.getDay() !== 6) days.push(dayText(date));
  }
  return days;
}

export const OFFICE_START = '09:00';
export const OFFICE_END = '18:00';

export function attendanceOf(
  memberId: string,
  day: string,
  office: string,
  clocks: Clocks,
): StoredAttendance {
  const [on, onAway, off, offAway] = clocks;
  return {
    member_id: memberId,
    day,
    time: on,
    is_usual: on > OFFICE_START ? LATE : NORMAL,
    location: onAway ? AWAY : office,
    time_off: off,
    is_usual_off: off === '' ? '' : off < OFFICE_END ? EARLY : NORMAL,
    off_location: off === '' ? '' : offAway ? AWAY : office,
  };
}

export function createAttendanceSeed(
  now: Date,
  members: readonly { id: string; company_id: string }[],
): AttendanceData {
  const days = workingDaysBefore(now, WORKING_DAYS);
  const officeName = (companyId: string) =>
    OFFICES.find((office) => office.company_id === companyId)?.name ?? '';
  return {
    offices: OFFICES.map((office) => ({ ...office })),
    attendance: members.flatMap((member) => {
      const pattern = PATTERNS[member.id] ?? [];
      if (pattern.length === 0) return [];
      return days.map((day, index) =>
        attendanceOf(member.id, day, officeName(member.company_id), pattern[index % pattern.length]),
      );
    }),
  };
}
