/*
 * Checks the paged list of forgotten customers and the two choosers for a company and a
 * subordinate. The list test drives the page through its own scroll and pull-down handlers on a
 * fake clock and reads the page numbers it sends. The chooser tests open the chooser above another
 * page, tap a row and expect the choice in appState, where the statistics pages pick it up.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages } from '@/runtime/navigation';
import { encodeQueryJson } from '@/runtime/query';
import { device } from '../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

const row = (n: number) => ({
  customer_name: `客户${n}`,
  member_name: '孙八',
  last_visit_time: '2026-10-01',
  last_visit_day: 40 + n,
});
/**
 * The total stays at 12 whatever the list holds, so ten rows on the first page do not reach it.
 */
const ok = (list: object[]) => ({ body: { resCode: '1', message: '', list, forget_customer_total: 12 } });

/**
 * Needs the fake clock to be on. Advancing it first releases waiting timers, and settling
 * afterwards lets the page render their result.
 */
async function wait(app: MountedApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await app.settle();
}

describe('forgotten-customer list', () => {
  it('asks pages as numbers from 0, keeps the rows on a refused pull-down and shows no empty view', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // The first three requests take these replies in turn: ten rows, a successful page without
      // rows, and a refusal.
      device().network.onSequence('ReportForms/ForgetCustomerList', [
        ok(Array.from({ length: 10 }, (_, n) => row(n))),
        ok([]),
        { body: { resCode: '0', message: '' } },
      ]);
      const app = await mountPage(
        `/pages/statistics/forget-custom-list?detailData=${encodeQueryJson({ person_id: '1008' })}`,
      );
      await app.settle();
      expect(app.top().findAll('.forgotten-row')).toHaveLength(10);
      expect(app.top().find('.forgotten-row').text()).toContain('跟进人:孙八');
      const page = currentPages().at(-1)!;
      // a "1" page without rows keeps the list open
      page.run('reachBottom');
      await wait(app, 600);
      page.run('reachBottom');
      await wait(app, 600);
      const bodies = device().network.bodiesTo('ReportForms/ForgetCustomerList');
      // The loading flag is set for the first page alone; pages fetched by scrolling load quietly.
      expect(bodies.map((body) => [body.page, body.isShowLoading])).toEqual([
        [0, true],
        [1, false],
        [2, false],
      ]);
      expect(bodies[0]).toMatchObject({ forget_day: '', person_id: '1008' });
      // Set by hand as a real pull would leave it, so the later check proves that the page clears
      // it even after a refusal.
      page.refreshing.value = true;
      page.run('pullDownRefresh');
      await wait(app, 600);
      expect(app.top().findAll('.forgotten-row')).toHaveLength(10);
      expect(app.top().find('.no-data').exists()).toBe(false);
      expect(page.refreshing.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('statistics choosers', () => {
  it('the company chooser filters on the typed text as it stands and hands one company back', async () => {
    device().network.on('ReportForms/companyList', {
      body: {
        resCode: '1',
        list: [
          { company_id: '11', company_name: '杭州分公司' },
          { company_id: '13', company_name: '苏州分公司(筹)' },
        ],
      },
    });
    // A page has to lie below the chooser, because handing a company back also closes the chooser.
    const app = await mountPage('/pages/tabBar/oa');
    await app.open('/pages/statistics/choose-company');
    await app.settle();
    // A lone bracket is an invalid regular expression, so this input works only if the text is
    // matched literally.
    await app.top().find('input').setValue('(');
    expect(
      app
        .top()
        .findAll('.local-search-name')
        .map((name) => name.text()),
    ).toEqual(['苏州分公司(筹)']);
    await app.top().find('input').setValue('北京');
    expect(app.top().findAll('.local-search-name')).toHaveLength(0);
    // Clearing the text brings back the full list, which makes row 0 the first company again.
    await app.top().find('input').setValue('');
    await app.top().findAll('.local-search-row')[0].trigger('click');
    await app.settle();
    expect([appState.global_id, appState.global_name]).toEqual(['11', '杭州分公司']);
    expect(app.stack()).toEqual(['/pages/tabBar/oa']);
  });

  it('the subordinate chooser hands back the one tapped member; an empty list shows no empty view', async () => {
    device().network.on('member/subordinate', {
      body: {
        resCode: '1',
        member: [
          { id: 1002, name: '张三' },
          { id: '1003', name: '王五' },
        ],
      },
    });
    const app = await mountPage('/pages/tabBar/oa');
    await app.open('/pages/statistics/choose-underling');
    await app.settle();
    expect(device().network.bodiesTo('member/subordinate')[0]).toMatchObject({ key: '' });
    await app.top().findAll('.local-search-row')[0].trigger('click');
    await app.settle();
    // The reply holds the id as the number 1002, but it is handed over as text.
    expect([appState.global_choose_person_id, appState.global_choose_person_name]).toEqual(['1002', '张三']);

    device().network.on('member/subordinate', { body: { resCode: '1', member: [] } });
    await app.open('/pages/statistics/choose-underling');
    await app.settle();
    expect(app.top().findAll('.local-search-row')).toHaveLength(0);
    expect(app.top().find('.no-data').exists()).toBe(false);
  });
});
