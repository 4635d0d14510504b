/*
 * Checks the contact list page: its grouping by letter, its navigation and its filter drawer. One
 * default reply is registered before each test, and openList mounts the page into a shared
 * variable that click and the tests use. Chips, drawer buttons and the drawer itself are looked up
 * in the document body rather than through the page wrapper. Chip choices are only a draft: "确定"
 * sends them as a new request, so most drawer tests compare the chips on screen with the bodies
 * sent so far.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { decodeQueryJson } from '@/runtime/query';
import { currentPages } from '@/runtime/navigation';
import { device } from '../../../support/fakePlatform';
import { CONTACT_LIST_REQUEST } from '../../../support/listRequests';
import { mountPage, type MountedApp } from '../../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const LIST = '/pages/crm/custom/person-list';

/**
 * The letters cover the grouping cases: lower case, upper case, a digit and an empty text. The
 * order differs from the expected screen order, so an unsorted list would fail.
 */
const CONTACTS = [
  { id: '1', name: 'bob Li', customer_name: '杭州西溪电子科技有限公司', letter: 'b' },
  { id: '2', name: 'Amy Chen', customer_name: '杭州钱塘商贸有限公司', letter: 'A' },
  { id: '3', name: '7号仓管员', customer_name: '杭州武林机械制造有限公司', letter: '7' },
  { id: '4', name: '曾小贤', customer_name: '杭州湖滨信息技术有限公司', letter: 'Z' },
  { id: '5', name: '无名', customer_name: '杭州良渚医疗器械有限公司', letter: '' },
];

let app: MountedApp;
beforeEach(() => {
  device().network.on('contacter/list', { body: { resCode: '1', contacter: CONTACTS } });
});

async function openList(): Promise<void> {
  app = await mountPage(LIST);
  await app.waitFor('.person-list');
}

/**
 * The opening request is the first entry, so a length of 1 means that nothing was reloaded.
 */
const sent = () => device().network.bodiesTo('contacter/list');
const chip = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.chip')].find(
    (button) => button.textContent?.trim() === name,
  )!;
/**
 * Goes by the inline display style, because a closed drawer stays in the document and is merely
 * hidden.
 */
const drawerOpen = () => document.body.querySelector<HTMLElement>('.filter-drawer')?.style.display !== 'none';
const bar = (name: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.drawer-bar button')].find(
    (button) => button.textContent?.trim() === name,
  )!;

/**
 * These elements are plain DOM nodes, not wrappers, so the click is native and the page has to be
 * settled explicitly.
 */
async function click(element: HTMLElement): Promise<void> {
  element.click();
  await app.settle();
}

describe('contact list', () => {
  it('asks for the own contacts with the codes as texts, and groups them A-Z with "#" last', async () => {
    await openList();
    expect(sent()).toEqual([
      {
        ...CONTACT_LIST_REQUEST,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    // "b" joins the groups as B, while "7" and the empty letter both fall under "#". The index bar
    // offers the same letters as the dividers, with none for empty groups.
    expect(
      app
        .top()
        .findAll('.index-divider')
        .map((divider) => divider.text()),
    ).toEqual(['A', 'B', 'Z', '#']);
    expect(
      app
        .top()
        .findAll('.index-letter')
        .map((letter) => letter.text()),
    ).toEqual(['A', 'B', 'Z', '#']);
    // Inside "#" the two contacts keep the order of the reply: 7号仓管员 before 无名. A cell's text is
    // the name directly followed by the customer.
    expect(
      app
        .top()
        .findAll('.person-cell')
        .map((cell) => cell.text()),
    ).toEqual([
      'Amy Chen杭州钱塘商贸有限公司',
      'bob Li杭州西溪电子科技有限公司',
      '曾小贤杭州湖滨信息技术有限公司',
      '7号仓管员杭州武林机械制造有限公司',
      '无名杭州良渚医疗器械有限公司',
    ]);
  });

  // All three outcomes end in the same view, and the index bar goes away together with the list.
  it.each([
    ['an empty list', { body: { resCode: '1', contacter: [] } }],
    ['a refusal', { body: { resCode: '0', message: '登录已失效' } }],
    ['a failed request', { failure: 'request:fail' }],
  ])('shows the empty view without the list and the index bar for %s', async (_case, reply) => {
    device().network.on('contacter/list', reply);
    await openList();
    expect(app.top().text()).toContain('暂无数据');
    expect(app.top().find('.index-list').exists()).toBe(false);
  });

  it('opens the contact detail of a tapped row', async () => {
    await openList();
    // Position 1 on screen is bob Li, who comes first in the reply with id "1". The tap therefore
    // has to follow the sorted order, not the order received.
    await app.top().findAll('.index-cell')[1].trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe('/pages/crm/custom/person-detail');
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id: '1' });
  });

  it.each([
    [0, '/pages/crm/custom/person-add'],
    [1, '/pages/crm/custom/person-serach'],
  ])('title-bar button %s opens %s', async (index, page) => {
    await openList();
    await app.tapTitleButton(index);
    expect(app.stack()).toEqual([LIST, page]);
    expect(currentPages().at(-1)!.query).toEqual({});
  });

  // The flag is raised while the add page covers the list; going back triggers one more request
  // and lowers the flag.
  it('reloads when shown with the reload flag, and clears it', async () => {
    await openList();
    await app.open('/pages/crm/custom/person-add');
    appState.global_refresh = true;
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    expect(sent()).toHaveLength(2);
    expect(appState.global_refresh).toBe(false);
  });
});

describe('contact list drawer', () => {
  // Opens the list as well, so a test must not call openList before it. Button 2 is the filter
  // glyph, after add and search.
  async function openDrawer(): Promise<void> {
    await openList();
    await app.tapTitleButton(2);
  }

  // The same glyph toggles the drawer. 近一年 is chosen but never confirmed, so closing leaves the
  // opening request as the only one.
  it('is opened and closed by the filter glyph, applying nothing', async () => {
    await openDrawer();
    expect(drawerOpen()).toBe(true);
    await click(chip('近一年'));
    await app.tapTitleButton(2);
    expect(drawerOpen()).toBe(false);
    expect(sent()).toHaveLength(1);
  });

  // The scope counts from 1 (own contacts) and the period from 0 (不限), so 我下属的联系人 with 近半年 goes
  // out as 2 and 2. With no subordinate chosen, ids stays empty even for scope 2.
  it.each([
    ['我的联系人', '不限', 1, 0],
    ['我的联系人', '近三个月', 1, 1],
    ['我下属的联系人', '近半年', 2, 2],
    ['我下属的联系人', '近一年', 2, 3],
  ])(
    '"确定" with %s and %s sends the codes %s and %s as numbers',
    async (scope, period, scopeCode, periodCode) => {
      await openDrawer();
      await click(chip(scope));
      await click(chip(period));
      await click(bar('确定'));
      expect(sent().at(-1)).toMatchObject({ contacter_type: scopeCode, no_visit_time: periodCode, ids: '' });
    },
  );

  it('shows the subordinate chooser only for 我下属的联系人 and sends its choice with the next "确定"', async () => {
    await openDrawer();
    expect(document.body.querySelector('.underling-button')).toBeNull();
    await click(chip('我下属的联系人'));
    await click(document.body.querySelector<HTMLButtonElement>('.underling-button')!);
    expect(app.stack().at(-1)).toBe('/pages/crm/custom/choose-underling');
    expect(decodeQueryJson(currentPages().at(-1)!.query.detail)).toEqual({ ids: '' });

    // Plays the chooser's part by filling the two shared fields before going back. The names
    // appear in the drawer at once, but the count below shows that nothing is requested until
    // "确定".
    appState.global_choose_person_id = '1002,1003';
    appState.global_choose_person_name = '张三、王五';
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    expect(document.body.querySelector('.underling-names')?.textContent).toBe('当前选择：张三、王五');
    expect(sent()).toHaveLength(1);

    await click(bar('确定'));
    expect(sent().at(-1)).toMatchObject({ contacter_type: 2, ids: '1002,1003' });
  });

  // 1003 is taken over under the subordinate scope and then must not leak into the request of the
  // own scope: contacter_type 1 goes with empty ids.
  it('sends no subordinates once 我的联系人 is applied again', async () => {
    await openDrawer();
    await click(chip('我下属的联系人'));
    appState.global_choose_person_id = '1003';
    appState.global_choose_person_name = '王五';
    await app.open('/pages/crm/custom/choose-underling');
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    await click(chip('我的联系人'));
    await click(bar('确定'));
    expect(sent().at(-1)).toMatchObject({ contacter_type: 1, ids: '' });
  });

  it('"重置" restores the default chips without reloading; the codes in force stay until "确定"', async () => {
    await openDrawer();
    await click(chip('近半年'));
    await click(bar('确定'));
    await app.tapTitleButton(2);
    await click(chip('我下属的联系人'));
    await click(bar('重置'));
    // Takes the first selected chip in the document, which belongs to the scope group.
    expect(document.body.querySelector('.chip.selected')?.textContent?.trim()).toBe('我的联系人');
    expect(document.body.querySelector('.underling-button')).toBeNull();
    await app.tapTitleButton(2);
    expect(sent()).toHaveLength(2);
    // The second request is the one sent by "确定" with 近半年, hence period 2 and the default scope 1.
    // Neither the reset nor closing the drawer added a third.
    expect(sent().at(-1)).toMatchObject({ contacter_type: 1, no_visit_time: 2 });
  });
});
