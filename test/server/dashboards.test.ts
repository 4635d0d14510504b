// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RankEntry, SalesBrief, SalesBriefRequest } from '../../src/types';
import { encrypt, useServer, useSession } from './support';

const server = useServer();
const zhangsan = useSession(server, 'zhangsan');
const lisi = useSession(server, 'lisi');
const zhaoliu = useSession(server, 'zhaoliu');

// a Wednesday: this week and last week both hold seeded visits
beforeAll(() => server.store.clock.set(new Date(2026, 11, 16, 10, 0, 0)));
// Visits signed in by one test would shift the totals of the next, so the store goes back to its
// seed before each. Vitest runs the beforeAll hook first, so even the first reset happens with the
// clock already set.
beforeEach(() => server.store.reset());

type Session = typeof zhangsan;

/**
 * Asks for one brief, by default that of member 1002 for this month. In this request time "1" is
 * this week, "2" this month and "3" last week. The helper insists on success, so the tests of
 * refusals call server.post themselves.
 */
async function brief(session: Session, request: Partial<SalesBriefRequest>): Promise<SalesBrief> {
  const reply = await server.post('ReportForms/SaleReport', session, {
    type: '1',
    time: '2',
    is_include_underling: '0',
    company_id: '',
    person_id: '1002',
    ...request,
  });
  expect(reply.resCode).toBe('1');
  return reply.data as SalesBrief;
}

/**
 * Asks for one ranking, by default in company 11 for this month. The type picks what is ranked:
 * "1" customers, "2" members, "3" branches, "4" divisions. The page picks the figure: "1" visits
 * made, "2" customers added, "3" how often a customer was visited. Like brief, it fails on a
 * refused reply.
 */
async function rank(session: Session, request: Record<string, string>): Promise<RankEntry[]> {
  const reply = await server.post('ReportForms/Rank', session, {
    type: '2',
    time: '2',
    page: '1',
    department: '',
    company_id: '11',
    person_id: '',
    ...request,
  });
  expect(reply).toMatchObject({ resCode: '1' });
  return reply.list as RankEntry[];
}

/** signs in a visit of today at the customer, as the customer detail does */
async function visitNow(session: Session, customerId: string, contactId: string): Promise<void> {
  // No date is sent, so the day of the visit is decided on the server's side; that is why the
  // clock set above matters. The customer and the contact are both sent as encrypted ids.
  const reply = await server.post('customer/temporary', session, {
    customer_id: encrypt(customerId),
    contacter_id: encrypt(contactId),
    iscollection: '0',
    Plan_visit_type: '1',
    Plan_visit_content: '1',
    lat: '30.2741',
    lng: '120.1551',
    visit_address: '杭州',
    visit_exception_summary: '补充',
    distance_value: 0,
  });
  // A refused sign-in fails here, where the cause is plain, and not later as a total that is one
  // too low.
  expect(reply.resCode).toBe('1');
}

describe('ReportForms/SaleReport from the records', () => {
  it('counts a visit signed in today in this week and this month, not in last week', async () => {
    // The three periods are read in the order this week, this month, last week, and the
    // expectations below rely on these positions. The cast only satisfies the type; at run time
    // the values are "1", "2" and "3".
    const before = await Promise.all(['1', '2', '3'].map((time) => brief(zhangsan, { time: time as '1' })));
    const customer = server.store.customers.find((entry) => entry.member_id === '1002')!;
    // The contact is looked up through the customer, so the visit names a person who belongs to
    // it.
    const contact = server.store.contacters.find((entry) => entry.customer_id === customer.id)!;
    await visitNow(zhangsan, customer.id, contact.id);
    const after = await Promise.all(['1', '2', '3'].map((time) => brief(zhangsan, { time: time as '1' })));
    // With 3, 9 and 4 visits before, the expected figures are 4, 10 and 4. Number makes the
    // figures comparable whether they arrive as text or as numbers.
    expect(after.map((figures) => Number(figures.customer_visit_total))).toEqual([
      Number(before[0].customer_visit_total) + 1,
      Number(before[1].customer_visit_total) + 1,
      Number(before[2].customer_visit_total),
    ]);
  });

  it('a team sums its members, and visits per person are the total over the persons', async () => {
    // The manager himself and his two salespeople, each without subordinates, so that no visit is
    // counted twice in the sum.
    const [own, zhang, wang] = await Promise.all([
      brief(lisi, { person_id: '1001' }),
      brief(lisi, { person_id: '1002' }),
      brief(lisi, { person_id: '1003' }),
    ]);
    const team = await brief(lisi, { person_id: '1001', is_include_underling: '1' });
    const sum = (field: keyof SalesBrief) =>
      [own, zhang, wang].reduce((total, one) => total + Number(one[field]), 0);
    // The sums are numbers and toMatchObject does not convert, so the team's totals must be
    // numbers too, not digits in a string.
    expect(team).toMatchObject({
      customer_visit_total: sum('customer_visit_total'),
      customer_add_total: sum('customer_add_total'),
      sale_add_total: sum('sale_add_total'),
      free_days: sum('free_days'),
    });
    // One decimal place allows a difference of less than 0.05, which leaves room for a rounded
    // average: 10 visits over 3 persons are 3.333, and an answer of 3.3 passes.
    expect(team.person_visit_count).toBeCloseTo(sum('customer_visit_total') / 3, 1);
    // Without this, a seed with no visits would let the sums above agree as zero equals zero.
    expect(Number(zhang.customer_visit_total)).toBeGreaterThan(0);
  });

  it('the company brief equals its ranking of members, and the country its ranking of branches', async () => {
    // Both reports are asked for the same company and month, so the members' numbers must add up
    // to the company's total, once for visits and once for added customers.
    const company = await brief(lisi, { type: '2', company_id: '11', person_id: '' });
    const members = await rank(lisi, { type: '2', page: '1' });
    expect(members.reduce((total, entry) => total + entry.num, 0)).toBe(company.customer_visit_total);
    const added = await rank(lisi, { type: '2', page: '2' });
    expect(added.reduce((total, entry) => total + entry.num, 0)).toBe(company.customer_add_total);
    const country = await brief(lisi, { type: '3', person_id: '' });
    // The helper's default company 11 is cleared here, because the ranking of branches has to
    // cover the whole country.
    const branches = await rank(lisi, { type: '3', page: '1', company_id: '' });
    expect(branches.reduce((total, entry) => total + entry.num, 0)).toBe(country.customer_visit_total);
  });

  it('the brief of a manager and his team agrees with the visit and new-customer tables of this month', async () => {
    const team = await brief(lisi, { person_id: '1001', is_include_underling: '1' });
    // The tables have their own period codes: "4" here is the same month that the brief calls "2".
    // With member_ids empty, the manager's tables cover the same persons as his team brief.
    const table = { date: '4', start_date: '', end_date: '', member_ids: '', isShowLoading: false };
    const visits = await server.post('VisitAnalysis/Index', lisi, table);
    const added = await server.post('CustomerAnalysis/Index', lisi, table);
    expect(Number(visits.visit_count)).toBe(team.customer_visit_total);
    expect(Number(added.new_customers)).toBe(team.customer_add_total);
  });

  // Each row changes zhangsan's permitted request for his own figures. A person or company outside
  // his reach gets the message about rights, while an unknown period and an unknown member have
  // messages of their own.
  it.each([
    ['a colleague beside him', zhangsan, { person_id: '1003' }, '无权查看该数据'],
    ['his manager', zhangsan, { person_id: '1001' }, '无权查看该数据'],
    ['another company', zhangsan, { type: '2', company_id: '12', person_id: '' }, '无权查看该数据'],
    ['the country', zhangsan, { type: '3', person_id: '' }, '无权查看该数据'],
    ['an unknown period', zhangsan, { time: '5' }, '参数不正确'],
    ['an unknown member', zhangsan, { person_id: '0' }, '人员不存在'],
  ] as const)('refuses %s', async (_case, session, request, message) => {
    // Sent directly because brief expects success. The reply is compared as a whole, so a refusal
    // that also carried figures would fail.
    expect(
      await server.post('ReportForms/SaleReport', session, {
        type: '1',
        time: '2',
        is_include_underling: '0',
        company_id: '',
        person_id: '1002',
        ...request,
      }),
    ).toEqual({ resCode: '0', message });
  });
});

describe('ReportForms/Rank', () => {
  it('lists every member of the company, the largest first and ties in a fixed order', async () => {
    const list = await rank(zhaoliu, { company_id: '12', page: '2', time: '1' });
    // Both sides are sorted by name because this step is only about who is in the list; the order
    // is checked separately below.
    expect(list.map((entry) => entry.name).sort()).toEqual(
      ['上官青梧明月清风', '孙八', '端木晨曦明月清', '赵六', '钱七'].sort(),
    );
    const nums = list.map((entry) => entry.num);
    // The numbers are copied before sorting, since sort works in place: sorting nums itself would
    // compare the array with itself and pass for any order.
    expect(nums).toEqual([...nums].sort((a, b) => b - a));
    // Members with equal numbers may stand in any order, but a repeated request must give the same
    // one.
    expect(await rank(zhaoliu, { company_id: '12', page: '2', time: '1' })).toEqual(list);
  });

  it('ranks customers by the times they were visited, a new visit counting at once', async () => {
    const customer = server.store.customers.find((entry) => entry.member_id === '1002')!;
    const contact = server.store.contacters.find((entry) => entry.customer_id === customer.id)!;
    // Read before the two visits, so the test depends on the increase and not on how often the
    // seed visits this customer.
    const before = await rank(zhangsan, { type: '1', page: '3', person_id: '1002', company_id: '' });
    await visitNow(zhangsan, customer.id, contact.id);
    await visitNow(zhangsan, customer.id, contact.id);
    const after = await rank(zhangsan, { type: '1', page: '3', person_id: '1002', company_id: '' });
    // A customer may be missing from the ranking, which then counts as 0: absent before and listed
    // with 2 afterwards is still an increase of 2. The entry is found by name.
    const times = (list: RankEntry[]) => list.find((entry) => entry.name === customer.name)?.num ?? 0;
    expect(times(after)).toBe(times(before) + 2);
  });

  it('ranks the divisions of a company, and a department across the branches', async () => {
    expect((await rank(lisi, { type: '4', page: '1' })).map((entry) => entry.name).sort()).toEqual(
      ['销售一部', '销售二部'].sort(),
    );
    // With a department named, the entries are its members and no longer divisions. The empty
    // company_id lifts the default of company 11, so members in other branches can appear.
    const named = await rank(lisi, { type: '4', page: '1', department: '华东销售部', company_id: '' });
    expect(named.map((entry) => entry.name).sort()).toEqual(['孙八', '端木晨曦明月清', '赵六'].sort());
  });

  it('keeps other companies from a member who may not see them', async () => {
    // This is the default request of rank with only the company changed to 12, so the refusal
    // comes from the company alone.
    expect(
      await server.post('ReportForms/Rank', zhangsan, {
        type: '2',
        time: '2',
        page: '1',
        department: '',
        company_id: '12',
        person_id: '',
      }),
    ).toEqual({ resCode: '0', message: '无权查看该数据' });
  });
});

describe('ReportForms/ForgetCustomerList', () => {
  // The page is typed unknown so that the refusal cases can send text. Pages are numbers that
  // start at 0.
  const forgotten = (session: Session, page: unknown, personId = '1002') =>
    server.post('ReportForms/ForgetCustomerList', session, { forget_day: '', page, person_id: personId });

  it('pages of ten through the member’s customers not followed up for over a month', async () => {
    const first = await forgotten(zhaoliu, 0, '1008');
    const total = first.forget_customer_total as number;
    // More than ten customers make sure that there is a second page and that the loop below really
    // runs.
    expect(total).toBeGreaterThan(10);
    const pages = [first];
    // Page 0 is already there, so the loop starts at 1 and stops once the pages cover the total:
    // for 23 customers it fetches pages 1 and 2, for exactly 20 only page 1.
    for (let page = 1; page * 10 < total; page++) pages.push(await forgotten(zhaoliu, page, '1008'));
    const rows = pages.flatMap((reply) => reply.list as { last_visit_day: number; member_name: string }[]);
    // The rows of all pages together must be as many as the stated total, so a page that is cut
    // short or overlaps its neighbour by too many rows shows up here.
    expect(rows).toHaveLength(total);
    expect(rows.every((row) => row.last_visit_day > 30 && row.member_name === '孙八')).toBe(true);
    // The order is checked across the joined pages, longest neglected first, so sorting within
    // each page alone would not be enough.
    expect(rows.map((row) => row.last_visit_day)).toEqual(
      [...rows.map((row) => row.last_visit_day)].sort((a, b) => b - a),
    );
    // past the end the list has ended, without a message to show
    expect(await forgotten(zhaoliu, pages.length, '1008')).toEqual({ resCode: '0', message: '' });
  });

  it('a member with a few forgotten customers has them on one page', async () => {
    const reply = await forgotten(zhaoliu, 0, '1006');
    expect(reply.forget_customer_total).toBeGreaterThanOrEqual(1);
    expect(reply.forget_customer_total).toBeLessThanOrEqual(5);
  });

  // The first row sends "0" as text, although the number 0 is a valid page: the server does not
  // convert it.
  it.each([
    ['a page as text', '0', '1002'],
    ['a negative page', -1, '1002'],
    ['a colleague’s customers', 0, '1003'],
  ])('refuses %s', async (_case, page, person) => {
    expect((await forgotten(zhangsan, page, person)).resCode).toBe('0');
  });
});

describe('ReportForms/companyList', () => {
  it('lists the branch companies for a member of role "1" only', async () => {
    // Arrays inside toMatchObject must agree in length, so exactly these three branches are
    // expected, in this order; further fields in an entry would be tolerated.
    expect(await server.post('ReportForms/companyList', lisi)).toMatchObject({
      resCode: '1',
      list: [
        { company_id: '11', company_name: '杭州分公司' },
        { company_id: '12', company_name: '上海分公司' },
        { company_id: '13', company_name: '苏州分公司(筹)' },
      ],
    });
    expect(await server.post('ReportForms/companyList', zhangsan)).toEqual({
      resCode: '0',
      message: '暂无查看权限',
    });
  });
});
