/*
 * Drives the mounted login page through a fake device: scripted network replies and stored entries
 * go in, and sent bodies, storage, toasts, `appState` and the page stack come out. Replies and
 * stored values have to be in place before `openLogin`, because the page reads storage and checks
 * the version while it loads. `fillAndTap` then acts as the user, and the assertions look at what
 * the tap left behind. The second suite covers the version dialog, which is looked up in
 * `document` and not in the page wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { passwordCipher } from '@/app/passwordCipher';
import { settings } from '@/app/settings';
import type { LoginRecord } from '@/types';
import { device, storeLoginRecord } from '../../support/fakePlatform';
import { mountPage, updateDialogShown, type MountedApp } from '../../support/mountPage';
import { screen, toastTitles } from '../../support/fakeFeedback';
import { serverDecrypt } from '../../support/serverKey';

// Vitest hoists this call above the imports, so the page gets the fake feedback module from the
// start. `toastTitles` and `screen` come from that same fake, which is how the tests can read what
// the page showed.
vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

const loginReply = {
  resCode: '1',
  message: '登录成功',
  member: {
    id: '1002',
    login_key: 'key-1002',
    account: 'zhangsan',
    name: '张三',
    user_type: '0',
    visit_limit: 300,
  },
  role: [{ id: '1', name: '决策人' }],
};

async function openLogin(): Promise<MountedApp> {
  const app = await mountPage('/pages/login/login');
  return app;
}

/**
 * Fills both fields before tapping, then waits for the page to settle, so callers can check the
 * request and its effects straight away. An empty string is a valid argument and leaves that field
 * blank.
 */
async function fillAndTap(page: MountedApp, username: string, password: string): Promise<void> {
  await page.top().find('input[type="text"]').setValue(username);
  await page.top().find('input[type="password"]').setValue(password);
  await page.top().find('.login-button').trigger('click');
  await page.settle();
}

describe('login page', () => {
  beforeEach(() => {
    // The default answer is a version that isn't newer: 314 matches the 3.1.4 sent at login, so no
    // update dialog gets in the way. Tests that want the dialog script the same path again before
    // opening the page.
    device().network.on('Member/VersionCode', { body: { resCode: '1', data: { version_code: '314' } } });
  });

  it('sends the encrypted account and password first, then push id, platform, version and the session', async () => {
    device().network.on('member/login', { body: loginReply });
    const page = await openLogin();
    await fillAndTap(page, 'zhangsan', 'Abc123');

    const [body] = device().network.bodiesTo('member/login');
    // Comparing the key array checks the order of the fields as well as their presence, which the
    // `toMatchObject` further down would not do.
    expect(Object.keys(body)).toEqual([
      'account',
      'password',
      'registrationID',
      'platform',
      'version_code',
      'member_id',
      'login_key',
    ]);
    // The account and password are decrypted before comparing, so the test relies on what the
    // server would read and not on the exact cipher text.
    expect(serverDecrypt(String(body.account))).toBe('zhangsan');
    expect(serverDecrypt(String(body.password))).toBe('Abc123');
    // No one is logged in yet, so the session fields carry the texts `appState` starts with, and
    // they go out unencrypted. Encrypted values take their place only after a successful login.
    expect(body).toMatchObject({
      platform: '1',
      version_code: '3.1.4',
      member_id: 'global_member_id',
      login_key: 'global_login_key',
    });
  });

  // The code counts as success both as text and as a number, so a strict comparison with '1' alone
  // would break the second row.
  it.each([['1'], [1]])(
    'on resCode %j keeps the whole reply, the password and the session, then opens home',
    async (code) => {
      device().network.on('member/login', { body: { ...loginReply, resCode: code } });
      const page = await openLogin();
      await fillAndTap(page, 'zhangsan', 'Abc123');

      // The record is stored as it arrived: with a numeric 1 in the reply, the stored `resCode` is
      // still the number 1 and not '1'.
      expect(JSON.parse(device().storage.entries.get('login_data')!) as LoginRecord).toEqual({
        ...loginReply,
        resCode: code,
      });
      // Two different keys are at work. The remembered password must be readable by the app
      // itself, through `passwordCipher`, while the session id and key are encrypted for the
      // server.
      expect(passwordCipher.decrypt(device().storage.entries.get('pwd')!)).toBe('Abc123');
      expect(serverDecrypt(appState.global_member_id)).toBe('1002');
      expect(serverDecrypt(appState.global_login_key)).toBe('key-1002');
      // the tab opens once the table of every route has come
      await vi.waitFor(() => expect(page.stack()).toEqual(['/pages/tabBar/main']));
    },
  );

  it('stays as it is on a refusal, with the server message as the only text', async () => {
    device().network.on('member/login', { body: { resCode: '0', message: '用户名或密码错误' } });
    const page = await openLogin();
    await fillAndTap(page, 'zhangsan', 'nope');
    // Comparing the whole list proves that the page adds no text of its own next to the server's
    // message.
    expect(toastTitles()).toEqual(['用户名或密码错误']);
    expect(device().storage.entries.has('login_data')).toBe(false);
    expect(page.stack()).toEqual(['/pages/login/login']);
  });

  // Each row leaves one field blank. A single toast and an empty request list show that the check
  // ends the login before anything is sent.
  it.each([
    ['', 'Abc123', '请输入用户名'],
    ['zhangsan', '', '请输入密码'],
  ])('checks its inputs in order: %j / %j → %s', async (username, password, message) => {
    const page = await openLogin();
    await fillAndTap(page, username, password);
    expect(toastTitles()).toEqual([message]);
    expect(device().network.bodiesTo('member/login')).toEqual([]);
  });

  it('does not trim: a name of blanks passes the check', async () => {
    // A refusal is enough here, since only the request matters: three blanks must arrive at the
    // server as three blanks.
    device().network.on('member/login', { body: { resCode: '0', message: '用户名或密码错误' } });
    const page = await openLogin();
    await fillAndTap(page, '   ', 'x');
    expect(serverDecrypt(String(device().network.bodiesTo('member/login')[0].account))).toBe('   ');
  });

  it('asks for the agreement when its box is unticked', async () => {
    const page = await openLogin();
    // The box starts ticked, so one click unticks it. That is also why the other tests can log in
    // without touching it.
    await page.top().find('.check').trigger('click');
    await fillAndTap(page, 'zhangsan', 'Abc123');
    expect(toastTitles()).toEqual(['请先勾选同意用户服务协议和隐私策略']);
    expect(device().network.bodiesTo('member/login')).toEqual([]);
  });

  it('opens with the stored account and the remembered password filled in', async () => {
    // Both entries are written before the page opens, because the fields are filled from storage
    // during loading. The account comes from the member in the login record, the password from its
    // own `pwd` entry.
    storeLoginRecord(loginReply);
    device().storage.entries.set('pwd', passwordCipher.encrypt('Abc123'));
    const page = await openLogin();
    expect((page.top().find('input[type="text"]').element as HTMLInputElement).value).toBe('zhangsan');
    expect((page.top().find('input[type="password"]').element as HTMLInputElement).value).toBe('Abc123');
  });

  // Each row damages one entry and leaves the other unset. The page must still open, with both
  // fields blank, instead of failing on the parse or the decryption.
  it.each([
    ['an unreadable login record', 'login_data', '{not json'],
    ['a password that does not decrypt', 'pwd', 'AAAAbm90IGEgY2lwaGVy'],
  ])('treats %s as absent', async (_case, key, value) => {
    device().storage.entries.set(key, value);
    const page = await openLogin();
    expect((page.top().find('input[type="text"]').element as HTMLInputElement).value).toBe('');
    expect((page.top().find('input[type="password"]').element as HTMLInputElement).value).toBe('');
  });

  it('sends the push id it found when loading and keeps a fetched one for the next login', async () => {
    // The device has a new push id ready, but the request still carries the value read at load.
    // The fetched id lands in `appState`, where the next login can pick it up.
    device().push.syncClientId = 'cid-later';
    device().network.on('member/login', { body: { resCode: '0', message: 'x' } });
    const page = await openLogin();
    await fillAndTap(page, 'zhangsan', 'Abc123');
    expect(device().network.bodiesTo('member/login')[0].registrationID).toBe('global_getui_clientid');
    expect(appState.global_getui_clientid).toBe('cid-later');
  });
});

describe('update dialog on the login page', () => {
  // The two platforms take the download address from different places: android uses the one in
  // `settings` and ignores the reply's, ios opens the reply's own. The versions differ in form
  // too, and 3.1.10 has to count as newer than 3.1.4 although it sorts before it as plain text.
  it.each([
    [
      'android',
      { version_code: '315', download_url: 'https://x.example/ignored' },
      settings.androidDownloadUrl,
    ],
    ['ios', { version_code: '3.1.10', download_url: 'https://dl.example/ios' }, 'https://dl.example/ios'],
  ])('on %s offers the newer version; "更新" opens the download page', async (os, data, opened) => {
    device().appInfo.os = os;
    device().network.on('Member/VersionCode', {
      body: { resCode: '1', data: { ...data, version_desc: '修复问题' } },
    });
    const page = await openLogin();
    // The dialog appears after the version reply, so the test waits for it before querying; the
    // non-null assertions below depend on that.
    await updateDialogShown();
    const dialog = document.querySelector('.popup-dialog')!;
    expect(dialog.querySelector('.dialog-title')!.textContent).toBe('检测到新版本');
    expect(dialog.querySelector('.dialog-content')!.textContent).toBe('修复问题');
    (dialog.querySelector('.dialog-button.ok') as HTMLButtonElement).click();
    await page.settle();
    expect(device().appInfo.openedUrls).toEqual([opened]);
  });

  // The dialog is still offered and its button still works, but the address is dropped because its
  // scheme is neither http nor https.
  it('does not open an address that is not http or https', async () => {
    device().appInfo.os = 'ios';
    device().network.on('Member/VersionCode', {
      body: {
        resCode: '1',
        data: { version_code: '9.0', version_desc: 'x', download_url: 'javascript:alert(1)' },
      },
    });
    const page = await openLogin();
    await updateDialogShown();
    (document.querySelector('.popup-dialog .dialog-button.ok') as HTMLButtonElement).click();
    await page.settle();
    expect(device().appInfo.openedUrls).toEqual([]);
  });

  it('"取消" stops the automatic check for the run; the version text still checks on demand', async () => {
    device().network.on('Member/VersionCode', {
      body: { resCode: '1', data: { version_code: '316', version_desc: 'x' } },
    });
    const page = await openLogin();
    await updateDialogShown();
    (document.querySelector('.popup-dialog .dialog-button.cancel') as HTMLButtonElement).click();
    await page.settle();
    // The flag lives in `appState`, outside the page, so it outlasts the unmount below and governs
    // the next mount.
    expect(appState.global_is_show_update_dialog).toBe(false);
    page.unmount();

    const app = await mountPage('/pages/login/login');
    // Still one request in total: the first mount made it, and the second mount skipped its
    // automatic check because of the flag.
    expect(device().network.bodiesTo('Member/VersionCode')).toHaveLength(1);
    // The reply changes to the current version, so the tap on the version text ends in a toast and
    // not in another dialog. That tap ignores the flag and brings the count to two.
    device().network.on('Member/VersionCode', { body: { resCode: '1', data: { version_code: '314' } } });
    await app.top().find('.version').trigger('click');
    await app.settle();
    expect(device().network.bodiesTo('Member/VersionCode')).toHaveLength(2);
    expect(screen.toasts.map((t) => t.title)).toContain('当前已是最新版本');
  });
});
