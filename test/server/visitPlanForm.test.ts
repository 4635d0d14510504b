// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type {
  VisitPlan,
  VisitPlanCreateRequest,
  VisitRecordCreateRequest,
  VisitRecordUpdateRequest,
  VisitStatus,
} from '../../src/types';
import type { StoredVisitPlan } from '../../server/seed/visitPlans';
import { encrypt, useServer, useSession, type Session } from './support';

/**
 * Tests below change stored plans both through requests and directly (one sets visit_type_id by
 * hand), so they depend on the store being reset between tests. With a shared store, a plan
 * recorded in one test would no longer be found by its old status in the next.
 */
const server = useServer({ resetEachTest: true });
const zhangsan = useSession(server, 'zhangsan');
const lisi = useSession(server, 'lisi');
const { post } = server;

/**
 * Ids are looked up at call time rather than kept in constants, so they come from the store as it
 * stands in the running test.
 */
const memberId = (account: string) => server.store.memberByAccount(account)!.id;
const today = () => server.store.clock.today();

/**
 * Counts from the server's clock, so that "before today" means the same here as in the server's
 * check. setDate rolls over month ends: on 30 January, adding 2 asks for day 32 and gives 1
 * February. Month and day are padded to two digits, which lets the tests compare days as plain
 * text.
 */
function dayFromToday(days: number): string {
  const day = server.store.clock.now();
  day.setDate(day.getDate() + days);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** a plan of zhangsan in that status */
function planIn(
  status: VisitStatus,
  filter: (plan: StoredVisitPlan) => boolean = () => true,
): StoredVisitPlan {
  // find hands back the stored object itself, not a copy. Tests can therefore read the server's
  // changes from the returned plan after a request, and writing to it changes the store.
  const plan = server.store.visits.find(
    (entry) => entry.member_id === memberId('zhangsan') && entry.status === status && filter(entry),
  );
  // Stopping here names the status that has no matching plan; otherwise the test would fail later
  // on an undefined value.
  if (!plan) throw new Error(`no plan in ${status}`);
  return plan;
}

const contactOf = (customerId: string) =>
  server.store.contacters.find((contact) => contact.customer_id === customerId)!;
const businessOf = (customerId: string) =>
  server.store.businesses.find((business) => business.customer_id === customerId)!;
/** a record of a customer other than 2001 */
const elsewhere = <T extends { customer_id: string }>(records: T[]) =>
  records.find((record) => record.customer_id !== '2001')!;

/**
 * A request that is accepted as it stands, so a refusal case that overrides one field is refused
 * for that field. The customer and contact ids travel encrypted, while the business and contract
 * ids are plain text. Overrides are spread last and so win over the defaults; an empty contract_id
 * means that no contract is chosen.
 */
function createBody(overrides: Partial<VisitPlanCreateRequest> = {}): VisitPlanCreateRequest {
  return {
    customer_id: encrypt('2001'),
    contacter_id: encrypt(contactOf('2001').id),
    visit_time: dayFromToday(2),
    visit_end_time: dayFromToday(2),
    visit_type: '2',
    visit_content: '3',
    business_id: businessOf('2001').id,
    contract_id: '',
    visit_status: '1',
    ...overrides,
  };
}

/**
 * Any resCode other than '1' becomes undefined, so tests of access can simply expect undefined. A
 * plan that may be seen arrives as the first element of a list.
 */
async function view(session: Session, id: string): Promise<VisitPlan | undefined> {
  const reply = await post('visitPlan/view', session, { id: encrypt(id) });
  return reply.resCode === '1' ? (reply.visitPlan as VisitPlan[])[0] : undefined;
}

describe('visitPlan/create', () => {
  it('makes a planned visit of the caller, not yet visited, that reads back with its names', async () => {
    const before = server.store.visits.length;
    expect(await post('visitPlan/create', zhangsan, createBody())).toMatchObject({ resCode: '1' });
    expect(server.store.visits).toHaveLength(before + 1);
    // The new plan is expected at the end of the list; the length check above shows that exactly
    // one was added.
    const made = server.store.visits.at(-1)!;
    expect(made).toMatchObject({
      member_id: memberId('zhangsan'),
      kind: '1',
      status: '未拜访',
      record: null,
    });
    // The ids come back in different types: visit_type was sent as '2' and is read as the number
    // 2, while visit_content stays the text '3'. With no record yet, record_remark is an empty
    // string rather than missing.
    expect(await view(zhangsan, made.id)).toMatchObject({
      customer_id: '2001',
      customer_name: server.store.customers.find((customer) => customer.id === '2001')!.name,
      contacter_name: contactOf('2001').name,
      status: '未拜访',
      visit_type_id: 2,
      visit_type_name: '电话拜访',
      visit_content_id: '3',
      visit_time: dayFromToday(2),
      visit_end_time: dayFromToday(2),
      business_id: businessOf('2001').id,
      business_name: businessOf('2001').name,
      contract_id: '',
      contract_name: '',
      record_remark: '',
    });
  });

  // Today is the earliest day accepted for a new plan, as the refusal of dayFromToday(-1) below
  // shows. The empty end day is stored as it was sent.
  it('takes today with no day picked: no end day', async () => {
    await post('visitPlan/create', zhangsan, createBody({ visit_time: today(), visit_end_time: '' }));
    expect(server.store.visits.at(-1)).toMatchObject({ visit_time: today(), visit_end_time: '' });
  });

  // The overrides are functions because the table is built while tests are being collected; this
  // delays the store lookups until the case runs. In the first case the contact is still that of
  // 2001, yet the answer is about the customer, so the customer is judged before the contact.
  it.each<[string, () => Partial<VisitPlanCreateRequest>, string]>([
    ['a customer he may not see', () => ({ customer_id: encrypt(lisisCustomer()) }), '请选择拜访的客户'],
    [
      'another customer’s contact',
      () => ({ contacter_id: encrypt(contactOf('2002').id) }),
      '请选择拜访的联系人',
    ],
    ['no contact', () => ({ contacter_id: encrypt('') }), '请选择拜访的联系人'],
    ['an unknown visit content', () => ({ visit_content: '99' }), '请选择拜访内容'],
    ['no visit type', () => ({ visit_type: '' }), '请选择拜访方式'],
    [
      'another customer’s opportunity',
      () => ({ business_id: elsewhere(server.store.businesses).id }),
      '所属商机不属于该客户',
    ],
    [
      'another customer’s contract',
      () => ({ contract_id: elsewhere(server.store.contracts).id }),
      '所属合同不属于该客户',
    ],
    ['a day before today', () => ({ visit_time: dayFromToday(-1) }), '拜访时间不能小于当前时间'],
    ['no real day', () => ({ visit_time: '2026-02-30' }), '请选择拜访时间'],
  ])('refuses %s and makes nothing', async (_case, overrides, message) => {
    const before = server.store.visits.length;
    expect(await post('visitPlan/create', zhangsan, createBody(overrides()))).toEqual({
      resCode: '0',
      message,
    });
    // The message alone would not show that the plan was left out of the store, so the count is
    // compared as well.
    expect(server.store.visits).toHaveLength(before);
  });
});

/**
 * Asks for a customer with at least one contact, because callers pass the result to contactOf,
 * whose result they use without a check for undefined.
 */
function lisisCustomer(): string {
  return server.store.customers.find(
    (customer) =>
      customer.member_id === memberId('lisi') &&
      server.store.contacters.some((contact) => contact.customer_id === customer.id),
  )!.id;
}

describe('a new plan elsewhere', () => {
  it('shows at once in the day list, the month marks and the home tab’s dot', async () => {
    // Three days ahead may fall in the next month. The month asked for further down is therefore
    // cut from this day and not from today.
    const day = dayFromToday(3);
    const customer = lisisCustomer();
    const contact = contactOf(customer);
    expect(
      await post('visitPlan/create', lisi, {
        ...createBody({ customer_id: encrypt(customer), contacter_id: encrypt(contact.id), business_id: '' }),
        visit_time: day,
        visit_end_time: '',
      }),
    ).toMatchObject({ resCode: '1' });
    // Number drops leading zeros, so '2026-03-05' is asked for as '2026-3-5' and its month as
    // '2026-3'. The marks still come back padded, which is why they are compared with day itself.
    const [year, month, date] = day.split('-').map(Number);
    const list = await post('visitPlan/list', lisi, { date: `${year}-${month}-${date}`, kind: '0' });
    expect(list.visitPlan).toContainEqual(
      expect.objectContaining({
        customer_id: customer,
        kind: '1',
        status: '未拜访',
        plan_visit_type: '电话拜访',
      }),
    );
    const marks = await post('visitrecord/status', lisi, { date: `${year}-${month}` });
    expect(marks.record_not).toContainEqual({ date: day });

    // The first plan lies three days ahead, so another is made for today before the flag is asked
    // for.
    await post('visitPlan/create', lisi, {
      ...createBody({ customer_id: encrypt(customer), contacter_id: encrypt(contact.id), business_id: '' }),
      visit_time: today(),
      visit_end_time: '',
    });
    expect(await post('visitPlan/exists', lisi, {})).toMatchObject({ flag: '1' });
  });
});

describe('visitPlan/view', () => {
  it('answers a plan to its member and his manager, and to no one else', async () => {
    const plan = planIn('未拜访');
    expect((await view(zhangsan, plan.id))?.id).toBe(plan.id);
    expect((await view(lisi, plan.id))?.id).toBe(plan.id);
    const lisisPlan = server.store.visits.find((entry) => entry.member_id === memberId('lisi'));
    // Runs only if such a plan is in the store; without one, this direction of the access rule
    // goes unchecked.
    if (lisisPlan) expect(await view(zhangsan, lisisPlan.id)).toBeUndefined();
    expect(await post('visitPlan/view', zhangsan, { id: encrypt('999999') })).toEqual({
      resCode: '0',
      message: '拜访计划不存在或无权查看',
    });
  });

  it('gives a recorded plan with its record', async () => {
    const plan = planIn('已拜访并做记录');
    const read = await view(zhangsan, plan.id);
    expect(read?.record_remark).toBe(plan.record!.remark);
    expect(read?.record_contacter_id).toBe(plan.record!.contacter_id);
    expect(read?.record_money).toBe(plan.record!.money);
  });
});

describe('visitPlan/update', () => {
  // Sends the plan's own customer, contact, days and type back, so the standing changes are the
  // content '4' and the cleared business and contract. That '4' serves as the trace of an update
  // that went through.
  const updateBody = (plan: StoredVisitPlan, overrides: Record<string, unknown> = {}) => ({
    id: encrypt(plan.id),
    customer_id: encrypt(plan.customer_id),
    contacter_id: encrypt(plan.contacter_id),
    visit_time: plan.visit_time,
    visit_end_time: plan.visit_end_time,
    visit_type: plan.visit_type_id,
    visit_content: '4',
    business_id: '',
    contract_id: '',
    ...overrides,
  });

  it('changes a plan not yet visited', async () => {
    // Plans not yet visited can also lie in the past, as the next test uses. Comparing days as
    // text works because they are year first and padded.
    const plan = planIn('未拜访', (entry) => entry.visit_time >= today());
    const reply = await post('visitPlan/update', zhangsan, updateBody(plan, { visit_time: dayFromToday(5) }));
    expect(reply.resCode).toBe('1');
    expect(plan).toMatchObject({ visit_content_id: '4', visit_time: dayFromToday(5), business_id: '' });
  });

  it('takes back a plan’s own past day unchanged, and refuses any other past day', async () => {
    // The first update sends the plan's stored day back, and that is accepted although it is past.
    // The second moves it to two days ago, so the picked plan must not already lie on that day.
    const plan = planIn('未拜访', (entry) => entry.visit_time < today());
    expect((await post('visitPlan/update', zhangsan, updateBody(plan))).resCode).toBe('1');
    const reply = await post(
      'visitPlan/update',
      zhangsan,
      updateBody(plan, { visit_time: dayFromToday(-2) }),
    );
    expect(reply).toEqual({ resCode: '0', message: '拜访时间不能小于当前时间' });
  });

  // Plans of customer 2002 are filtered out so that the switch to 2002 is a real change. The
  // contact of 2002 goes with it, which leaves the customer itself as the only thing to object to.
  it.each<[string, () => StoredVisitPlan, (plan: StoredVisitPlan) => Record<string, unknown>, string]>([
    ['a plan signed in', () => planIn('拜访中'), () => ({}), '该计划已拜访，不能编辑'],
    [
      'another customer',
      () => planIn('未拜访', (entry) => entry.customer_id !== '2002'),
      () => ({ customer_id: encrypt('2002'), contacter_id: encrypt(contactOf('2002').id) }),
      '拜访客户不可修改',
    ],
  ])('refuses %s', async (_case, pick, overrides, message) => {
    const plan = pick();
    // A copy is needed because plan is the live stored object; compared with itself it would match
    // even after a change. The copy is shallow, so a nested record would be shared by both.
    const before = { ...plan };
    expect(await post('visitPlan/update', zhangsan, updateBody(plan, overrides(plan)))).toEqual({
      resCode: '0',
      message,
    });
    expect(plan).toEqual(before);
  });

  it('lets no one but the plan’s member change it', async () => {
    const plan = planIn('未拜访');
    // This same member may view the plan, as the view test shows, so the right to read does not
    // bring the right to edit.
    expect((await post('visitPlan/update', lisi, updateBody(plan))).resCode).toBe('0');
    expect(plan.visit_content_id).not.toBe('4');
  });
});

describe('visit records', () => {
  // The blank money is accepted and stored as '0'. The remark has 23 characters without its outer
  // blanks, above the minimum of 15, and is stored with those blanks intact.
  function recordBody(plan: StoredVisitPlan, overrides: Partial<VisitRecordCreateRequest> = {}) {
    return {
      id: encrypt(plan.id),
      customer_id: encrypt(plan.customer_id),
      contacter_id: encrypt(plan.contacter_id),
      visit_type: plan.visit_type_id,
      visit_content: '2',
      business_id: '',
      contract_id: '',
      money: ' ',
      remark: '  沟通了今年的采购需求和预算，客户希望先看到方案  ',
      ...overrides,
    } satisfies VisitRecordCreateRequest;
  }

  it('records a signed-out visit once and moves it on', async () => {
    const plan = planIn('已拜访未做记录');
    expect((await post('visitRecord/create', zhangsan, recordBody(plan))).resCode).toBe('1');
    expect(plan.status).toBe('已拜访并做记录');
    expect(plan.record).toMatchObject({
      money: '0',
      remark: '  沟通了今年的采购需求和预算，客户希望先看到方案  ',
    });
    // The same valid body is refused the second time, so a record is not replaced through create;
    // changes go through visitRecord/update.
    expect(await post('visitRecord/create', zhangsan, recordBody(plan))).toEqual({
      resCode: '0',
      message: '该拜访不能做记录',
    });
  });

  // Length is counted without the outer blanks: the second note is 16 characters as sent but 14
  // once trimmed, one short of 15. Twenty blanks count as no note at all, not as a short one.
  it.each<[string, Partial<VisitRecordCreateRequest>, string]>([
    ['a blank note', { remark: ' '.repeat(20) }, '请输入拜访说明'],
    ['a note of 14 characters', { remark: ` ${'字'.repeat(14)} ` }, '拜访说明不能少于15个字'],
    ['a cost that is no amount', { money: '十元' }, '请输入正确的费用'],
    ['a face-to-face record of a visit by phone', { visit_type: '1' }, '非见面拜访方式不能改为见面拜访'],
  ])('refuses %s', async (_case, overrides, message) => {
    const plan = planIn('已拜访未做记录', (entry) => entry.visit_type_id === '1');
    // Turns a face-to-face visit into one by phone directly in the store. The body then sends the
    // matching '2', except in the last case, whose '1' is spread later and asks for the forbidden
    // change back.
    plan.visit_type_id = '2';
    expect(
      await post('visitRecord/create', zhangsan, recordBody(plan, { visit_type: '2', ...overrides })),
    ).toEqual({
      resCode: '0',
      message,
    });
    expect(plan.record).toBeNull();
  });

  it('refuses a record of a visit not yet signed out', async () => {
    const plan = planIn('拜访中');
    expect((await post('visitRecord/create', zhangsan, recordBody(plan))).resCode).toBe('0');
    expect(plan.status).toBe('拜访中');
  });

  it('changes a stored record under its own field names', async () => {
    const plan = planIn('已拜访并做记录', (entry) => entry.visit_type_id === '1');
    // Takes the customer's last contact, which differs from the first one whenever the customer
    // has several. Together with the type going from '1' to '2', this makes the update change more
    // than the text.
    const contact = server.store.contacters.filter((entry) => entry.customer_id === plan.customer_id).at(-1)!;
    const body: VisitRecordUpdateRequest = {
      id: encrypt(plan.id),
      customer_id: encrypt(plan.customer_id),
      record_contacter_id: encrypt(contact.id),
      record_visit_type: '2',
      record_visit_content: '5',
      record_business_id: '',
      record_contract_id: '',
      money: '88.8',
      remark: '长'.repeat(150),
    };
    expect((await post('visitRecord/update', zhangsan, body)).resCode).toBe('1');
    expect(await view(zhangsan, plan.id)).toMatchObject({
      status: '已拜访并做记录',
      record_contacter_id: contact.id,
      record_visit_type: '2',
      record_visit_content: '5',
      record_money: '88.8',
      record_remark: '长'.repeat(150),
    });
  });

  it('changes no record where there is none', async () => {
    const plan = planIn('已拜访未做记录');
    // Create and update name the same values differently. The three plain names are taken out here
    // and sent again with the record_ prefix, so the refusal is about the absent record and not
    // about absent fields.
    const { contacter_id, visit_type, visit_content, ...rest } = recordBody(plan);
    const reply = await post('visitRecord/update', zhangsan, {
      ...rest,
      record_contacter_id: contacter_id,
      record_visit_type: visit_type,
      record_visit_content: visit_content,
      record_business_id: '',
      record_contract_id: '',
    });
    expect(reply).toEqual({ resCode: '0', message: '该拜访还没有记录' });
  });
});
