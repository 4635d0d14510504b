// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AnalysisRequest } from '../../src/types';
import { postControl, useServer, useSession, type Session } from './support';

/**
 * Compares the figures of the analysis tables and the target view with each other, with the sales
 * brief and with the store. Each test first calls seedAround, which sets the server's clock and
 * lays the seed anew, so that "this week" or "this year" has known content; requests then go out
 * through table or target. The test controls must be on for that call to work. The reset before
 * each test drops visits changed directly in the store by an earlier one.
 */
const server = useServer({ testControls: true, resetEachTest: true });
const zhangsan = useSession(server, 'zhangsan');
const lisi = useSession(server, 'lisi');

/**
 * Tests that look for a plan of today in the store spell out this date, 2027-06-16, so the two
 * have to change together.
 */
const NOW = '2027-06-16T10:00:00';

async function seedAround(now = NOW): Promise<void> {
  await postControl(server, 'clock', { now, reseed: true });
}

type Reply = Record<string, unknown> & { resCode: string };

function table(path: string, session: Session, request: Partial<AnalysisRequest> = {}): Promise<Reply> {
  // The request is spread last and overrides the default period code '4'. A test that wants a
  // range therefore has to send date '' along with both bounds.
  const body: AnalysisRequest = {
    date: '4',
    start_date: '',
    end_date: '',
    member_ids: '',
    isShowLoading: true,
    ...request,
  };
  return server.post(path, session, body) as Promise<Reply>;
}

const rowsOf = (reply: Reply, key: string) => reply[key] as Record<string, string>[];
/**
 * Counts and sums arrive as strings, hence Number. A field that a row lacks turns the sum into
 * NaN, so a renamed column does not pass as 0.
 */
const total = (rows: Record<string, string>[], field: string) =>
  rows.reduce((sum, row) => sum + Number(row[field]), 0);

describe('analysis tables', () => {
  it('counts every member of the team, with zeros, and totals that are the sums of the rows', async () => {
    await seedAround();
    const visits = await table('VisitAnalysis/Index', lisi, {
      date: '',
      start_date: '2026-01-01',
      end_date: '2027-06-30',
    });
    const rows = rowsOf(visits, 'visitAnalysis');
    // The caller comes first and his team after him. The order matters further down, where the
    // customer rows are picked by index.
    expect(rows.map((row) => row.member_name)).toEqual(['李四', '张三', '王五']);
    // Keeps the comparisons below from passing on a table of nothing but zeros.
    expect(total(rows, 'visit_count')).toBeGreaterThan(0);
    expect(visits).toMatchObject({
      face_visit: String(total(rows, 'face_visit')),
      phone_visit: String(total(rows, 'phone_visit')),
      visit_count: String(total(rows, 'visit_count')),
    });
    for (const row of rows)
      expect(Number(row.visit_count)).toBe(Number(row.face_visit) + Number(row.phone_visit));

    const customers = await table('CustomerAnalysis/Index', lisi, { date: '4' });
    const customerRows = rowsOf(customers, 'customerAnalysis');
    expect(customerRows.map((row) => row.name)).toEqual(['李四', '张三', '王五']);
    expect(customers).toMatchObject({
      new_customers: String(total(customerRows, 'a_count')),
      all_customers: String(total(customerRows, 'f_count')),
    });
    // Row 1 is 张三, member 1002, by the order just checked; his count is held against the store
    // itself, not only against other figures of the reply.
    expect(Number(customerRows[1].f_count)).toBe(
      server.store.customers.filter((c) => c.member_id === '1002').length,
    );
  });

  it('narrows member_ids to the caller and his team', async () => {
    await seedAround();
    const names = async (session: Session, member_ids: string) =>
      rowsOf(await table('VisitAnalysis/Index', session, { member_ids }), 'visitAnalysis').map(
        (row) => row.member_name,
      );
    expect(await names(lisi, '1003')).toEqual(['王五']);
    expect(await names(lisi, '1001')).toEqual(['李四']);
    expect(await names(zhangsan, '')).toEqual(['张三']);
    // Ids outside the caller's reach are dropped one by one. When none is left the answer is an
    // empty table, not a fallback to everyone, which is what the empty string in the line above
    // could suggest.
    expect(await names(zhangsan, '1001,1003,1004')).toEqual([]);
  });

  // the brief's periods beside the table's: this week and month by code, last week and month as ranges
  const PERIODS = [
    ['本周', '1', { date: '3' }],
    ['本月', '2', { date: '4' }],
    ['上周', '3', { date: '', start_date: '2026-12-21', end_date: '2026-12-27' }],
    ['上月', '4', { date: '', start_date: '2026-12-01', end_date: '2026-12-31' }],
  ] as const;

  // The two calls number their periods differently: this week is '1' for the brief but date '3'
  // for the table, so each row carries both forms.
  it.each(PERIODS)(
    '%s: every total is the sum of its columns and the dashboard’s visit total of the member',
    async (_period, time, request) => {
      // 2 January 2027 is a Saturday, so its week, begun on Monday 28 December, spans two years,
      // and last week (21 to 27 December) and last month lie wholly in 2026. Periods worked out
      // within one year would fail here.
      await seedAround('2027-01-02T10:00:00');
      for (const memberId of ['1001', '1002', '1003']) {
        const reply = await table('VisitAnalysis/Index', lisi, { ...request, member_ids: memberId });
        const [row] = rowsOf(reply, 'visitAnalysis');
        expect(Number(row.visit_count)).toBe(Number(row.face_visit) + Number(row.phone_visit));
        // With a single member asked for, the total over all rows has to equal that one row.
        expect(reply.visit_count).toBe(row.visit_count);
        const brief = await server.post('ReportForms/SaleReport', lisi, {
          type: '1',
          time,
          is_include_underling: '0',
          company_id: '',
          person_id: memberId,
        });
        expect((brief.data as { customer_visit_total: number }).customer_visit_total).toBe(
          Number(row.visit_count),
        );
      }
    },
  );

  it('shows zhangsan’s visits of today in the columns that add up to his total', async () => {
    await seedAround('2027-01-02T10:00:00');
    const [row] = rowsOf(await table('VisitAnalysis/Index', zhangsan, { date: '1' }), 'visitAnalysis');
    expect([row.face_visit, row.phone_visit, row.visit_count]).toEqual(['2', '1', '3']);

    // a visit of a kind the tables have no column for counts in no total
    const plan = server.store.visits.find(
      (entry) => entry.member_id === '1002' && entry.status === '未拜访' && entry.visit_time === '2027-01-02',
    )!;
    // Changes the store the server answers from. The plan becomes a visit signed in today, which
    // would normally raise the total by one; only the type '9' keeps it out of the columns, and so
    // out of the sum.
    Object.assign(plan, { status: '拜访中', sign_in_time: '2027-01-02 10:00:00', visit_type_id: '9' });
    const [after] = rowsOf(await table('VisitAnalysis/Index', zhangsan, { date: '1' }), 'visitAnalysis');
    expect(after).toEqual(row);
  });

  it('counts a visit signed in today in today’s table', async () => {
    await seedAround();
    // Taken before the change because the seed may already hold visits of today. The rise by
    // exactly one also shows that the plan was not counted while still unvisited.
    const before = rowsOf(await table('VisitAnalysis/Index', zhangsan, { date: '1' }), 'visitAnalysis')[0];
    const plan = server.store.visits.find(
      (entry) => entry.member_id === '1002' && entry.status === '未拜访' && entry.visit_time === '2027-06-16',
    )!;
    Object.assign(plan, { status: '拜访中', sign_in_time: '2027-06-16 10:00:00' });
    const after = rowsOf(await table('VisitAnalysis/Index', zhangsan, { date: '1' }), 'visitAnalysis')[0];
    expect(Number(after.visit_count)).toBe(Number(before.visit_count) + 1);
  });

  // The same codes are not valid everywhere: '1' and '2' are taken by the visit and customer
  // tables but refused by the travel table.
  it.each([
    ['VisitAnalysis/Index', ['1', '2', '3', '4'], ['0', '5']],
    ['CustomerAnalysis/Index', ['1', '2', '3', '4'], ['0', '5']],
    ['TravelAnalysis/Index', ['3', '4'], ['1', '2']],
  ])('%s takes the period codes %j and refuses %j', async (path, taken, refused) => {
    await seedAround();
    for (const date of taken) expect((await table(path, zhangsan, { date })).resCode).toBe('1');
    for (const date of refused)
      expect(await table(path, zhangsan, { date })).toEqual({ resCode: '0', message: '参数不正确' });
    // Both bounds belong to the range, so a range of one day is valid; with the start one day
    // after the end it is refused.
    expect(
      (await table(path, zhangsan, { date: '', start_date: '2027-06-01', end_date: '2027-06-01' })).resCode,
    ).toBe('1');
    expect(
      (await table(path, zhangsan, { date: '', start_date: '2027-06-02', end_date: '2027-06-01' })).resCode,
    ).toBe('0');
  });

  it('splits field-work days into busy and light ones', async () => {
    await seedAround();
    const reply = await table('TravelAnalysis/Index', lisi, {
      date: '',
      start_date: '2026-01-01',
      end_date: '2027-06-30',
    });
    // The travel table answers its rows under the key customerAnalysis too.
    for (const row of rowsOf(reply, 'customerAnalysis')) {
      expect(Number(row.l_days) + Number(row.m_days)).toBe(Number(row.all_days));
    }
    // The loop above would also pass on no rows or on zeros alone, so at least one field-work day
    // is required.
    expect(total(rowsOf(reply, 'customerAnalysis'), 'all_days')).toBeGreaterThan(0);
  });
});

describe('Task/TaskView', () => {
  // The span goes in quarter as a code: '1' takes the year, '2' a half that is made up of '4' and
  // '5'. Subordinates are included unless a test passes '0'.
  const target = (session: Session, quarter: string, year = '2027', is_include_underling = '1') =>
    server.post('Task/TaskView', session, {
      year,
      quarter,
      is_include_underling,
      isShowLoading: true,
    }) as Promise<Reply & { task: Record<string, string | number>; task_detail: Record<string, string>[] }>;

  it('meets zhangsan’s target of the year at 130 % with the year’s contracts as rows', async () => {
    await seedAround();
    const reply = await target(zhangsan, '1');
    // percent is a number, while the money fields and business_total are strings.
    expect(reply.task.percent).toBe(130);
    expect(reply.task.business_total).toBe(String(reply.task_detail.length));
    expect(reply.task_detail.every((row) => row.create_time.startsWith('2027') && row.name === '张三')).toBe(
      true,
    );
    const received = reply.task_detail.reduce((sum, row) => sum + Number(row.back_money), 0);
    // Two digits let the sums differ by less than 0.005, which absorbs floating-point error in
    // adding the rows.
    expect(Number(reply.task.complete_money)).toBeCloseTo(received, 2);
  });

  it('gives 0 % for a span without sales and for a target of 0', async () => {
    await seedAround();
    const nextYear = await target(lisi, '1', '2028');
    expect(nextYear.task).toMatchObject({ percent: 0, business_total: '0', complete_money: '0.00' });
    // The target is above zero here, so the 0 % comes from missing sales; the year 2020 below
    // covers the other case, a target of 0, where a plain division would give no usable rate.
    expect(Number(nextYear.task.money)).toBeGreaterThan(0);
    expect(nextYear.task_detail).toEqual([]);
    const noTarget = await target(zhangsan, '1', '2020');
    expect(noTarget.task).toMatchObject({ money: '0.00', percent: 0 });
  });

  it.each(['2027-01-02T10:00:00', '2027-03-01T10:00:00', '2027-06-16T10:00:00', '2027-12-31T18:00:00'])(
    'gives last year, this year and the next a target and a rate that fits the sales on %s',
    async (now) => {
      await seedAround(now);
      // Promise.all keeps the order of its input, so the three names match the three years
      // whichever reply comes first.
      const [last, current, next] = await Promise.all(
        ['2026', '2027', '2028'].map((year) => target(zhangsan, '1', year, '0')),
      );
      for (const year of [last, current, next]) {
        expect(Number(year.task.money)).toBeGreaterThan(0);
        const rate = (Number(year.task.complete_money) / Number(year.task.money)) * 100;
        // One digit allows a difference below 0.05, the room that rounding the rate to one decimal
        // needs.
        expect(Number(year.task.percent)).toBeCloseTo(rate, 1);
      }
      expect(last.task.money).toBe(current.task.money);
      // the seed's sales lie in the months before today: the two years share the 130 %
      expect(Number(last.task.percent) + Number(current.task.percent)).toBeCloseTo(130, 0);
      expect(next.task).toMatchObject({ percent: 0, business_total: '0' });
    },
  );

  it('adds the subordinates’ targets and sales only when asked', async () => {
    await seedAround();
    const alone = await target(lisi, '4', '2027', '0');
    const team = await target(lisi, '4', '2027', '1');
    expect(alone.task_detail.every((row) => row.name === '李四')).toBe(true);
    expect(Number(team.task.money)).toBeGreaterThan(Number(alone.task.money));
    // The team's target must be strictly higher, but its rows may equal his own in number, since a
    // subordinate need not have sold anything in that quarter.
    expect(team.task_detail.length).toBeGreaterThanOrEqual(alone.task_detail.length);
  });

  it('takes a half or a quarter as the sum of its quarters, and refuses unknown spans', async () => {
    await seedAround();
    const quarters = await Promise.all(['4', '5'].map((q) => target(lisi, q, '2027', '0')));
    const half = await target(lisi, '2', '2027', '0');
    expect(Number(half.task.money)).toBeCloseTo(
      quarters.reduce((s, q) => s + Number(q.task.money), 0),
      2,
    );
    expect(await target(lisi, '8')).toEqual({ resCode: '0', message: '参数不正确' });
    // The year needs its four digits: '27' is refused, not read as 2027.
    expect(await target(lisi, '1', '27')).toEqual({ resCode: '0', message: '参数不正确' });
  });
});
