/*
 * Checks that the customer search loads the whole list once and then filters it on the page
 * without asking the server again. A test scripts the customer/list reply, opens the search page
 * on its own, types through the shared search helpers and compares the rows drawn. The request
 * count is checked after typing, since a second request would mean the filter had moved to the
 * server or a failed load was retried.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeQueryJson } from '@/runtime/query';
import { currentPages } from '@/runtime/navigation';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { mountPage } from '../../../support/mountPage';
import { searchRows, typeInSearch } from '../../../support/localSearch';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const SEARCH = '/pages/crm/custom/custom-serach';

/**
 * The names hold brackets and ".*" so that a filter built on regular expressions would give itself
 * away. Their order here is the server's order, which the page must keep.
 */
const CUSTOMERS = [
  { id: '2001', name: '杭州西溪电子科技有限公司', last_visit_time: '2024-05-01', create_time: '' },
  { id: '2101', name: '杭州云帆(滨江)网络有限公司', last_visit_time: '1970-01-01', create_time: '' },
  { id: '2102', name: '钱江[样板]展示中心', last_visit_time: '1970-01-01', create_time: '' },
  { id: '2103', name: 'ABC Trading (Hangzhou)', last_visit_time: '1970-01-01', create_time: '' },
  { id: '2104', name: '杭州.*正则测试', last_visit_time: '1970-01-01', create_time: '' },
];

async function openSearch(reply: ScriptedReply = { body: { resCode: '1', customer: CUSTOMERS } }) {
  device().network.on('customer/list', reply);
  const app = await mountPage(SEARCH);
  return app;
}

const shown = searchRows;
const type = typeInSearch;

describe('customer search', () => {
  it('asks once for the whole list of own customers, with the list’s defaults and page "-1"', async () => {
    const page = await openSearch();
    // An exact comparison: unlike the list's own request, this one has neither sort_type nor
    // isShowLoading.
    expect(device().network.bodiesTo('customer/list')).toEqual([
      {
        is_my_custom: '0',
        aptitude: '0',
        grade: '0',
        no_visit_time: '0',
        sort: '0',
        ids: '',
        department_id: '',
        key: '',
        page: '-1',
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(shown(page)).toEqual(CUSTOMERS.map((customer) => customer.name));
  });

  // Read as a pattern, "(" or "[" alone would be a syntax error and ".*" would match every name;
  // as plain text each finds just the names that contain it. "abc" finds nothing because ABC
  // differs in case.
  it.each([
    ['"(" stands for itself', '(', ['杭州云帆(滨江)网络有限公司', 'ABC Trading (Hangzhou)']],
    ['"[" stands for itself', '[', ['钱江[样板]展示中心']],
    ['".*" is no pattern', '.*', ['杭州.*正则测试']],
    ['letters keep their case', 'abc', []],
    [
      'a part of a name',
      '杭州',
      ['杭州西溪电子科技有限公司', '杭州云帆(滨江)网络有限公司', '杭州.*正则测试'],
    ],
    ['a text no name holds', '上海', []],
  ])('shows the names that hold the typed text: %s', async (_case, text, expected) => {
    const page = await openSearch();
    await type(page, text);
    expect(shown(page)).toEqual(expected);
    // Holds for the cases without a match as well: the page then stays blank instead of showing
    // the empty view.
    expect(page.top().text()).not.toContain('暂无数据');
    expect(device().network.bodiesTo('customer/list')).toHaveLength(1);
  });

  it('shows every customer again, in the server’s order, when the text is cleared or the search cancelled', async () => {
    const page = await openSearch();
    await type(page, '[');
    await type(page, '');
    expect(shown(page)).toEqual(CUSTOMERS.map((customer) => customer.name));
    // Filters again first, so that the cancel button has something to undo.
    await type(page, '(');
    await page.top().find('.van-search__action').trigger('click');
    await page.settle();
    expect(shown(page)).toEqual(CUSTOMERS.map((customer) => customer.name));
  });

  it('opens the detail of the row tapped', async () => {
    const page = await openSearch();
    // Leaves 钱江[样板]展示中心 as the only row, so the tap below must open id 2102.
    await type(page, '[');
    await page.top().find('.local-search-row').trigger('click');
    await page.settle();
    const top = currentPages().at(-1)!;
    expect(top.route.path).toBe('/pages/crm/custom/custom-detail');
    expect(decodeQueryJson(top.query.detailData)).toEqual({ id: '2102' });
  });

  it.each([
    ['an empty list', { body: { resCode: '1', customer: [] } }],
    ['a refusal', { body: { resCode: '0', message: '请求参数不正确' } }],
    ['a failed request', { status: 500 }],
  ])('shows no rows and no empty view after %s, and never asks again', async (_case, reply) => {
    const page = await openSearch(reply);
    // Typing gives the page a reason to ask again, which the request count then rules out.
    await type(page, '杭');
    expect(shown(page)).toEqual([]);
    expect(page.top().text()).not.toContain('暂无数据');
    expect(device().network.bodiesTo('customer/list')).toHaveLength(1);
  });

  it('draws only the rows in view of a long list, and filters all of them', async () => {
    // The numbers are padded to four digits, so "4999" occurs in exactly one name.
    const many = Array.from({ length: 5000 }, (_, n) => ({
      id: String(10000 + n),
      name: `客户${String(n).padStart(4, '0')}号`,
      last_visit_time: '1970-01-01',
      create_time: '',
    }));
    const page = await openSearch({ body: { resCode: '1', customer: many } });
    const drawn = shown(page);
    expect(drawn.length).toBeGreaterThan(0);
    // Far fewer rows than the 5000 loaded, so only part of the list is in the tree.
    expect(drawn.length).toBeLessThan(100);
    expect(drawn[0]).toBe('客户0000号');
    await type(page, '4999');
    // This customer was not among the rows drawn at first, so the filter must work on the data and
    // not on the elements.
    expect(shown(page)).toEqual(['客户4999号']);
  });
});
