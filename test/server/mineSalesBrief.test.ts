// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { LoginRecord, SalesBriefRequest } from '../../src/types';
import { login, postApi, sessionOf, useServer } from './support';

const server = useServer();
let zhangsan: LoginRecord;
let lisi: LoginRecord;
beforeAll(async () => {
  zhangsan = await login(server, 'zhangsan', 'Abc123');
  lisi = await login(server, 'lisi', 'Xyz789');
});

function brief(caller: LoginRecord, request: Partial<SalesBriefRequest>) {
  const body: SalesBriefRequest = {
    type: '1',
    time: '2',
    is_include_underling: '0',
    company_id: '',
    person_id: caller.member.id,
    ...request,
  };
  return postApi(server, 'ReportForms/SaleReport', { ...body, ...sessionOf(caller) }).then(
    ({ reply }) => reply,
  );
}

describe('ReportForms/SaleReport', () => {
  it.each([
    ['1', { customer_visit_total: 14, customer_add_total: 3, sale_add_total: 2, free_days: 0 }],
    ['2', { customer_visit_total: 52, customer_add_total: 12, sale_add_total: 7, free_days: 2 }],
    ['3', { customer_visit_total: 16, customer_add_total: 4, sale_add_total: 3, free_days: 1 }],
    ['4', { customer_visit_total: 61, customer_add_total: 15, sale_add_total: 9, free_days: 1 }],
  ] as const)('gives a member’s own figures for period %s', async (time, figures) => {
    expect(await brief(zhangsan, { time })).toMatchObject({ resCode: '1', data: figures });
  });

  it('gives visits per person and the share of free days of the period', async () => {
    const { data } = await brief(zhangsan, { time: '2' });
    expect(data).toMatchObject({ person_visit_count: 52, free_days: 2, free_rate: 9.1 });
  });

  it('adds the subordinates only when asked to', async () => {
    const alone = await brief(lisi, { time: '2' });
    const team = await brief(lisi, { time: '2', is_include_underling: '1' });
    expect(alone.data).toMatchObject({ customer_visit_total: 36, person_visit_count: 36 });
    // 李四 36, 张三 52, 王五 28
    expect(team.data).toMatchObject({ customer_visit_total: 116, person_visit_count: 38.7, free_days: 10 });
  });

  it('lets a manager see a subordinate and nobody see a colleague above or beside', async () => {
    expect(await brief(lisi, { person_id: '1002' })).toMatchObject({ resCode: '1' });
    expect(await brief(zhangsan, { person_id: '1003' })).toEqual({ resCode: '0', message: '无权查看该数据' });
    expect(await brief(zhangsan, { person_id: '1001' })).toEqual({ resCode: '0', message: '无权查看该数据' });
  });

  it('sums a branch company, and a head company over its branches', async () => {
    const branch = await brief(zhangsan, { type: '2', company_id: '11', person_id: '' });
    expect(branch.data).toMatchObject({ customer_visit_total: 116 });
    const head = await brief(lisi, { type: '2', company_id: '1', person_id: '' });
    expect(head.data).toMatchObject({ customer_visit_total: 116 + 40 + 25 });
  });

  it('keeps other companies and the whole country for users who see them', async () => {
    expect(await brief(zhangsan, { type: '2', company_id: '12', person_id: '' })).toMatchObject({
      resCode: '0',
    });
    expect(await brief(zhangsan, { type: '3', person_id: '' })).toMatchObject({ resCode: '0' });
    expect(await brief(lisi, { type: '3', person_id: '' })).toMatchObject({
      resCode: '1',
      data: { customer_visit_total: 181, person_visit_count: 36.2 },
    });
  });

  it.each([
    ['an unknown period', { time: '5' }, '参数不正确'],
    ['an unknown scope', { type: '4' }, '参数不正确'],
    ['an unknown member', { person_id: '0' }, '人员不存在'],
  ] as const)('refuses %s', async (_, request, message) => {
    expect(await brief(zhangsan, request as Partial<SalesBriefRequest>)).toEqual({ resCode: '0', message });
  });

  it('takes the codes as numbers too', async () => {
    const reply = await postApi(server, 'ReportForms/SaleReport', {
      type: 1,
      time: 2,
      is_include_underling: 0,
      company_id: '',
      person_id: 1002,
      ...sessionOf(zhangsan),
    });
    expect(reply.reply).toMatchObject({ resCode: '1', data: { customer_visit_total: 52 } });
  });
});
