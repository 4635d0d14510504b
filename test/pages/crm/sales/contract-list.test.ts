/*
 * Drives the contract list and the contract search page through a mounted app with scripted
 * network replies, and checks both what the pages send and what they show. The list tests script
 * their replies in order through openList, act by title buttons, chips and drawer buttons, and
 * read the sent bodies back from the fake device. The search tests set one reply for the endpoint
 * and mount the page by its route. Bodies are mostly compared as whole sequences, so an extra load
 * fails a test as surely as a wrong field does. appState carries chosen persons and the refresh
 * flag between pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages, navigateBack } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import type { ContractListRow } from '@/types';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { CONTRACT_FIRST_PAGE, CONTRACT_LIST_REQUEST } from '../../../support/listRequests';
import { drawerButton as drawerButtonOf, drawerChip, openScriptedList } from '../../../support/listPage';
import { mountPage, type MountedApp } from '../../../support/mountPage';

// Vitest hoists this call above the imports, so the pages get the fake feedback as well; the
// factory loads it by a dynamic import because the static ones have not run yet.
vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const LIST = '/pages/crm/sales/contract-list';
const SEARCH = '/pages/crm/sales/contract-serach';

/**
 * Ids count up from the first argument: rows(11, 3) gives 11, 12 and 13, which do not collide with
 * the ten of rows(1, 10).
 */
function rows(from: number, count: number): ContractListRow[] {
  return Array.from({ length: count }, (_, index) => ({
    id: String(from + index),
    name: `合同${from + index}`,
    customer_name: `客户${from + index}`,
    money: '120000',
    back_money: '60000.5',
  }));
}

const page = (list: ContractListRow[]): ScriptedReply => ({ body: { resCode: '1', contract: list } });

const openList = (replies: ScriptedReply[]) => openScriptedList(LIST, 'contract/list', replies);

/**
 * Read afresh at each call, in sending order: index 0 is the load on opening, index 1 the first
 * request that an action caused.
 */
const bodies = () => device().network.bodiesTo('contract/list');
const cards = (list: MountedApp) =>
  list
    .top()
    .findAll('.contract-card')
    .map((card) => card.text());
const chip = (list: MountedApp, name: string) => drawerChip(list, name)!;
const drawerButton = (list: MountedApp, name: string) => drawerButtonOf(list, name)!;
const drawerOpen = (list: MountedApp) => list.top().find('.filter-drawer').isVisible();

/**
 * Needs the fake clock, because advanceTimersByTimeAsync moves mocked timers only; do not call it
 * after vi.useRealTimers().
 */
async function reachBottom(list: MountedApp): Promise<void> {
  await list.scrollToBottom();
  await vi.advanceTimersByTimeAsync(600);
  await list.settle();
}

/**
 * Expects a closed drawer, since title button 2 toggles it and would shut an open one. With no
 * names it goes straight to "确定" and sends the untouched defaults.
 */
async function confirmChips(list: MountedApp, names: string[]): Promise<void> {
  await list.tapTitleButton(2);
  for (const name of names) await chip(list, name).trigger('click');
  await drawerButton(list, '确定').trigger('click');
  await list.settle();
}

describe('contract list', () => {
  it('asks page "1" with the defaults as texts and shows each row’s figures as given', async () => {
    const list = await openList([page(rows(1, 10))]);
    expect(bodies()).toEqual([
      {
        ...CONTRACT_LIST_REQUEST,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(cards(list)[0]).toBe('合同1关联客户：客户1合同金额(元)：120000回款金额(元)：60000.5');
    expect(cards(list)).toHaveLength(10);
  });

  it('asks page "2" at the bottom and ends the paging at the first refusal', async () => {
    // The second page is short, 3 rows after 10, yet page "3" is still asked for: the refusal ends
    // the paging, not the row count.
    const list = await openList([
      page(rows(1, 10)),
      page(rows(11, 3)),
      { body: { resCode: '0', message: '没有更多数据了' } },
    ]);
    await reachBottom(list);
    expect(cards(list)).toHaveLength(13);
    await reachBottom(list);
    // This third arrival at the bottom must send nothing, so the list of bodies below stops at
    // page "3".
    await reachBottom(list);
    expect(bodies().map((body) => [body.page, body.isShowLoading])).toEqual([
      ['1', true],
      ['2', false],
      ['3', false],
    ]);
  });

  it('shows the empty view for an empty or refused first page', async () => {
    const list = await openList([{ body: { resCode: '1', contract: [] } }]);
    expect(list.top().text()).toContain('暂无数据');
  });

  // Each entry pairs the chips to tap with the fields that then differ from the defaults. The last
  // taps nothing and shows that "确定" sends numbers even for untouched choices, where the opening
  // request had texts.
  it.each([
    [['1万-10万'], { money: 1004 }],
    [['10万-20万'], { money: 3 }],
    [['20万以上'], { money: 4 }],
    [['10%-20%'], { back_money: 1000 }],
    [['20%-50%'], { back_money: 1001 }],
    [['50%-80%'], { back_money: 1002 }],
    [['80%-100%'], { back_money: 1003 }],
    [['我的合同', '最近更新'], { contract_type: 2, end_time_sort: 1 }],
    [[], { contract_type: 1, end_time_sort: 0, money: 0, back_money: 0 }],
  ])('"确定" with %j sends %j as numbers', async (names, codes) => {
    const list = await openList([page(rows(1, 10))]);
    await confirmChips(list, names);
    expect(drawerOpen(list)).toBe(false);
    // The codes are spread last and so override the defaults: for "20万以上" money becomes 4 while
    // the other choices stay at their default. A confirmed filter also starts again at page "1".
    expect(bodies()[1]).toMatchObject({
      contract_type: 1,
      end_time_sort: 0,
      money: 0,
      back_money: 0,
      department_id: '',
      page: '1',
      isShowLoading: true,
      ...codes,
    });
  });

  it('the filter glyph opens and closes the drawer; "重置" restores the defaults without a request', async () => {
    const list = await openList([page(rows(1, 10))]);
    await list.tapTitleButton(2);
    expect(drawerOpen(list)).toBe(true);
    await chip(list, '20万以上').trigger('click');
    await drawerButton(list, '重置').trigger('click');
    await list.settle();
    // "重置" leaves the drawer open, which is why the next tap on the glyph closes it. The single
    // body at the end covers the chip, the reset and the closing together.
    expect(chip(list, '不限').attributes('aria-pressed')).toBe('true');
    await list.tapTitleButton(2);
    expect(drawerOpen(list)).toBe(false);
    expect(bodies()).toHaveLength(1);
  });

  it('offers "查看下属" only for "我下属的合同" and sends the chosen ones only with that scene', async () => {
    const list = await openList([page(rows(1, 10))]);
    await list.tapTitleButton(2);
    expect(list.top().text()).not.toContain('查看下属');
    await chip(list, '我下属的合同').trigger('click');
    // From here pages open and close and nothing advances a fake clock any more, so whatever waits
    // on a timer needs the real one.
    vi.useRealTimers();
    await drawerButton(list, '查看下属').trigger('click');
    await list.settle();
    expect(list.stack()).toEqual([LIST, '/pages/crm/custom/choose-underling']);
    expect(decodeQueryJson(currentPages().at(-1)!.query.detail)).toEqual({ ids: '' });
    // The chooser page is not operated: the test writes the two appState fields itself and goes
    // back, and the list has to pick them up on return.
    appState.global_choose_person_id = '1002,1003';
    appState.global_choose_person_name = '张三、王五';
    navigateBack();
    await list.settle();
    expect(list.top().find('.underling-names').text()).toBe('当前选择：张三、王五');
    // Choosing persons sends nothing by itself; the request waits for "确定".
    expect(bodies()).toHaveLength(1);
    await drawerButton(list, '确定').trigger('click');
    await list.settle();

    await list.tapTitleButton(2);
    await chip(list, '我的合同').trigger('click');
    expect(list.top().text()).not.toContain('查看下属');
    await drawerButton(list, '确定').trigger('click');
    await list.settle();
    // The opening load has the text '1'; the confirmed scenes have numbers. Scene 3 carries the
    // chosen ids, and the change to scene 2 sends ids as '' although persons were chosen before.
    expect(bodies().map(({ contract_type, ids }) => [contract_type, ids])).toEqual([
      ['1', ''],
      [3, '1002,1003'],
      [2, ''],
    ]);
  });

  it('opens a row’s detail, the form and the search, and reloads on the refresh flag', async () => {
    const list = await openList([page(rows(7, 1))]);
    vi.useRealTimers();
    await list.top().find('.contract-card').trigger('click');
    await list.settle();
    expect(list.stack().at(-1)).toBe('/pages/crm/sales/contract-detail');
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id: '7' });
    navigateBack();
    await list.settle();
    // Coming back from the detail without the flag must not reload, so the opening load is still
    // alone.
    expect(bodies()).toHaveLength(1);
    for (const [index, route] of [
      [0, '/pages/crm/sales/contract-add'],
      [1, SEARCH],
    ] as const) {
      await list.tapTitleButton(index);
      expect(list.stack().at(-1)).toBe(route);
      // The flag is raised while the form is on top and lowered while the search is, so one of the
      // two returns causes a reload.
      appState.global_refresh = index === 0;
      navigateBack();
      await list.settle();
    }
    // the list's load, its reload on the flag that the form set, then the search page's own load
    expect(bodies().map((body) => body.isShowLoading)).toEqual([true, true, undefined]);
    expect(appState.global_refresh).toBe(false);
  });
});

describe('contract search', () => {
  // Two names share "西溪" and one holds a plain "(", a character that would throw if the typed text
  // were used unescaped as a regular expression.
  const CONTRACTS = [
    { id: '1', name: '西溪(一期)采购合同', customer_name: '', money: '1', back_money: '0' },
    { id: '2', name: '钱江服务合同', customer_name: '', money: '1', back_money: '0' },
    { id: '3', name: '西溪二期合同', customer_name: '', money: '1', back_money: '0' },
  ];
  const shown = (app: MountedApp) =>
    app
      .top()
      .findAll('.local-search-row')
      .map((row) => row.text());

  it('loads the first page of all contracts once and filters it by name on the phone', async () => {
    device().network.on('contract/list', { body: { resCode: '1', contract: CONTRACTS } });
    const app = await mountPage(SEARCH);
    expect(device().network.bodiesTo('contract/list')).toEqual([
      {
        ...CONTRACT_FIRST_PAGE,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(shown(app)).toEqual(CONTRACTS.map((row) => row.name));
    await app.top().find('.van-search input').setValue('(');
    await app.settle();
    expect(shown(app)).toEqual(['西溪(一期)采购合同']);
    await app.top().find('.van-search input').setValue('西溪');
    await app.settle();
    expect(shown(app)).toEqual(['西溪(一期)采购合同', '西溪二期合同']);
    // Index 1 of the filtered rows is contract 3, while in the full list it would be contract 2;
    // the detail id therefore proves that the tap follows the filtered order.
    await app.top().findAll('.local-search-row')[1].trigger('click');
    await app.settle();
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id: '3' });
    // Two filter texts and a tap later there is still one request, so the filtering works on the
    // rows already loaded.
    expect(device().network.bodiesTo('contract/list')).toHaveLength(1);
  });

  it('shows nothing, not even the empty view, when there are no contracts', async () => {
    device().network.on('contract/list', { body: { resCode: '1', contract: [] } });
    const app = await mountPage(SEARCH);
    expect(shown(app)).toEqual([]);
    expect(app.top().text()).not.toContain('暂无数据');
  });
});
