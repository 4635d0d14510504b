/*
 * Checks that the opportunity edit page only displays a record and offers nothing to type into or
 * save. openEdit scripts the business/view reply, mounts the CRM tab page and opens the edit page
 * above it; the tests then read what the top page renders. The mounted app sits in a variable that
 * openEdit assigns, so openEdit has to be awaited before app is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeQueryJson } from '@/runtime/query';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { serverDecrypt } from '../../../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const RECORD = {
  id: '5001',
  name: '年度软件采购',
  customer_name: '杭州西溪电子科技有限公司',
  contacter_name: '王建国',
  member_name: '张三',
  business_type_name: '软件产品',
  department_funnel_name: '演示试用',
  plan_end_time: '2027-03-05 00:00:00',
  plan_money: '120000',
  shares: '',
  demo: '',
};

let app: MountedApp;

async function openEdit(reply: ScriptedReply): Promise<void> {
  // Scripted before the page opens, because opening is what triggers the request.
  device().network.on('business/view', reply);
  app = await mountPage('/pages/tabBar/crm');
  await app.open(`/pages/crm/sales/chance-edit?detailData=${encodeQueryJson({ id: '5001' })}`);
  await app.waitFor('.chance-edit');
}

describe('opportunity edit page', () => {
  it('shows the record read-only, as the detail does, with no save button and no inputs', async () => {
    await openEdit({ body: { resCode: '1', business: RECORD } });
    // The id travels encrypted, so it is decrypted before the comparison with the one given in the
    // query.
    expect(serverDecrypt(String(device().network.bodiesTo('business/view')[0].id))).toBe('5001');
    expect(app.top().text()).toContain('商机暂不支持在手机上修改');
    // A row's text is its label followed directly by its value: 120000 appears as 120,000, the
    // date loses its time part, and an empty field leaves the bare label.
    expect(
      app
        .top()
        .findAll('.detail-row')
        .map((row) => row.text()),
    ).toEqual([
      '商机名称年度软件采购',
      '对应客户杭州西溪电子科技有限公司',
      '联系人王建国',
      '跟进人张三',
      '业务类型软件产品',
      '业务阶段演示试用',
      '预成交日期2027-03-05',
      '预成交金额120,000',
      '共享给谁',
      '备注',
    ]);
    expect(app.top().findAll('input, textarea')).toHaveLength(0);
    expect(app.top().findAll('.nav-buttons > button')).toHaveLength(0);
  });

  it('shows the empty view when the record is refused', async () => {
    await openEdit({ body: { resCode: '0', message: '商机不存在或无权查看' } });
    expect(app.top().text()).toContain('暂无数据');
    expect(app.top().findAll('.detail-row')).toHaveLength(0);
  });
});
