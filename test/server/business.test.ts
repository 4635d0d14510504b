// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Business, BusinessCreate, BusinessListRow } from '../../src/types';
import { encrypt, useServer, useSession, type Session } from './support';
import { BUSINESS_LIST_REQUEST } from '../support/listRequests';

const server = useServer({ resetEachTest: true });
/**
 * In the store this is member 1002, a salesperson. The next two sessions are 1001, his manager,
 * and 1003, a colleague with whom some of his records are shared.
 */
const zhangsan = useSession(server, 'zhangsan');
const lisi = useSession(server, 'lisi');
const wangwu = useSession(server, 'wangwu');
const { post } = server;

/**
 * Fetches one page. The fields in `body` are spread last and so override the base request, and a
 * refusal fails the case at once.
 */
async function list(session: Session, body: Record<string, unknown> = {}): Promise<BusinessListRow[]> {
  const reply = await post('business/list', session, { ...BUSINESS_LIST_REQUEST, ...body });
  expect(reply.resCode).toBe('1');
  return reply.business as BusinessListRow[];
}

/** every page of a scene, asked until the server ends the list */
async function everyPage(session: Session, body: Record<string, unknown> = {}): Promise<BusinessListRow[]> {
  const rows: BusinessListRow[] = [];
  // The loop has no end condition of its own: the first reply whose code is not '1' stops it. With
  // 23 rows, pages 1 to 3 are collected and the refusal of page 4 returns them.
  for (let page = 1; ; page++) {
    const reply = await post('business/list', session, {
      ...BUSINESS_LIST_REQUEST,
      ...body,
      page: String(page),
    });
    if (reply.resCode !== '1') return rows;
    rows.push(...(reply.business as BusinessListRow[]));
  }
}

/**
 * List rows carry no owner, so each one is looked up in the store by its id. The set leaves every
 * owner in once, however many rows he has.
 */
const ownersOf = (rows: BusinessListRow[]) =>
  new Set(
    rows.map(
      (row) => server.store.memberById(server.store.businesses.find((b) => b.id === row.id)!.member_id)!.id,
    ),
  );

/**
 * Record ids are sent encrypted, so the cases can pass the plain ids they find in the store.
 */
const view = (session: Session, id: string) => post('business/view', session, { id: encrypt(id) });

describe('business/list', () => {
  it('answers pages of ten from "1" and a refusal for the page past the end', async () => {
    const own = server.store.businesses.filter((business) => business.member_id === '1002');
    // Guards the case itself: with ten records or fewer there would be no second page to compare.
    expect(own.length).toBeGreaterThan(10);
    const first = await list(zhangsan, { business_type: '2' });
    const second = await list(zhangsan, { business_type: '2', page: '2' });
    expect(first).toHaveLength(10);
    // Holds while the owner has at most 20 records, which is also why page 3 is the one past the
    // end.
    expect(second).toHaveLength(own.length - 10);
    const past = await post('business/list', zhangsan, {
      ...BUSINESS_LIST_REQUEST,
      business_type: '2',
      page: '3',
    });
    // A page past the end is a refusal with a message, not a success with an empty list.
    // `everyPage` relies on this to stop.
    expect(past).toEqual({ resCode: '0', message: '没有更多数据了' });
    expect((await post('business/list', zhangsan, { ...BUSINESS_LIST_REQUEST, page: '0' })).resCode).toBe(
      '0',
    );
  });

  it('takes the codes as texts or as numbers alike', async () => {
    // Scene, sort order, stage and period are sent as numbers here and must select the same rows,
    // in the same order, as the base request.
    expect(await list(zhangsan)).toEqual(
      await list(zhangsan, { business_type: 1, update_time: 0, department_funnel_id: 0, day_num: 0 }),
    );
  });

  // The columns are the session, the scene code, the chosen member ids and the owners expected.
  // Scene 1 is all the caller may see, 2 his own, 3 his subordinates' and 4 those shared with him.
  // Chosen ids narrow scenes 3 and 4 to subordinates, so an id outside that circle yields no rows.
  it.each([
    [
      'all he may see: his own, those shared with him and those of a customer shared with him',
      () => zhangsan,
      '1',
      '',
      ['1001', '1002', '1004'],
    ],
    ['his own', () => zhangsan, '2', '', ['1002']],
    ['a salesperson has no subordinates', () => zhangsan, '3', '', []],
    ['shared with him, by itself or with its customer', () => zhangsan, '4', '', ['1001', '1004']],
    ['the manager: all of his subordinates', () => lisi, '3', '', ['1002', '1003']],
    ['the manager: the chosen subordinate', () => lisi, '3', '1003', ['1003']],
    ['the manager: a chosen member who is no subordinate counts for nothing', () => lisi, '3', '1004', []],
    ['a colleague sees what was shared with him', () => wangwu, '4', '', ['1002']],
    ['shared with him, by an owner who is none of his subordinates', () => wangwu, '4', '1002', []],
  ])('scene %s', async (_case, session, scene, ids, owners) => {
    const rows = await everyPage(session(), { business_type: scene, ids });
    // The set keeps the order in which owners turn up in the rows, so it is sorted before it is
    // compared with the expected ids.
    expect([...ownersOf(rows)].sort()).toEqual(owners);
  });

  it('lists the newest created first, or the latest updated first', async () => {
    // Builds the expected order from the store. `filter` makes a new array, so sorting leaves the
    // store as it is. Records with equal times are ordered by the higher id first, compared as
    // numbers because as text '999' would come after '1000'.
    const byTime = (field: 'create_time' | 'update_time') =>
      server.store.businesses
        .filter((business) => business.member_id === '1002')
        .sort((a, b) => b[field].localeCompare(a[field]) || Number(b.id) - Number(a.id))
        .map((business) => business.id);
    const ids = async (sort: number) =>
      (await everyPage(zhangsan, { business_type: 2, update_time: sort })).map((row) => row.id);
    expect(await ids(0)).toEqual(byTime('create_time'));
    expect(await ids(1)).toEqual(byTime('update_time'));
    // Shows that the test data can tell the two orders apart; otherwise a server that ignored the
    // sort code would pass.
    expect(await ids(1)).not.toEqual(await ids(0));
  });

  it('narrows by stage and by the time since the creation', async () => {
    const signing = await everyPage(zhangsan, { business_type: 2, department_funnel_id: 8 });
    // `every` is true for an empty list, so the check below would prove nothing without at least
    // one row.
    expect(signing.length).toBeGreaterThan(0);
    expect(signing.every((row) => row.rate_pct === '合同签署(90%)')).toBe(true);
    const week = await everyPage(zhangsan, { business_type: 2, day_num: 1 });
    // 86,400,000 ms are one day, so the limit lies 604,800,000 ms before now.
    const weekAgo = new Date(Date.now() - 7 * 86_400_000);
    const stored = (row: BusinessListRow) => server.store.businesses.find((b) => b.id === row.id)!;
    expect(week.length).toBeGreaterThan(0);
    // Putting a T in place of the blank gives an ISO date and time without a zone, which `Date`
    // reads as local time.
    expect(week.every((row) => new Date(stored(row).create_time.replace(' ', 'T')) >= weekAgo)).toBe(true);
    // Period code 3 has to reach further back than code 1, so it must find more of the same
    // owner's records.
    expect((await everyPage(zhangsan, { business_type: 2, day_num: 3 })).length).toBeGreaterThan(week.length);
  });

  it('gives each row its customer, its amount as stored and its stage with the rate', async () => {
    const [row] = await list(zhangsan, { business_type: 2 });
    const stored = server.store.businesses.find((business) => business.id === row.id)!;
    // `toEqual` covers the whole row, so an extra field in the reply fails as well. The stage must
    // be one of four names, each with its own rate.
    expect(row).toEqual({
      id: stored.id,
      name: stored.name,
      customer_name: server.store.customers.find((customer) => customer.id === stored.customer_id)!.name,
      plan_money: stored.plan_money,
      rate_pct: expect.stringMatching(/^(意向获取\(10%\)|演示试用\(30%\)|商务谈判\(60%\)|合同签署\(90%\))$/),
    });
  });
});

describe('business/view', () => {
  it('gives the record with names for the stored ids', async () => {
    // The record has to be shared and belong to 1002, since the expected names of owner and sharee
    // below are fixed.
    const shared = server.store.businesses.find(
      (business) => business.share_ids.length > 0 && business.member_id === '1002',
    )!;
    const reply = await view(zhangsan, shared.id);
    expect(reply.resCode).toBe('1');
    const record = reply.business as Business;
    expect(record).toMatchObject({
      id: shared.id,
      name: shared.name,
      customer_id: shared.customer_id,
      contacter_id: shared.contacter_id,
      member_name: '张三',
      shares: '王五',
      plan_money: shared.plan_money,
      demo: shared.demo,
    });
    // The expected closing day is a date, which the reply carries with the time set to midnight.
    expect(record.plan_end_time).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    expect(record.customer_name).not.toBe('');
    expect(record.contacter_name).not.toBe('');
    expect(['软件产品', '硬件设备', '技术服务', '系统集成']).toContain(record.business_type_name);
    expect(['意向获取', '演示试用', '商务谈判', '合同签署']).toContain(record.department_funnel_name);
  });

  it('refuses an unknown id and an opportunity the caller may not see', async () => {
    const notShared = server.store.businesses.find(
      (business) => business.member_id === '1002' && business.share_ids.length === 0,
    )!;
    expect(await view(wangwu, notShared.id)).toEqual({ resCode: '0', message: '商机不存在或无权查看' });
    // The same record is open to the manager, which shows that the refusal above depends on the
    // caller and not on the record.
    expect((await view(lisi, notShared.id)).resCode).toBe('1');
    expect((await view(zhangsan, '999999')).resCode).toBe('0');
  });
});

describe('business/visitPlan', () => {
  it('gives the visits made on the plans linked to the opportunity, the newest first', async () => {
    // A visit counts when either the plan or the record written for it names the opportunity.
    // Plans without a sign-in time are left out, as no visit was made on them.
    const linked = (id: string) =>
      server.store.visits.filter(
        (plan) => (plan.business_id === id || plan.record?.business_id === id) && plan.sign_in_time !== '',
      );
    const business = server.store.businesses.find(
      (entry) => entry.member_id === '1002' && linked(entry.id).length > 0,
    )!;
    const reply = await post('business/visitPlan', zhangsan, { id: encrypt(business.id), page: '1' });
    expect(reply.resCode).toBe('1');
    const entries = reply.visitPlan as { create_time: string; member_name: string }[];
    // The times sort as text from oldest to newest, and reversing them gives the order the server
    // has to answer in.
    const times = linked(business.id)
      .map((plan) => plan.sign_in_time)
      .sort()
      .reverse();
    expect(entries.map((entry) => entry.create_time)).toEqual(times);
    expect(entries.every((entry) => entry.member_name === '张三')).toBe(true);
    // An opportunity without visits answers with success and an empty list, unlike the opportunity
    // list, which refuses a page without rows.
    const none = server.store.businesses.find(
      (entry) => entry.member_id === '1002' && linked(entry.id).length === 0,
    )!;
    expect(await post('business/visitPlan', zhangsan, { id: encrypt(none.id), page: '1' })).toMatchObject({
      resCode: '1',
      visitPlan: [],
    });
    expect((await post('business/visitPlan', wangwu, { id: encrypt('5002'), page: '1' })).resCode).toBe('0');
  });
});

describe('business/share', () => {
  it('offers the colleagues of the branch company in a fixed order, the caller left out', async () => {
    // The exact comparison fixes the order and the members: the caller, 1002, is missing between
    // 1001 and 1003, and so is 1004, who belongs to another branch.
    expect(await post('business/share', zhangsan)).toEqual({
      resCode: '1',
      message: '获取成功',
      member: [
        { id: '1001', name: '李四' },
        { id: '1003', name: '王五' },
      ],
    });
  });
});

describe('business/create', () => {
  // customer 2001 is zhangsan's; 3001 is its first contact
  const body = (overrides: Partial<BusinessCreate> = {}): BusinessCreate => ({
    customer_id: encrypt('2001'),
    contacter_id: encrypt('3001'),
    name: ' 智慧园区一期 ',
    business_type_id: '3',
    department_funnel_id: '2',
    plan_end_time: '2027-3-5',
    plan_money: '120000.50',
    share_ids: '1003',
    demo: '',
    ...overrides,
  });

  // Each case changes one field of a valid request, so the message can come from that field alone.
  // The values sit close to the limits: 51 characters fail here, while 50 are accepted in the next
  // case.
  it.each([
    ['a customer he may not see', { customer_id: encrypt('2302') }, '客户不存在或无权查看'],
    ['a contact of another customer', { contacter_id: encrypt('3004') }, '请选择该客户的联系人'],
    ['a blank name', { name: '   ' }, '请输入商机名称'],
    ['a name of 51 characters', { name: '商'.repeat(51) }, '商机名称不能超过50个字'],
    ['an unknown type', { business_type_id: '9' }, '请选择业务类型'],
    ['no stage', { department_funnel_id: '' }, '请选择业务阶段'],
    ['a day that does not exist', { plan_end_time: '2027-02-30' }, '请选择预计成交日期'],
    ['a negative amount', { plan_money: '-5' }, '预计成交金额应为不小于0的数字'],
    ['an amount with two points', { plan_money: '1.2.3' }, '预计成交金额应为不小于0的数字'],
    ['an amount in words', { plan_money: '十万' }, '预计成交金额应为不小于0的数字'],
    ['a share with himself', { share_ids: '1002' }, '共享人员不在可选范围内'],
    ['a share with another branch', { share_ids: '1004' }, '共享人员不在可选范围内'],
  ])('refuses %s', async (_case, overrides, message) => {
    const before = server.store.businesses.length;
    expect(await post('business/create', zhangsan, body(overrides))).toEqual({ resCode: '0', message });
    // A refused request must leave nothing behind, so the number of stored records stays the same.
    expect(server.store.businesses).toHaveLength(before);
  });

  it("shows a new opportunity at once in the lists, the record tabs and the sharee's scene", async () => {
    // Names on the first page of the contact's own tab, read before and after the creations to see
    // what was added.
    const contactsOpportunities = async () =>
      (
        (await post('contacter/business', zhangsan, { id: encrypt('3001'), page: '1' })).business as {
          name: string;
        }[]
      ).map((row) => row.name);
    const before = await contactsOpportunities();
    // Exactly 50 characters, the longest name allowed. It is created first, so the record made
    // next is the newest.
    expect(await post('business/create', zhangsan, body({ name: '商'.repeat(50) }))).toMatchObject({
      resCode: '1',
    });
    expect(await post('business/create', zhangsan, body())).toEqual({ resCode: '1', message: '新增成功' });

    // The list puts the newest first. Should both new records carry the same creation time, the
    // higher id still places the second one on top.
    const [newest] = await list(zhangsan);
    // The blanks around the name are kept, although a name made of blanks alone is refused. Stage
    // '2' comes back as its name with the rate of 30%.
    expect(newest).toMatchObject({
      name: ' 智慧园区一期 ',
      plan_money: '120000.50',
      rate_pct: '演示试用(30%)',
    });
    const record = (await view(zhangsan, newest.id)).business as Business;
    // The ids sent in encrypted form come back plain, type '3' and sharee '1003' come back as
    // names, and the month and day are padded to two digits.
    expect(record).toMatchObject({
      customer_id: '2001',
      contacter_id: '3001',
      business_type_name: '技术服务',
      department_funnel_name: '演示试用',
      plan_end_time: '2027-03-05 00:00:00',
      shares: '王五',
      member_name: '张三',
    });
    const customerTab = (await post('customer/business', zhangsan, { id: encrypt('2001'), page: '1' }))
      .business as { id: string }[];
    expect(customerTab.map((row) => row.id)).toContain(newest.id);
    // The contact's tab appends new records in the order of their creation, the reverse of the
    // main list.
    expect(await contactsOpportunities()).toEqual([...before, '商'.repeat(50), ' 智慧园区一期 ']);
    expect((await list(wangwu, { business_type: 4 })).map((row) => row.id)).toContain(newest.id);
    // The manager may see the record through his subordinate, but it was not shared with him, so
    // it must stay out of his shared scene.
    expect((await list(lisi, { business_type: 4 })).map((row) => row.id)).not.toContain(newest.id);
  });

  it('keeps an amount as it was sent, blanks around it left out', async () => {
    await post('business/create', zhangsan, body({ plan_money: ' 1000. ', share_ids: '' }));
    const [newest] = await list(zhangsan);
    // The trailing point survives, so the amount is trimmed but kept as text. Turning it into a
    // number and back would give '1000'.
    expect(newest.plan_money).toBe('1000.');
    expect(((await view(zhangsan, newest.id)).business as Business).shares).toBe('');
  });
});
