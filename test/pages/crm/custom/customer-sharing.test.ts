/*
 * Follows the sharing of customers across its pages: the sharing page, its search, the basket
 * editor and the colleague page, opened above the customer list as a user would. The pages share a
 * basket in appState.global_custom_carlist, and global_refresh tells a page below that it has to
 * mark its rows again. Tests tap rows, move between pages and compare ticks, badge and page stack
 * with the bodies sent to customer/share. The server mixes ids as numbers and texts, so many
 * expectations depend on comparing ids as text. Timers are real here, so paging really waits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import { device, type SentRequest } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { screen } from '../../../support/fakeFeedback';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const LIST = '/pages/crm/custom/custom-list';
const SHARING = '/pages/crm/custom/custom-authorize';
const SEARCH = '/pages/crm/custom/custom-authorize-serach';
const BASKET = '/pages/crm/custom/custom-car';
const COLLEAGUES = '/pages/crm/custom/person-authorize';

/**
 * The id follows from the number: customer(3) has id "2003" and name 客户3.
 */
const customer = (n: number) => ({ id: String(2000 + n), name: `客户${n}` });
/** shareList pages: ten customers on page 0, two on page 1, then the end */
function shareListReply(request: SentRequest) {
  // A search gets the same two ids whatever the key. 2011 is the customer that page 1 lists as
  // "2011", which lets a test tick it in one place and find it in the other.
  const key = String(request.body.key);
  if (key !== '') {
    // the server sends ids as numbers here, the basket holds them as texts
    return {
      body: {
        resCode: '1',
        data: [
          { id: 2011, name: '客户11' },
          { id: 2030, name: `${key}公司` },
        ],
      },
    };
  }
  const page = String(request.body.page);
  if (page === '0')
    return { body: { resCode: '1', data: Array.from({ length: 10 }, (_, n) => customer(n + 1)) } };
  if (page === '1') return { body: { resCode: '1', data: [customer(11), customer(12)] } };
  return { body: { resCode: '0', message: '没有更多数据了' } };
}

let app: MountedApp;
// These are the replies of the normal case. A test that needs a refusal or a failure registers its
// own for the same path before it opens the page that asks.
beforeEach(() => {
  device().network.on('customer/shareList', shareListReply);
  device().network.on('member/getSelectMemberList', {
    body: {
      resCode: '1',
      data: [
        { id: 1001, name: '李四' },
        { id: '1003', name: '王五' },
        { id: '1004', name: '赵六' },
      ],
    },
  });
  device().network.on('customer/share', { body: { resCode: '1', message: '授权成功' } });
});

async function openSharing(): Promise<MountedApp> {
  // The customer list lies at the bottom of the stack because a successful share returns to it.
  app = await mountPage(LIST);
  await app.open(SHARING);
  // Waits for the page's root element, as a page just opened still has to load its module.
  await app.waitFor('.custom-authorize');
  return app;
}

/**
 * Reads the page on top at the moment of the call, so the same helper serves the sharing, search
 * and colleague pages.
 */
const rows = () => app.top().findAll('.check-row');
const ticked = () =>
  rows()
    .filter((row) => row.find('.van-checkbox').attributes('aria-checked') === 'true')
    .map((row) => row.text());
const badge = () => app.top().find('.van-badge').text();

async function tapRow(name: string): Promise<void> {
  // Compares the whole text, so 客户1 does not hit 客户10 or 客户11.
  await rows()
    .find((row) => row.text() === name)!
    .trigger('click');
  await app.settle();
}

/** the basket that the page on top was opened with */
function passedBasket(): { id: string | number; name: string }[] | undefined {
  return decodeQueryJson<{ list: { id: string; name: string }[] }>(currentPages().at(-1)!.query.passData)
    ?.list;
}

/** lets the page just opened load its own module and its data */
async function goBack(): Promise<void> {
  await app.top().find('.nav-back').trigger('click');
  await app.settle();
}

async function search(text: string): Promise<void> {
  const input = app.top().find('input[type="search"]');
  await input.setValue(text);
  // The search starts on the Enter key (code 13), not on input alone.
  await input.trigger('keypress', { keyCode: 13 });
  await app.settle();
}

async function reachBottom(): Promise<void> {
  currentPages().at(-1)!.run('reachBottom');
  // A real wait that outlasts the page's delay before it asks for the next page.
  await new Promise((resolve) => setTimeout(resolve, 650));
  await app.settle();
}

describe('sharing page', () => {
  it('starts with an empty basket and asks for page "0" of the shareable customers', async () => {
    // A basket left over from an earlier visit, which opening the sharing page must empty.
    appState.global_custom_carlist = [customer(9)];
    await openSharing();
    expect(appState.global_custom_carlist).toEqual([]);
    expect(device().network.bodiesTo('customer/shareList')).toEqual([
      {
        key: '',
        page: '0',
        isShowLoading: true,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(rows().map((row) => row.text())).toEqual(Array.from({ length: 10 }, (_, n) => `客户${n + 1}`));
    expect(ticked()).toEqual([]);
    expect(badge()).toBe('0');
  });

  it('keeps the basket in tapping order without duplicates, and a second tap takes a customer out', async () => {
    await openSharing();
    await tapRow('客户3');
    await tapRow('客户1');
    await tapRow('客户5');
    // The second tap on 客户1 takes it out of the middle, so 3, 1, 5 becomes 3, 5.
    await tapRow('客户1');
    expect(ticked()).toEqual(['客户3', '客户5']);
    expect(badge()).toBe('2');
    await app.tapTitleButton(0);
    await app.waitFor('.person-authorize');
    expect(app.stack().at(-1)).toBe(COLLEAGUES);
    expect(passedBasket()).toEqual([customer(3), customer(5)]);
  });

  it('refuses "选择授权人" with an empty basket', async () => {
    await openSharing();
    await app.tapTitleButton(0);
    expect(screen.warningTips).toEqual(['请先选择要授权的客户']);
    expect(app.stack().at(-1)).toBe(SHARING);
  });

  it('keeps what the search page added, marks rows by id as text, and shares it all in basket order', async () => {
    await openSharing();
    await tapRow('客户1');
    await tapRow('客户2');
    await app.top().find('.search-area').trigger('click');
    await app.waitFor('.custom-authorize-serach');
    expect(app.stack().at(-1)).toBe(SEARCH);
    expect(passedBasket()).toEqual([customer(1), customer(2)]);
    // The search page's badge counts the basket it was opened with, before anything is ticked on
    // it.
    expect(badge()).toBe('2');

    await search('青梧');
    expect(device().network.bodiesTo('customer/shareList').at(-1)).toMatchObject({
      key: '青梧',
      page: '0',
      isShowLoading: true,
    });
    await tapRow('青梧公司');
    expect(badge()).toBe('3');
    // 2030 arrived as a number, hence the conversion before comparing. It is appended after the
    // two customers already chosen.
    expect(appState.global_custom_carlist.map((entry) => String(entry.id))).toEqual(['2001', '2002', '2030']);
    expect(appState.global_refresh).toBe(true);

    await goBack();
    expect(badge()).toBe('3');
    // Three customers are in the basket but only two have a row on page "0"; the badge counts the
    // basket and not the ticks.
    expect(ticked()).toEqual(['客户1', '客户2']);
    // The sharing page clears the flag once it has taken over the changed basket.
    expect(appState.global_refresh).toBe(false);

    await tapRow('客户4');
    expect(badge()).toBe('4');
    await app.tapTitleButton(0);
    await app.waitFor('.person-authorize');
    // The second row is 王五, whose id is 1003.
    await app.top().findAll('.check-row')[1].trigger('click');
    await app.tapTitleButton(0);
    // 2030 comes before 2004 because it was added first: the ids follow the basket and not the
    // rows.
    expect(device().network.bodiesTo('customer/share')).toEqual([
      {
        customerIds: '2001,2002,2030,2004',
        memberIds: '1003',
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
  });

  it('shows a customer ticked on the search page as ticked when paging brings it, and unticking drops it', async () => {
    await openSharing();
    await app.top().find('.search-area').trigger('click');
    await app.waitFor('.custom-authorize-serach');
    await search('客户');
    // Puts the customer with the numeric id 2011 in the basket. Page "1" brings the text id
    // "2011", and the row must still come up ticked.
    await tapRow('客户11');
    await goBack();
    await reachBottom();
    expect(device().network.bodiesTo('customer/shareList').at(-1)).toMatchObject({
      key: '',
      page: '1',
      isShowLoading: false,
    });
    expect(ticked()).toEqual(['客户11']);
    await tapRow('客户11');
    expect(badge()).toBe('0');
  });

  it('the search page re-marks its rows when the basket editor changed the basket', async () => {
    await openSharing();
    await tapRow('客户1');
    await app.top().find('.search-area').trigger('click');
    await app.waitFor('.custom-authorize-serach');
    await search('客户');
    await tapRow('客户11');
    // 客户1 is in the basket too but has no row among these search results, so it cannot appear as
    // ticked.
    expect(ticked()).toEqual(['客户11']);
    await app.top().find('.basket-button').trigger('click');
    await app.waitFor('.custom-car');
    expect(app.stack().at(-1)).toBe(BASKET);
    expect(
      app
        .top()
        .findAll('.basket-row')
        .map((row) => row.text()),
    ).toEqual(['客户1', '客户11']);
    // Removes 客户11. 客户1 remains, so the editor stays open; it leaves by itself only when the
    // basket becomes empty.
    await app.top().findAll('.remove-button')[1].trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe(BASKET);
    await goBack();
    // The search page must drop the tick without a new search, by checking its rows against the
    // changed basket.
    expect(ticked()).toEqual([]);
    expect(badge()).toBe('1');
    // the flag stays set for the sharing page below
    expect(appState.global_refresh).toBe(true);
  });
});

describe('basket editor', () => {
  it('shows the empty view when opened with an empty basket', async () => {
    await openSharing();
    await app.top().find('.basket-button').trigger('click');
    await app.waitFor('.custom-car');
    expect(app.stack().at(-1)).toBe(BASKET);
    expect(app.top().text()).toContain('暂无数据');
  });

  it('goes back at once when the last customer is removed, and the sharing page then shows none ticked', async () => {
    await openSharing();
    await tapRow('客户2');
    await app.top().find('.basket-button').trigger('click');
    await app.waitFor('.custom-car');
    // The basket holds this one customer, so removing it also closes the editor.
    await app.top().find('.remove-button').trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe(SHARING);
    expect(badge()).toBe('0');
    expect(ticked()).toEqual([]);
  });
});

describe('colleague page', () => {
  async function openColleagues(): Promise<void> {
    // Leaves 2002 and 2007 in the basket, the customers the share request below must name.
    await openSharing();
    await tapRow('客户2');
    await tapRow('客户7');
    await app.tapTitleButton(0);
    await app.waitFor('.person-authorize');
  }

  it('lists the colleagues unticked and refuses "完成" with none ticked', async () => {
    await openColleagues();
    expect(rows().map((row) => row.text())).toEqual(['李四', '王五', '赵六']);
    expect(ticked()).toEqual([]);
    await app.tapTitleButton(0);
    expect(screen.warningTips).toEqual(['请先选择要授权的人员']);
    expect(device().network.bodiesTo('customer/share')).toEqual([]);
  });

  it('shares the basket with the ticked colleagues in list order, then goes back to the customer list', async () => {
    await openColleagues();
    // Tapped from the bottom up on purpose: memberIds must still read 1001,1004, since colleagues
    // go in list order while customers go in basket order.
    await tapRow('赵六');
    await tapRow('李四');
    await app.tapTitleButton(0);
    expect(device().network.bodiesTo('customer/share')).toMatchObject([
      { customerIds: '2002,2007', memberIds: '1001,1004' },
    ]);
    expect(screen.modals).toEqual([{ content: '客户授权成功', showCancel: false, confirmText: '确定' }]);
    // Both the colleague page and the sharing page are gone from the stack.
    expect(app.stack()).toEqual([LIST]);
    expect(appState.global_refresh).toBe(false);
  });

  it('stays with its ticks when the share is refused', async () => {
    // Replaces the reply set before each test, so the share is refused.
    device().network.on('customer/share', { body: { resCode: '0', message: '授权人员不在可选范围内' } });
    await openColleagues();
    await tapRow('王五');
    await app.tapTitleButton(0);
    expect(screen.modals).toEqual([]);
    expect(app.stack().at(-1)).toBe(COLLEAGUES);
    // The tick survives the refusal, so the user can correct the choice and try again.
    expect(ticked()).toEqual(['王五']);
  });

  it('shows the empty view when the colleagues cannot be listed', async () => {
    // Registered before the page opens, because the colleagues are asked for on opening.
    device().network.on('member/getSelectMemberList', { failure: 'request:fail' });
    await openColleagues();
    expect(app.top().text()).toContain('暂无数据');
  });
});
