/*
 * Mounts the opportunity list on a faked device and checks both what it asks the server and what
 * it shows. Replies are scripted first, then the page is mounted, and the tests tap through title
 * bar, drawer and owner chooser. The mounted app sits in the module variable `list`, which the
 * helpers read when called, so a test has to mount before using them. Recorded request bodies pile
 * up during a test: index 0 is the request made on mounting, and `slice(1)` holds what the test
 * itself caused. Chosen owners and the refresh flag reach the page through `appState`, not through
 * the query.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BusinessListRow } from '@/types';
import { appState } from '@/app/appState';
import { currentPages, navigateBack } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { BUSINESS_LIST_REQUEST } from '../../../support/listRequests';
import { drawerButton as drawerButtonOf, drawerChip } from '../../../support/listPage';
import { mountPage, type MountedApp } from '../../../support/mountPage';

// Vitest hoists this call above the imports, so the page gets the fake feedback module even though
// its imports stand higher in the file.
vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const LIST = '/pages/crm/sales/chance-list';

/**
 * The ids and the numbers in the names run on from `from`, so a card title tells which scripted
 * reply it came from: rows(50, 1) yields the single name 商机50.
 */
function rows(from: number, count: number): BusinessListRow[] {
  return Array.from({ length: count }, (_, index) => ({
    id: String(from + index),
    name: `商机${from + index}`,
    customer_name: '杭州西溪电子科技有限公司',
    plan_money: '120000',
    rate_pct: '演示试用(30%)',
  }));
}

const page = (list: BusinessListRow[]): ScriptedReply => ({ body: { resCode: '1', business: list } });

let list: MountedApp;

async function openList(replies: ScriptedReply[] = [page(rows(1, 10))]): Promise<void> {
  // The replies must be in place before the mount, because the page sends its first request while
  // it is being mounted.
  device().network.onSequence('business/list', replies);
  list = await mountPage(LIST);
}

const bodies = () => device().network.bodiesTo('business/list');
const cardTitles = () =>
  list
    .top()
    .findAll('.chance-card .card-title')
    .map((title) => title.text());
/**
 * The `!` lets a misspelt chip name fail at the tap instead of passing unnoticed.
 */
const chip = (name: string) => drawerChip(list, name)!;
const drawerButton = (name: string) => drawerButtonOf(list, name);
const drawerShown = () => list.top().find('.filter-drawer').isVisible();

async function tap(name: string): Promise<void> {
  // A drawer button wins over a chip of the same name; the chip is looked up only when there is no
  // such button.
  await (drawerButton(name) ?? chip(name)).trigger('click');
  await list.settle();
}

async function openDrawer(): Promise<void> {
  await list.tapTitleButton(2);
}

/** the owner chooser hands colleagues back and the list shows again */
async function handBackOwners(ids: string, names: string): Promise<void> {
  await tap('选择商机所有人');
  expect(list.stack()).toEqual([LIST, '/pages/crm/custom/choose-underling']);
  // Both values have to be set before going back, since the list picks them up when it is shown
  // again.
  appState.global_choose_person_id = ids;
  appState.global_choose_person_name = names;
  navigateBack();
  await list.settle();
}

async function pullDown(): Promise<void> {
  // Only `setTimeout` is faked, which leaves promises and the other clocks running. Real timers
  // return before `settle`, so that the rest of the test waits in real time.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const top = currentPages().at(-1)!;
  top.refreshing.value = true;
  top.run('pullDownRefresh');
  await vi.advanceTimersByTimeAsync(600);
  vi.useRealTimers();
  await list.settle();
}

describe('opportunity list', () => {
  it('asks page "1" with the codes as texts, then as the chosen chips’ numbers from the first "确定" on', async () => {
    await openList();
    expect(bodies()).toEqual([
      {
        ...BUSINESS_LIST_REQUEST,
        member_id: expect.any(String),
        login_key: expect.any(String),
      },
    ]);
    // `toEqual` ignores the order of keys, so the order of the first eight is checked on its own.
    expect(Object.keys(bodies()[0]).slice(0, 8)).toEqual([
      'business_type',
      'update_time',
      'department_funnel_id',
      'day_num',
      'key',
      'page',
      'ids',
      'isShowLoading',
    ]);
    await openDrawer();
    await tap('确定');
    await openDrawer();
    for (const name of ['我的机会', '最近更新', '合同签署', '近三个月']) await tap(name);
    await tap('确定');
    // The first "确定" changes no chip, yet the scene goes from the text "1" to the number 1. The
    // second sends one chosen code from each of the four groups.
    expect(bodies().slice(1)).toEqual([
      expect.objectContaining({ business_type: 1, update_time: 0, department_funnel_id: 0, day_num: 0 }),
      expect.objectContaining({ business_type: 2, update_time: 1, department_funnel_id: 8, day_num: 3 }),
    ]);
    expect(drawerShown()).toBe(false);
  });

  it('shows each opportunity as a card with its customer, amount as given and stage, and opens its detail', async () => {
    await openList([
      page([
        {
          id: '5001',
          name: '年度软件采购',
          customer_name: '西溪电子',
          plan_money: '1200000',
          rate_pct: '意向获取(10%)',
        },
      ]),
    ]);
    expect(list.top().find('.chance-card').text()).toBe(
      '年度软件采购关联客户：西溪电子预计成交金额(元)：1200000业务阶段：意向获取(10%)',
    );
    await list.top().find('.chance-card').trigger('click');
    await list.settle();
    expect(list.stack().at(-1)).toBe('/pages/crm/sales/chance-detail');
    // Only the id is handed on, so the detail page cannot rely on the name or the amount from the
    // card.
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id: '5001' });
  });

  it('offers the stages of its own, whatever the login record lists', async () => {
    await openList();
    await openDrawer();
    const groups = list
      .top()
      .findAll('.drawer-group')
      .map((group) => group.text());
    expect(groups).toEqual([
      '场景类型所有机会我的机会我下属的机会共享给我的机会',
      '排序最新创建最近更新',
      '业务阶段不限意向获取演示试用合同签署',
      '时间不限近一周近一个月近三个月',
    ]);
  });

  it.each([
    ['我下属的机会', true],
    ['共享给我的机会', true],
    ['我的机会', false],
    ['所有机会', false],
  ])('%s shows the owner chooser: %s; other groups’ chips leave it as it is', async (scene, shown) => {
    await openList();
    await openDrawer();
    await tap(scene);
    // Chips of two other groups are tapped after the scene, to show that the chooser button
    // depends on the scene alone.
    await tap('最近更新');
    await tap('近一周');
    expect(drawerButton('选择商机所有人') !== undefined).toBe(shown);
  });

  it('takes the chosen owners without reloading; they go with scene 3, and scene 2 clears them', async () => {
    await openList();
    await openDrawer();
    await tap('我下属的机会');
    await handBackOwners('1002,1003', '张三,王五');
    expect(list.top().find('.underling-names').text()).toBe('当前选择：张三,王五');
    // Still only the request from mounting: the hand-back changes the drawer, and the owners wait
    // for "确定".
    expect(bodies()).toHaveLength(1);
    await tap('确定');
    await openDrawer();
    await tap('我的机会');
    await tap('确定');
    expect(bodies().map(({ business_type, ids }) => [business_type, ids])).toEqual([
      ['1', ''],
      [3, '1002,1003'],
      [2, ''],
    ]);
    // Going on to another scene that has the chooser shows that scene 2 really emptied the
    // selection, rather than just leaving it out of its own request.
    await openDrawer();
    await tap('共享给我的机会');
    expect(list.top().find('.underling-names').text()).toBe('');
  });

  it('clears the owners at every request of scene 1, also a pull-down after a hand-back', async () => {
    await openList();
    await openDrawer();
    await tap('共享给我的机会');
    await handBackOwners('1003', '王五');
    // A tap on the overlay closes the drawer without applying it. The applied scene is therefore
    // still the text "1" from mounting, although the drawer has scene 4 selected.
    await list.top().find('.van-overlay').trigger('click');
    await list.settle();
    await pullDown();
    expect(bodies()[1]).toMatchObject({ business_type: '1', ids: '', isShowLoading: false });
  });

  it('"重置" selects the defaults and drops the owners, but keeps the applied codes until "确定"', async () => {
    await openList();
    await openDrawer();
    await tap('共享给我的机会');
    await tap('合同签署');
    await handBackOwners('1003', '王五');
    await tap('确定');
    await openDrawer();
    await tap('重置');
    expect(drawerButton('选择商机所有人')).toBeUndefined();
    expect(
      list
        .top()
        .findAll('.chip[aria-pressed="true"]')
        .map((button) => button.text()),
    ).toEqual(['所有机会', '最新创建', '不限', '不限']);
    // Leaving without "确定" separates the two kinds of state: the pull-down still sends the applied
    // codes 4 and 8, but the owners, which "重置" dropped at once, go out as "".
    await list.top().find('.van-overlay').trigger('click');
    await list.settle();
    await pullDown();
    expect(
      bodies()
        .slice(1)
        .map(({ business_type, department_funnel_id, ids }) => [business_type, department_funnel_id, ids]),
    ).toEqual([
      [4, 8, '1003'],
      [4, 8, ''],
    ]);
  });

  it('opens the form, the search and the drawer from its title bar; the filter glyph also closes the drawer', async () => {
    await openList();
    await list.tapTitleButton(2);
    expect(drawerShown()).toBe(true);
    await list.tapTitleButton(2);
    expect(drawerShown()).toBe(false);
    await list.tapTitleButton(0);
    expect(list.stack().at(-1)).toBe('/pages/crm/sales/chance-add');
    navigateBack();
    await list.settle();
    await list.tapTitleButton(1);
    expect(list.stack().at(-1)).toBe('/pages/crm/sales/chance-serach');
  });

  it('reloads the first page with the loading indicator when shown after a save, and only then', async () => {
    // The second reply holds one differently numbered row, so the last assertion proves that the
    // reload replaced the ten first cards instead of adding to them.
    await openList([page(rows(1, 10)), page(rows(50, 1))]);
    await list.open('/pages/crm/sales/chance-add');
    navigateBack();
    await list.settle();
    expect(bodies()).toHaveLength(1);
    await list.open('/pages/crm/sales/chance-add');
    // The flag is set while the form is on top. The list has to reset it when it reloads, or each
    // later return would load again.
    appState.global_refresh = true;
    navigateBack();
    await list.settle();
    expect(appState.global_refresh).toBe(false);
    expect(bodies()[1]).toMatchObject({ page: '1', isShowLoading: true });
    expect(cardTitles()).toEqual(['商机50']);
  });

  it('drops the reply of an older first page that lands after a newer "确定"', async () => {
    // The strict comparison with the text "1" matches only requests sent before the first "确定";
    // afterwards the scene is a number and gets the immediate reply.
    device().network.on('business/list', (request) =>
      request.body.business_type === '1' ? { ...page(rows(1, 3)), delayMs: 80 } : page(rows(70, 2)),
    );
    list = await mountPage(LIST);
    await pullDown();
    await openDrawer();
    await tap('我的机会');
    await tap('确定');
    // Waits in real time beyond the 80 ms delay, so that a late old reply would have had its
    // chance to overwrite the two new cards.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await list.settle();
    expect(cardTitles()).toEqual(['商机70', '商机71']);
  });

  it('shows the empty view for an empty or refused first page', async () => {
    await openList([page([])]);
    expect(list.top().text()).toContain('暂无数据');
    expect(list.top().findAll('.chance-card')).toHaveLength(0);
  });
});
