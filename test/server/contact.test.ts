// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ContacterListRow, ContacterWrite } from '../../src/types';
import { contractFigures } from '../../server/seed/contracts';
import { encrypt, useServer, useSession, type Session } from './support';
import { CONTACT_LIST_REQUEST } from '../support/listRequests';

/**
 * Exercises the contact endpoints through post: the list, the single record with its tabs, create
 * and update, and the address lookup of a customer. The session zhangsan asks for what a
 * salesperson may see, and lisi asks as the manager of others. Replies are compared with fixed
 * seed values or with server.store, which the tests also read directly to see what a write left
 * behind. Because creating and updating change that store, the server is set up with
 * resetEachTest.
 */
const server = useServer({ resetEachTest: true });
const zhangsan = useSession(server, 'zhangsan');
const lisi = useSession(server, 'lisi');
const { post } = server;

/**
 * Fits only requests that should succeed: a refusal fails at the resCode check instead of
 * surfacing later as an undefined list. An empty result still has to come with "1". The body is
 * spread last, so it wins over the default request.
 */
async function listContacts(session: Session, body: Record<string, unknown>): Promise<ContacterListRow[]> {
  const reply = await post('contacter/list', session, { ...CONTACT_LIST_REQUEST, ...body });
  expect(reply.resCode).toBe('1');
  return reply.contacter as ContacterListRow[];
}

/**
 * A complete body that create accepts, so a test overrides just the field it is about. The blanks
 * around the name and the signs in the number are deliberate: the create test expects both to be
 * stored unchanged.
 */
function contactBody(overrides: Partial<ContacterWrite> = {}): ContacterWrite {
  return {
    customer_id: encrypt('2005'),
    name: ' 孙悟空 ',
    mobile: '+86 139-0000-1111',
    phone: '+86 139-0000-1111',
    sex: '0',
    role_id: '2',
    province_id: '330000',
    city_id: '330100',
    district_id: '330106',
    address: '西溪路128号',
    department: '采购部',
    duty: '经理',
    interest: '登山',
    origin: '浙江绍兴',
    fax: '0571-1',
    home_phone: '0571-2',
    personal_email: 'sun@example.com',
    zip_code: '310012',
    home_address: '文三路1号',
    describe: '新认识的',
    ...overrides,
  };
}

describe('contacter/list', () => {
  it('files each of his contacts under a letter: surnames by their reading, other names by their first sign', async () => {
    const rows = await listContacts(zhangsan, {});
    const letterOf = (name: string) => rows.find((row) => row.name === name)?.letter;
    // 曾 has to be filed under Z, its reading as a surname, and not under C, its everyday reading.
    // A Latin first letter keeps its case, so "bob Li" gives "b".
    expect(
      ['Amy Chen', 'bob Li', '7号仓管员', '@前台客服', '曾小贤', '欧阳娜娜', '王建国'].map((name) => [
        name,
        letterOf(name),
      ]),
    ).toEqual([
      ['Amy Chen', 'A'],
      ['bob Li', 'b'],
      ['7号仓管员', '7'],
      ['@前台客服', '@'],
      ['曾小贤', 'Z'],
      ['欧阳娜娜', 'O'],
      ['王建国', 'W'],
    ]);
    // toEqual also fails on extra fields, so a list row carries these four and nothing more of the
    // record.
    expect(rows[0]).toEqual({
      id: expect.any(String),
      name: expect.any(String),
      customer_name: expect.any(String),
      letter: expect.any(String),
    });
    // his customers only: 2001-2024 and the one shared with him
    const customers = new Set(rows.map((row) => row.customer_name));
    expect(customers.has('上海陆家嘴金融信息服务有限公司')).toBe(true);
    // The manager's test below does find this contact under subordinate 1003, so its absence here
    // comes from the filter and not from the seed.
    expect(rows.some((row) => row.name === '黄海涛')).toBe(false);
  });

  it.each([
    ['all his subordinates', { ids: '' }, true],
    ['the chosen subordinate', { ids: '1003' }, true],
    ['another subordinate', { ids: '1002' }, false],
  ])('gives the manager the contacts of %s', async (_case, body, withWangwu) => {
    const rows = await listContacts(lisi, { contacter_type: '2', ...body });
    expect(rows.some((row) => row.name === '黄海涛')).toBe(withWangwu);
    // Without this check the case that expects 黄海涛 to be missing would also pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
  });

  it('never lists the contacts of someone who is not his subordinate', async () => {
    // Asking for a stranger's contacts gives "1" with no rows, not a refusal, since listContacts
    // insists on "1".
    expect(await listContacts(zhangsan, { contacter_type: 2, ids: '1003' })).toEqual([]);
  });

  it('takes the not-visited period as a number too, and a longer period leaves more contacts out', async () => {
    const counts = [];
    for (const no_visit_time of [0, 1, 2, 3])
      counts.push((await listContacts(zhangsan, { contacter_type: 1, no_visit_time })).length);
    // Each index equals the code that was sent. Only the first step must shrink strictly; later
    // counts may tie, as no contact need fall between two periods.
    expect(counts[0]).toBeGreaterThan(counts[1]);
    expect(counts[1]).toBeGreaterThanOrEqual(counts[2]);
    expect(counts[2]).toBeGreaterThanOrEqual(counts[3]);
  });
});

describe('contacter/view and the contact tabs', () => {
  it('gives the whole record with the customer and role names', async () => {
    const reply = await post('contacter/view', zhangsan, { id: encrypt('3901') });
    expect(reply).toMatchObject({
      resCode: '1',
      contacter: {
        id: '3901',
        customer_id: '2001',
        customer_name: expect.stringContaining('杭州'),
        name: 'Amy Chen',
        mobile: '13905710001',
        phone: '13905710001',
        role_id: '1',
        role_name: '决策人',
        email: 'contact3901@example.com',
      },
    });
  });

  it.each(['contacter/view', 'contacter/visitPlan', 'contacter/business', 'contacter/contract'])(
    '%s refuses a contact of a customer he may not see',
    async (path) => {
      // The exact comparison shows that nothing of the contact travels with the refusal, and the
      // message does not tell a missing contact from a forbidden one.
      expect(await post(path, zhangsan, { id: encrypt('3907'), page: '1' })).toEqual({
        resCode: '0',
        message: '联系人不存在或无权查看',
      });
    },
  );

  it('lists the visits, opportunities and contracts in which the contact took part', async () => {
    const contact = server.store.contacters.find((entry) => entry.customer_id === '2001')!;
    const body = { id: encrypt(contact.id), page: '1' };
    const visits = await post('contacter/visitPlan', zhangsan, body);
    const businesses = await post('contacter/business', zhangsan, body);
    const contracts = await post('contacter/contract', zhangsan, body);
    // every() is true for an empty array, so the next check needs at least one visit to mean
    // anything.
    expect((visits.visitPlan as { contacter_name: string }[]).length).toBeGreaterThan(0);
    expect(
      (visits.visitPlan as { contacter_name: string }[]).every(
        (entry) => entry.contacter_name === contact.name,
      ),
    ).toBe(true);
    expect(businesses.business).toEqual(
      server.store.businesses
        .filter((business) => business.contacter_id === contact.id)
        .map(({ id, name, plan_money }) => ({ id, name, member_name: '张三', plan_money })),
    );
    expect(contracts.contract).toEqual(
      server.store.contracts
        .filter((contract) => contract.contacter_id === contact.id)
        .map((contract) => {
          // The expected amounts are worked out from the stored contract, so the tab must agree
          // with the same calculation.
          const { money, back_money } = contractFigures(contract);
          return { id: contract.id, name: contract.name, money, back_money };
        }),
    );
  });
});

describe('contacter/create and contacter/update', () => {
  it('keeps a new contact as sent, with one number and the e-mail written as personal_email', async () => {
    expect(await post('contacter/create', zhangsan, contactBody())).toEqual({
      resCode: '1',
      message: '新增成功',
    });
    // Relies on create appending the new contact at the end of the store.
    const stored = server.store.contacters.at(-1)!;
    expect(stored).toMatchObject({
      customer_id: '2005',
      name: ' 孙悟空 ',
      mobile: '+86 139-0000-1111',
      phone: '+86 139-0000-1111',
      sex: '0',
      role_id: '2',
      email: 'sun@example.com',
      address: '西溪路128号',
    });
    const rows = await listContacts(zhangsan, {});
    // The stored name starts with a blank, yet the letter is S for 孙, so leading blanks are
    // skipped when the letter is chosen.
    expect(rows.find((row) => row.id === stored.id)).toMatchObject({ letter: 'S' });
  });

  // Checks look past blanks although stored text keeps them. In the second case phone is still
  // filled, so the refusal depends on mobile alone. 51 characters is the first length over the
  // limit of 50.
  it.each([
    ['a name of blanks', { name: '  ' }, '请输入联系人名称'],
    ['no number', { mobile: ' ' }, '请输入联系人电话'],
    ['an unknown role', { role_id: '99' }, '请选择联系人角色'],
    ['a customer he may not see', { customer_id: encrypt('2201') }, '请选择联系人对应客户'],
    ['a name over 50 characters', { name: '长'.repeat(51) }, '输入内容过长，最多50个字'],
  ])('refuses %s and keeps nothing', async (_case, overrides, message) => {
    const before = server.store.contacters.length;
    expect(await post('contacter/create', zhangsan, contactBody(overrides))).toEqual({
      resCode: '0',
      message,
    });
    expect(server.store.contacters).toHaveLength(before);
  });

  it('updates a contact in place and keeps its birthday', async () => {
    // customer_id has to repeat the contact's present customer, because the default 2005 would be
    // refused as a move. No birthday is sent, so finding it afterwards shows that update leaves
    // absent fields alone.
    const update = {
      id: encrypt('3901'),
      ...contactBody({ customer_id: encrypt('2001'), name: 'Amy Wang' }),
    };
    expect(await post('contacter/update', zhangsan, update)).toEqual({ resCode: '1', message: '编辑成功' });
    expect(server.store.contacters.find((entry) => entry.id === '3901')).toMatchObject({
      customer_id: '2001',
      name: 'Amy Wang',
      email: 'sun@example.com',
      birthday: '1990-05-01',
    });
  });

  it.each([
    [
      'moves the contact to another customer',
      { id: encrypt('3901'), customer_id: encrypt('2002') },
      '联系人所属客户不可修改',
    ],
    [
      'edits a contact he may not see',
      { id: encrypt('3907'), customer_id: encrypt('2201') },
      '联系人不存在或无权查看',
    ],
  ])('refuses an update that %s', async (_case, ids, message) => {
    // The ids come last so that they replace the customer of contactBody; the rest of the body is
    // valid and cannot cause the refusal.
    expect(await post('contacter/update', zhangsan, { ...contactBody(), ...ids })).toEqual({
      resCode: '0',
      message,
    });
  });
});

describe('customer/getCustomerAddress', () => {
  it('answers the address at the top level of the reply', async () => {
    // The address fields stand beside resCode and not inside a nested object, which the exact
    // comparison enforces.
    expect(await post('customer/getCustomerAddress', zhangsan, { customer_id: encrypt('2001') })).toEqual({
      resCode: '1',
      message: '获取成功',
      province_id: '330000',
      city_id: '330100',
      district_id: '330106',
      address: server.store.customers.find((customer) => customer.id === '2001')!.address,
    });
  });

  it('refuses a customer he may not see', async () => {
    expect(
      (await post('customer/getCustomerAddress', zhangsan, { customer_id: encrypt('2201') })).resCode,
    ).toBe('0');
  });
});
