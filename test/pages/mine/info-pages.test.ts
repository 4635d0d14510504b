/*
 * Checks the small information pages under "mine": the about page, the documents shown in web
 * views and the note on locating. Each test mounts its page directly as the first in the stack,
 * then compares the drawn text, frame attributes or resulting stack with fixed texts or with
 * pageSettings. The version is the one value that arrives later, so that test holds the answer
 * back and releases it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageSettings } from '@/app/pageSettings';
import { device } from '../../support/fakePlatform';
import { mountPage } from '../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

describe('about page', () => {
  it('shows "版本:v1.0.0" until the runtime answers, then the running version', async () => {
    // Starts as an empty function so it can be called by type; it becomes the promise's own
    // resolve when the page asks for the version. The ask must therefore come before answer() is
    // called.
    let answer: (name: string) => void = () => undefined;
    device().appInfo.getVersionName = () => new Promise((resolve) => (answer = resolve));
    const app = await mountPage('/pages/mine/about');
    expect(app.top().find('.app-version').text()).toBe('版本:v1.0.0');
    answer('3.1.4');
    await app.settle();
    expect(app.top().find('.app-version').text()).toBe('版本:v3.1.4');
    expect(app.top().find('.app-name').text()).toBe('青梧CRM');
  });

  it('shows the maker’s rows and notice from the settings', async () => {
    const app = await mountPage('/pages/mine/about');
    // Title and value are read as pairs, so a wrong order or a value beside the wrong title fails,
    // not just a missing row.
    const rows = app
      .top()
      .findAll('.van-cell')
      .map((row) => [row.find('.van-cell__title').text(), row.find('.van-cell__value').text()]);
    expect(rows).toEqual([
      ['应用官网', pageSettings.makerSite],
      ['联系电话', pageSettings.makerPhone],
      ['联系地址', pageSettings.makerAddress],
    ]);
    expect(app.top().find('.notice').text()).toBe(pageSettings.makerNotice);
  });

  it.each([
    ['服务协议', '/pages/mine/agreement'],
    ['隐私策略', '/pages/mine/privacy'],
  ])('"%s" opens %s', async (text, route) => {
    const app = await mountPage('/pages/mine/about');
    // The link is found by its whole text; if none matches, the click below throws and the test
    // fails.
    const link = app
      .top()
      .findAll('.link')
      .find((item) => item.text() === text)!;
    await link.trigger('click');
    await app.settle();
    expect(app.stack()).toEqual(['/pages/mine/about', route]);
  });
});

describe('web-view pages', () => {
  it.each([
    ['/pages/mine/agreement', '/hybrid/html/agreement.html'],
    ['/pages/mine/privacy', '/hybrid/html/privacy.html'],
    ['/pages/mine/help-center', pageSettings.helpUrl],
  ])('%s shows %s in a web view that runs no script of the page', async (route, address) => {
    const app = await mountPage(route);
    const view = app.top().find('iframe');
    expect(view.attributes('src')).toBe(address);
    // a page on the app's origin with scripts and that origin could read the stored login
    expect(view.attributes('sandbox')).toBe('');
  });
});

describe('location note', () => {
  it('shows the way of locating and when it is used', async () => {
    const app = await mountPage('/pages/mine/location-way');
    expect(app.top().find('.way-name').text()).toBe('· 定位');
    expect(app.top().find('.way-note').text()).toBe('只会在签到和签出的时候进行GPS定位');
  });
});
