// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CustomerListRow, VisitActivityEntry } from '../../src/types';
import { encrypt, useServer, useSession, type Session } from './support';
import { CUSTOMER_LIST_REQUEST } from '../support/listRequests';

/**
 * Tests the customer endpoints through post: who sees which customers, how the list filters, sorts
 * and pages, what a record and its tabs show, and how a temporary visit is recorded. zhangsan asks
 * as a salesperson and lisi as his manager. Expected customers are derived from server.store by
 * follower, and the visit tests read the same store before and after a request to see what was
 * written. Those writes are why the server is set up with resetEachTest.
 */
const server = useServer({ resetEachTest: true });
const zhangsan = useSession(server, 'zhangsan');
const lisi = useSession(server, 'lisi');
const { post } = server;

/**
 * Called without a page it yields the whole list, which the paging test relies on when it joins
 * the pages and compares.
 */
async function list(session: Session, body: Record<string, unknown> = {}): Promise<CustomerListRow[]> {
  const reply = await post('customer/list', session, { ...CUSTOMER_LIST_REQUEST, ...body });
  expect(reply.resCode).toBe('1');
  return reply.customer as CustomerListRow[];
}

/**
 * Sorted so that comparisons of who sees what do not depend on the order of the list.
 */
const idsOf = (rows: { id: string }[]) => rows.map((row) => row.id).sort();
/** the seed's customers followed by these members */
const followedBy = (...members: string[]) =>
  server.store.customers
    .filter((customer) => members.includes(customer.member_id))
    .map((customer) => customer.id)
    .sort();
/**
 * Looks the customer up again on each call, so calling it after a visit gives the changed record.
 */
const seedCustomer = (id: string) => server.store.customers.find((customer) => customer.id === id)!;

describe('customer/list: who sees what', () => {
  it('gives a salesperson his own customers and those shared with him as "我的客户"', async () => {
    // 2301 is followed by someone else and only shared with him, so followedBy does not find it
    // and it is added by hand.
    expect(idsOf(await list(zhangsan))).toEqual([...followedBy('1002'), '2301'].sort());
  });

  // Ids outside his team are dropped silently: "1003,1004,1005" leaves 1003, and "1004" leaves
  // nobody, which gives an empty list and no refusal.
  it.each([
    ['all his subordinates without ids', '', ['1002', '1003']],
    ['the subordinates named', '1003', ['1003']],
    ['only his own subordinates of those named', '1003,1004,1005', ['1003']],
    ['nobody for ids of another team', '1004', []],
  ])('gives a manager "我下属的客户" of %s', async (_case, ids, members) => {
    expect(idsOf(await list(lisi, { is_my_custom: 1, ids }))).toEqual(followedBy(...members));
  });

  it('gives a salesperson without subordinates an empty "我下属的客户", whatever ids he sends', async () => {
    expect(await list(zhangsan, { is_my_custom: '1', ids: '1001,1003' })).toEqual([]);
  });
});

describe('customer/list: filters, sorts and pages', () => {
  it.each([
    ['aptitude', 'aptitude_id'],
    ['grade', 'grade_id'],
  ] as const)('filters by %s, as text or as a number alike', async (field, stored) => {
    const asText = await list(zhangsan, { [field]: '2' });
    expect(asText.length).toBeGreaterThan(0);
    // The check reads the stored code by id, and needs the line above because every() is true for
    // an empty list.
    expect(asText.every((row) => seedCustomer(row.id)[stored] === '2')).toBe(true);
    expect(await list(zhangsan, { [field]: 2 })).toEqual(asText);
  });

  it.each([
    [1, 30],
    [2, 90],
    [3, 180],
  ])(
    'with no_visit_time %i lists only customers not visited for %i days, the never visited among them',
    async (code, days) => {
      const since = new Date();
      // setDate rolls back over month ends by itself: 30 days before 31 December is 1 December,
      // and that day becomes the limit.
      since.setDate(since.getDate() - days);
      const limit = since.toISOString().slice(0, 10);
      const rows = await list(zhangsan, { no_visit_time: code });
      expect(rows.length).toBeGreaterThan(0);
      // Year-first dates compare correctly as text. The limit is exclusive, so a customer visited
      // on the limit day itself is not listed.
      expect(rows.every((row) => row.last_visit_time < limit)).toBe(true);
      // 1970-01-01 stands for "never visited"; being earlier than any limit, it passes the filter
      // without a special case.
      expect(rows.some((row) => row.last_visit_time === '1970-01-01')).toBe(true);
      const all = await list(zhangsan);
      expect(rows.length).toBeLessThan(all.length);
    },
  );

  // sort gives the direction, "0" for newest first and "1" for oldest first, and sort_type picks
  // the date that is compared. A direction of -1 turns the comparison round.
  it.each([
    ['0', '0', 'last_visit_time', -1],
    ['1', '0', 'last_visit_time', 1],
    ['0', '1', 'create_time', -1],
    ['1', '1', 'create_time', 1],
  ] as const)('sorts with sort %s and sort_type %s by %s', async (sort, sortType, key, direction) => {
    const rows = await list(zhangsan, { sort, sort_type: sortType });
    const keys = rows.map((row) => row[key]);
    const expected = [...keys].sort((a, b) => direction * a.localeCompare(b));
    expect(keys).toEqual(expected);
  });

  it('pages from "0" and ends the list with a refusal', async () => {
    const all = await list(zhangsan);
    const pages = [];
    for (const page of ['0', '1', '2'])
      pages.push(await post('customer/list', zhangsan, { ...CUSTOMER_LIST_REQUEST, page }));
    // The refused third page carries no customer field, so it adds nothing to the rows.
    const rows = pages.flatMap((reply) => (reply.customer as CustomerListRow[] | undefined) ?? []);
    expect(pages.map((reply) => reply.resCode)).toEqual(['1', '1', '0']);
    expect(pages[2].message).toBeTruthy();
    expect(rows).toEqual(all);
  });

  it('answers an empty first page with "1"', async () => {
    // He has no subordinates, so this list is empty. An empty first page still counts as success;
    // the refusal is kept for pages after the end.
    const reply = await post('customer/list', zhangsan, {
      ...CUSTOMER_LIST_REQUEST,
      is_my_custom: 1,
      page: '0',
    });
    expect(reply).toMatchObject({ resCode: '1', customer: [] });
  });

  // A page must be a whole number of 0 or more; empty text does not pass as the first page.
  it.each(['x', '-2', '1.5', ''])('refuses the page %j', async (page) => {
    expect((await post('customer/list', zhangsan, { ...CUSTOMER_LIST_REQUEST, page })).resCode).toBe('0');
  });
});

describe('customer/view and the lists of a customer', () => {
  it.each([
    ['his own customer', () => zhangsan, '2001', true],
    ['a customer shared with him', () => zhangsan, '2301', true],
    ['his manager’s customer', () => zhangsan, '2101', false],
    ['another team’s customer', () => zhangsan, '2302', false],
    ['a subordinate’s customer, as manager', () => lisi, '2001', true],
  ])('answers %s: %s', async (_case, who, id, visible) => {
    for (const path of ['customer/view', 'customer/visitPlan', 'customer/business', 'customer/contract']) {
      const reply = await post(path, who(), { id: encrypt(id), page: '1' });
      // Comparing the path along with the code makes a failure name the endpoint that broke.
      expect([path, reply.resCode]).toEqual([path, visible ? '1' : '0']);
    }
    const contacts = await post('contacter/getContacter', who(), { customer_id: encrypt(id) });
    // Only the refusal is checked here, because a visible customer without contacts is answered
    // with "0" as well.
    if (!visible) expect(contacts).toEqual({ resCode: '0', message: '客户不存在或无权查看' });
  });

  it('gives the record with its follower’s name and the full address', async () => {
    const reply = await post('customer/view', zhangsan, { id: encrypt('2001') });
    expect(reply.customer).toMatchObject({
      id: '2001',
      member_name: '张三',
      alladdress: '浙江省杭州市西湖区西溪路100号',
      lat: '30.2741',
      lng: '120.1551',
    });
    // The follower is given by name only; the member id stays on the server.
    expect(reply.customer).not.toHaveProperty('member_id');
  });

  it('answers a customer without contacts with a refusal that carries no message', async () => {
    expect(await post('contacter/getContacter', zhangsan, { customer_id: encrypt('2005') })).toEqual({
      resCode: '0',
      message: '',
    });
  });

  it('lists the visits of a customer newest first, with the names of member and contact', async () => {
    const reply = await post('customer/visitPlan', zhangsan, { id: encrypt('2001'), page: '1' });
    const entries = reply.visitPlan as VisitActivityEntry[];
    expect(entries.length).toBeGreaterThan(1);
    expect(entries[0]).toEqual({
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      member_name: '张三',
      contacter_name: expect.any(String),
      remark: expect.any(String),
    });
    const times = entries.map((entry) => entry.create_time);
    // The times can be compared as text because they run from year to second with fixed widths.
    expect(times).toEqual([...times].sort().reverse());
  });
});

describe('customer/temporary', () => {
  const EARTH_RADIUS_M = 6_367_000;
  // Moves a point along its meridian: metres divided by the radius give radians, then degrees. 120
  // m adds about 0.00108 degrees of latitude, and the longitude can stay as it is.
  const northOf = (lat: string, metres: number) =>
    String(Number(lat) + ((metres / EARTH_RADIUS_M) * 180) / Math.PI);

  // Always claims a distance of 0, so any other stored value was measured by the server. The note
  // is sent as visit_exception_summary, which decides whether a visit out of range is taken.
  function visit(customerId: string, contactId: string, position: { lat: string; lng: string }, note = '') {
    return post('customer/temporary', zhangsan, {
      customer_id: encrypt(customerId),
      contacter_id: encrypt(contactId),
      iscollection: '0',
      Plan_visit_type: '1',
      Plan_visit_content: '1',
      visit_exception_summary: note,
      ...position,
      visit_address: '浙江省杭州市西湖区西溪路100号',
      distance_value: 0,
    });
  }

  const firstContactOf = (customerId: string) =>
    server.store.contacters.find((contact) => contact.customer_id === customerId)!.id;
  const visitsOf = (customerId: string) =>
    server.store.visits.filter((entry) => entry.customer_id === customerId);

  it('records a temporary visit in range as a plan of today being visited, with the distance it measures itself', async () => {
    const customer = seedCustomer('2001');
    const before = visitsOf('2001').length;
    const reply = await visit('2001', firstContactOf('2001'), {
      lat: northOf(customer.lat, 120),
      lng: customer.lng,
    });
    expect(reply).toEqual({ resCode: '1', message: '签到成功' });
    const recorded = visitsOf('2001');
    expect(recorded).toHaveLength(before + 1);
    // The request claimed 0, but the point lies 120 m north of the customer, and that is the
    // distance stored.
    expect(recorded.at(-1)).toMatchObject({
      member_id: '1002',
      kind: '2',
      status: '拜访中',
      visit_content_id: '1',
      distance_value: 120,
    });
    const today = new Date();
    // Built from the local date parts; getMonth() counts from 0, hence the + 1, and padding keeps
    // the form YYYY-MM-DD.
    const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(seedCustomer('2001').last_visit_time).toBe(todayText);
  });

  // 300 m is out of range while the 120 m of the test before is within it. A note of blanks counts
  // as none.
  it.each([
    ['without a note', '', '0'],
    ['with a note of blanks', '   ', '0'],
    ['with a note', '客户搬迁', '1'],
  ])('takes a visit out of range %s: %s', async (_case, note, resCode) => {
    const customer = seedCustomer('2001');
    const reply = await visit(
      '2001',
      firstContactOf('2001'),
      { lat: northOf(customer.lat, 300), lng: customer.lng },
      note,
    );
    expect(reply.resCode).toBe(resCode);
  });

  it('gives a customer without a position the position of its first visit', async () => {
    expect(seedCustomer('2011').lat).toBe('');
    const reply = await visit('2011', firstContactOf('2011'), { lat: '30.3', lng: '120.2' });
    expect(reply.resCode).toBe('1');
    expect(seedCustomer('2011')).toMatchObject({ lat: '30.3', lng: '120.2' });
    // The customer takes over the visit's own position, so there is nothing to be away from and
    // the distance is 0.
    expect(visitsOf('2011').at(-1)?.distance_value).toBe(0);
  });

  // Latitude and longitude "0" count as no position. The contacts are given as functions so that
  // the store is read when the case runs, not when the table is built.
  it.each([
    ['a contact of another customer', '2001', () => firstContactOf('2002'), { lat: '30.27', lng: '120.15' }],
    ['no position', '2001', () => firstContactOf('2001'), { lat: '0', lng: '0' }],
    ['a position that is no number', '2001', () => firstContactOf('2001'), { lat: 'abc', lng: '120.15' }],
    ['a customer he may not see', '2201', () => firstContactOf('2201'), { lat: '30.3185', lng: '120.1434' }],
  ])('refuses a visit with %s and records nothing', async (_case, customerId, contact, position) => {
    // Counts the visits of all customers, so a record filed under the wrong one would be noticed
    // too.
    const before = server.store.visits.length;
    expect((await visit(customerId, contact(), position)).resCode).toBe('0');
    expect(server.store.visits).toHaveLength(before);
  });
});
