/*
 * Mounts three statistics pages against scripted replies and checks both what they request and the
 * table they draw. The cases in TABLES drive one shared suite for the first load, the empty view,
 * the choice of people and the period; a second suite covers ordering and the field-work periods.
 * A test calls open() first, because that assigns the shared app which table() and click() read.
 * Filters are changed in a drawer and reach the endpoint on "确定", so the number of recorded
 * requests shows when a step sent nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import rangeCalendar from '@/components/rangeCalendar.vue';
import { device, storeLoginRecord } from '../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));
vi.mock('@/components/rangeCalendar.vue', () => import('../../support/rangeCalendarStub'));

interface TableCase {
  route: string;
  endpoint: string;
  /**
   * The first request carries this text as it stands; after "确定" the same period is expected as a
   * number, so '1' becomes 1.
   */
  defaultDate: string;
  /** the chips "重置" selects */
  defaults: string[];
  reply: Record<string, unknown>;
  /** the table as shown for the reply, with its default order */
  shown: string[][];
}

/**
 * The counts are texts, so the shown order proves a numeric sort: 10 stands before 9, which a text
 * comparison would reverse. The two visit rows with 9 keep their reply order, and the row that
 * carries visitCount instead of visit_count still shows its 16. The third page keeps the reply
 * order, 1 before 4, and has no totals row.
 */
const TABLES: TableCase[] = [
  {
    route: '/pages/statistics/custom-visit-num',
    endpoint: 'VisitAnalysis/Index',
    defaultDate: '1',
    defaults: ['见面拜访数', '否', '今天'],
    reply: {
      resCode: '1',
      visitAnalysis: [
        { member_name: '李四', face_visit: '9', phone_visit: '4', visit_count: '13' },
        { member_name: '<b>张三</b>', face_visit: '10', phone_visit: '1', visit_count: '12' },
        { member_name: '王五', face_visit: '9', phone_visit: '6', visitCount: '16' },
      ],
      face_visit: '28',
      phone_visit: '11',
      visit_count: '41',
    },
    shown: [
      ['人员', '见面拜访数', '电话拜访数', '合计'],
      ['<b>张三</b>', '10', '1', '12'],
      ['李四', '9', '4', '13'],
      ['王五', '9', '6', '16'],
      ['总计', '28', '11', '41'],
    ],
  },
  {
    route: '/pages/statistics/custom-add-num',
    endpoint: 'CustomerAnalysis/Index',
    defaultDate: '1',
    defaults: ['新增客户数', '否', '今天'],
    reply: {
      resCode: '1',
      customerAnalysis: [
        { name: '李四', a_count: '2', f_count: '30' },
        { name: '张三', a_count: '10', f_count: '9' },
      ],
      new_customers: 12,
      all_customers: 39,
    },
    shown: [
      ['人员', '新增客户数', '总客户数'],
      ['张三', '10', '9'],
      ['李四', '2', '30'],
      ['总计', '12', '39'],
    ],
  },
  {
    route: '/pages/statistics/custom-outwork-num',
    endpoint: 'TravelAnalysis/Index',
    defaultDate: '3',
    defaults: ['否', '本周'],
    reply: {
      resCode: '1',
      customerAnalysis: [
        { name: '李四', all_days: '1', l_days: '0', m_days: '1' },
        { name: '张三', all_days: '4', l_days: '3', m_days: '1' },
      ],
    },
    shown: [
      ['人员', '总外勤天数', '拜访次数>2', '拜访次数≤2'],
      ['李四', '1', '0', '1'],
      ['张三', '4', '3', '1'],
    ],
  },
];

let app: MountedApp;
beforeEach(() => {
  storeLoginRecord({ resCode: '1', member: { id: '1002', login_key: 'k' } });
});

/**
 * Matches the whole trimmed label, so a chip whose label has changed is no longer found under the
 * old one and the result is undefined.
 */
const chip = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.chip')].find(
    (button) => button.textContent?.trim() === name,
  )!;
const selectedChips = () =>
  [...document.body.querySelectorAll('.chip.selected')].map((button) => button.textContent?.trim());
const bar = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.drawer-bar button')].find(
    (button) => button.textContent?.trim() === name,
  )!;
/**
 * Header cells are read too, so the first row holds the column titles and the result compares
 * directly with shown.
 */
const table = () =>
  app
    .top()
    .findAll('tr')
    .map((row) => row.findAll('th, td').map((cell) => cell.text()));

async function click(element: HTMLElement): Promise<void> {
  element.click();
  await app.settle();
}

async function open(table: TableCase): Promise<void> {
  // The reply is scripted before mounting because the page sends its request while it loads.
  device().network.on(table.endpoint, { body: table.reply });
  app = await mountPage(table.route);
  await app.settle();
}

describe.each(TABLES)('$route', (page) => {
  const sent = () => device().network.bodiesTo(page.endpoint);

  it('asks for the default period of everybody in scope and shows the ordered rows and the totals', async () => {
    await open(page);
    // Comparing the whole array also proves that loading sends a single request.
    expect(sent()).toEqual([
      {
        date: page.defaultDate,
        start_date: '',
        end_date: '',
        member_ids: '',
        isShowLoading: true,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(table()).toEqual(page.shown);
  });

  // The empty body carries both list keys, so one case serves the three pages whichever key they
  // read.
  it.each([
    ['an empty table', { resCode: '1', customerAnalysis: [], visitAnalysis: [] }],
    ['a refusal', { resCode: '0', message: '参数不正确' }],
  ])('shows the empty view in place of the whole table for %s', async (_case, reply) => {
    await open({ ...page, reply });
    expect(app.top().text()).toContain('暂无数据');
    expect(app.top().find('table').exists()).toBe(false);
  });

  it('sends the own id for "只看我" and the chosen subordinates otherwise', async () => {
    await open(page);
    await app.tapTitleButton(0);
    expect(document.body.querySelector('.underling-button')).not.toBeNull();
    // The choice travels through appState: it is set as the chooser would leave it, and the page
    // takes it up on return. Coming back alone sends nothing, so the count stays at one.
    appState.global_choose_person_id = '1003';
    appState.global_choose_person_name = '王五';
    await app.open('/pages/crm/custom/choose-underling');
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    expect(sent()).toHaveLength(1);
    await click(chip('是'));
    expect(document.body.querySelector('.underling-button')).toBeNull();
    await click(bar('确定'));
    expect(sent().at(-1)).toMatchObject({ member_ids: '1002' });
    await app.tapTitleButton(0);
    await click(chip('否'));
    await click(bar('确定'));
    // The chosen subordinate outlives the detour over "是": 1003 is sent although nobody was chosen
    // anew.
    expect(sent().at(-1)).toMatchObject({ member_ids: '1003', date: Number(page.defaultDate) });
  });

  it('sends a custom range with an empty period until a period chip drops it; "重置" restores the defaults', async () => {
    await open(page);
    await app.tapTitleButton(0);
    await click(chip('选择日期'));
    // The calendar is a stub here, so the test emits its confirm event with the two dates itself.
    app.wrapper.findComponent(rangeCalendar).vm.$emit('confirm', '2027-03-01', '2027-03-09');
    await app.settle();
    expect(chip('2027-03-01~2027-03-09').classList.contains('selected')).toBe(true);
    await click(bar('确定'));
    expect(sent().at(-1)).toMatchObject({ date: '', start_date: '2027-03-01', end_date: '2027-03-09' });

    await app.tapTitleButton(0);
    await click(chip('本月'));
    // Picking a period drops the range, and the chip goes back from the two dates to its original
    // label.
    expect(chip('选择日期')).toBeDefined();
    await click(chip('是'));
    await click(bar('重置'));
    expect(selectedChips()).toEqual(page.defaults);
    expect(document.body.querySelector('.underling-button')).not.toBeNull();
    // "重置" changes the drawer alone; the two requests are the first load and the confirmed range.
    expect(sent()).toHaveLength(2);
    await click(bar('确定'));
    expect(sent().at(-1)).toMatchObject({ date: Number(page.defaultDate), start_date: '', end_date: '' });
  });
});

describe('ordering the tables', () => {
  // Both orders run downwards and happen to agree: 6, 4, 1 for the calls and 16, 13, 12 for the
  // sums. The default order would put the row with 10 face visits first, so each case shows a real
  // change.
  it.each([
    ['电话拜访数', ['王五', '李四', '<b>张三</b>']],
    ['拜访总数', ['王五', '李四', '<b>张三</b>']],
  ])('orders the visit table by %s', async (order, names) => {
    await open(TABLES[0]);
    await app.tapTitleButton(0);
    await click(chip(order));
    await click(bar('确定'));
    expect(table().map((row) => row[0])).toEqual(['人员', ...names, '总计']);
  });

  it('orders the new-customer table by all customers, totals last', async () => {
    await open(TABLES[1]);
    await app.tapTitleButton(0);
    await click(chip('总客户数'));
    await click(bar('确定'));
    // 30 comes before 9 here, which again holds only for a comparison by number.
    expect(table().map((row) => row[0])).toEqual(['人员', '李四', '张三', '总计']);
  });

  it('offers only this week and this month on the field-work table', async () => {
    await open(TABLES[2]);
    await app.tapTitleButton(0);
    // This page has no group for ordering, so the scope chips form group 0 and the periods group
    // 1.
    const periods = [...document.body.querySelectorAll('.drawer-group')][1];
    expect([...periods.querySelectorAll('.chip')].map((button) => button.textContent?.trim())).toEqual([
      '本周',
      '本月',
    ]);
  });
});
