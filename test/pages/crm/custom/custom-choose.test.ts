/*
 * Checks the page that lets a user choose a customer for the page below it. The chooser is opened
 * above an opener page, a row is tapped, and the choice travels back through `appState`, where
 * `takeChoice` collects it.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState, takeChoice } from '@/app/appState';
import { device } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const CHOOSER = '/pages/crm/custom/custom-choose';
/** a page below the chooser, where a form would stand */
const OPENER = '/pages/tabBar/custom';

/**
 * One id is a number and one a text, as both must come back as text, and one name holds brackets
 * for the search test.
 */
const CUSTOMERS = [
  { id: 2001, name: '杭州西溪电子科技有限公司' },
  { id: '2102', name: '钱江[样板]展示中心' },
];

async function openChooser(): Promise<MountedApp> {
  // Scripted before the chooser opens, since it asks for the list on opening.
  device().network.on('customer/list', { body: { resCode: '1', customer: CUSTOMERS } });
  const app = await mountPage(OPENER);
  await app.open(CHOOSER);
  return app;
}

const rows = (page: MountedApp) => page.top().findAll('.local-search-row');

describe('customer chooser', () => {
  it('loads the whole list once and shows the names', async () => {
    const page = await openChooser();
    expect(device().network.bodiesTo('customer/list')).toEqual([
      expect.objectContaining({ page: '-1', key: '' }),
    ]);
    expect(rows(page).map((row) => row.text())).toEqual(['杭州西溪电子科技有限公司', '钱江[样板]展示中心']);
  });

  it('hands the tapped customer back as texts and goes back; the opener takes it once', async () => {
    const page = await openChooser();
    // Only the second name contains "[", so row 0 is then customer 2102. The character must be
    // matched literally: alone it is not a valid regular expression.
    await page.top().find('.van-search input').setValue('[');
    await page.settle();
    await rows(page)[0].trigger('click');
    await page.settle();
    expect(page.stack()).toEqual([OPENER]);
    expect(takeChoice('custom')).toEqual({ id: '2102', name: '钱江[样板]展示中心' });
    // Taking the choice also clears it, so a later visit to the opener cannot pick up an old one.
    expect(takeChoice('custom')).toBeUndefined();
  });

  it('hands nothing back when the user leaves without a tap', async () => {
    const page = await openChooser();
    await page.top().find('.nav-back').trigger('click');
    await page.settle();
    expect(page.stack()).toEqual([OPENER]);
    // In the tests these fields start out holding their own names, so finding those names means
    // nothing was written.
    expect([appState.global_choose_custom_id, appState.global_choose_custom_name]).toEqual([
      'global_choose_custom_id',
      'global_choose_custom_name',
    ]);
  });

  it('hands back a number id as its text', async () => {
    const page = await openChooser();
    await rows(page)[0].trigger('click');
    await page.settle();
    expect(appState.global_choose_custom_id).toBe('2001');
  });
});
