/*
 * Tests the statistics tab: which tiles it lists, which page each tile opens, and who may enter
 * the national dashboard. The tests tap tiles by their text and read the page stack and the
 * toasts; the role comes from a login record written to the fake storage, and the page reads that
 * record at the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storageKeys } from '@/app/dataUtil';
import { device, storeLoginRecord } from '../../support/fakePlatform';
import { screen } from '../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

const TAB = '/pages/tabBar/statistic';
let app: MountedApp;

// the dashboards opened here ask for their first figures
beforeEach(() => {
  for (const path of ['ReportForms/SaleReport', 'ReportForms/Rank', 'ReportForms/ForgetCustomerList'])
    device().network.on(path, { body: { resCode: '0', message: '' } });
});

/**
 * Compares the whole text, so an empty string finds the blank fourth tile.
 */
const tile = (text: string) =>
  app
    .top()
    .findAll('.van-grid-item')
    .find((item) => item.text() === text)!;

async function tap(text: string): Promise<void> {
  await tile(text).find('.van-grid-item__content').trigger('click');
  await app.settle();
}

/**
 * The role is typed as unknown because the record may hold it as text or as a number.
 */
function storeRole(user_type: unknown): void {
  storeLoginRecord({ resCode: '1', member: { id: '1001', login_key: 'k', user_type } });
}

describe('statistics tab', () => {
  it('shows the dashboards and the report tables in two sections', async () => {
    app = await mountPage(TAB);
    expect(
      app
        .top()
        .findAll('.section-heading')
        .map((heading) => heading.text()),
    ).toEqual(['仪表盘', '报表']);
    expect(
      app
        .top()
        .findAll('.van-grid-item')
        .map((item) => item.text()),
    ).toEqual(['个人仪表盘', '公司仪表盘', '全国仪表盘', '', '业绩目标', '客户拜访', '客户新增', '员工外勤']);
  });

  it.each([
    ['个人仪表盘', '/pages/statistics/report-person'],
    ['公司仪表盘', '/pages/statistics/report-company'],
    ['业绩目标', '/pages/statistics/sales-target'],
    ['客户拜访', '/pages/statistics/custom-visit-num'],
    ['客户新增', '/pages/statistics/custom-add-num'],
    ['员工外勤', '/pages/statistics/custom-outwork-num'],
  ])('"%s" opens %s without a login record', async (text, route) => {
    app = await mountPage(TAB);
    await tap(text);
    expect(app.stack()).toEqual([TAB, route]);
  });

  // Only 1, as number or text, gets in. Any other role listed here stays on the tab and sees one
  // toast.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['2', false],
    ['', false],
  ])('lets the role %j into the national dashboard: %s', async (role, allowed) => {
    storeRole(role);
    app = await mountPage(TAB);
    await tap('全国仪表盘');
    expect(app.stack().at(-1)).toBe(allowed ? '/pages/statistics/report-country' : TAB);
    expect(screen.toasts).toEqual(allowed ? [] : [{ title: '暂无查看权限', icon: 'none' }]);
  });

  it('reads the role of whoever is logged in now, and takes an unreadable login as none', async () => {
    storeRole('1');
    app = await mountPage(TAB);
    // The record changes after mounting, so a role remembered at load would wrongly open the
    // dashboard.
    storeRole('0');
    await tap('全国仪表盘');
    expect(app.stack()).toEqual([TAB]);
    // This text cannot be parsed as JSON; the tap must end in the same refusal and not in an
    // error.
    device().storage.set(storageKeys.loginData, '{not json');
    await tap('全国仪表盘');
    expect(screen.toasts.map((toast) => toast.title)).toEqual(['暂无查看权限', '暂无查看权限']);
  });

  it('does nothing for the empty fourth tile', async () => {
    app = await mountPage(TAB);
    await tap('');
    expect(app.stack()).toEqual([TAB]);
    expect(screen.toasts).toEqual([]);
  });
});
