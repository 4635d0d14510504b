/*
 * Checks the opportunity search page, which loads one page of rows and then filters them by name
 * on the client. Each test scripts the reply, mounts the page through `openSearch`, types through
 * the helpers and compares the names still shown. The request count staying at one is what proves
 * that the filtering is local.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentPages } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { BUSINESS_FIRST_PAGE } from '../../../support/listRequests';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { searchRows, typeInSearch } from '../../../support/localSearch';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

/**
 * Two names contain brackets that have a meaning in regular expressions. An unescaped "(" or "["
 * would be an invalid pattern and throw.
 */
const ROWS = [
  { id: '5001', name: '西溪(一期)软件采购', customer_name: '西溪', plan_money: '1', rate_pct: '意向获取' },
  { id: '5002', name: '钱塘设备升级', customer_name: '钱塘', plan_money: '2', rate_pct: '演示试用' },
  { id: '5003', name: '武林[样板]运维续约', customer_name: '武林', plan_money: '3', rate_pct: '合同签署' },
];

let app: MountedApp;

async function openSearch(reply: ScriptedReply = { body: { resCode: '1', business: ROWS } }): Promise<void> {
  device().network.on('business/list', reply);
  app = await mountPage('/pages/crm/sales/chance-serach');
  // The tests read the rows straight away, so opening waits until the page's root element is
  // there.
  await app.waitFor('.chance-serach');
}

const shown = () => searchRows(app);
const type = (text: string) => typeInSearch(app, text);

describe('opportunity search', () => {
  it('loads the first page of all opportunities once, without a loading flag, and shows the names alone', async () => {
    await openSearch();
    expect(device().network.bodiesTo('business/list')).toEqual([
      {
        ...BUSINESS_FIRST_PAGE,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(shown()).toEqual(ROWS.map((row) => row.name));
  });

  it.each([
    ['(', ['西溪(一期)软件采购']],
    ['[', ['武林[样板]运维续约']],
    ['设备', ['钱塘设备升级']],
    ['没有的', []],
  ])('finds the names that hold %j as typed', async (text, names) => {
    await openSearch();
    await type(text);
    expect(shown()).toEqual(names);
    // Typing must not ask the server again; the one request is the load on opening.
    expect(device().network.bodiesTo('business/list')).toHaveLength(1);
  });

  it('shows every loaded row again when the text is cleared or the search cancelled', async () => {
    await openSearch();
    await type('西溪');
    await type('');
    expect(shown()).toEqual(ROWS.map((row) => row.name));
    // Narrows the list once more, so that the cancel below has something to undo.
    await type('钱塘');
    await app.top().find('.van-search__action').trigger('click');
    await app.settle();
    expect(shown()).toEqual(ROWS.map((row) => row.name));
  });

  it('opens the detail of a tapped row', async () => {
    await openSearch();
    // Index 1 is the second row, 5002, so a page that always opened the first row would fail here.
    await app.top().findAll('.local-search-row')[1].trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe('/pages/crm/sales/chance-detail');
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id: '5002' });
  });

  it('shows nothing, and no empty view, when the load is refused', async () => {
    await openSearch({ body: { resCode: '0', message: '没有更多数据了' } });
    expect(shown()).toEqual([]);
    // The empty view's text must stay away after a refusal, unlike on the opportunity list, which
    // shows it for an empty first page.
    expect(app.top().text()).not.toContain('暂无数据');
  });
});
