/*
 * Checks the OA launcher with its tiles and the two web views they lead to. The launcher tests tap
 * a tile and read the page stack; the web view tests read the frame's address and its
 * restrictions. The address is checked both on the mounted page and directly on oaPageAddress, so
 * page and helper have to agree on how base and path are joined.
 */
import { describe, expect, it, vi } from 'vitest';
import { oaPageAddress } from '@/app/oaAddress';
import { pageSettings } from '@/app/pageSettings';
import { device } from '../../support/fakePlatform';
import { mountPage } from '../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

describe('OA launcher', () => {
  it('shows the two tiles and an empty one in one row, with no tab bar', async () => {
    const app = await mountPage('/pages/tabBar/oa');
    const tiles = app.top().findAll('.van-grid-item');
    expect(tiles.map((tile) => tile.text())).toEqual(['流程中心', '邮件', '']);
    // the tile's text names it: its image is decoration
    expect(tiles.slice(0, 2).map((tile) => tile.find('img').attributes('alt'))).toEqual(['', '']);
    expect(app.wrapper.find('.tab-bar').exists()).toBe(false);
  });

  it.each([
    ['流程中心', '/pages/oa/oa_approve_center'],
    ['邮件', '/pages/oa/oa_email'],
  ])('"%s" opens %s', async (text, route) => {
    const app = await mountPage('/pages/tabBar/oa');
    const tile = app
      .top()
      .findAll('.van-grid-item')
      .find((item) => item.text() === text)!;
    // The click is sent to the inner content element, from where it also bubbles up to the tile
    // around it.
    await tile.find('.van-grid-item__content').trigger('click');
    await app.settle();
    expect(app.stack()).toEqual(['/pages/tabBar/oa', route]);
  });

  it('the empty tile opens nothing', async () => {
    const app = await mountPage('/pages/tabBar/oa');
    // Index 2 is the tile with no text, the last of the three.
    await app.top().findAll('.van-grid-item__content')[2].trigger('click');
    await app.settle();
    expect(app.stack()).toEqual(['/pages/tabBar/oa']);
  });
});

describe('OA web views', () => {
  it.each([
    ['/pages/oa/oa_approve_center', 'approveCenter', '/pda/approve_center/'],
    ['/pages/oa/oa_email', 'email', '/pda/email/'],
  ] as const)('%s shows the OA page and hands it nothing', async (route, page, path) => {
    const app = await mountPage(route);
    const view = app.top().find('iframe');
    expect(view.attributes('src')).toBe(pageSettings.oaBaseUrl.replace(/\/+$/, '') + path);
    expect(view.attributes('src')).toBe(oaPageAddress(page));
    expect(view.attributes('referrerpolicy')).toBe('no-referrer');
    // The attribute is split into its words, as their order has no meaning. Without
    // "allow-top-navigation" among them, a script in the frame cannot send the app's own window to
    // another address.
    const sandbox = view.attributes('sandbox')?.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']));
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  // One base ends without a slash and the other with one, and both give exactly one slash before
  // "pda". The port stays in place.
  it('the address is the base and the path only, whatever the base ends with', () => {
    expect(oaPageAddress('email', 'https://oa.example.com:8090')).toBe(
      'https://oa.example.com:8090/pda/email/',
    );
    expect(oaPageAddress('approveCenter', 'https://oa.example.com:8090/')).toBe(
      'https://oa.example.com:8090/pda/approve_center/',
    );
  });

  it('the OA server is reached over https unless the deployment says otherwise', () => {
    expect(pageSettings.oaBaseUrl).toMatch(/^https:\/\//);
  });

  it('the approval centre draws the whole screen: no title bar of the app', async () => {
    const app = await mountPage('/pages/oa/oa_approve_center');
    expect(app.top().find('.nav-bar').exists()).toBe(false);
    // Opening the page sends no request through the app's network; the content comes from the
    // frame alone.
    expect(device().network.sent).toEqual([]);
  });
});
