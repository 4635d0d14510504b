/*
 * Drives the CRM and account tabs on a phone page and checks each change in up to three places:
 * what the page shows, which requests the server received and what its store holds. Each test that
 * needs a login makes its own and walks to its page with the small helpers at the top. Values that
 * arrive late are polled, while the store and the request log are read directly once the page has
 * shown that the work is done. Screenshots are taken along the way and are not compared with
 * anything here.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  app,
  logIn,
  openTab,
  page,
  screenshot,
  toast,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
} from './support';

// One test changes the password and later ones log in with the seed's again, so the tests count on
// this suite setup to give each of them a fresh store.
usePhoneSuite();

/** a screenshot once the page's opening animation and loading indicator are over */
async function shot(p: Page, name: string): Promise<void> {
  await p.waitForTimeout(400);
  await screenshot(p, name);
}

const route = visibleRoute;

/** a cell of the visible page by its title */
const row = (p: Page, title: string) =>
  visiblePage(p)
    .locator('.van-cell')
    .filter({ has: p.locator('.van-cell__title', { hasText: title }) });

async function goBack(p: Page): Promise<void> {
  // Looks for the button on the visible page only, since a page further back may still be in the
  // document with a button of its own.
  await visiblePage(p).locator('.nav-back').click();
}

/**
 * Needs a login as zhangsan, whose name and account it waits for. When it returns, the profile
 * data has arrived and the cells can be edited.
 */
async function openProfile(p: Page): Promise<void> {
  await openTab(p, '我的', '/pages/tabBar/mine');
  await expect.poll(() => visiblePage(p).locator('.name').textContent()).toBe('张三');
  await visiblePage(p).locator('.head').click();
  await expect.poll(() => route(p)).toBe('/pages/mine/mine-center');
  await expect.poll(() => row(p, '账号').locator('.van-cell__value').textContent()).toBe('zhangsan');
}

/** A photo as a phone's album would give it: a PNG drawn by the browser. */
async function photo(p: Page): Promise<Buffer> {
  // The function runs in the browser, where a canvas is at hand, and can use nothing from the
  // surrounding module.
  const base64 = await p.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The sides matter to the upload test: the shorter one, 480, is the width it expects of the
    // cropped picture.
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 640, 480);
    gradient.addColorStop(0, '#ff9a3c');
    gradient.addColorStop(1, '#15aff4');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 640, 480);
    context.fillStyle = '#fff';
    context.beginPath();
    context.arc(320, 240, 120, 0, Math.PI * 2);
    context.fill();
    // A data URL has the form 'data:image/png;base64,…', so the part after the comma is the bare
    // base64 text.
    return canvas.toDataURL('image/png').split(',')[1];
  });
  // The picture crosses from the browser as text, because evaluate hands back only values it can
  // serialise.
  return Buffer.from(base64, 'base64');
}

describe('CRM tab', () => {
  it('shows this month’s brief and opens the record pages and the dashboard', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openTab(page, 'CRM', '/pages/tabBar/crm');
    // The locator is evaluated again at each poll. Exactly three figures must come, all whole
    // numbers, and the second may not be zero: '0' passes in the first and third place but fails
    // in the second.
    const values = visiblePage(page).locator('.figure-value');
    // figures of this month, counted by the server from the records
    await expect
      .poll(() => values.allTextContents())
      .toEqual([
        expect.stringMatching(/^\d+$/),
        expect.stringMatching(/^[1-9]\d*$/),
        expect.stringMatching(/^\d+$/),
      ]);
    await shot(page, 'account-crm-tab');

    await visiblePage(page).getByText('联系人').click();
    await expect.poll(() => route(page)).toBe('/pages/crm/custom/person-list');
    await goBack(page);
    await visiblePage(page).locator('.brief').click();
    await expect.poll(() => route(page)).toBe('/pages/statistics/report-person');
    // Takes the first report request of the test; a missing one leaves request undefined, and the
    // next line fails.
    const [request] = await app.requests('ReportForms/SaleReport');
    // Only the listed fields are compared. Both ids are the logged-in member's, so the dashboard
    // opens on the user's own figures.
    expect(request.body).toMatchObject({ type: '1', time: '2', person_id: '1002', member_id: '1002' });
  });
});

describe('account road', () => {
  it('changes the sex, and the account tab shows it on return', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openTab(page, '我的', '/pages/tabBar/mine');
    // The icon's alt text tells the sex. Checking the starting value first makes the later 女 a
    // proven change.
    await expect.poll(() => visiblePage(page).locator('.sex-icon').getAttribute('alt')).toBe('男');
    await shot(page, 'account-mine-tab');
    await openProfile(page);
    await shot(page, 'account-mine-center');

    await row(page, '性别').click();
    await expect.poll(() => page.locator('.van-picker__title').textContent()).toBe('性别');
    await shot(page, 'account-sex-picker');
    await page.locator('.van-picker-column__item', { hasText: '女' }).click();
    // the wheel settles on the tapped option before the confirm
    await page.waitForTimeout(350);
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('修改成功');
    await expect.poll(() => row(page, '性别').locator('.van-cell__value').textContent()).toBe('女');

    await goBack(page);
    // The tab was already open before the edit, so this shows that it takes up the new value on
    // return.
    await expect.poll(() => visiblePage(page).locator('.sex-icon').getAttribute('alt')).toBe('女');
    // The store holds a code, not the word: '0' goes with 女, and the password test below sends '1'
    // for the unchanged 男.
    expect(app.store.profiles.find((profile) => profile.member_id === '1002')?.sex).toBe('0');
  });

  it('edits a contact field in its dialog', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openProfile(page);
    await row(page, '微信').click();
    const dialog = page.getByRole('dialog', { name: '微信' });
    await dialog.locator('textarea').fill('zs_new_wx');
    await shot(page, 'account-contact-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => row(page, '微信').locator('.van-cell__value').textContent()).toBe('zs_new_wx');
    // Polled, because the cell may show the new text before the server has stored it.
    await expect
      .poll(() => app.store.profiles.find((profile) => profile.member_id === '1002')?.weixin)
      .toBe('zs_new_wx');
  });

  it('saves once when 确定 of a profile dialog is tapped twice in a row', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openProfile(page);
    await row(page, '邮箱').click();
    const contact = page.getByRole('dialog', { name: '邮箱' });
    await contact.locator('textarea').fill('zs@qingwu-crm.example');
    // The second tap comes before the first one's save can be counted on to have finished, which
    // is the case under test.
    await contact.getByRole('button', { name: '确定' }).dblclick();
    await expect.poll(() => toast(page).textContent()).toBe('修改成功');

    await row(page, '密码').click();
    const passwordDialog = page.getByRole('dialog', { name: '修改密码' });
    await passwordDialog.getByLabel('旧密码').fill('Abc123');
    await passwordDialog.getByLabel('新密码').fill('New456');
    await passwordDialog.getByLabel('确认密码').fill('New456');
    await passwordDialog.getByRole('button', { name: '确定' }).dblclick();
    // A fixed wait, because an unwanted second request has to be given time to arrive; polling for
    // the right count could succeed too early.
    await page.waitForTimeout(800);
    // Two dialogs with two taps each make four taps, yet only two saves may reach the server: one
    // for the mailbox and one for the password.
    expect(await app.requests('mine/update')).toHaveLength(2);
  });

  it('changes the password, logs out and logs in again with the new one', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openProfile(page);
    await row(page, '密码').click();
    const dialog = page.getByRole('dialog', { name: '修改密码' });
    await dialog.getByLabel('旧密码').fill('Abc123');
    await dialog.getByLabel('新密码').fill('New456');
    await dialog.getByLabel('确认密码').fill('New456');
    await shot(page, 'account-password-dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('修改成功');
    const [save] = await app.requests('mine/update');
    // The sex was not touched in this test, but the same request carries it along, so a password
    // change must not send it empty or altered.
    expect(save.body).toMatchObject({ password: 'New456', sex: '1' });

    await row(page, '退出登录').click();
    await expect
      .poll(() => page.locator('.van-action-sheet__description').textContent())
      .toBe('确认退出登录吗？');
    await shot(page, 'account-logout-sheet');
    await page.locator('.van-action-sheet__item', { hasText: '退出登录' }).click();
    await expect.poll(() => route(page)).toBe('/pages/login/login');
    // Logging out has to empty local storage altogether, not just remove the login.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await expect(page.getByPlaceholder('请输入密码').inputValue()).resolves.toBe('');

    await page.getByPlaceholder('请输入用户名').fill('zhangsan');
    // The old password is tried first and must be refused. Without this step, a server that
    // accepted both would pass.
    await page.getByPlaceholder('请输入密码').fill('Abc123');
    await page.getByRole('button', { name: '登录' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('用户名或密码错误');
    await logIn(page, 'zhangsan', 'New456');
  });

  it('uploads a cropped head image and shows it on both pages', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openProfile(page);
    // The wait is set up before the tap, because the file chooser's event could be missed if
    // listening began afterwards.
    const chooser = page.waitForEvent('filechooser', { timeout: 5000 });
    await row(page, '头像').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await photo(page) });
    await expect.poll(() => route(page)).toBe('/pages/mine/cropper-image');
    // Confirming makes sense only once the cropper has loaded the photo and drawn its crop box.
    await expect.poll(() => page.locator('.cropper-crop-box').isVisible()).toBe(true);
    await shot(page, 'account-cropper');

    await visiblePage(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => route(page)).toBe('/pages/mine/mine-center');
    // Read just once, which works only if the cropper page goes back after the new address is
    // stored. A missing address becomes an empty text and fails the pattern below.
    const headUrl = app.store.profiles.find((profile) => profile.member_id === '1002')?.head_url ?? '';
    // The stored name is made of 32 hex digits and ends in .jpg, although the chosen file was
    // photo.png, so neither the name nor the extension of the original is kept.
    expect(headUrl).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const head = visiblePage(page).locator('.head-image');
    await expect.poll(() => head.getAttribute('src')).toBe(headUrl);
    // naturalWidth is 0 until a picture has loaded, so this proves that the address really serves
    // an image. The expected 480 equals the short side of the 640 by 480 photo.
    await expect.poll(() => head.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(480);
    await shot(page, 'account-mine-center-new-head');

    await goBack(page);
    await expect.poll(() => visiblePage(page).locator('.head-image').getAttribute('src')).toBe(headUrl);
    await shot(page, 'account-mine-tab-new-head');
  });

  it('toggles a reminder and finds it off when the page opens again', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openTab(page, '我的', '/pages/tabBar/mine');
    await row(page, '新消息提醒').click();
    await expect.poll(() => route(page)).toBe('/pages/mine/msg-remind');
    const cc = row(page, '有人给我抄送工作报告');
    // The reminder is on at first, so the single tap below has to turn it off.
    await expect.poll(() => cc.getAttribute('aria-checked')).toBe('true');
    await cc.click();
    await expect.poll(() => cc.getAttribute('aria-checked')).toBe('false');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('msg_remind_data')))
      .toBe('{"is_submit":"1","is_cc":"0","is_comment":"1","is_praise":"1","is_report_remind":"1"}');
    await shot(page, 'account-msg-remind');

    await goBack(page);
    await row(page, '新消息提醒').click();
    // The page is opened a second time here, so the state has to come from what was saved and not
    // from the page left behind.
    await expect.poll(() => row(page, '有人给我抄送工作报告').getAttribute('aria-checked')).toBe('false');
    const sent = await app.requests('Member/JPushStatus');
    // Three requests in order: opening the page sends '1', the tap sends '0', and opening it again
    // sends the saved '0'.
    expect(sent.map((request) => request.body.is_cc)).toEqual(['1', '0', '0']);
    expect(app.store.reminders['1002']).toMatchObject({ is_cc: '0' });
  });

  it('reads the location note, the about page and its two documents', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openTab(page, '我的', '/pages/tabBar/mine');
    await row(page, '定位方式').click();
    await expect
      .poll(() => visiblePage(page).locator('.way-note').textContent())
      .toBe('只会在签到和签出的时候进行GPS定位');
    await shot(page, 'account-location-way');
    await goBack(page);

    await row(page, '关于我们').click();
    await expect.poll(() => visiblePage(page).locator('.app-version').textContent()).toBe('版本:v3.1.4');
    await shot(page, 'account-about');

    await visiblePage(page).getByRole('link', { name: '隐私策略' }).click();
    await expect.poll(() => route(page)).toBe('/pages/mine/privacy');
    // The document sits in an iframe, so its headings are reached through a frame locator and not
    // through the page.
    const privacy = page.frameLocator('.page-host:visible iframe');
    await expect.poll(() => privacy.locator('h1').textContent()).toBe('隐私策略');
    const sections = await privacy.locator('h2').allTextContents();
    // Only the first two characters of each heading are compared, the number and its mark. This
    // fixes the count and order of the seven sections but leaves their titles free to change.
    expect(sections.map((title) => title.slice(0, 2))).toEqual([
      '一、',
      '二、',
      '三、',
      '四、',
      '五、',
      '六、',
      '七、',
    ]);
    expect(await privacy.locator('body').textContent()).toContain('400-820-1234');
    expect(await page.locator('.page-host:visible iframe').getAttribute('sandbox')).toBe('');
    await shot(page, 'account-privacy');
    // Both documents are linked from the about page, so the road returns there before the second
    // one.
    await goBack(page);

    await visiblePage(page).getByRole('link', { name: '服务协议' }).click();
    await expect.poll(() => route(page)).toBe('/pages/mine/agreement');
    const agreement = page.frameLocator('.page-host:visible iframe');
    await expect.poll(() => agreement.locator('h1').textContent()).toBe('用户服务协议');
    // pages of the app's own origin are shown as documents: no script there could read the stored login
    expect(await page.locator('.page-host:visible iframe').getAttribute('sandbox')).toBe('');
    await shot(page, 'account-agreement');
  });

  it('serves the help page that the help centre shows', async () => {
    // Opened straight by its address and without a login, so this checks the served file and not
    // the page that frames it.
    await page.goto('/help/index.html');
    await expect(page.locator('h1').textContent()).resolves.toBe('帮助中心');
    await shot(page, 'account-help-center');
  });

  it('logs out and logs in as the other demo user, whose profile the tab then shows', async () => {
    await logIn(page, 'zhangsan', 'Abc123');
    await openProfile(page);
    await row(page, '退出登录').click();
    await page.locator('.van-action-sheet__item', { hasText: '退出登录' }).click();
    await expect.poll(() => route(page)).toBe('/pages/login/login');

    // Drops the requests made for the first user. Otherwise the first mine/detail below would be
    // that user's and carry the wrong member id.
    await app.clearRequests();
    await logIn(page, 'lisi', 'Xyz789');
    await openTab(page, '我的', '/pages/tabBar/mine');
    // Once the new name shows, the profile request has been answered, so the log can be read
    // without polling.
    await expect.poll(() => visiblePage(page).locator('.name').textContent()).toBe('李四');
    const [detail] = await app.requests('mine/detail');
    expect(detail.body).toMatchObject({ member_id: '1001' });
  });
});
