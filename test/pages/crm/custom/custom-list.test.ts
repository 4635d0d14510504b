/*
 * Drives the customer list page against a scripted 'customer/list' server, comparing the bodies it
 * sends with the rows, empty view and footer it shows. A test scripts the replies, opens the page,
 * makes gestures and then reads back the requests in the order they were sent. Pull-downs and
 * bottom reaches wait 600 ms before they ask, so time is faked and moved on by wait. Tests that
 * open another page go back to real timers first, because loading a page module needs them.
 * appState carries results between pages: the chosen subordinates and the reload flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages, navigateBack } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import type { CustomerListRow } from '@/types';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { CUSTOMER_LIST_REQUEST } from '../../../support/listRequests';
import { toastTitles } from '../../../support/fakeFeedback';
import { openScriptedList } from '../../../support/listPage';
import { mountPage, type MountedApp } from '../../../support/mountPage';

// Vitest hoists this call above the imports, so the page under test gets the fake too. The factory
// imports the fake itself because a hoisted factory cannot use the imports of this module.
vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const LIST = '/pages/crm/custom/custom-list';

/**
 * Ids and names count up from the first argument: rows(16, 5) gives 客户16 to 客户20. Replies with
 * different ranges let a test tell which reply the shown rows came from.
 */
function rows(from: number, count: number): CustomerListRow[] {
  return Array.from({ length: count }, (_, index) => ({
    id: String(from + index),
    name: `客户${from + index}`,
    last_visit_time: '2026-12-01',
    create_time: '2026-01-02 09:00:00',
  }));
}

/**
 * An accepted reply, even when the list is empty. The page treats that differently from resCode
 * "0": an empty next page leaves the list open, a refusal ends it.
 */
const page = (list: CustomerListRow[]): ScriptedReply => ({ body: { resCode: '1', customer: list } });

/** Opens the list with these replies of customer/list, one per request, the last repeating. */
const openList = (replies: ScriptedReply[]) => openScriptedList(LIST, 'customer/list', replies);

/**
 * For a test that scripts the network with its own handler. The handler must be registered before
 * this call, since the page asks for page "0" as it opens. Only the two timeout functions are
 * faked; the date and intervals stay real.
 */
async function mount(): Promise<MountedApp> {
  const app = await mountPage(LIST);
  // faked only once the page is up: loading a page module needs the real timers
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return app;
}

/** Before opening another page from the list. */
const realTimers = () => vi.useRealTimers();

/**
 * Grows over the whole test, the opening request first, so bodies()[1] is the first request a
 * gesture caused.
 */
const bodies = () => device().network.bodiesTo('customer/list');
const pagesAsked = () => bodies().map((body) => body.page);
const shownNames = (list: MountedApp) =>
  list
    .top()
    .findAll('.customer-row .van-cell__title > span')
    .map((n) => n.text());
const showsEmptyView = (list: MountedApp) => list.top().text().includes('暂无数据');
const footer = (list: MountedApp) => list.top().find('.load-more');

/** The user pulls the list down; the runtime runs the page's pull-down hook. */
async function pullDown(list: MountedApp): Promise<void> {
  // The refreshing flag goes up before the hook runs, as in a real pull. A later check that it is
  // false therefore proves that the page ended the refresh itself.
  const top = currentPages().at(-1)!;
  top.refreshing.value = true;
  top.run('pullDownRefresh');
  await list.settle();
}

/**
 * Works only while setTimeout is faked. The async variant lets promises resolve between timers, so
 * a request sent by a timer can also be answered; settling afterwards brings the answer to the
 * screen.
 */
async function wait(list: MountedApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await list.settle();
}

describe('customer list: first page', () => {
  // toEqual compares the whole body, so an additional key with a value fails here as well as a
  // wrong one. The codes are texts only until the drawer is first confirmed.
  it('asks page "0" with the loading indicator and the drawer defaults as texts', async () => {
    const list = await openList([page(rows(1, 15))]);
    expect(bodies()).toEqual([
      {
        ...CUSTOMER_LIST_REQUEST,
        page: '0',
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(shownNames(list)).toHaveLength(15);
    expect(showsEmptyView(list)).toBe(false);
    expect(footer(list).exists()).toBe(false);
  });

  // Three first replies lead to the same empty view and differ only in the toast: none for an
  // accepted empty page, the server's own message for a refusal, a fixed text for status 500.
  it.each([
    ['a "1" page without rows', { body: { resCode: '1', customer: [] } }, []],
    ['a refusal', { body: { resCode: '0', message: '查询失败' } }, ['查询失败']],
    ['a failure', { status: 500 }, ['请求失败']],
  ])(
    'shows the empty view on %s and the list again after a later page with rows',
    async (_case, first, toasts) => {
      const list = await openList([first, page(rows(1, 3))]);
      expect(showsEmptyView(list)).toBe(true);
      expect(shownNames(list)).toEqual([]);
      expect(toastTitles()).toEqual(toasts);

      await pullDown(list);
      await wait(list, 600);
      expect(showsEmptyView(list)).toBe(false);
      expect(shownNames(list)).toEqual(['客户1', '客户2', '客户3']);
    },
  );

  // Checks the exact edge: after 599 ms there is still only the opening request, and 1 ms more
  // sends the second. That one gets status 500, so the refresh is shown to end on a failure too.
  it('pulls down without the loading indicator after 600 ms and ends the refresh whatever the outcome', async () => {
    const list = await openList([page(rows(1, 15)), { status: 500 }]);
    await pullDown(list);
    await wait(list, 599);
    expect(bodies()).toHaveLength(1);
    await wait(list, 1);
    expect(bodies()[1]).toMatchObject({ page: '0', isShowLoading: false });
    expect(currentPages().at(-1)!.refreshing.value).toBe(false);
    // the rows of before stay behind the empty view
    expect(showsEmptyView(list)).toBe(true);
  });
});

describe('customer list: next pages', () => {
  // The third column is the row count after the second reply: 15 + 5 = 20, or still 15 when
  // nothing was added. The last column tells whether a further bottom reach asks for page "2",
  // which the third scripted reply then answers.
  it.each([
    ['rows', page(rows(16, 5)), 20, true],
    ['a "1" page without rows', page([]), 15, true],
    ['a refusal', { body: { resCode: '0', message: '没有更多数据了' } }, 15, false],
    ['a failure', { failure: 'request:fail timeout' }, 15, false],
  ] as const)('on %s', async (_case, next, rowCount, staysOpen) => {
    const list = await openList([page(rows(1, 15)), next, page(rows(30, 2))]);
    await list.scrollToBottom();
    // The footer shows at once, while the request itself is still 600 ms away.
    expect(footer(list).text()).toContain('正在加载');
    await wait(list, 600);
    expect(bodies()[1]).toMatchObject({ page: '1', isShowLoading: false });
    expect(shownNames(list)).toHaveLength(rowCount);
    expect(footer(list).exists()).toBe(false);
    // A next page that fails leaves the rows in view; only a first page brings up the empty view.
    expect(showsEmptyView(list)).toBe(false);

    await list.scrollToBottom();
    await wait(list, 600);
    // an open list asks for the following page number; an ended one asks nothing more
    expect(pagesAsked()).toEqual(staysOpen ? ['0', '1', '2'] : ['0', '1']);
  });

  // The second reach comes 300 ms into the first wait. The waits add up to 900 ms, enough for a
  // request due 600 ms after either reach, so a duplicate would have shown up as a third entry.
  it('sends one request for two bottom reaches within 600 ms', async () => {
    const list = await openList([page(rows(1, 15)), page(rows(16, 15))]);
    await list.scrollToBottom();
    await wait(list, 300);
    await list.scrollToBottom();
    await wait(list, 600);
    expect(pagesAsked()).toEqual(['0', '1']);
  });

  // The refusal ends the list at 15 rows. The pull-down replaces them with 15 fresh ones and page
  // "1" adds 3, giving 18; appending the refreshed page would give 33.
  it('starts again at page "0" after the list ended, and pages on from there', async () => {
    const list = await openList([
      page(rows(1, 15)),
      { body: { resCode: '0' } },
      page(rows(1, 15)),
      page(rows(16, 3)),
    ]);
    await list.scrollToBottom();
    await wait(list, 600);
    await pullDown(list);
    await wait(list, 600);
    await list.scrollToBottom();
    await wait(list, 600);
    expect(pagesAsked()).toEqual(['0', '1', '0', '1']);
    expect(shownNames(list)).toHaveLength(18);
  });

  it('drops a next page that answers after a newer first page was asked', async () => {
    // Page "1" answers 1000 ms late with rows 100 to 104. Page "0" answers without that delay,
    // from row 1 in the opening order and from row 50 once the sort is turned, so each source can
    // be recognised by its names.
    device().network.on('customer/list', (request) =>
      request.body.page === '1'
        ? { ...page(rows(100, 5)), delayMs: 1000 }
        : page(rows(request.body.sort === '1' ? 50 : 1, 15)),
    );
    const list = await mount();
    await list.scrollToBottom();
    await wait(list, 600);
    // the next page is under way when the user turns the sort order
    await list.top().find('.list-bar .bar-half').trigger('click');
    // Long enough for the late page "1" to arrive. Its rows must not be appended to rows 50 to 64
    // of the newer first page.
    await wait(list, 1000);
    expect(shownNames(list)).toEqual(rows(50, 15).map((row) => row.name));

    await list.scrollToBottom();
    await wait(list, 600);
    // The last entry is "1", not "2": the dropped answer neither moved the page number on nor
    // blocked the next bottom reach.
    expect(pagesAsked()).toEqual(['0', '1', '0', '1']);
  });
});

describe('customer list: filter drawer', () => {
  // Matches the whole text and takes the first chip that has it, so a text offered by several
  // groups would resolve to the one highest in the drawer.
  const chip = (list: MountedApp, name: string) =>
    list
      .top()
      .findAll('.filter-drawer .chip')
      .find((button) => button.text() === name)!;
  const drawerButton = (list: MountedApp, name: string) =>
    list
      .top()
      .findAll('.filter-drawer button')
      .find((button) => button.text() === name)!;

  // The bar's first half turns the sort direction; the second opens this drawer.
  async function openDrawer(list: MountedApp): Promise<void> {
    await list.top().findAll('.list-bar .bar-half')[1].trigger('click');
    await list.settle();
  }

  it('sends the chosen codes as numbers from the first "确定" on, the sort key always as text', async () => {
    const list = await openList([page(rows(1, 15))]);
    await openDrawer(list);
    // Choosing chips sends nothing by itself; the count below is still the opening request alone.
    for (const name of ['乙级', '重要', '近三个月', '创建时间']) await chip(list, name).trigger('click');
    expect(bodies()).toHaveLength(1);
    await drawerButton(list, '确定').trigger('click');
    await list.settle();

    // 乙级 and 重要 give the codes 2 and 2, 近三个月 gives no_visit_time 2, and 创建时间 gives sort_type "1".
    // The untouched scope also turns from the text "0" into the number 0.
    expect(bodies()[1]).toMatchObject({
      is_my_custom: 0,
      aptitude: 2,
      grade: 2,
      no_visit_time: 2,
      sort: '0',
      sort_type: '1',
      page: '0',
      isShowLoading: true,
    });
    // The closed drawer may be gone or merely hidden. The existence test comes first because
    // isVisible cannot be asked of an element that is not there.
    expect(list.top().find('.filter-drawer').exists() && list.top().find('.filter-drawer').isVisible()).toBe(
      false,
    );
    expect(list.top().find('.list-bar').text()).toContain('创建时间');
    // The row's date follows the applied sort key; under the default key the creation time is not
    // shown.
    expect(list.top().find('.customer-row').text()).toContain('创建时间：2026-01-02 09:00:00');
  });

  // The chips and the codes in force are separate. 甲级 is applied as aptitude 1, then 丙级 is chosen
  // and reset without "确定", so the later pull-down still sends 1.
  it('keeps the applied codes when "重置" is followed by closing the drawer', async () => {
    const list = await openList([page(rows(1, 15))]);
    await openDrawer(list);
    await chip(list, '甲级').trigger('click');
    await drawerButton(list, '确定').trigger('click');
    await list.settle();

    await openDrawer(list);
    await chip(list, '丙级').trigger('click');
    await drawerButton(list, '重置').trigger('click');
    await list.settle();
    expect(chip(list, '不限').attributes('aria-pressed')).toBe('true');
    // Tapping the overlay closes the drawer without applying it, which is why the count stays at
    // two.
    await list.top().find('.van-overlay').trigger('click');
    await list.settle();
    expect(bodies()).toHaveLength(2);

    await pullDown(list);
    await wait(list, 600);
    expect(bodies()[2]).toMatchObject({ aptitude: 1, grade: 0, isShowLoading: false });
  });

  it('takes subordinates from the chooser without reloading, and sends them with "我下属的客户"', async () => {
    const list = await openList([page(rows(1, 15))]);
    await openDrawer(list);
    expect(list.top().text()).not.toContain('查看下属');
    await chip(list, '我下属的客户').trigger('click');
    realTimers();
    await drawerButton(list, '查看下属').trigger('click');
    await list.settle();
    expect(list.stack()).toEqual([LIST, '/pages/crm/custom/choose-underling']);
    const query = currentPages().at(-1)!.query;
    expect(decodeQueryJson(query.detail)).toEqual({ ids: '' });

    // Stands in for the user's choice: the chooser hands its result over through these two fields,
    // and the list takes it when it is shown again.
    appState.global_choose_person_id = '1002,1003';
    appState.global_choose_person_name = '张三、王五';
    navigateBack();
    await list.settle();
    expect(list.top().find('.underling-names').text()).toBe('当前选择：张三、王五');
    // Once the choice is taken, the field goes back to its resting value, which is its own name as
    // text.
    expect(appState.global_choose_person_id).toBe('global_choose_person_id');
    expect(bodies()).toHaveLength(1);

    await drawerButton(list, '确定').trigger('click');
    await list.settle();
    expect(bodies()[1]).toMatchObject({ is_my_custom: 1, ids: '1002,1003' });
  });

  it('sends no subordinates once "我的客户" is applied, whatever was chosen before', async () => {
    const list = await openList([page(rows(1, 15))]);
    await openDrawer(list);
    await chip(list, '我下属的客户').trigger('click');
    realTimers();
    appState.global_choose_person_id = '1003';
    appState.global_choose_person_name = '王五';
    await list.open('/pages/crm/custom/choose-underling');
    navigateBack();
    await list.settle();
    await drawerButton(list, '确定').trigger('click');
    await list.settle();

    // The drawer has been closed by "确定" and is not reopened; the event goes straight to the
    // chip's element.
    await chip(list, '我的客户').trigger('click');
    expect(list.top().text()).not.toContain('查看下属');
    await drawerButton(list, '确定').trigger('click');
    await list.settle();
    // The choice of 1003 goes out only with scope 1. Going back to scope 0 sends empty ids,
    // although nothing cleared the choice by hand.
    expect(bodies().map(({ is_my_custom, ids }) => [is_my_custom, ids])).toEqual([
      ['0', ''],
      [1, '1003'],
      [0, ''],
    ]);
  });
});

describe('customer list: rows, sort toggle and title bar', () => {
  // The visit date 1970-01-01 counts as no visit at all, so the row shows the words instead of
  // that date.
  it('reads "未拜访过" for a customer never visited and opens the detail of a row', async () => {
    const list = await openList([
      page([{ id: '7', name: '新客户', last_visit_time: '1970-01-01', create_time: '2026-01-01 08:00:00' }]),
    ]);
    expect(list.top().find('.customer-row').text()).toContain('未拜访过');
    expect(list.top().find('.customer-row').text()).not.toContain('创建时间');
    realTimers();
    await list.top().find('.customer-row').trigger('click');
    await list.settle();
    expect(list.stack()).toEqual([LIST, '/pages/crm/custom/custom-detail']);
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id: '7' });
  });

  // The pull-down in between sends a request without the indicator, so the following true values
  // show that each turn switches it on again. The turns need no 600 ms wait.
  it('turns the sort direction and reloads with the loading indicator', async () => {
    const list = await openList([page(rows(1, 15))]);
    await pullDown(list);
    await wait(list, 600);
    const toggle = list.top().find('.list-bar .bar-half');
    await toggle.trigger('click');
    await list.settle();
    expect(toggle.find('[data-sort]').attributes('data-sort')).toBe('asc');
    await toggle.trigger('click');
    await list.settle();
    expect(bodies().map(({ sort, sort_type, isShowLoading }) => [sort, sort_type, isShowLoading])).toEqual([
      ['0', '0', true],
      ['0', '0', false],
      ['1', '0', true],
      ['0', '0', true],
    ]);
  });

  it.each([
    [0, '/pages/crm/custom/custom-add'],
    [1, '/pages/crm/custom/custom-serach'],
    [2, '/pages/crm/custom/custom-authorize'],
  ])('title-bar button %i opens %s', async (index, route) => {
    // One row is enough, since only the title bar is used. The buttons are counted from 0, and the
    // stack check also shows that the list stays below the opened page.
    const list = await openList([page(rows(1, 15))]);
    realTimers();
    await list.tapTitleButton(index);
    expect(list.stack()).toEqual([LIST, route]);
  });

  it('reloads when shown after a page above saved a change, once', async () => {
    const list = await openList([page(rows(1, 15))]);
    realTimers();
    await list.open('/pages/crm/custom/custom-add');
    appState.global_refresh = true;
    navigateBack();
    await list.settle();

    // The flag must be cleared by the reload. Left standing, it would make the return from the
    // search page below load the list again.
    expect(appState.global_refresh).toBe(false);
    await list.open('/pages/crm/custom/custom-serach');
    navigateBack();
    await list.settle();
    // the search page above asks for the whole list ("-1") of its own
    const listPages = bodies().filter((body) => body.page === '0');
    // Two entries are the opening request and the single reload.
    expect(listPages.map((body) => body.isShowLoading)).toEqual([true, true]);
  });
});
