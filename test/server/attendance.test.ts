// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AttendanceRecord, AttendanceRecordsRequest } from '../../src/types';
import { postControl, useServer, useSession, type Session } from './support';

/**
 * The test controls are what lets clockAt set the server's time, and the reset keeps the clockings
 * of one test out of the next.
 */
const server = useServer({ testControls: true, resetEachTest: true });
const zhangsan = useSession(server, 'zhangsan');
const lisi = useSession(server, 'lisi');

/** the office of 杭州分公司, and a point about 1.1 km east of it */
const OFFICE = { lat: 30.2677, lng: 120.1348 };
const AWAY_POINT = { lat: 30.2677, lng: 120.1463 };

/** a Wednesday; the seed is laid out around it */
async function clockAt(time: string, reseed = false): Promise<void> {
  // Tests reseed in their first call only. Later calls just move the clock, so the clockings made
  // in between stay and can be listed.
  await postControl(server, 'clock', { now: `2027-03-03T${time}`, reseed });
}

const onDuty = (session: Session, position: object = OFFICE) =>
  server.post('clockingIn/onDuty', session, position);
const offDuty = (session: Session, position: object = OFFICE) =>
  server.post('clockingIn/offDuty', session, position);

function records(session: Session, request: Partial<AttendanceRecordsRequest> = {}) {
  // With these defaults the request asks for the caller's own records of the current day. A test
  // overrides only the fields it is about.
  const body: AttendanceRecordsRequest = {
    date: '0',
    begin_date: '',
    end_date: '',
    type: '0',
    member_ids: '',
    member_type: '1',
    isShowLoading: true,
    ...request,
  };
  // The record list is optional because a refusal carries just the code and the message.
  return server.post('attendance/records', session, body) as Promise<{
    resCode: string;
    message: string;
    record?: AttendanceRecord[];
  }>;
}

describe('clocking on and off', () => {
  it('clocks on in time at the office and off after hours, and the day lists both', async () => {
    await clockAt('08:55:00', true);
    expect(await onDuty(zhangsan)).toEqual({ resCode: '1', message: '签到成功，08:55' });
    await clockAt('18:20:00');
    expect(await offDuty(zhangsan)).toEqual({ resCode: '1', message: '签退成功，18:20' });
    // The full comparison also proves that clocking on and off end up in one entry, not two.
    expect((await records(zhangsan)).record).toEqual([
      {
        name: '张三',
        day: '2027-03-03',
        date: '星期三',
        time: '08:55',
        is_usual: '正常',
        location: '杭州分公司',
        time_off: '18:20',
        is_usual_off: '正常',
        off_location: '杭州分公司',
      },
    ]);
  });

  it('marks a late clock-on, an early clock-off and a clock away from the office', async () => {
    // Lateness goes by the minute: 09:00:59 is still on time and is shown as 09:00, while 09:01:00
    // is late. A clock away from the office is accepted as well, and only its location is marked.
    await clockAt('09:00:59', true);
    expect((await onDuty(zhangsan, AWAY_POINT)).resCode).toBe('1');
    await clockAt('09:01:00');
    expect(await onDuty(lisi)).toEqual({ resCode: '1', message: '签到成功，09:01已迟到' });
    await clockAt('17:59:00');
    expect(await offDuty(lisi, AWAY_POINT)).toEqual({ resCode: '1', message: '签退成功，17:59为早退' });
    const [own] = (await records(zhangsan)).record!;
    // The time and the place are judged apart: the state stays normal although the position is
    // not. Until the member clocks off, time_off is an empty text.
    expect(own).toMatchObject({ time: '09:00', is_usual: '正常', location: '位置异常', time_off: '' });
    const [manager] = (await records(lisi)).record!;
    expect(manager).toMatchObject({ is_usual: '迟到', is_usual_off: '早退', off_location: '位置异常' });
  });

  it('takes one clock-on a day, needs it before a clock-off, and keeps the latest clock-off', async () => {
    await clockAt('08:30:00', true);
    expect(await offDuty(zhangsan)).toEqual({ resCode: '0', message: '今天还未签到，请先签到' });
    await onDuty(zhangsan);
    expect(await onDuty(zhangsan)).toEqual({ resCode: '0', message: '今天已签到' });
    await clockAt('17:00:00');
    await offDuty(zhangsan);
    await clockAt('18:30:00');
    // The second clock-off replaces the time, the state and the place of the first. The early
    // 17:00 at the office becomes a normal 18:30 away from it.
    await offDuty(zhangsan, AWAY_POINT);
    expect((await records(zhangsan)).record).toMatchObject([
      { time: '08:30', time_off: '18:30', is_usual_off: '正常', off_location: '位置异常' },
    ]);
  });

  it.each([
    ['texts', { lat: '30.27', lng: '120.13' }],
    ['no position', {}],
    ['a latitude out of range', { lat: 91, lng: 120.13 }],
  ])('refuses a position given as %s', async (_case, position) => {
    // Coordinates sent as texts are refused even though their values would be in range, and a
    // latitude must not go beyond 90.
    expect(await onDuty(zhangsan, position)).toEqual({ resCode: '0', message: '位置信息不正确' });
  });
});

describe('attendance/records', () => {
  // Joining day and name lets one list pin both the order of the days and the order of the members
  // within a day.
  const names = (list: AttendanceRecord[] | undefined) =>
    (list ?? []).map((entry) => `${entry.day} ${entry.name}`);

  it('lists the seeded working days of this week, newest first, for the member and his team', async () => {
    await clockAt('10:00:00', true);
    // The current Wednesday is missing from the answer, as the seed holds no clocking for it. The
    // codes go as numbers here and as texts in the defaults.
    const { record } = await records(lisi, { date: 2, member_type: 0 });
    // Monday and Tuesday of the week; 李四 before his subordinates on each day
    expect(names(record)).toEqual([
      '2027-03-02 李四',
      '2027-03-02 张三',
      '2027-03-02 王五',
      '2027-03-01 李四',
      '2027-03-01 张三',
      '2027-03-01 王五',
    ]);
  });

  it.each([
    ['the member alone', { member_type: 1 }, ['李四']],
    ['all his subordinates', { member_type: 2 }, ['张三', '王五']],
    ['the chosen subordinate', { member_type: 2, member_ids: '1003' }, ['王五']],
    ['no one of another company, whatever is asked', { member_type: 2, member_ids: '1004,1005' }, []],
  ])('narrows the scope to %s', async (_case, request, who) => {
    await clockAt('10:00:00', true);
    const { record } = await records(lisi, { date: 1, ...request });
    // The Set drops repeated names but keeps the order of first appearance, so the order of the
    // subordinates is checked too.
    expect([...new Set(record!.map((entry) => entry.name))]).toEqual(who);
  });

  it('keeps a salesperson to his own records, even when he names others', async () => {
    await clockAt('10:00:00', true);
    const { record } = await records(zhangsan, { date: 3, member_type: 2, member_ids: '1001,1003' });
    // Asking for subordinates he does not have gives an empty list. It does not fall back to his
    // own records.
    expect(record).toEqual([]);
  });

  // Each state code is paired with the test an entry must pass. Code 1 wants no flaw in any field,
  // while code 4 is met by a wrong place on either clocking.
  it.each([
    [1, (entry: AttendanceRecord) => !/迟到|早退|位置异常/.test(Object.values(entry).join())],
    [2, (entry: AttendanceRecord) => entry.is_usual === '迟到'],
    [3, (entry: AttendanceRecord) => entry.is_usual_off === '早退'],
    [4, (entry: AttendanceRecord) => entry.location === '位置异常' || entry.off_location === '位置异常'],
  ])('filters by the state %s', async (type, matches) => {
    await clockAt('10:00:00', true);
    // An empty period makes the server go by the two dates, which are wide enough to hold entries
    // of each state.
    const seeded = { date: '', begin_date: '2027-02-01', end_date: '2027-03-31' };
    const all = (await records(zhangsan, seeded)).record!;
    const { record } = await records(zhangsan, { ...seeded, type });
    // Without the length check, two empty lists would match and prove nothing. Comparing with the
    // filtered full list also shows that filtering keeps the order.
    expect(record!.length).toBeGreaterThan(0);
    expect(record).toEqual(all.filter(matches));
  });

  it('takes an inclusive custom range with an empty period, and refuses a reversed one', async () => {
    await clockAt('10:00:00', true);
    const { record } = await records(zhangsan, {
      date: '',
      begin_date: '2027-02-25',
      end_date: '2027-03-01',
    });
    // Both end days are included. 27 and 28 February 2027 are a weekend and so have no entries.
    expect(names(record)).toEqual(['2027-03-01 张三', '2027-02-26 张三', '2027-02-25 张三']);
    expect(await records(zhangsan, { date: '', begin_date: '2027-03-01', end_date: '2027-02-25' })).toEqual({
      resCode: '0',
      message: '参数不正确',
    });
  });
});
