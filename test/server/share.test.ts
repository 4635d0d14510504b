// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { encrypt, useServer, useSession } from './support';

/**
 * Must come before the useSession calls: each of them logs in from a beforeAll hook that reads
 * server.url, and that getter throws until the hook registered here has started the server.
 */
const server = useServer({ resetEachTest: true });
const zhangsan = useSession(server, 'zhangsan');
const lisi = useSession(server, 'lisi');
const wangwu = useSession(server, 'wangwu');
const { post } = server;
let seedShares: unknown[];
beforeEach(() => {
  // Taken after the reset, whose beforeEach was registered earlier by useServer. The spread makes
  // a new array, so rows the server adds to the store later do not slip into the expected value.
  seedShares = [...server.store.customerShares];
});

describe('member lists', () => {
  it('offers the colleagues of the same branch company, the caller left out', async () => {
    expect(await post('member/getSelectMemberList', zhangsan)).toEqual({
      resCode: '1',
      message: '获取成功',
      data: [
        { id: '1001', name: '李四' },
        { id: '1003', name: '王五' },
      ],
    });
  });

  it.each([
    ['the manager', () => lisi, '', ['1002', '1003']],
    ['the manager, by a part of a name', () => lisi, '五', ['1003']],
    ['a salesperson without subordinates', () => zhangsan, '', []],
  ])('lists the subordinates of %s', async (_who, session, key, ids) => {
    const reply = await post('member/subordinate', session(), { key });
    expect(reply.resCode).toBe('1');
    expect((reply.member as { id: string }[]).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('customer/shareList', () => {
  it('pages through the customers the caller follows from page 0, then ends with a refusal', async () => {
    const rows: { id: string; name: string }[] = [];
    let reply: Record<string, unknown>;
    // The loop has no upper page; only a refusal ends it, and that last reply stays in the
    // variable for the check below. A server that kept answering '1' would run this into the test
    // timeout.
    for (let page = 0; ; page++) {
      reply = await post('customer/shareList', zhangsan, { key: '', page: String(page) });
      if (reply.resCode !== '1') break;
      rows.push(...(reply.data as { id: string; name: string }[]));
    }
    expect(reply).toEqual({ resCode: '0', message: '没有更多数据了' });
    // n runs from 0 to 23, giving '2001' to '2024'. Comparing the whole list in order also catches
    // a row repeated or skipped where two pages meet.
    expect(rows.map((row) => row.id)).toEqual(Array.from({ length: 24 }, (_, n) => String(2001 + n)));
    expect(rows[0]).toEqual({ id: '2001', name: expect.stringContaining('杭州') });
    // the customer shared with him by a colleague is not his to share on
    expect(rows.map((row) => row.id)).not.toContain('2301');
  });

  it('narrows the list to names that contain the key', async () => {
    const reply = await post('customer/shareList', zhangsan, { key: '二部', page: '0' });
    const names = (reply.data as { name: string }[]).map((row) => row.name);
    // Without this, an empty reply would pass the next check, since every() is true for an empty
    // array.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => name.includes('二部'))).toBe(true);
  });
});

describe('customer/share', () => {
  it('shares every customer with every colleague once and lets them see it', async () => {
    const body = { customerIds: '2001,2002', memberIds: '1003,1001' };
    // The refusal before the share shows that the later success comes from the share and not from
    // the seed.
    expect((await post('customer/view', wangwu, { id: encrypt('2002') })).resCode).toBe('0');
    expect(await post('customer/share', zhangsan, body)).toEqual({ resCode: '1', message: '授权成功' });
    // Repeats a pair that is already stored, so it must add no row.
    await post('customer/share', zhangsan, { customerIds: '2001', memberIds: '1003' });
    // Two customers times two colleagues give four rows: customers in the outer order, colleagues
    // in the order sent, so 1003 stands before 1001.
    expect(server.store.customerShares).toEqual([
      ...seedShares,
      { customer_id: '2001', member_id: '1003' },
      { customer_id: '2001', member_id: '1001' },
      { customer_id: '2002', member_id: '1003' },
      { customer_id: '2002', member_id: '1001' },
    ]);
    expect(await post('customer/view', wangwu, { id: encrypt('2002') })).toMatchObject({
      resCode: '1',
      customer: { id: '2002' },
    });
  });

  it.each([
    ['no customer', { customerIds: '', memberIds: '1003' }, '请先选择要授权的客户'],
    ['no colleague', { customerIds: '2001', memberIds: '' }, '请先选择要授权的人员'],
    [
      'a customer he does not follow',
      { customerIds: '2001,2201', memberIds: '1003' },
      '只能授权自己跟进的客户',
    ],
    [
      'a member of another company',
      { customerIds: '2001', memberIds: '1003,1004' },
      '授权人员不在可选范围内',
    ],
    ['himself', { customerIds: '2001', memberIds: '1002' }, '授权人员不在可选范围内'],
  ])('refuses %s and shares nothing', async (_case, body, message) => {
    expect(await post('customer/share', zhangsan, body)).toEqual({ resCode: '0', message });
    // Two of the bodies mix a valid id with a refused one, such as 2001 with 2201. The valid half
    // must not be stored either: a request is shared whole or not at all.
    expect(server.store.customerShares).toEqual(seedShares);
  });
});
