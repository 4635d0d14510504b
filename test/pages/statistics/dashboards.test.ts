/*
 * Exercises the company, personal and national dashboards, first through their tab tables and pure
 * helpers, then as mounted pages. A test stores a login record if it needs one, scripts the report
 * replies, mounts the page, and afterwards compares the recorded request bodies with what is
 * drawn. Choices made on another page travel through appState, so some tests write them there and
 * go back to trigger the pick-up. Replies can be scripted again midway, and the later script
 * answers the requests that follow.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { valueAxisMax } from '@/components/chart/chartOptions';
import {
  COMPANY_TABS,
  COUNTRY_TABS,
  PERSON_TABS,
  rankLabel,
  type DashboardTab,
} from '@/components/statistics/dashboardTabTable';
import { device, storeLoginRecord } from '../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

/**
 * Numbers and a numeric string are mixed, and the page has to draw both. The six fields give five
 * figures, because free_days and free_rate share one: 2 and 13.3 become "2/13.3%".
 */
const BRIEF = {
  customer_add_total: 3,
  customer_visit_total: 14,
  sale_add_total: '2',
  person_visit_count: 4.7,
  free_days: 2,
  free_rate: 13.3,
};
/**
 * The fields are spread last, so a caller can replace resCode too; the failed brief below does so
 * with "0".
 */
const ok = (fields: object) => ({ body: { resCode: '1', message: '', ...fields } });

/**
 * Stores a record before the page is mounted. The first argument overrides fields of the member,
 * such as user_type; the second adds fields beside the member, such as department_list.
 */
function login(member: object = {}, extra: object = {}): void {
  storeLoginRecord({
    resCode: '1',
    member: {
      id: '1002',
      login_key: 'k',
      name: '张三',
      company_id: '11',
      company_name: '杭州分公司',
      user_type: '0',
      ...member,
    },
    ...extra,
  });
}

/**
 * The index counts from 0 while the tab ids start at 1, so index 2 is the tab with id 3.
 */
const tabButton = (app: MountedApp, index: number) => app.top().findAll('[role="tab"]')[index];
const values = (app: MountedApp) =>
  app
    .top()
    .findAll('.brief-value')
    .map((value) => value.text());

describe('dashboard tabs', () => {
  // Flattens a tab into one comparable row. The parts of a label are joined with "/", and "-"
  // stands for a field this kind of tab does not have.
  const row = (tab: DashboardTab) => [
    tab.id,
    tab.label.join('/'),
    tab.kind,
    'type' in tab ? tab.type : '-',
    'page' in tab ? tab.page : '-',
    tab.color,
  ];

  // The type and page listed here are what the ranking requests carry. The tab with id 3 of the
  // company table, for example, sends type "2" and page "2", as a later test shows.
  it.each([
    [
      'company',
      COMPANY_TABS,
      [
        [1, '销售简报', 'brief', '2', '-', '#7DAEFA'],
        [2, '公司客户/拜访量排名', 'rank', '2', '1', '#FA7070'],
        [3, '公司客户/新增量排名', 'rank', '2', '2', '#7C93F2'],
        [4, '事业部客户/拜访量排名', 'rank', '4', '1', '#BE6FDA'],
        [5, '事业部客户/新增量排名', 'rank', '4', '2', '#FEAF48'],
        [6, '公司客户/受访量排名', 'rank', '2', '3', '#9EDC5D'],
      ],
    ],
    [
      'national',
      COUNTRY_TABS,
      [
        [1, '销售简报', 'brief', '3', '-', '#7DAEFA'],
        [2, '全国分公司客/户拜访量排名', 'rank', '3', '1', '#FA7070'],
        [3, '全国分公司客/户新增量排名', 'rank', '3', '2', '#7C93F2'],
        [4, '事业部客户/拜访量排名', 'rank', '4', '1', '#BE6FDA'],
        [5, '事业部客户/新增量排名', 'rank', '4', '2', '#FEAF48'],
        [6, '全国分公司客/户受访量排名', 'rank', '3', '3', '#9EDC5D'],
      ],
    ],
    [
      'personal',
      PERSON_TABS,
      [
        [1, '销售简报', 'brief', '1', '-', '#7DAEFA'],
        [2, '个人客户受访量排名', 'rank', '1', '3', '#BE6FDA'],
        [3, '遗忘客户提醒', 'forgotten', '-', '-', '#FA7070'],
      ],
    ],
  ])('the %s dashboard’s tabs', (_name, tabs, expected) => {
    expect(tabs.map(row)).toEqual(expected);
  });

  // Names of up to seven characters stay whole. The eight-character one is cut to its first five
  // plus "..", which is seven characters again.
  it.each([
    ['赵六', '赵六'],
    ['欧阳青梧明月', '欧阳青梧明月'],
    ['端木晨曦明月清', '端木晨曦明月清'],
    ['上官青梧明月清风', '上官青梧明..'],
  ])('the bar of "%s" reads "%s"', (name, label) => {
    expect(rankLabel(name)).toBe(label);
  });

  // The axis ends at the first multiple of 4 that is not below the largest value, and at 4 at the
  // least: 28 stays 28, 30 and 31 become 32, 57 becomes 60, and an empty list gives 4.
  it.each([
    [[], 4],
    [[2], 4],
    [[3, 28], 28],
    [[30], 32],
    [[31], 32],
    [[1, 57, 2], 60],
  ])('the value axis for %j ends at %i', (list, max) => {
    expect(valueAxisMax(list)).toBe(max);
  });
});

describe('company dashboard', () => {
  it('loads the own company’s brief of this week, and the name opens the chooser only for role "1"', async () => {
    login();
    device().network.on('ReportForms/SaleReport', ok({ data: BRIEF }));
    const app = await mountPage('/pages/statistics/report-company');
    await app.settle();
    expect(device().network.bodiesTo('ReportForms/SaleReport')[0]).toMatchObject({
      type: '2',
      time: '1',
      is_include_underling: '1',
      company_id: '11',
      person_id: '',
    });
    // The order is that of the drawn figures: customers added, visits, sales, visits per person,
    // then free days with their rate.
    expect(values(app)).toEqual(['3', '14', '2', '4.7', '2/13.3%']);
    // The stored member has user_type "0", so this tap must leave the stack as it is.
    await app.top().find('.company-header').trigger('click');
    await app.settle();
    expect(app.stack()).toEqual(['/pages/statistics/report-company']);
  });

  it('without a login record offers no company switch and asks for company "0"', async () => {
    // login() is left out on purpose: with no record there is neither a company id to send nor a
    // role that allows the switch.
    device().network.on('ReportForms/SaleReport', ok({ data: BRIEF }));
    const app = await mountPage('/pages/statistics/report-company');
    await app.settle();
    expect(device().network.bodiesTo('ReportForms/SaleReport')[0]).toMatchObject({ company_id: '0' });
    await app.top().find('.company-header').trigger('click');
    await app.settle();
    expect(app.stack()).toEqual(['/pages/statistics/report-company']);
  });

  it('a company handed back replaces the name and reloads the selected ranking', async () => {
    // The role comes as the number 1 here, not as text, and the chooser must open all the same.
    login({ user_type: 1 });
    device().network.on('ReportForms/SaleReport', ok({ data: BRIEF }));
    device().network.on('ReportForms/Rank', ok({ list: [{ name: '<b>x</b>', num: 3 }] }));
    const app = await mountPage('/pages/statistics/report-company');
    await tabButton(app, 2).trigger('click');
    await app.top().find('.company-header').trigger('click');
    await app.settle();
    expect(app.stack()).toEqual(['/pages/statistics/report-company', '/pages/statistics/choose-company']);
    // Stands in for picking a row in the chooser: the choice is left in appState, and the
    // dashboard takes it up when the user comes back to it.
    appState.global_id = '12';
    appState.global_name = '上海分公司';
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    expect(app.top().find('.company-name').text()).toBe('上海分公司');
    // The last request is the one to look at, because the ranking was already loaded for the first
    // company when its tab was tapped.
    expect(device().network.bodiesTo('ReportForms/Rank').at(-1)).toMatchObject({
      type: '2',
      page: '2',
      company_id: '12',
      department: '',
    });
    // Once the choice is taken, the field holds its own name instead of an id, so "12" cannot be
    // applied a second time on a later return.
    expect(appState.global_id).toBe('global_id');
  });

  it('a failed brief hides both rows behind the empty view', async () => {
    login();
    // The transfer succeeds but the answer carries resCode "0". That counts as a failed brief,
    // even with an empty message.
    device().network.on('ReportForms/SaleReport', ok({ resCode: '0', message: '' }));
    const app = await mountPage('/pages/statistics/report-company');
    await app.settle();
    expect(app.top().findAll('.brief-value')).toHaveLength(0);
    expect(app.top().find('.no-data').exists()).toBe(true);
  });

  it('drops the late reply of a tab the user has left', async () => {
    // Only setTimeout is faked, so that the reply's delay can be run out by hand while other
    // timers and promises work as usual. The finally block restores it even if a check fails, or
    // later tests would wait on a stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      login();
      device().network.on('ReportForms/SaleReport', ok({ data: BRIEF }));
      // The 5000 ms keep the ranking unanswered until the user is back on the first tab.
      device().network.on('ReportForms/Rank', { ...ok({ list: [{ name: '赵六', num: 1 }] }), delayMs: 5000 });
      const app = await mountPage('/pages/statistics/report-company');
      await app.settle();
      await tabButton(app, 1).trigger('click');
      // The second brief says 9 instead of 3, which tells a fresh load apart from figures left
      // over from the first one.
      device().network.on('ReportForms/SaleReport', ok({ data: { ...BRIEF, customer_add_total: 9 } }));
      await tabButton(app, 0).trigger('click');
      await app.settle();
      // Now the ranking's answer arrives. No chart and a figure still at 9 show that it was
      // ignored.
      vi.advanceTimersByTime(5000);
      await app.settle();
      expect(app.top().find('.ranking-chart').exists()).toBe(false);
      expect(values(app)[0]).toBe('9');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('personal dashboard', () => {
  const forgotten = (count: number) =>
    Array.from({ length: count }, (_, n) => ({
      customer_name: `客户${n}`,
      member_name: '张三',
      last_visit_time: '2026-10-01',
      last_visit_day: 60 + n,
    }));

  // Five is the limit of rows on the dashboard: five customers fill it without a button, while the
  // sixth is not drawn and brings "查看更多". The total still gives the full count.
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('%i forgotten customers show %i rows, "查看更多" %s', async (count, rows, more) => {
    login();
    device().network.on('ReportForms/SaleReport', ok({ data: BRIEF }));
    device().network.on(
      'ReportForms/ForgetCustomerList',
      ok({ list: forgotten(count), forget_customer_total: count }),
    );
    const app = await mountPage('/pages/statistics/report-person');
    await tabButton(app, 2).trigger('click');
    await app.settle();
    // With no other person chosen, the request carries the id from the login record.
    expect(device().network.bodiesTo('ReportForms/ForgetCustomerList')[0]).toMatchObject({
      forget_day: '',
      page: 0,
      person_id: '1002',
    });
    expect(app.top().findAll('.forgotten-row')).toHaveLength(rows);
    expect(app.top().find('.forgotten-total').text()).toBe(`${count}个`);
    const lookMore = app
      .top()
      .findAll('button')
      .find((button) => button.text() === '查看更多');
    // find gives undefined when there is no such button, so this one check covers both its
    // presence and its absence.
    expect(lookMore !== undefined).toBe(more);
    if (lookMore) {
      await lookMore.trigger('click');
      await app.settle();
      expect(app.stack().at(-1)).toBe('/pages/statistics/forget-custom-list');
    }
  });

  it('"包含下属" reloads the brief, a failed brief keeps the figures, and "查看自己" comes back', async () => {
    login();
    device().network.on('ReportForms/SaleReport', ok({ data: BRIEF }));
    const app = await mountPage('/pages/statistics/report-person');
    await app.settle();
    // Scripted after the first load, so the failure hits just the reload that the checkbox starts.
    device().network.on('ReportForms/SaleReport', { failure: 'request:fail' });
    await app.top().find('[role="checkbox"]').trigger('click');
    await app.settle();
    // The box begins ticked: the first request sends "1", and the tap clears it to "0".
    expect(
      device()
        .network.bodiesTo('ReportForms/SaleReport')
        .map((body) => body.is_include_underling),
    ).toEqual(['1', '0']);
    // A transfer that fails leaves the old figures standing. This differs from the company test
    // above, where an answer with resCode "0" brings the empty view.
    expect(values(app)[1]).toBe('14');
    expect(app.top().find('.no-data').exists()).toBe(false);

    device().network.on('ReportForms/SaleReport', ok({ data: BRIEF }));
    // The chosen person is written into appState by hand; opening the chooser and going back is
    // there to make the dashboard notice it.
    appState.global_choose_person_id = '1003';
    appState.global_choose_person_name = '王五';
    await app.open('/pages/statistics/choose-underling');
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    expect(app.top().find('.person-name').text()).toBe('王五');
    expect(device().network.bodiesTo('ReportForms/SaleReport').at(-1)).toMatchObject({ person_id: '1003' });
    const lookMe = app
      .top()
      .findAll('button')
      .find((button) => button.text() === '查看自己')!;
    await lookMe.trigger('click');
    await app.settle();
    // Going back to oneself restores the name from the login record and removes the button that
    // led there.
    expect(app.top().find('.person-name').text()).toBe('张三');
    expect(
      app
        .top()
        .findAll('button')
        .some((button) => button.text() === '查看自己'),
    ).toBe(false);
  });
});

describe('national dashboard', () => {
  it('sends the first department on the rankings; an empty department list sends "" and offers nothing', async () => {
    login({ user_type: '1' }, { department_list: [] });
    device().network.on('ReportForms/SaleReport', ok({ data: BRIEF }));
    device().network.on('ReportForms/Rank', ok({ list: [] }));
    const app = await mountPage('/pages/statistics/report-country');
    // Index 3 is the first department ranking, the tab with type "4". Its request still goes out
    // with an empty department.
    await tabButton(app, 3).trigger('click');
    await app.settle();
    expect(device().network.bodiesTo('ReportForms/Rank')[0]).toMatchObject({ type: '4', department: '' });
    await app.top().find('.department-line').trigger('click');
    await app.settle();
    // The picker is sought in the whole document, not just in the page. It may be absent with
    // nothing to offer, hence the optional click; in either case no second request may follow.
    const confirm = document.querySelector<HTMLButtonElement>('.van-picker__confirm');
    confirm?.click();
    await app.settle();
    expect(device().network.bodiesTo('ReportForms/Rank')).toHaveLength(1);
  });

  it('"销售简报" goes back to this week, and reloads when the period had changed', async () => {
    login({ user_type: '1' }, { department_list: [{ id: '111', name: '销售一部' }] });
    device().network.on('ReportForms/SaleReport', ok({ data: BRIEF }));
    const app = await mountPage('/pages/statistics/report-country');
    await app.settle();
    await app.top().find('.period-label').trigger('click');
    await app.settle();
    // The picker's items are read from the document, since they need not lie inside the page's own
    // element.
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')];
    items.find((item) => item.textContent === '上月')!.click();
    await app.settle();
    // the wheel settles before the confirm
    await new Promise((resolve) => setTimeout(resolve, 400));
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
    await app.settle();
    expect(app.top().find('.period-label').text()).toBe('上月');
    // The brief is already the selected tab, so this tap does not switch anything; it resets the
    // period and therefore loads again.
    await tabButton(app, 0).trigger('click');
    await app.settle();
    // The three loads in order: this week at mount ("1"), last month after the picker ("4"), and
    // this week again after the tap ("1").
    expect(
      device()
        .network.bodiesTo('ReportForms/SaleReport')
        .map((body) => body.time),
    ).toEqual(['1', '4', '1']);
    expect(app.top().find('.period-label').text()).toBe('本周');
  });
});
