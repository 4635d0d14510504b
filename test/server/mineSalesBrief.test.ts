// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginRecord, SalesBriefRequest } from '../../src/types';
import { login, postApi, sessionOf, useServer } from './support';

/**
 * One server serves the whole suite here, so the fixed clock and reset seed set up below would
 * leak into later cases if they were not undone.
 */
const server = useServer();
/**
 * Filled by the hook below, so both records can be read inside tests and hooks but not in an
 * it.each table, which is built before any hook runs.
 */
let zhangsan: LoginRecord;
let lisi: LoginRecord;
// Runs before the hook of the describe block, so both logins come before the store reset there;
// the records go on being used after it.
beforeAll(async () => {
  zhangsan = await login(server, 'zhangsan', 'Abc123');
  lisi = await login(server, 'lisi', 'Xyz789');
});

/**
 * The defaults ask for the caller's own figures for period '2' without subordinates. The spread of
 * request comes last, so a case overrides just the fields it names; company and country cases must
 * blank person_id themselves, or the caller's id would still be sent.
 */
function brief(caller: LoginRecord, request: Partial<SalesBriefRequest>) {
  const body: SalesBriefRequest = {
    type: '1',
    time: '2',
    is_include_underling: '0',
    company_id: '',
    person_id: caller.member.id,
    ...request,
  };
  // Drops the HTTP status, so the cases judge a refusal by resCode and message alone.
  return postApi(server, 'ReportForms/SaleReport', { ...body, ...sessionOf(caller) }).then(
    ({ reply }) => reply,
  );
}

describe('ReportForms/SaleReport', () => {
  // a Wednesday, with the seed laid out around it
  beforeAll(() => {
    // The clock has to be fixed before the reset, because the seed takes its dates from it. The
    // text has no zone and is read as local time, which keeps the day the same wherever the tests
    // run.
    server.store.clock.set(new Date('2027-06-16T10:00:00'));
    server.store.reset();
  });
  afterAll(() => {
    // Undoes the hook above in the same order: with the clock released first, the reset lays the
    // seed out around the restored date.
    server.store.clock.set(null);
    server.store.reset();
  });

  // Worked out by hand from Wednesday the 16th: its Monday to Sunday week, its month, the week
  // before and the month before. The two current periods run on past the fixed day to their
  // calendar end.
  const PERIOD_RANGES = {
    '1': ['2027-06-14', '2027-06-20'],
    '2': ['2027-06-01', '2027-06-30'],
    '3': ['2027-06-07', '2027-06-13'],
    '4': ['2027-05-01', '2027-05-31'],
  } as const;

  /** what the analysis tables count for the member over the same days */
  async function tableFigures(caller: LoginRecord, memberId: string, [from, to]: readonly [string, string]) {
    // The empty date goes with explicit start and end days, so both tables count over the given
    // range instead of a named period.
    const body = { date: '', start_date: from, end_date: to, member_ids: memberId, isShowLoading: true };
    const visits = await postApi(server, 'VisitAnalysis/Index', { ...body, ...sessionOf(caller) });
    const customers = await postApi(server, 'CustomerAnalysis/Index', { ...body, ...sessionOf(caller) });
    // Contracts are counted straight from the store. Comparing texts works because the dates are
    // zero-padded with the year first, and cutting to ten characters keeps the last day in: a time
    // on 2027-06-30 becomes '2027-06-30', which is not greater than to, while the uncut text would
    // be.
    const contracts = server.store.contracts.filter(
      (contract) =>
        contract.member_id === memberId &&
        contract.create_time.slice(0, 10) >= from &&
        contract.create_time.slice(0, 10) <= to,
    );
    // The keys are those of the brief, so the result can serve directly as the expected object.
    // Number() is needed because the matcher does not treat '3' and 3 as equal.
    return {
      customer_visit_total: Number(visits.reply.visit_count),
      customer_add_total: Number(customers.reply.new_customers),
      sale_add_total: contracts.length,
    };
  }

  it.each(['1', '2', '3', '4'] as const)(
    'gives a member’s own figures for period %s as the analysis tables count them',
    async (time) => {
      const { data } = await brief(zhangsan, { time });
      // A partial match, since the brief also carries averages and free days that the tables have
      // no counterpart for. The id '1002' is zhangsan's own, the same person brief asks about by
      // default.
      expect(data).toMatchObject(await tableFigures(zhangsan, '1002', PERIOD_RANGES[time]));
    },
  );

  // Guards the comparisons in this suite: two sides that are both zero would agree without proving
  // anything. Period '4' is checked because the team and company sums below use it.
  it('has figures to show in the seed', async () => {
    const { data } = (await brief(zhangsan, { time: '4' })) as { data: Record<string, number> };
    expect(data.customer_visit_total + data.customer_add_total + data.sale_add_total).toBeGreaterThan(0);
  });

  it('gives visits per person and the share of the working days so far without a visit', async () => {
    const { data } = (await brief(zhangsan, { time: '2' })) as { data: Record<string, number> };
    // With one person in scope the average divides by one, so it equals the total.
    expect(data.person_visit_count).toBe(data.customer_visit_total);
    // June 1st to the 16th, a Wednesday: twelve working days
    expect(data.free_days).toBeLessThanOrEqual(12);
    // A percentage rounded to one decimal: 5 free days of 12 give 416.67, rounded to 417 and
    // divided to 41.7. The divisor counts working days up to the fixed clock, not those of the
    // whole month, so moving the clock changes the 12.
    expect(data.free_rate).toBe(Math.round((data.free_days / 12) * 1000) / 10);
  });

  it('adds the subordinates only when asked to', async () => {
    // Keeps caller and month fixed, so the four results below differ only by person and by the
    // subordinate flag.
    const figures = async (person_id: string, is_include_underling: '0' | '1') =>
      (
        (await brief(lisi, { time: '4', person_id, is_include_underling })) as {
          data: Record<string, number>;
        }
      ).data;
    // The three single queries pass '0', so 1001's own figures come without the team and nobody is
    // counted twice in the sum.
    const [alone, zhang, wang, team] = await Promise.all([
      figures('1001', '0'),
      figures('1002', '0'),
      figures('1003', '0'),
      figures('1001', '1'),
    ]);
    const visits = alone.customer_visit_total + zhang.customer_visit_total + wang.customer_visit_total;
    expect(team.customer_visit_total).toBe(visits);
    // The average is over the three people, rounded to one decimal: 10 visits give 3.33, which
    // becomes 3.3.
    expect(team.person_visit_count).toBe(Math.round((visits / 3) * 10) / 10);
    // Free days are added up over the people, not averaged and not counted as days on which the
    // whole team was idle.
    expect(team.free_days).toBe(alone.free_days + zhang.free_days + wang.free_days);
  });

  it('lets a manager see a subordinate and nobody see a colleague above or beside', async () => {
    expect(await brief(lisi, { person_id: '1002' })).toMatchObject({ resCode: '1' });
    // The exact match also shows that a refusal carries no data field; the success above is
    // matched loosely because its figures do not matter here.
    expect(await brief(zhangsan, { person_id: '1003' })).toEqual({ resCode: '0', message: '无权查看该数据' });
    expect(await brief(zhangsan, { person_id: '1001' })).toEqual({ resCode: '0', message: '无权查看该数据' });
  });

  it('sums a branch company, and a head company over its branches', async () => {
    // Fixes the month and picks out the visit total, so people and companies can be compared as
    // plain numbers.
    const visitsOf = async (caller: LoginRecord, request: Partial<SalesBriefRequest>) =>
      ((await brief(caller, { time: '4', ...request })) as { data: Record<string, number> }).data
        .customer_visit_total;
    const members = await Promise.all(
      ['1001', '1002', '1003'].map((person_id) => visitsOf(lisi, { person_id })),
    );
    // Zhangsan may not see 1001 or 1003 singly, yet gets the total of company 11, which includes
    // their visits.
    const hangzhou = await visitsOf(zhangsan, { type: '2', company_id: '11', person_id: '' });
    expect(hangzhou).toBe(members.reduce((sum, visits) => sum + visits, 0));
    const shanghai = await visitsOf(lisi, { type: '2', company_id: '12', person_id: '' });
    // The head company's total has to equal its two branches together, so visits outside companies
    // 11 and 12 would break this sum.
    expect(await visitsOf(lisi, { type: '2', company_id: '1', person_id: '' })).toBe(hangzhou + shanghai);
  });

  it('keeps other companies and the whole country for users who see them', async () => {
    expect(await brief(zhangsan, { type: '2', company_id: '12', person_id: '' })).toMatchObject({
      resCode: '0',
    });
    expect(await brief(zhangsan, { type: '3', person_id: '' })).toMatchObject({ resCode: '0' });
    const head = await brief(lisi, { type: '2', company_id: '1', person_id: '' });
    const country = (await brief(lisi, { type: '3', person_id: '' })) as { data: Record<string, number> };
    // Takes the head company's whole data object as expected, so totals, averages and free days
    // must agree for both scopes, not just the visits.
    expect(country).toMatchObject({ resCode: '1', data: head.data });
    // Five people are in scope for the country, so 12 visits would give 2.4. Adding a member to
    // the seed changes this divisor.
    expect(country.data.person_visit_count).toBe(
      Math.round((country.data.customer_visit_total / 5) * 10) / 10,
    );
  });

  it.each([
    ['an unknown period', { time: '5' }, '参数不正确'],
    ['an unknown scope', { type: '4' }, '参数不正确'],
    ['an unknown member', { person_id: '0' }, '人员不存在'],
  ] as const)('refuses %s', async (_, request, message) => {
    // The cast lets codes outside the request type through. The other fields keep the valid
    // defaults of brief, so each row has one thing wrong and its message can be pinned to it.
    expect(await brief(zhangsan, request as Partial<SalesBriefRequest>)).toEqual({ resCode: '0', message });
  });

  // Goes through postApi directly because the request type behind brief allows only texts. The
  // reply must equal that of the text codes in full, including the person lookup by the number
  // 1002.
  it('takes the codes as numbers too', async () => {
    const reply = await postApi(server, 'ReportForms/SaleReport', {
      type: 1,
      time: 2,
      is_include_underling: 0,
      company_id: '',
      person_id: 1002,
      ...sessionOf(zhangsan),
    });
    expect(reply.reply).toEqual(await brief(zhangsan, { time: '2' }));
  });
});
