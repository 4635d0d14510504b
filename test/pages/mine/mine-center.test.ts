/*
 * Tests the personal information page, from reading the profile to editing it and logging out.
 * openCenter registers the server's replies and mounts the page; helpers then tap a row, work the
 * layer that opens and confirm it. Each edit ends in a post to mine/update, whose recorded bodies
 * are the main evidence, next to tips, toasts, the reload flag and the stored password. Since a
 * save carries the password in force, the tests decrypt it with the server's key and compare it
 * with what the device remembers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { passwordCipher } from '@/app/passwordCipher';
import { pageSettings } from '@/app/pageSettings';
import { currentPages, navigateBack } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import type { Mine } from '@/types';
import { device } from '../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../support/mountPage';
import { screen, toastTitles } from '../../support/fakeFeedback';
import { serverDecrypt } from '../../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

/**
 * The profile the server answers with. Its sex '1' is shown as 男, and the other code used in these
 * tests, '0', as 女.
 */
const profile: Mine = {
  head_url: '/uploads/head.jpg',
  account: 'zhangsan',
  name: '张三',
  sex: '1',
  company_name: '杭州分公司',
  department_name: '销售一部',
  duty: '销售代表',
  phone: '13800001002',
  email: 'zs@example.com',
  qq: '20011002',
  weixin: 'zs_wx',
};

/**
 * Shared by the helpers below, so openCenter or a direct mount has to assign it before any of them
 * runs.
 */
let app: MountedApp | undefined;
// Dialogs, pickers and sheets are teleported into the body and searched for through the document.
// Emptying it after the unmount keeps a leftover layer from being found by the next test.
afterEach(() => {
  app?.unmount();
  document.body.innerHTML = '';
});

/**
 * Stores the password encrypted under 'pwd', as the page expects to find it. Call it before the
 * page opens so that the value is there whenever the page reads it.
 */
function rememberPassword(password: string): void {
  device().storage.entries.set('pwd', passwordCipher.encrypt(password));
}

/** Opens the page with the profile and a save that answers as given. */
async function openCenter(saveReply: object = { resCode: '1', message: '修改成功' }): Promise<MountedApp> {
  // Both replies are registered before mounting, because the page asks for the profile as it
  // opens.
  device().network.on('mine/detail', { body: { resCode: '1', mine: profile } });
  device().network.on('mine/update', { body: saveReply });
  app = await mountPage('/pages/mine/mine-center');
  return app;
}

function rowValue(title: string): string {
  const row = app!
    .top()
    .findAll('.van-cell')
    .find((cell) => cell.find('.van-cell__title').text() === title);
  // A missing title fails with its name instead of an unclear error on undefined.
  if (!row) throw new Error(`no row ${title}`);
  return row.find('.van-cell__value').text();
}

async function tapRow(title: string): Promise<void> {
  const row = app!
    .top()
    .findAll('.van-cell')
    .find((cell) => cell.find('.van-cell__title').text() === title);
  if (!row) throw new Error(`no row ${title}`);
  await row.trigger('click');
  await app!.settle();
}

/** the teleported layer on top (dialog, picker, sheet) */
function layer(selector: string): HTMLElement {
  // Returns the first match in the document, hidden ones included; use isShown to learn whether a
  // layer is open.
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`no ${selector} shown`);
  return element;
}

function isShown(element: HTMLElement): boolean {
  // A closed popup stays in the document with display none, so its presence alone proves nothing.
  // The element must sit inside a .van-popup, otherwise this throws.
  return element.closest<HTMLElement>('.van-popup')!.style.display !== 'none';
}

/**
 * Setting value from script fires no event, so the input event is sent by hand to let the bound
 * state follow.
 */
async function type(input: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await app!.settle();
}

async function tap(element: Element): Promise<void> {
  (element as HTMLElement).click();
  await app!.settle();
}

async function changePassword(old: string, first: string, second: string): Promise<void> {
  await tapRow('密码');
  // The dialog's inputs are taken by position: old password, new password, confirmation.
  const inputs = layer('[aria-label="修改密码"]').querySelectorAll('input');
  await type(inputs[0], old);
  await type(inputs[1], first);
  await type(inputs[2], second);
  await tap(layer('[aria-label="修改密码"] .dialog-button'));
}

/**
 * The bodies of the saves so far, oldest first; saves()[0] is the first one sent.
 */
const saves = () => device().network.bodiesTo('mine/update');

describe('personal information page', () => {
  it('shows the profile row by row', async () => {
    await openCenter();
    // These are the starting values of the session fields, since this test sets no others; the
    // logout test expects the same two after the reset.
    expect(device().network.bodiesTo('mine/detail')[0]).toEqual({
      member_id: 'global_member_id',
      login_key: 'global_login_key',
    });
    expect(screen.loadingTitles).toContain('加载中...');
    const shown = ['账号', '姓名', '性别', '公司', '部门', '职位', '手机', '邮箱', 'QQ', '微信'].map(
      rowValue,
    );
    expect(shown).toEqual([
      'zhangsan',
      '张三',
      '男',
      '杭州分公司',
      '销售一部',
      '销售代表',
      '13800001002',
      'zs@example.com',
      '20011002',
      'zs_wx',
    ]);
    expect(app!.top().find('.head-image').attributes('src')).toBe('/uploads/head.jpg');
  });

  it('saves the chosen sex with the whole profile, in order, and sets the reload flag', async () => {
    rememberPassword('Abc123');
    await openCenter();
    await tapRow('性别');
    expect(layer('.van-picker__title').textContent).toBe('性别');
    const options = [...document.querySelectorAll('.van-picker-column__item')].map(
      (item) => item.textContent,
    );
    expect(options).toEqual(['男', '女']);
    await tap(document.querySelectorAll('.van-picker-column__item')[1]);
    await tap(layer('.van-picker__confirm'));

    const [body] = saves();
    // toEqual on objects ignores the order of keys, so the keys are compared as a list to pin the
    // order of the posted fields.
    expect(Object.keys(body)).toEqual([
      'password',
      'name',
      'head_url',
      'sex',
      'phone',
      'email',
      'qq',
      'weixin',
      'member_id',
      'login_key',
    ]);
    // The password travels encrypted, so it is opened with the server's key to prove that the
    // server would read the remembered one.
    expect(serverDecrypt(String(body.password))).toBe('Abc123');
    expect(body).toMatchObject({
      name: '张三',
      head_url: '/uploads/head.jpg',
      sex: '0',
      phone: '13800001002',
      email: 'zs@example.com',
      qq: '20011002',
      weixin: 'zs_wx',
    });
    expect(toastTitles()).toEqual(['修改成功']);
    expect(appState.global_refresh).toBe(true);
    expect(rowValue('性别')).toBe('女');
  });

  // The picker is confirmed without choosing another entry, so sex stays '1' and a save is still
  // sent.
  it('sends the default current password when none is remembered', async () => {
    await openCenter();
    await tapRow('性别');
    await tap(layer('.van-picker__confirm'));
    expect(serverDecrypt(String(saves()[0].password))).toBe(pageSettings.defaultCurrentPassword);
    expect(saves()[0].sex).toBe('1');
  });

  // The row is not rolled back after a refusal: it goes on showing 女 although the server kept the
  // old value. Only the success toast and the reload flag depend on a "1".
  it('keeps the edit but neither toasts success nor sets the flag when the save is refused', async () => {
    await openCenter({ resCode: '0', message: '保存失败' });
    await tapRow('性别');
    await tap(document.querySelectorAll('.van-picker-column__item')[1]);
    await tap(layer('.van-picker__confirm'));
    expect(toastTitles()).toEqual(['保存失败']);
    expect(appState.global_refresh).toBe(false);
    expect(rowValue('性别')).toBe('女');
  });

  // The dialog opens blank even though the profile already has a value, and the blanks around "
  // new value " reach the server untrimmed.
  it.each([
    ['邮箱', '请输入邮箱', 'email'],
    ['QQ', '请输入QQ', 'qq'],
    ['微信', '请输入微信', 'weixin'],
  ])('saves the %s dialog’s text as typed into its own field', async (title, hint, field) => {
    await openCenter();
    await tapRow(title);
    const dialog = layer(`[aria-label="${title}"]`);
    const input = dialog.querySelector('textarea')!;
    expect(input.placeholder).toBe(hint);
    expect(input.value).toBe('');
    await type(input, ' new value ');
    await tap(dialog.querySelector('.dialog-button')!);
    expect(isShown(dialog)).toBe(false);
    expect(saves()).toHaveLength(1);
    expect(saves()[0][field]).toBe(' new value ');
  });

  // Blanks are trimmed only for this check. Three spaces count as no input, so the dialog stays
  // open and nothing is posted.
  it('refuses a contact text of blanks with a warning tip and sends nothing', async () => {
    await openCenter();
    await tapRow('邮箱');
    const dialog = layer('[aria-label="邮箱"]');
    await type(dialog.querySelector('textarea')!, '   ');
    await tap(dialog.querySelector('.dialog-button')!);
    expect(screen.warningTips).toEqual(['请输入内容']);
    expect(saves()).toEqual([]);
    expect(isShown(dialog)).toBe(true);
  });

  // Each case trips one check and expects just one tip. The case with three empty fields shows
  // that checking stops at the old password rather than reporting every gap. The case of 'Abc12'
  // has matching new entries, so only the comparison with the remembered password can refuse it.
  it.each([
    { old: '', first: 'new1', second: 'new1', tip: '请输入原密码' },
    { old: 'Abc123', first: '  ', second: 'new1', tip: '请输入新密码' },
    { old: 'Abc123', first: 'new1', second: ' ', tip: '请输入确认密码' },
    { old: 'Abc123', first: 'new1', second: 'new2', tip: '两次输入的密码不一致，请检查' },
    { old: 'Abc12', first: 'new1', second: 'new1', tip: '原密码不正确' },
    { old: '', first: '', second: '', tip: '请输入原密码' },
    // one RSA block holds 117 bytes: a longer password is never sent
    { old: 'Abc123', first: 'x'.repeat(118), second: 'x'.repeat(118), tip: '新密码过长，请重新输入' },
  ])('checks the password dialog in order: $tip', async ({ old, first, second, tip }) => {
    rememberPassword('Abc123');
    await openCenter();
    await changePassword(old, first, second);
    expect(screen.warningTips).toEqual([tip]);
    expect(saves()).toEqual([]);
    // Comparing the encrypted texts works because the cipher gives the same output for the same
    // password.
    expect(device().storage.entries.get('pwd')).toBe(passwordCipher.encrypt('Abc123'));
  });

  // The store holds 'Abc123 ' and the user types ' Abc123'; both trim to 'Abc123', so the change
  // goes through.
  it('compares the trimmed old password with the trimmed known one', async () => {
    rememberPassword('Abc123 ');
    await openCenter();
    await changePassword(' Abc123', 'next1', 'next1');
    expect(screen.warningTips).toEqual([]);
    expect(saves()).toHaveLength(1);
  });

  // The confirmation is compared without outer blanks, so 'next1 ' and 'next1' agree. What is sent
  // and stored is the first entry, with its blank.
  it('sends and remembers the new password as typed, trailing blank included', async () => {
    rememberPassword('Abc123');
    await openCenter();
    await changePassword('Abc123', 'next1 ', 'next1');
    expect(serverDecrypt(String(saves()[0].password))).toBe('next1 ');
    expect(passwordCipher.decrypt(device().storage.entries.get('pwd')!)).toBe('next1 ');
  });

  it('drops a refused password change: the next save sends and keeps the password in force', async () => {
    rememberPassword('Abc123');
    // Mounted by hand rather than through openCenter, which would register a single fixed answer
    // for mine/update in place of this refusal followed by a success.
    device().network.onSequence('mine/update', [
      { body: { resCode: '0', message: '保存失败' } },
      { body: { resCode: '1', message: '修改成功' } },
    ]);
    device().network.on('mine/detail', { body: { resCode: '1', mine: profile } });
    app = await mountPage('/pages/mine/mine-center');
    await changePassword('Abc123', 'next1', 'next1');
    expect(passwordCipher.decrypt(device().storage.entries.get('pwd')!)).toBe('Abc123');

    await tapRow('性别');
    await tap(layer('.van-picker__confirm'));
    expect(serverDecrypt(String(saves()[0].password))).toBe('next1');
    // The first body carried the attempted 'next1'; the second is back to 'Abc123'. Had the page
    // kept the refused password, this later save would have changed it on the server unnoticed.
    expect(serverDecrypt(String(saves()[1].password))).toBe('Abc123');
    expect(passwordCipher.decrypt(device().storage.entries.get('pwd')!)).toBe('Abc123');
  });

  // With no choice queued, the fake picker acts as cancelled and the stack stays as it was. The
  // second tap finds a queued picture and opens the cropper with its address in the query.
  it('opens the cropper with the chosen picture, and does nothing when the choice is cancelled', async () => {
    await openCenter();
    await tapRow('头像');
    expect(device().images.chooseRequests).toEqual([{ count: 1, sourceType: ['album', 'camera'] }]);
    expect(app!.stack()).toEqual(['/pages/mine/mine-center']);

    device().images.choices = [['blob:fake/chosen']];
    await tapRow('头像');
    expect(app!.stack()).toEqual(['/pages/mine/mine-center', '/pages/mine/cropper-image']);
    expect(decodeQueryJson(currentPages()[1].query.detailData)).toEqual({ src: 'blob:fake/chosen' });
  });

  it('reloads the profile on show while the reload flag is set, and leaves the flag set', async () => {
    await openCenter();
    await app!.open('/pages/mine/about');
    appState.global_refresh = true;
    // Replaces the earlier reply, so 女 can only appear if the page really asked again on its
    // return.
    device().network.on('mine/detail', { body: { resCode: '1', mine: { ...profile, sex: '0' } } });
    navigateBack();
    await app!.settle();
    // One request from opening and one from coming back.
    expect(device().network.bodiesTo('mine/detail')).toHaveLength(2);
    expect(rowValue('性别')).toBe('女');
    // The page reads the flag without clearing it, so other pages that watch it can still see it.
    expect(appState.global_refresh).toBe(true);
  });

  // Unrelated entries are stored beside the password to show that the whole store is emptied. The
  // session fields return to their starting values, and the stack is replaced, leaving no page to
  // go back to.
  it('logs out: clears the whole store, resets the session fields and leaves only the login page', async () => {
    device().storage.entries.set('login_data', '{}');
    device().storage.entries.set('msg_remind_data', '{}');
    rememberPassword('Abc123');
    appState.global_member_id = 'encrypted-id';
    appState.global_login_key = 'encrypted-key';
    device().network.on('Member/VersionCode', { body: { resCode: '0' } });
    await openCenter();
    await tapRow('退出登录');
    expect(layer('.van-action-sheet__description').textContent).toBe('确认退出登录吗？');
    await tap(layer('.van-action-sheet__item'));

    expect([...device().storage.entries.keys()]).toEqual([]);
    expect(appState.global_member_id).toBe('global_member_id');
    expect(appState.global_login_key).toBe('global_login_key');
    expect(app!.stack()).toEqual(['/pages/login/login']);
  });
});
