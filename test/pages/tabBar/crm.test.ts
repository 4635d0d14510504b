/*
 * Checks the CRM tab: the brief card with its three figures, and the grid of links below it.
 * openCrm() scripts the brief and mounts the tab, and figures() reads label and value pairs from
 * the page on top. The tests follow the brief through loading, success, partial data and failure,
 * then check that it is requested again when the tab returns to view and that the links lead to
 * the right pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { navigateBack } from '@/runtime/navigation';
import { device, storeLoginRecord, type ScriptedReply } from '../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../support/mountPage';
import { screen } from '../../support/fakeFeedback';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

/**
 * The fields stand in another order than on the card, and the expected card values 12, 52 and 7
 * differ, so a mix-up would show.
 */
const brief = {
  customer_visit_total: 52,
  customer_add_total: 12,
  sale_add_total: '7',
  person_visit_count: 52,
  free_days: 2,
  free_rate: 9.1,
};

let app: MountedApp | undefined;

/**
 * Called by the test that needs it and not before every test, so the other tests run without a
 * stored member.
 */
function storeLogin(memberId: string): void {
  storeLoginRecord({ resCode: '1', member: { id: memberId, login_key: 'k' } });
}

/**
 * Returns without settling further, which lets a test with a delayed reply look at the card before
 * the figures arrive.
 */
async function openCrm(reply: ScriptedReply): Promise<MountedApp> {
  device().network.on('ReportForms/SaleReport', reply);
  app = await mountPage('/pages/tabBar/crm');
  return app;
}

const figures = () =>
  app!
    .top()
    .findAll('.figure')
    .map((figure) => [figure.find('.figure-label').text(), figure.find('.figure-value').text()]);

describe('CRM tab', () => {
  it('asks for this month’s own brief silently, with the plain member id', async () => {
    storeLogin('1002');
    await openCrm({ body: { resCode: '1', data: brief } });
    const bodies = device().network.bodiesTo('ReportForms/SaleReport');
    expect(bodies).toEqual([
      {
        type: '1',
        time: '2',
        is_include_underling: '0',
        company_id: '',
        person_id: '1002',
        isShowLoading: false,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    // toEqual ignores the order of keys, so the order of the first six is checked separately.
    expect(Object.keys(bodies[0]).slice(0, 6)).toEqual([
      'type',
      'time',
      'is_include_underling',
      'company_id',
      'person_id',
      'isShowLoading',
    ]);
    // No loading title was recorded, which proves the silent request on screen as well as in its
    // flag.
    expect(screen.loadingTitles).toEqual([]);
  });

  it('sends person_id "0" without a stored login', async () => {
    await openCrm({ body: { resCode: '1', data: brief } });
    expect(device().network.bodiesTo('ReportForms/SaleReport')[0].person_id).toBe('0');
  });

  it('shows "--" until the reply, then new customers, visits and sales records in that order', async () => {
    await openCrm({ body: { resCode: '1', data: brief }, delayMs: 50 });
    expect(figures()).toEqual([
      ['客户新增量', '--'],
      ['客户拜访量', '--'],
      ['销售记录新增量', '--'],
    ]);
    // 80 ms on the real clock outlast the reply delay of 50 ms.
    await new Promise((resolve) => setTimeout(resolve, 80));
    await app!.settle();
    expect(figures()).toEqual([
      ['客户新增量', '12'],
      ['客户拜访量', '52'],
      ['销售记录新增量', '7'],
    ]);
    expect(app!.top().find('.brief-title').text()).toBe('销售简报');
    expect(app!.top().find('.brief-period').text()).toBe('（本月）');
  });

  it('shows a figure the reply lacks as empty', async () => {
    // A copy is cut down because the other tests share brief.
    const partial: Partial<typeof brief> = { ...brief };
    delete partial.sale_add_total;
    await openCrm({ body: { resCode: '1', data: partial } });
    // A successful reply without the field gives an empty value; the dashes stand only until a
    // reply has been accepted.
    expect(figures().map(([, value]) => value)).toEqual(['12', '52', '']);
  });

  // Neither outcome brings figures, so the dashes from the start remain.
  it.each([
    ['a refusal', { body: { resCode: '0', message: '无权查看该数据' } }],
    ['a failed call', { failure: 'request:fail timeout' }],
  ])('keeps the figures after %s', async (_, reply) => {
    await openCrm(reply);
    expect(figures().map(([, value]) => value)).toEqual(['--', '--', '--']);
  });

  it('asks again each time the tab is shown', async () => {
    await openCrm({ body: { resCode: '1', data: brief } });
    // Covering the tab with another page and going back shows it a second time, which accounts for
    // the second request.
    await app!.open('/pages/mine/about');
    navigateBack();
    await app!.settle();
    expect(device().network.bodiesTo('ReportForms/SaleReport')).toHaveLength(2);
  });

  it('opens the personal dashboard from the card', async () => {
    await openCrm({ body: { resCode: '1', data: brief } });
    await app!.top().find('.brief').trigger('click');
    await app!.settle();
    expect(app!.stack()).toEqual(['/pages/tabBar/crm', '/pages/statistics/report-person']);
  });

  // Two links out of each group of four are followed; the count of cells is checked in every case.
  it.each([
    ['客户在哪里', '客户', '/pages/crm/custom/custom-list'],
    ['客户在哪里', '联系人', '/pages/crm/custom/person-list'],
    ['人员在哪里', '考勤', '/pages/crm/person/check_work'],
    ['人员在哪里', '工作报告', '/pages/crm/person/work-report'],
    ['销售在哪里', '商机', '/pages/crm/sales/chance-list'],
    ['销售在哪里', '合同', '/pages/crm/sales/contract-list'],
  ])('opens %s → %s at %s', async (heading, text, route) => {
    // the opened pages load their own data; none of it matters here
    device().network.on('customer/list', { body: { resCode: '0' } });
    await openCrm({ body: { resCode: '1', data: brief } });
    // The group is found by its heading first, so a link has to sit under the right heading and
    // not merely exist on the page.
    const group = app!
      .top()
      .findAll('.group')
      .find((section) => section.find('.group-heading').text() === heading)!;
    const cells = group.findAll('.van-grid-item');
    expect(cells).toHaveLength(4);
    const cell = cells.find((item) => item.text() === text)!;
    // The click goes to the inner element, because events travel up from their target and one
    // fired on the outer cell would not reach a handler inside it.
    await cell.find('.van-grid-item__content').trigger('click');
    await app!.settle();
    expect(app!.stack()).toEqual(['/pages/tabBar/crm', route]);
  });
});
