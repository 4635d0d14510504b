/*
 * Follows the splash page from its start to the page it hands over to: the home tab, the page
 * named in the address, or the login page. The stored login record and the address must be in
 * place before mounting. The tests run on the real clock, so they wait past the 1500 ms for which
 * the splash page stays. The resumed session is checked through appState, whose fields are
 * decrypted first.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { device, storeLoginRecord } from '../../support/fakePlatform';
import { mountPage } from '../../support/mountPage';
import { screen, toastTitles } from '../../support/fakeFeedback';
import { serverDecrypt } from '../../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('splash page', () => {
  it('resumes a stored login on the home tab after 1500 ms, with the session fields encrypted', async () => {
    storeLoginRecord({ resCode: '1', member: { id: 1002, login_key: 'k' } });
    const app = await mountPage('/pages/login/splash');
    expect(serverDecrypt(appState.global_member_id)).toBe('1002');
    expect(serverDecrypt(appState.global_login_key)).toBe('k');
    // At 1200 ms the splash page must still be there; 500 ms more make 1700 ms, past the limit.
    await wait(1200);
    expect(app.stack()).toEqual(['/pages/login/splash']);
    await wait(500);
    await app.settle();
    expect(app.stack()).toEqual(['/pages/tabBar/main']);
  });

  // The second record is JSON cut short, so parsing it fails. It has to count as no login, which
  // leaves the session field at its initial text.
  it.each([
    ['no stored login', undefined],
    ['a login record that cannot be read', '{"member":'],
  ])('with %s, replaces itself by the login page', async (_case, stored) => {
    if (stored !== undefined) device().storage.entries.set('login_data', stored);
    const app = await mountPage('/pages/login/splash');
    await wait(1600);
    await app.settle();
    expect(app.stack()).toEqual(['/pages/login/login']);
    expect(appState.global_member_id).toBe('global_member_id');
  });

  it('reads the position even when location is refused, after saying it is needed', async () => {
    device().location.permission = -1;
    device().location.fix = { longitude: 120.1, latitude: 30.2 };
    await mountPage('/pages/login/splash');
    // the message loads with the first refusal
    await vi.waitFor(() =>
      expect(screen.modals.map((modal) => [modal.content, modal.confirmText])).toEqual([
        ['需要定位权限', '设置'],
      ]),
    );
    // The fix is given as numbers and kept as texts, even though the permission was refused.
    expect([appState.global_current_longitude, appState.global_current_latitude]).toEqual(['120.1', '30.2']);
  });
});

describe('splash page opened at a page address', () => {
  async function openAt(address: string, loggedIn = true, user_type: string | number = '2') {
    // replaceState changes the hash without firing a hashchange event or adding a history entry,
    // so the address is simply there when the page mounts.
    window.history.replaceState(null, '', '#' + address);
    if (loggedIn) storeLoginRecord({ resCode: '1', member: { id: 1002, login_key: 'k', user_type } });
    const app = await mountPage('/pages/login/splash');
    await wait(1600);
    await app.settle();
    return app;
  }

  // An ordinary page lands above the home tab, which leaves somewhere to go back to; a tab stands
  // alone. An unknown route and the login page fall back to the home tab.
  it.each([
    ['a page', '/pages/tabBar/oa', ['/pages/tabBar/main', '/pages/tabBar/oa']],
    ['a tab', '/pages/tabBar/crm', ['/pages/tabBar/crm']],
    ['an unregistered route', '/pages/nowhere/page', ['/pages/tabBar/main']],
    ['the login page', '/pages/login/login', ['/pages/tabBar/main']],
  ])('with a stored login, %s lands where it should', async (_case, address, stack) => {
    const app = await openAt(address);
    expect(app.stack()).toEqual(stack);
  });

  it('hands the page the query that follows its route', async () => {
    const app = await openAt('/pages/test/choose-location?custom_id=7&latitude=30.2&longitude=120.1');
    expect(app.stack()).toEqual(['/pages/tabBar/main', '/pages/test/choose-location']);
    expect(app.top().find('.position-text').text()).toContain('custom_id:7');
  });

  // The role may be stored as text or as number, and 1 opens the dashboard either way. Other
  // roles, the empty one included, end on the statistics tab with a message.
  it.each([
    ['"2"', '2', ['/pages/tabBar/statistic'], ['暂无查看权限']],
    ['""', '', ['/pages/tabBar/statistic'], ['暂无查看权限']],
    ['"1"', '1', ['/pages/tabBar/main', '/pages/statistics/report-country'], []],
    ['the number 1', 1, ['/pages/tabBar/main', '/pages/statistics/report-country'], []],
  ])(
    'the national dashboard by its address, for role %s, opens only for role "1"',
    async (_case, role, stack, toasts) => {
      const app = await openAt('/pages/statistics/report-country', true, role);
      expect(app.stack()).toEqual(stack);
      // the home tab's own requests find no server here
      expect(toastTitles().filter((title) => title !== '请求失败')).toEqual(toasts);
    },
  );

  it('without a login goes to the login page', async () => {
    // The missing login outweighs the address: the requested page is not in the stack.
    const app = await openAt('/pages/tabBar/oa', false);
    expect(app.stack()).toEqual(['/pages/login/login']);
  });
});
