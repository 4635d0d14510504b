// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { CustomerAroundRow, VisitActivityEntry, VisitPlanListRow } from '../../src/types';
import { encrypt, useServer, useSession } from './support';

/**
 * Follows planned visits of one member through listing, sign-in and sign-out, and checks the
 * customers found around a position. Requests go out through the API, while customerOf and planOf
 * read the store to get ids beforehand and to see the effect afterwards. Before each test the
 * clock is put at ten o'clock on TODAY and the store is reset, so the tests may change plans and
 * customers freely.
 */
const server = useServer({ resetEachTest: true });
const zhangsan = useSession(server, 'zhangsan');
const { post } = server;

const TODAY = '2027-01-05';

beforeEach(() => {
  // The clock is set before the reset because the plans are expected around TODAY. The reset that
  // useServer does runs earlier, still under the previous clock, so it cannot take the place of
  // this one.
  server.store.clock.set(new Date(`${TODAY}T10:00:00`));
  server.store.reset();
});

/**
 * Has to agree with the radius behind the server's own distances, or the cases at 299 m and 300 m
 * may fall on the wrong side of the limit.
 */
const EARTH_RADIUS_M = 6_367_000;
/**
 * Turns an arc along the meridian into degrees: 300 m gives 300 / 6,367,000 × 180 / π, about
 * 0.0027. With the longitude unchanged the distance is the given metres.
 */
const northOf = (lat: string, metres: number) =>
  String(Number(lat) + ((metres / EARTH_RADIUS_M) * 180) / Math.PI);
/**
 * Searches the store anew on every call, so an expectation after a request sees the present state,
 * not an object held from before.
 */
const customerOf = (id: string) => server.store.customers.find((customer) => customer.id === id)!;
/**
 * Returns the first plan of member 1002 (zhangsan) for that customer and day. Where a customer has
 * several on one day, it does not tell them apart.
 */
const planOf = (customerId: string, day = TODAY) =>
  server.store.visits.find(
    (plan) => plan.customer_id === customerId && plan.visit_time === day && plan.member_id === '1002',
  )!;

async function dayList(date: string, kind = '0'): Promise<VisitPlanListRow[]> {
  const reply = await post('visitPlan/list', zhangsan, { date, kind });
  // A day without plans is answered with a refusal, so this helper suits only days that hold some.
  expect(reply.resCode).toBe('1');
  return reply.visitPlan as VisitPlanListRow[];
}

/**
 * Sends the plan's own visit type and no position ('0', '0') unless fields overrides them; it is
 * spread last for that purpose.
 */
function signIn(customerId: string, fields: Record<string, string> = {}) {
  const plan = planOf(customerId);
  return post('visitPlan/signIn', zhangsan, {
    id: encrypt(plan.id),
    customer_id: encrypt(customerId),
    lat: '0',
    lng: '0',
    visit_address: '',
    visit_exception_summary: '',
    distance_value: '',
    plan_visit_type_id: plan.visit_type_id,
    visit_exception_img: '',
    ...fields,
  });
}

/** a sign-in standing `metres` north of the customer */
const northOfCustomer = (customerId: string, metres: number, note = '') => {
  const customer = customerOf(customerId);
  return signIn(customerId, {
    lat: northOf(customer.lat, metres),
    lng: customer.lng,
    visit_exception_summary: note,
  });
};

describe('the day list and the month marks', () => {
  it('lists the day of the member with or without leading zeros, every status, both kinds on "0"', async () => {
    const unpadded = await dayList('2027-1-5');
    expect(await dayList(TODAY)).toEqual(unpadded);
    // Each of the four statuses has to occur at least once; order and further rows are left open.
    expect(unpadded.map((row) => row.status)).toEqual(
      expect.arrayContaining(['未拜访', '拜访中', '已拜访未做记录', '已拜访并做记录']),
    );
    expect(unpadded.find((row) => row.customer_id === '2002')).toEqual({
      id: planOf('2002').id,
      customer_id: '2002',
      customer_name: customerOf('2002').name,
      kind: '1',
      status: '未拜访',
      plan_visit_type: '电话拜访',
      plan_visit_type_id: 2,
    });
  });

  it.each([
    ['a day without plans', '2027-1-7', '0'],
    ['a kind the day has none of', '2027-1-5', '2'],
  ])(
    'answers %s with a refusal without a message, for the calendar’s empty view',
    async (_case, date, kind) => {
      // The refusal carries an empty message, unlike the error replies that have text to show.
      expect(await post('visitPlan/list', zhangsan, { date, kind })).toEqual({ resCode: '0', message: '' });
    },
  );

  // The first is well formed but no day of the calendar, the second has the wrong separator, the
  // third is empty.
  it.each(['2027-2-30', '2027/1/5', ''])('refuses the day %j', async (date) => {
    expect((await post('visitPlan/list', zhangsan, { date, kind: '0' })).resCode).toBe('0');
  });

  it('marks the days of the month: all recorded, or something still to do', async () => {
    const reply = await post('visitrecord/status', zhangsan, { date: '2027-1' });
    const days = (entries: unknown) => (entries as { date: string }[]).map((entry) => entry.date);
    expect(days(reply.record_not)).toEqual(expect.arrayContaining(['2027-01-04', TODAY, '2027-01-06']));
    // Today has recorded visits as well as unvisited ones, and one open visit is enough to keep a
    // day out of the recorded list.
    expect(days(reply.recorded)).not.toContain(TODAY);
    expect(days(reply.recorded).every((day) => day.startsWith('2027-01-'))).toBe(true);
    expect(await post('visitrecord/status', zhangsan, { date: '2027-01' })).toEqual(reply);
  });

  it('says whether today holds visits still to make (the red dot)', async () => {
    expect(await post('visitPlan/exists', zhangsan, { isShowLoading: false })).toMatchObject({ flag: '1' });
    // Takes away every plan of today, so the flag can only turn to '0' by counting what the store
    // holds now.
    server.store.visits = server.store.visits.filter((plan) => plan.visit_time !== TODAY);
    expect(await post('visitPlan/exists', zhangsan, { isShowLoading: false })).toMatchObject({ flag: '0' });
  });
});

describe('customer/around', () => {
  it('gives his customers with a position within 5 km, nearest first, in km with two decimals', async () => {
    // Standing exactly at customer 2001 makes the first row predictable: its distance is '0.00'.
    const here = customerOf('2001');
    const reply = await post('customer/around', zhangsan, { lat: Number(here.lat), lng: Number(here.lng) });
    const rows = reply.customer as CustomerAroundRow[];
    expect(rows[0]).toMatchObject({ id: '2001', distance: '0.00', lat: here.lat, lng: here.lng });
    expect(rows.every((row) => /^\d+\.\d\d$/.test(row.distance) && Number(row.distance) <= 5)).toBe(true);
    const distances = rows.map((row) => Number(row.distance));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    // The numbers are compared because as text '10.00' would come before '9.00'.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    const ids = rows.map((row) => row.id);
    // This customer has no coordinates in the seed, so no distance can be given for him.
    expect(ids).not.toContain('2011');
    expect(ids).not.toContain('2201');
  });

  it.each([
    ['no position', 0, 0],
    ['no number', 'abc', 120.15],
  ])('refuses %s', async (_case, lat, lng) => {
    expect((await post('customer/around', zhangsan, { lat, lng })).resCode).toBe('0');
  });
});

describe('visitPlan/signIn', () => {
  // The limit itself is already too far: 299 m passes, 300 m needs a note, and a note of blanks
  // counts as none. With a real note even 800 m is taken.
  it.each([
    ['299 m without a note', 299, '', '1'],
    ['300 m without a note', 300, '', '0'],
    ['300 m with a note of blanks', 300, '   ', '0'],
    ['800 m with a note', 800, '客户在园区另一栋楼', '1'],
  ])('takes a face-to-face visit of a limit of 300 at %s: %s', async (_case, metres, note, resCode) => {
    const reply = await northOfCustomer('2001', metres, note);
    expect(reply.resCode).toBe(resCode);
    // A refused sign-in must leave the plan as it was, not merely answer '0'.
    expect(planOf('2001').status).toBe(resCode === '1' ? '拜访中' : '未拜访');
  });

  it('keeps the time, position, its own distance and the note, and makes today the last visit', async () => {
    const customer = customerOf('2001');
    // Stands 800 m away while the request claims a distance of '3'; the plan must end up with 800,
    // worked out from the two positions. The note is needed at this range and is kept with its
    // blanks.
    const lat = northOf(customer.lat, 800);
    expect(
      await signIn('2001', {
        lat,
        lng: customer.lng,
        distance_value: '3',
        visit_exception_summary: ' 堵车 ',
      }),
    ).toEqual({ resCode: '1', message: '签到成功' });
    expect(planOf('2001')).toMatchObject({
      status: '拜访中',
      sign_in_time: expect.stringMatching(new RegExp(`^${TODAY} 10:00:\\d\\d$`)),
      lat,
      lng: customer.lng,
      distance_value: 800,
      visit_exception_summary: ' 堵车 ',
    });
    expect(customerOf('2001').last_visit_time).toBe(TODAY);
    const history = await post('customer/visitPlan', zhangsan, { id: encrypt('2001'), page: '1' });
    // The newest visit heads the history, and its create_time is the moment of signing in.
    expect((history.visitPlan as VisitActivityEntry[])[0].create_time).toBe(planOf('2001').sign_in_time);
  });

  it('gives a customer without a position the position of its first visit', async () => {
    expect(customerOf('2011').lat).toBe('');
    expect((await signIn('2011', { lat: '30.3', lng: '120.2' })).resCode).toBe('1');
    expect(customerOf('2011')).toMatchObject({ lat: '30.3', lng: '120.2' });
    // The customer takes over the position of the sign-in, so there is nothing to measure and the
    // distance is 0.
    expect(planOf('2011').distance_value).toBe(0);
  });

  it('tests a face-to-face plan by its position even when the app calls it another type', async () => {
    const customer = customerOf('2001');
    // The type in the request says '2', but the stored plan is face-to-face and decides: 2000 m
    // without a note is refused, and so is the missing position in the next call.
    const far = { lat: northOf(customer.lat, 2000), lng: customer.lng, plan_visit_type_id: '2' };
    expect((await signIn('2001', far)).resCode).toBe('0');
    expect((await signIn('2001', { lat: '0', lng: '0', plan_visit_type_id: '2' })).resCode).toBe('0');
  });

  it('signs in a plan of another type without a position', async () => {
    // The plan of 2002 is itself of type 2, so the same '0', '0' that fails for 2001 is accepted
    // here.
    expect((await signIn('2002', { plan_visit_type_id: '2' })).resCode).toBe('1');
    expect(planOf('2002')).toMatchObject({ status: '拜访中', lat: '0', lng: '0', distance_value: 0 });
  });

  // The targets are functions because the table is built while the tests are collected, when
  // reading the store would still throw.
  it.each([
    ['a plan already signed in', () => ({ id: planOf('2003').id, customer_id: '2003' })],
    ['another customer than the plan', () => ({ id: planOf('2002').id, customer_id: '2001' })],
    [
      "a colleague's plan",
      () => {
        const plan = server.store.visits.find((entry) => entry.member_id === '1001')!;
        return { id: plan.id, customer_id: plan.customer_id };
      },
    ],
  ])('refuses %s', async (_case, target) => {
    const { id, customer_id } = target();
    const reply = await post('visitPlan/signIn', zhangsan, {
      id: encrypt(id),
      customer_id: encrypt(customer_id),
      lat: '0',
      lng: '0',
      plan_visit_type_id: '2',
    });
    expect(reply.resCode).toBe('0');
  });
});

describe('visitPlan/signOut', () => {
  const signOut = (customerId: string) =>
    post('visitPlan/signOut', zhangsan, {
      id: encrypt(planOf(customerId).id),
      customer_id: encrypt(customerId),
      lat: '0',
      lng: '0',
    });

  it('ends a visit under way, which then waits for its record', async () => {
    expect(await signOut('2003')).toEqual({ resCode: '1', message: '签出成功' });
    expect(planOf('2003')).toMatchObject({ status: '已拜访未做记录', sign_out_time: expect.any(String) });
  });

  it.each(['2001', '2006'])('refuses a plan that is not under way (%s)', async (customerId) => {
    // The status is compared with its earlier value, as the two customers' plans need not be in
    // the same one.
    const before = planOf(customerId).status;
    expect((await signOut(customerId)).resCode).toBe('0');
    expect(planOf(customerId).status).toBe(before);
  });

  it('ends a temporary visit of the customer detail, which the day list shows with "临"', async () => {
    const customer = customerOf('2004');
    const contact = server.store.contacters.find((entry) => entry.customer_id === '2004')!;
    const visit = await post('customer/temporary', zhangsan, {
      customer_id: encrypt('2004'),
      contacter_id: encrypt(contact.id),
      iscollection: '0',
      Plan_visit_type: '1',
      Plan_visit_content: '1',
      visit_exception_summary: '',
      lat: customer.lat,
      lng: customer.lng,
      visit_address: '',
      distance_value: 0,
    });
    expect(visit.resCode).toBe('1');
    // The default kind '0' lists both kinds, so the temporary visit is picked by its kind '2' next
    // to the customer.
    const row = (await dayList('2027-1-5')).find(
      (entry) => entry.customer_id === '2004' && entry.kind === '2',
    );
    expect(row).toMatchObject({ status: '拜访中', plan_visit_type_id: 1 });
    // Uses the id from the listed row instead of the signOut helper, whose planOf would take the
    // customer's first plan of the day, whatever its kind.
    const reply = await post('visitPlan/signOut', zhangsan, {
      id: encrypt(row!.id),
      customer_id: encrypt('2004'),
      lat: '0',
      lng: '0',
    });
    expect(reply.resCode).toBe('1');
  });
});
