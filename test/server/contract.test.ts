// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Contract, ContractListRow, PaymentEntry } from '../../src/types';
import { receivedCents } from '../../server/seed/contracts';
import { encrypt, useServer, useSession, type Session } from './support';
import { CONTRACT_LIST_REQUEST } from '../support/listRequests';

/**
 * Drives the contract endpoints through post: paging and filtering the list, viewing a record,
 * booking payments, creating contracts and listing their visits. Many expectations are computed
 * from server.store, where a contract's amount is held in cents, while replies give amounts as
 * text with two decimals. zhangsan works on his own contracts, lisi reads them as his manager, and
 * wangwu is the colleague who gets refused. After a write, the result is read back through view,
 * the list or the tabs of the customer and the contact.
 */
const server = useServer({ resetEachTest: true });
const zhangsan = useSession(server, 'zhangsan');
const lisi = useSession(server, 'lisi');
const wangwu = useSession(server, 'wangwu');
const { post } = server;

/**
 * Returns a single page and demands success. Use allPages when the wanted row may lie beyond the
 * first ten.
 */
async function list(session: Session, body: Record<string, unknown> = {}): Promise<ContractListRow[]> {
  const reply = await post('contract/list', session, { ...CONTRACT_LIST_REQUEST, ...body });
  expect(reply.resCode).toBe('1');
  return reply.contract as ContractListRow[];
}

/** every page of a list, as the app pages through it */
async function allPages(session: Session, body: Record<string, unknown> = {}): Promise<ContractListRow[]> {
  // The loop ends at the first reply that is not "1", which is how the list marks the page after
  // the last. A request refused for its filter therefore also comes back as [], which is why the
  // band tests check that rows were found.
  const rows: ContractListRow[] = [];
  for (let page = 1; ; page++) {
    const reply = await post('contract/list', session, {
      ...CONTRACT_LIST_REQUEST,
      ...body,
      page: String(page),
    });
    if (reply.resCode !== '1') return rows;
    rows.push(...(reply.contract as ContractListRow[]));
  }
}

/**
 * Does not check resCode, so the refusal tests can use it too. Look at resCode before reading
 * contract, since the cast promises a record even when the request was refused.
 */
async function view(session: Session, id: string) {
  const reply = await post('contract/view', session, { id: encrypt(id) });
  return reply as { resCode: string; contract: Contract; back_money_list: PaymentEntry[]; message?: string };
}

/**
 * Filters the store anew on each call, so it includes contracts created earlier in the same test,
 * and it hands out the stored objects themselves.
 */
const own = (memberId: string) => server.store.contracts.filter((entry) => entry.member_id === memberId);

describe('contract/list', () => {
  it('pages the member’s contracts by ten from page "1" and ends with a refusal', async () => {
    const mine = own('1002');
    expect(mine.length).toBeGreaterThan(10);
    const first = await post('contract/list', zhangsan, CONTRACT_LIST_REQUEST);
    expect((first.contract as unknown[]).length).toBe(10);
    const second = await list(zhangsan, { page: '2' });
    // With 14 contracts, say, the pages hold 10 and 4 and the third is refused. The three checks
    // together need a seed of 11 to 20 contracts for this member.
    expect(second.length).toBe(mine.length - 10);
    expect(await post('contract/list', zhangsan, { ...CONTRACT_LIST_REQUEST, page: '3' })).toMatchObject({
      resCode: '0',
    });
    // Pages count from 1 here, unlike the customer list, whose first page is "0".
    expect(await post('contract/list', zhangsan, { ...CONTRACT_LIST_REQUEST, page: '0' })).toMatchObject({
      resCode: '0',
    });
  });

  it('gives the rows with the customer’s name, the amount and the received total', async () => {
    const [row] = await list(zhangsan);
    const stored = server.store.contracts.find((entry) => entry.id === row.id)!;
    const customer = server.store.customers.find((entry) => entry.id === stored.customer_id)!;
    // Cents become text with two decimals: 1234550 is shown as "12345.50". The exact comparison
    // also rules out further fields in the row.
    expect(row).toEqual({
      id: stored.id,
      name: stored.name,
      customer_name: customer.name,
      money: (stored.money_cents / 100).toFixed(2),
      back_money: (receivedCents(stored) / 100).toFixed(2),
    });
  });

  it('sorts by creation or by the latest change', async () => {
    const created = await allPages(zhangsan, { end_time_sort: 0 });
    const byId = (id: string) => server.store.contracts.find((entry) => entry.id === id)!;
    const createTimes = created.map((row) => byId(row.id).create_time);
    // Newest first, compared as text on a copy, because sort() and reverse() would otherwise
    // reorder the very list being checked.
    expect(createTimes).toEqual([...createTimes].sort().reverse());
    const updated = await allPages(zhangsan, { end_time_sort: 1 });
    const updateTimes = updated.map((row) => byId(row.id).update_time);
    expect(updateTimes).toEqual([...updateTimes].sort().reverse());
    // The seed must give the two sorts different orders; otherwise a server that ignored
    // end_time_sort could pass both checks above.
    expect(updated.map((row) => row.id)).not.toEqual(created.map((row) => row.id));
  });

  // The lower limit belongs to the band and the upper one to the next: 100000.00 falls in "3", not
  // in "1004". The last band is open upwards, hence Infinity.
  it.each([
    ['1004', 10_000, 100_000],
    ['3', 100_000, 200_000],
    ['4', 200_000, Infinity],
  ])('the amount band %s keeps amounts from %d below %d', async (code, low, high) => {
    const rows = await allPages(zhangsan, { money: Number(code) });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(Number(row.money)).toBeGreaterThanOrEqual(low);
      expect(Number(row.money)).toBeLessThan(high);
    }
  });

  // The last band ends at 100.01 because the upper limit is compared with "less than", and a fully
  // paid contract has a ratio of exactly 100.
  it.each([
    ['1000', 10, 20],
    ['1001', 20, 50],
    ['1002', 50, 80],
    ['1003', 80, 100.01],
  ])('the payment ratio band %s keeps its share of the amount received', async (code, low, high) => {
    const rows = await allPages(zhangsan, { back_money: Number(code) });
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Percent of the amount received: 20000.50 of 50000.00 gives 40.001, which lies in band
      // "1001".
      const ratio = (Number(row.back_money) * 100) / Number(row.money);
      expect(ratio).toBeGreaterThanOrEqual(low);
      expect(ratio).toBeLessThan(high);
    }
  });

  it('refuses unknown codes', async () => {
    // Each body spoils one field only, so each unknown code must cause a refusal by itself and not
    // be ignored as if no filter were set.
    for (const body of [{ money: 1 }, { back_money: 2 }, { contract_type: 4 }]) {
      expect(await post('contract/list', zhangsan, { ...CONTRACT_LIST_REQUEST, ...body })).toMatchObject({
        resCode: '0',
      });
    }
  });

  it('scenes: all he may see, his own, and his subordinates’ (all or the chosen ones)', async () => {
    const all = await allPages(lisi, { contract_type: 1 });
    const mine = await allPages(lisi, { contract_type: 2 });
    const theirs = await allPages(lisi, { contract_type: 3 });
    const chosen = await allPages(lisi, { contract_type: 3, ids: '1002' });
    const ids = (rows: ContractListRow[]) => rows.map((row) => row.id).sort();
    expect(ids(mine)).toEqual(
      own('1001')
        .map((entry) => entry.id)
        .sort(),
    );
    expect(ids(chosen)).toEqual(
      own('1002')
        .map((entry) => entry.id)
        .sort(),
    );
    // The sorted ids must match one for one, so a contract that is both his own and a
    // subordinate's would appear twice on the right and fail.
    expect(ids(all)).toEqual(ids([...mine, ...theirs]));
    // a salesperson has no subordinates, and sees nobody else's contracts
    expect(await allPages(zhangsan, { contract_type: 3 })).toEqual([]);
    expect(ids(await allPages(zhangsan))).toEqual(
      own('1002')
        .map((entry) => entry.id)
        .sort(),
    );
  });
});

describe('contract/view', () => {
  it('gives the record with its names, the balance and the payments in order', async () => {
    // Two payments are the fewest that can show an order, and a linked opportunity is needed for
    // business_name to be filled.
    const stored = own('1002').find((entry) => entry.payments.length === 2 && entry.business_id !== '')!;
    const reply = await view(zhangsan, stored.id);
    expect(reply.resCode).toBe('1');
    const money = stored.money_cents / 100;
    const received = receivedCents(stored) / 100;
    expect(reply.contract).toMatchObject({
      id: stored.id,
      contract_no: stored.contract_no,
      money: money.toFixed(2),
      back_money: received.toFixed(2),
      owed: (money - received).toFixed(2),
      business_id: stored.business_id,
    });
    expect(reply.contract.customer_name).not.toBe('');
    expect(reply.contract.contacter_name).not.toBe('');
    expect(reply.contract.business_name).not.toBe('');
    expect(reply.contract.contract_type_name).not.toBe('');
    const days = reply.back_money_list.map((entry) => entry.back_money_time);
    // Payments run from the oldest day to the newest, the reverse of the contract list.
    expect(days).toEqual([...days].sort());
    expect(reply.back_money_list.reduce((sum, entry) => sum + Number(entry.back_money_value), 0)).toBe(
      received,
    );
  });

  it('gives "" and 0 for a contract without an opportunity', async () => {
    const stored = own('1002').find((entry) => entry.business_id === '')!;
    const { contract } = await view(zhangsan, stored.id);
    // The store holds "" for a missing opportunity, but the reply turns the id into the number 0
    // while the name stays text. Code that tests business_id has to expect both types.
    expect([contract.business_id, contract.business_name]).toEqual([0, '']);
  });

  it('refuses a contract the member may not see, and one that does not exist', async () => {
    // One contract of zhangsan serves both sides: his colleague is refused and his manager is let
    // in.
    const others = own('1002')[0];
    expect(await view(wangwu, others.id)).toMatchObject({ resCode: '0', message: '合同不存在或无权查看' });
    expect(await view(zhangsan, '999999')).toMatchObject({ resCode: '0' });
    // his manager may
    expect((await view(lisi, others.id)).resCode).toBe('1');
  });
});

describe('contract/back', () => {
  // With nothing received, the balance equals the full amount, so the tests can take money_cents /
  // 100 as owed. It is a function because the store has to be read while a test runs.
  const unpaid = () => own('1002').find((entry) => receivedCents(entry) === 0)!;
  // Sends a payment that is valid apart from the amount given. extra comes last and may replace
  // any field, back_money included.
  const pay = (id: string, amount: string, session: Session = zhangsan, extra: object = {}) =>
    post('contract/back', session, {
      id: encrypt(id),
      back_money_time: '2026-12-20',
      back_money: amount,
      payment_type: '1',
      ...extra,
    });

  // The limit is inclusive. For a balance of 50000.00 the cases send 25000.00 and 50000.00, which
  // are taken, and 50000.01, which is refused.
  it.each([
    ['below the balance', '1', (owed: number) => (owed / 2).toFixed(2)],
    ['equal to the balance', '1', (owed: number) => owed.toFixed(2)],
    ['one cent above the balance', '0', (owed: number) => (owed + 0.01).toFixed(2)],
  ])('a payment %s is answered "%s"', async (_, resCode, amount) => {
    const contract = unpaid();
    const owed = contract.money_cents / 100;
    const reply = await pay(contract.id, amount(owed));
    expect(reply.resCode).toBe(resCode);
    if (resCode === '0') expect(reply.message).toBe('回款金额大于应收余额');
  });

  it('raises the received total, lowers the balance and shows on the list and the record tabs', async () => {
    const contract = unpaid();
    const owed = contract.money_cents / 100;
    expect(await pay(contract.id, '1234.5')).toMatchObject({ resCode: '1' });
    const { contract: record, back_money_list } = await view(zhangsan, contract.id);
    // The amount was sent as "1234.5"; replies pad it to two decimals.
    expect(record.back_money).toBe('1234.50');
    expect(record.owed).toBe((owed - 1234.5).toFixed(2));
    expect(back_money_list).toEqual([{ back_money_time: '2026-12-20', back_money_value: '1234.50' }]);
    // Searches all pages, since nothing puts the unpaid contract among the first ten rows.
    const row = (await allPages(zhangsan)).find((entry) => entry.id === contract.id)!;
    expect(row.back_money).toBe('1234.50');
    const tab = { page: '1' };
    // Each tab is asked with the id of its own record, the customer or the contact, and both must
    // show the new total.
    for (const [path, id] of [
      ['customer/contract', contract.customer_id],
      ['contacter/contract', contract.contacter_id],
    ]) {
      const reply = await post(path, zhangsan, { ...tab, id: encrypt(id) });
      const entry = (reply.contract as ContractListRow[]).find((item) => item.id === contract.id)!;
      expect(entry.back_money).toBe('1234.50');
    }
  });

  // The day must exist in the calendar, not just look like a date. Blanks count as a missing
  // amount, zero has a message of its own, and a sign, a third decimal or trailing letters make
  // the amount malformed.
  it.each([
    ['no day', { back_money_time: '' }, '请选择回款时间'],
    ['an impossible day', { back_money_time: '2026-02-30' }, '请选择回款时间'],
    ['blanks', { back_money: '  ' }, '请填写回款金额'],
    ['zero', { back_money: '0' }, '回款金额必须大于0'],
    ['a negative amount', { back_money: '-5' }, '回款金额不正确'],
    ['three decimals', { back_money: '1.005' }, '回款金额不正确'],
    ['text', { back_money: '12abc' }, '回款金额不正确'],
    ['an unknown payment type', { payment_type: '9' }, '请选择回款方式'],
  ])('refuses %s and keeps the record unchanged', async (_, extra, message) => {
    const contract = unpaid();
    expect(await pay(contract.id, '100', zhangsan, extra)).toEqual({ resCode: '0', message });
    // The contract had no payments to begin with, so an empty list means that the refused one was
    // not booked.
    expect(contract.payments).toEqual([]);
  });

  it('refuses a payment on a contract the member may not see', async () => {
    const contract = unpaid();
    expect(await pay(contract.id, '100', wangwu)).toMatchObject({ resCode: '0' });
    expect(contract.payments).toEqual([]);
  });
});

describe('contract/create', () => {
  const customer = '2001';
  // Contact and opportunity are looked up when a test runs, and both must belong to the customer
  // above, since create refuses those of another one.
  const contact = () => server.store.contacters.find((entry) => entry.customer_id === customer)!.id;
  const business = () => server.store.businesses.find((entry) => entry.customer_id === customer)!.id;
  // Ids go in plain here, whereas view and contract/back take them through encrypt. contract_type
  // is the payment method in this body, "2" being shown as 现金, while in the list request the same
  // name selects the scene.
  const body = (extra: object = {}) => ({
    contract_no: ' HT-NEW-1 ',
    name: '新签软件合同',
    customer_id: customer,
    contacter_id: contact(),
    begin_time: '2026-12-01',
    business_type_id: '1',
    contract_type: '2',
    money: '50000',
    back_money: '20000.5',
    business_id: business(),
    remark: '首付款已到',
    mobile: '',
    ...extra,
  });

  it('keeps the contract as sent; the initial payment counts in the received total', async () => {
    const reply = await post('contract/create', zhangsan, body());
    expect(reply.resCode).toBe('1');
    // Create answers with the id of the new contract in plain form; view encrypts it for the next
    // request.
    const { contract, back_money_list } = await view(zhangsan, String(reply.id));
    expect(contract).toMatchObject({
      contract_no: ' HT-NEW-1 ',
      name: '新签软件合同',
      customer_id: customer,
      contacter_id: contact(),
      begin_time: '2026-12-01 00:00:00',
      business_type_name: '软件产品',
      contract_type_name: '现金',
      money: '50000.00',
      back_money: '20000.50',
      owed: '29999.50',
      business_id: business(),
      remark: '首付款已到',
    });
    // The initial payment becomes an ordinary entry dated with the signing day. It leaves 50000.00
    // - 20000.50 = 29999.50 owed, as checked above.
    expect(back_money_list).toEqual([{ back_money_time: '2026-12-01', back_money_value: '20000.50' }]);
    const tab = await post('customer/contract', zhangsan, { id: encrypt(customer), page: '1' });
    expect((tab.contract as ContractListRow[]).map((row) => row.name)).toContain('新签软件合同');
    // Only the first page is read, so the default order must bring a new contract to the front.
    expect((await list(zhangsan)).map((row) => row.name)).toContain('新签软件合同');
  });

  it('takes a contract without product, payment method, initial payment or opportunity', async () => {
    const reply = await post(
      'contract/create',
      zhangsan,
      body({ business_type_id: '', contract_type: '', back_money: '', business_id: '', remark: '' }),
    );
    expect(reply.resCode).toBe('1');
    const { contract, back_money_list } = await view(zhangsan, String(reply.id));
    expect(contract).toMatchObject({ back_money: '0.00', owed: '50000.00', business_id: 0 });
    // An empty initial payment creates no entry at all, rather than one of 0.00.
    expect(back_money_list).toEqual([]);
  });

  // Limits are tried one step outside: 51 and 101 characters, and an initial payment one cent
  // above the amount of 50000. Length counts characters, so 100 Chinese ones still fit, as the
  // next test shows.
  it.each([
    ['a blank contract number', { contract_no: '   ' }, '请输入合同编号'],
    ['a contract number of 51 characters', { contract_no: 'H'.repeat(51) }, '合同编号不能超过50个字符'],
    ['a blank name', { name: ' ' }, '请输入合同名称'],
    ['a name of 101 characters', { name: '合'.repeat(101) }, '合同名称不能超过100个字符'],
    ['a customer he may not see', { customer_id: '2201' }, '客户不存在或无权查看'],
    ['a contact of another customer', { contacter_id: '999' }, '请选择对应联系人'],
    ['no signing day', { begin_time: '' }, '请选择签约时间'],
    ['no amount', { money: '' }, '请输入合同金额'],
    ['an amount that is not a number', { money: '5万' }, '合同金额不正确'],
    ['an initial payment above the amount', { back_money: '50000.01' }, '初始回款不能大于合同金额'],
    ['another customer’s opportunity', { business_id: '999' }, '对应商机不属于该客户'],
  ])('refuses %s', async (_, extra, message) => {
    const before = server.store.contracts.length;
    expect(await post('contract/create', zhangsan, body(extra))).toEqual({ resCode: '0', message });
    expect(server.store.contracts.length).toBe(before);
  });

  it('takes a number of exactly 50 and a name of exactly 100 characters', async () => {
    const reply = await post(
      'contract/create',
      zhangsan,
      body({ contract_no: 'H'.repeat(50), name: '合'.repeat(100) }),
    );
    expect(reply.resCode).toBe('1');
  });
});

describe('contract/visitPlan', () => {
  it('lists the visits made on the contract’s plans, the newest first', async () => {
    // Only plans with a sign-in count as visits made. The first one found decides which contract
    // is asked for, and zhangsan must be allowed to see it.
    const plans = server.store.visits.filter((plan) => plan.contract_id !== '' && plan.sign_in_time !== '');
    expect(plans.length).toBeGreaterThan(0);
    const contractId = plans[0].contract_id;
    const reply = await post('contract/visitPlan', zhangsan, { id: encrypt(contractId), page: '1' });
    expect(reply.resCode).toBe('1');
    const times = (reply.visitPlan as { create_time: string }[]).map((entry) => entry.create_time);
    // The create_time of an entry is the plan's sign-in time, so the expected list is built from
    // sign_in_time.
    const expected = plans
      .filter((plan) => plan.contract_id === contractId)
      .map((plan) => plan.sign_in_time)
      .sort()
      .reverse();
    expect(times).toEqual(expected);
    expect(await post('contract/visitPlan', wangwu, { id: encrypt(contractId), page: '1' })).toMatchObject({
      resCode: '0',
    });
  });
});
