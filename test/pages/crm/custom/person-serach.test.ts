/*
 * Drives the contact search page against a scripted network: openSearch registers the list answer,
 * mounts the page and waits for its root element, after which the helpers type into the search
 * field and read the rows. The answer must be registered before mounting, because the page asks
 * for its contacts while it loads. Filtering works on that one loaded list, so typing never adds a
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeQueryJson } from '@/runtime/query';
import { currentPages } from '@/runtime/navigation';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { CONTACT_LIST_REQUEST } from '../../../support/listRequests';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { searchRows, typeInSearch } from '../../../support/localSearch';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

/**
 * The lower-case "bob Li" is what makes the filter's case rule visible: "B" matches nobody here,
 * although "b" would.
 */
const CONTACTS = [
  { id: '3901', name: 'Amy Chen', customer_name: '杭州西溪', letter: 'A' },
  { id: '3902', name: 'bob Li', customer_name: '杭州钱塘', letter: 'b' },
  { id: '3001', name: '王建国', customer_name: '杭州武林', letter: 'W' },
  { id: '3002', name: '李晓梅(采购)', customer_name: '杭州湖滨', letter: 'L' },
];

let app: MountedApp;

async function openSearch(
  reply: ScriptedReply = { body: { resCode: '1', contacter: CONTACTS } },
): Promise<void> {
  device().network.on('contacter/list', reply);
  app = await mountPage('/pages/crm/custom/person-serach');
  await app.waitFor('.person-serach');
}

const shown = () => searchRows(app);
const type = (text: string) => typeInSearch(app, text);

describe('contact search', () => {
  it('loads the own contacts once, unfiltered, and shows their names alone', async () => {
    await openSearch();
    expect(device().network.bodiesTo('contacter/list')).toEqual([
      {
        ...CONTACT_LIST_REQUEST,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(shown()).toEqual(['Amy Chen', 'bob Li', '王建国', '李晓梅(采购)']);
  });

  it.each([
    ['a part of a name', '建', ['王建国']],
    ['a letter in its own case only', 'B', []],
    ['"(" as itself', '(', ['李晓梅(采购)']],
    ['nothing', '', ['Amy Chen', 'bob Li', '王建国', '李晓梅(采购)']],
  ])('filters by %s', async (_case, text, names) => {
    await openSearch();
    // Typing "王" first leaves one row, so the empty text has to bring all four back and cannot
    // pass just because nothing was filtered yet.
    await type('王');
    await type(text);
    expect(shown()).toEqual(names);
    expect(app.top().text()).not.toContain('暂无数据');
    expect(device().network.bodiesTo('contacter/list')).toHaveLength(1);
  });

  it('opens the detail of the tapped contact', async () => {
    await openSearch();
    await type('bob');
    await app.top().find('.local-search-row').trigger('click');
    await app.settle();
    expect(app.stack().at(-1)).toBe('/pages/crm/custom/person-detail');
    // "bob" leaves the row 3902 alone, and its id is the only field handed to the detail page.
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id: '3902' });
  });

  it('shows no rows and no empty view when the load fails', async () => {
    await openSearch({ failure: 'request:fail' });
    expect(shown()).toEqual([]);
    expect(app.top().text()).not.toContain('暂无数据');
  });
});
