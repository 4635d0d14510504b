/*
 * Tests the account tab: its header, which is built from the profile reply, and its list of
 * settings. Each test registers the profile reply, mounts the page through openMine and then taps
 * or reads it; the mounted app is kept in one shared variable that the lookup helpers use, so
 * openMine has to come before any of them. Results are read from the rendered elements, the page
 * stack, the request log and the shared app state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { navigateBack } from '@/runtime/navigation';
import type { Mine } from '@/types';
import { device, type ScriptedReply } from '../../support/fakePlatform';
import { mountPage, updateDialogShown, type MountedApp } from '../../support/mountPage';
import { screen, toastTitles } from '../../support/fakeFeedback';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

const profile: Partial<Mine> = { head_url: '/uploads/head.jpg', name: '张三', sex: '1', account: 'zhangsan' };

let app: MountedApp | undefined;
// Unmounting and emptying the body keeps one test's elements away from the next. This matters for
// the update dialog, which is looked up in the whole document and not just inside the page.
afterEach(() => {
  app?.unmount();
  document.body.innerHTML = '';
});

async function openMine(
  reply: ScriptedReply = { body: { resCode: '1', mine: profile } },
): Promise<MountedApp> {
  device().network.on('mine/detail', reply);
  app = await mountPage('/pages/tabBar/mine');
  return app;
}

/**
 * A function and not a stored element, so each use searches the page that is on top at that
 * moment.
 */
const head = () => app!.top().find('.head');
const headImage = () => app!.top().find('.head-image');

async function tapHead(): Promise<void> {
  await head().trigger('click');
  await app!.settle();
}

/**
 * Matches the whole title text. An unknown title finds no cell and the test fails at the click.
 */
async function tapSetting(title: string): Promise<void> {
  const cell = app!
    .top()
    .findAll('.van-cell')
    .find((item) => item.find('.van-cell__title').text() === title)!;
  await cell.trigger('click');
  await app!.settle();
}

describe('account tab header', () => {
  it('asks for the profile silently', async () => {
    await openMine();
    expect(device().network.bodiesTo('mine/detail')).toEqual([
      { isShowLoading: false, member_id: 'global_member_id', login_key: 'global_login_key' },
    ]);
    expect(screen.loadingTitles).toEqual([]);
  });

  it('shows the head image, whose tap opens the personal information page', async () => {
    await openMine();
    expect(headImage().attributes('src')).toBe('/uploads/head.jpg');
    await tapHead();
    expect(app!.stack()).toEqual(['/pages/tabBar/mine', '/pages/mine/mine-center']);
  });

  // An empty head_url differs from a missing one: here the image has no src but a tap still opens
  // the page, while without the field the default image appears and a tap does nothing.
  it('shows an empty image for an empty head_url, and it still opens the page', async () => {
    await openMine({ body: { resCode: '1', mine: { ...profile, head_url: '' } } });
    expect(headImage().attributes('src')).toBeUndefined();
    await tapHead();
    expect(app!.stack()).toEqual(['/pages/tabBar/mine', '/pages/mine/mine-center']);
  });

  // A missing field and a failed request end in the same state, so a failure must not leave the
  // header tappable.
  it.each([
    ['a profile without head_url', { body: { resCode: '1', mine: { name: '张三', sex: '1' } } }],
    ['a failed profile request', { failure: 'request:fail' }],
  ])('shows the default image that opens nothing for %s', async (_, reply) => {
    await openMine(reply);
    expect(headImage().attributes('alt')).toBe('默认头像');
    await tapHead();
    expect(app!.stack()).toEqual(['/pages/tabBar/mine']);
  });

  // The sex may arrive as text or as a number: "1" and 1 both give the male icon, while "0" and an
  // empty value give the female one.
  it.each([
    ['1', '男'],
    [1, '男'],
    ['0', '女'],
    ['', '女'],
  ])('shows the name with the sex icon for sex %j', async (sex, icon) => {
    await openMine({ body: { resCode: '1', mine: { ...profile, sex } } });
    expect(app!.top().find('.name').text()).toBe('张三');
    expect(app!.top().find('.sex-icon').attributes('alt')).toBe(icon);
  });

  it('shows no name line while the profile has no name', async () => {
    await openMine({ body: { resCode: '1', mine: { head_url: '' } } });
    expect(app!.top().find('.name-line').exists()).toBe(false);
  });

  // The first trip away and back runs without the flag and must leave the count at one request.
  // The second sets the flag and must bring it to two.
  it('reloads on show when the reload flag is set, and clears it', async () => {
    await openMine();
    await app!.open('/pages/mine/about');
    navigateBack();
    await app!.settle();
    expect(device().network.bodiesTo('mine/detail')).toHaveLength(1);

    // The new reply differs in sex, so the changed icon further down shows that the reloaded
    // profile was really drawn.
    device().network.on('mine/detail', { body: { resCode: '1', mine: { ...profile, sex: '0' } } });
    await app!.open('/pages/mine/about');
    // Set while the other page is on top, because the tab looks at the flag when it is shown
    // again.
    appState.global_refresh = true;
    navigateBack();
    await app!.settle();
    expect(device().network.bodiesTo('mine/detail')).toHaveLength(2);
    expect(appState.global_refresh).toBe(false);
    expect(app!.top().find('.sex-icon').attributes('alt')).toBe('女');
  });
});

describe('account tab settings', () => {
  it('lists the four items in order', async () => {
    await openMine();
    const titles = app!
      .top()
      .findAll('.van-cell__title')
      .map((title) => title.text());
    expect(titles).toEqual(['定位方式', '检测更新', '新消息提醒', '关于我们']);
  });

  it.each([
    ['定位方式', '/pages/mine/location-way'],
    ['新消息提醒', '/pages/mine/msg-remind'],
    ['关于我们', '/pages/mine/about'],
  ])('%s opens %s', async (title, route) => {
    device().network.on('Member/JPushStatus', { body: { resCode: '1' } });
    await openMine();
    await tapSetting(title);
    expect(app!.stack()).toEqual(['/pages/tabBar/mine', route]);
  });

  it('says the app is up to date when the server offers this version', async () => {
    // Code 314 counts as the running version, so it offers nothing new; the next test uses 315,
    // which counts as newer.
    device().network.on('Member/VersionCode', { body: { resCode: '1', data: { version_code: '314' } } });
    await openMine();
    await tapSetting('检测更新');
    expect(device().network.bodiesTo('Member/VersionCode')[0]).toMatchObject({ mplatform: '1' });
    expect(toastTitles()).toEqual(['当前已是最新版本']);
  });

  it('offers a newer version; "取消" closes the dialog and stops the automatic checks of this run', async () => {
    device().network.on('Member/VersionCode', {
      body: { resCode: '1', data: { version_code: '315', version_desc: '修复已知问题' } },
    });
    await openMine();
    await tapSetting('检测更新');
    // The dialog has to be on screen before it is queried below.
    await updateDialogShown();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector('.dialog-title')!.textContent).toBe('检测到新版本');
    expect(dialog.querySelector('.dialog-content')!.textContent).toBe('修复已知问题');
    (dialog.querySelector('.dialog-button.cancel') as HTMLElement).click();
    await app!.settle();
    // This is the flag the home tab looks at before its own version check, so cancelling here
    // silences that one too.
    expect(appState.global_is_show_update_dialog).toBe(false);
    // Closing hides the popup but leaves it in the document, so the dialog element found earlier
    // can still be used to reach it.
    expect(dialog.closest<HTMLElement>('.van-popup')!.style.display).toBe('none');
  });
});
