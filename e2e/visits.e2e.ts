/*
 * Drives the customer and visit screens in the phone's browser, then checks the same step from up
 * to three sides: what the page shows, what the server was sent (app.requests) and what it now
 * holds (app.store). A test that depends on a place sets the phone's position first, logs in, and
 * reaches the sign-in page through the calendar. The server's data and the page are fresh for each
 * test, but the browser context is shared, so a changed permission has to be put back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIRST_CUSTOMER_POSITION } from '../server/seed/customers';
import { SIGN_IN_FIELDS } from '../test/support/visitFields';
import {
  app,
  logIn,
  openLogin,
  page,
  phone,
  screenshot,
  setPhoneClock,
  standNorthOf,
  toast,
  usePhoneSuite,
  visiblePage,
  visibleRoute,
  waitForRoute,
} from './support';

// Registered ahead of the beforeEach below, which needs the reset server and the new page these
// hooks provide.
usePhoneSuite();

/** the working day of these tests; the seed lays zhangsan's plans around it */
const NOW = '2027-01-05T09:30:00';
const FIRST_CUSTOMER = '杭州西溪电子科技有限公司';
/** a customer of the day's plans without a position */
const UNPLACED_CUSTOMER = '杭州留下医疗器械有限公司';
/**
 * Its plan is already signed in when the test starts, so the calendar offers the sign-out at once.
 */
const VISIT_UNDER_WAY = '杭州武林机械制造有限公司';

/**
 * One of these anywhere in the dialog's text is enough, so a test does not depend on which motto
 * is shown.
 */
const MOTTOS =
  /今天付出，明天收获|付出一定有回报|目标明确，坚定不移|四面出击，永争第一|因为自信，所以成功|全力以赴，事业辉煌|努力开拓，勇往直前|全力以赴，深耕市场|每日拜访，业绩骄人|永不言弃，再创辉煌/;

const callouts = (p: Page) => visiblePage(p).locator('.map-callout');
/**
 * A locator is resolved again at each use, so a row kept in a variable follows its plan from one
 * status to the next.
 */
const planRow = (p: Page, customer: string) => visiblePage(p).locator('.plan-row', { hasText: customer });
/**
 * Looks the plan up anew at each call, so a check after a request reads the store as it is then.
 * The date is the day of NOW and has to change with it.
 */
const storedPlan = (customerId: string) =>
  app.store.visits.find(
    (plan) =>
      plan.customer_id === customerId && plan.visit_time === '2027-01-05' && plan.member_id === '1002',
  )!;

beforeEach(async () => {
  // Server and phone must agree on the day: storedPlan looks for plans of 2027-01-05, and
  // openCalendar expects the calendar to open on that date.
  await app.setClock(NOW, { reseed: true });
  await setPhoneClock(page, NOW);
});

/** Logs in where the phone stands and opens the visit calendar from the home map. */
async function openCalendar(p: Page): Promise<void> {
  await logIn(p, 'zhangsan', 'Abc123');
  await visiblePage(p).getByRole('button', { name: '拜访日历' }).click();
  await waitForRoute(p, '/pages/main/visit/visit-calendar');
  await expect.poll(() => visiblePage(p).locator('.day-header').textContent()).toBe('2027-1-5');
  // Route and header can be there before the list is, so this waits for at least four rows before
  // a caller looks for its own.
  await expect.poll(() => visiblePage(p).locator('.plan-row').count()).toBeGreaterThan(3);
}

/**
 * Only opens the sign-in page; nothing is signed in until the caller taps the button in that
 * page's panel.
 */
async function signInFromCalendar(p: Page, customer: string): Promise<void> {
  await planRow(p, customer).getByRole('button', { name: '签到' }).click();
  await waitForRoute(p, '/pages/main/visit/visit-sign-in');
}

/** The success dialog with its motto, confirmed: the sign-in page goes back to the calendar. */
async function confirmSuccess(p: Page, title: string): Promise<void> {
  // Serves the sign-out too, which is confirmed on the calendar itself. The title is polled
  // because the dialog waits for the server's reply; once it is there, the motto can be read
  // straight away.
  const dialog = p.locator('.popup-dialog:visible');
  await expect.poll(() => dialog.locator('.dialog-title').textContent()).toBe(title);
  expect(await dialog.locator('.dialog-content').textContent()).toMatch(MOTTOS);
  await dialog.getByRole('button', { name: '确定' }).click();
}

describe('the home map', () => {
  it('shows the customers around the phone with their names, a red dot for the plans, and opens a customer', async () => {
    // The position is set before the login because the home map asks for the customers around it
    // as soon as it opens.
    await standNorthOf(phone.context, FIRST_CUSTOMER_POSITION, 60);
    await logIn(page, 'zhangsan', 'Abc123');
    await expect.poll(() => callouts(page).count()).toBeGreaterThan(5);
    expect(await visiblePage(page).getByRole('status', { name: '有拜访计划' }).count()).toBe(1);
    const [around] = await app.requests('customer/around');
    // Compares names and order of the first three fields; further fields may follow.
    expect(Object.keys(around.body).slice(0, 3)).toEqual(['isShowLoading', 'lat', 'lng']);
    expect(typeof around.body.lat).toBe('number');
    await page.waitForTimeout(400);
    await screenshot(page, 'visits-home-map');

    // Without exact, a button whose name merely contains the customer's would match as well.
    await visiblePage(page).getByRole('button', { name: FIRST_CUSTOMER, exact: true }).click();
    await waitForRoute(page, '/pages/crm/custom/custom-detail');
    await expect.poll(() => visiblePage(page).textContent()).toContain(FIRST_CUSTOMER);
  });

  it('lists the nearby customers nearest first with their distance and last visit', async () => {
    await standNorthOf(phone.context, FIRST_CUSTOMER_POSITION, 60);
    await logIn(page, 'zhangsan', 'Abc123');
    await expect.poll(() => callouts(page).count()).toBeGreaterThan(5);
    await visiblePage(page).getByRole('button', { name: '周边客户' }).click();
    await waitForRoute(page, '/pages/main/ambitus');
    const rows = visiblePage(page).locator('.row');
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    // The 60 m set above read as 0.06km. Finding this customer in the first row is what shows the
    // order, nearest first.
    expect(await rows.first().textContent()).toMatch(
      new RegExp(`${FIRST_CUSTOMER}0\\.06km最后拜访日期：\\d{4}-\\d\\d-\\d\\d`),
    );
    expect(await visiblePage(page).textContent()).toContain('未拜访过');
    await page.waitForTimeout(600);
    await screenshot(page, 'visits-ambitus');
  });

  it('tells that location is refused and shows no customers', async () => {
    await phone.context.clearPermissions();
    const modal = page.locator('.van-dialog:visible');
    /** every location prompt on screen, answered with "取消" */
    const dismissPrompts = async () => {
      await expect.poll(() => modal.first().textContent()).toContain('需要定位权限');
      // Prompts can lie over one another, so the last one is answered first. The pause lets it
      // disappear before the next count, which would otherwise still include it.
      while ((await modal.count()) > 0) {
        await modal.last().getByRole('button', { name: '取消' }).click();
        await page.waitForTimeout(350);
      }
    };
    try {
      // The login is done by hand here, since the prompts have to be answered once on the login
      // page and again on the home map.
      await openLogin(page);
      await dismissPrompts();
      await page.getByPlaceholder('请输入用户名').fill('zhangsan');
      await page.getByPlaceholder('请输入密码').fill('Abc123');
      await page.getByRole('button', { name: '登录' }).click();
      await waitForRoute(page, '/pages/tabBar/main');
      await dismissPrompts();
      expect(await callouts(page).count()).toBe(0);
      // Without a position the app must not even ask the server, so an empty map alone would not
      // be enough.
      expect(await app.requests('customer/around')).toEqual([]);
      await visiblePage(page).getByRole('button', { name: '周边客户' }).click();
      await expect
        .poll(() => toast(page).textContent())
        .toBe('获取当前位置失败，请确保当前网络稳定或重启APP重试');
      expect(await visibleRoute(page)).toBe('/pages/tabBar/main');
    } finally {
      // The context outlives this test, so the permission is given back even when an expectation
      // fails; later tests need the position.
      await phone.context.grantPermissions(['geolocation']);
    }
  });
});

describe('the face-to-face road', () => {
  it('signs in within range, then the calendar offers the sign-out, and the sign-out the record', async () => {
    await standNorthOf(phone.context, FIRST_CUSTOMER_POSITION, 60);
    await openCalendar(page);
    await page.waitForTimeout(600);
    await screenshot(page, 'visits-calendar');
    await signInFromCalendar(page, FIRST_CUSTOMER);
    const panel = visiblePage(page).locator('.panel');
    await expect.poll(() => panel.textContent()).toContain('您已在拜访签到范围内');
    expect(await panel.textContent()).toContain(FIRST_CUSTOMER);
    await page.waitForTimeout(500);
    await screenshot(page, 'visits-sign-in-range');

    await panel.getByRole('button', { name: '签到' }).click();
    await confirmSuccess(page, '拜访签到成功');
    await waitForRoute(page, '/pages/main/visit/visit-calendar');
    const [request] = await app.requests('visitPlan/signIn');
    // The order of the fields counts as well as their names, as both sides are arrays.
    expect(Object.keys(request.body).slice(0, 9)).toEqual(SIGN_IN_FIELDS);
    expect(request.body).toMatchObject({
      id: storedPlan('2001').id,
      customer_id: '2001',
      visit_exception_summary: '',
      plan_visit_type_id: '1',
    });
    // The phone stands 60 m away; the margin of 10 m either way leaves room for how the distance
    // is computed.
    expect(Number(request.body.distance_value)).toBeGreaterThan(50);
    expect(Number(request.body.distance_value)).toBeLessThan(70);

    const row = planRow(page, FIRST_CUSTOMER);
    await expect.poll(() => row.textContent()).toContain('拜访中');
    await row.getByRole('button', { name: '签出' }).click();
    await confirmSuccess(page, '拜访签出成功');
    await expect.poll(() => row.textContent()).toContain('已拜访未做记录');
    expect(await row.getByRole('button', { name: '做记录', exact: true }).count()).toBe(1);
    expect(storedPlan('2001').status).toBe('已拜访未做记录');
  });

  it('goes back while the sign-in is on its way: the calendar on screen then shows the visit under way', async () => {
    await standNorthOf(phone.context, FIRST_CUSTOMER_POSITION, 60);
    await openCalendar(page);
    await signInFromCalendar(page, FIRST_CUSTOMER);
    const panel = visiblePage(page).locator('.panel');
    await expect.poll(() => panel.textContent()).toContain('您已在拜访签到范围内');
    // Set before the tap, so that the reply is still outstanding when the calendar is back on
    // screen.
    await app.script('visitPlan/signIn', null, 1500, 1);
    await panel.getByRole('button', { name: '签到' }).click();
    await page.goBack();
    await waitForRoute(page, '/pages/main/visit/visit-calendar');
    const row = planRow(page, FIRST_CUSTOMER);
    // Read once, without polling: the row must still show the old status at this moment, which
    // proves that the later change comes from the reply.
    expect(await row.textContent()).toContain('未拜访');
    await expect.poll(() => row.textContent(), { timeout: 5000 }).toContain('拜访中');
    expect(await row.getByRole('button', { name: '签出' }).count()).toBe(1);
    expect(storedPlan('2001').status).toBe('拜访中');
    // the page that was left shows nothing of its own
    expect(await page.locator('.popup-dialog:visible').count()).toBe(0);
  });

  it('asks out of range for a note, refuses an empty one and signs in with it', async () => {
    // 800 m is well outside the 300 m within which no note is asked for.
    await standNorthOf(phone.context, FIRST_CUSTOMER_POSITION, 800);
    await openCalendar(page);
    await signInFromCalendar(page, FIRST_CUSTOMER);
    const panel = visiblePage(page).locator('.panel');
    await expect
      .poll(() => panel.textContent())
      .toMatch(/当前位置距离客户偏差\d+米，在300米外签到时需要填写补充说明/);
    await page.waitForTimeout(500);
    await screenshot(page, 'visits-sign-in-out-of-range');

    await panel.getByRole('button', { name: '补充说明' }).click();
    const note = page.getByRole('dialog', { name: '输入补充说明' });
    await note.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('请输入补充说明');
    // A note of blanks counts as empty too. The check below finds no request after both attempts,
    // so the one read at the end is the one with the real note.
    await note.getByRole('textbox').fill('   ');
    await note.getByRole('button', { name: '确定' }).click();
    expect(await app.requests('visitPlan/signIn')).toEqual([]);
    await note.getByRole('textbox').fill('客户临时改在园区另一栋楼见面');
    await screenshot(page, 'visits-note-dialog');
    await note.getByRole('button', { name: '确定' }).click();
    await confirmSuccess(page, '拜访签到成功');
    await waitForRoute(page, '/pages/main/visit/visit-calendar');
    const [request] = await app.requests('visitPlan/signIn');
    expect(request.body.visit_exception_summary).toBe('客户临时改在园区另一栋楼见面');
    expect(storedPlan('2001')).toMatchObject({
      status: '拜访中',
      visit_exception_summary: '客户临时改在园区另一栋楼见面',
    });
  });

  it('takes the first visit of a customer without a position as its position', async () => {
    await standNorthOf(phone.context, FIRST_CUSTOMER_POSITION, 60);
    await openCalendar(page);
    await signInFromCalendar(page, UNPLACED_CUSTOMER);
    const panel = visiblePage(page).locator('.panel');
    await expect
      .poll(() => panel.textContent())
      .toContain('由于该客户没有坐标，第一次拜访需要把当前位置作为客户位置上传');
    await page.waitForTimeout(300);
    await screenshot(page, 'visits-sign-in-first-visit');
    await panel.getByRole('button', { name: '签到' }).click();
    await confirmSuccess(page, '拜访签到成功');
    await waitForRoute(page, '/pages/main/visit/visit-calendar');
    const [request] = await app.requests('visitPlan/signIn');
    // The distance is empty because there is no customer position to measure from.
    expect(request.body).toMatchObject({
      customer_id: '2011',
      distance_value: '',
      visit_exception_summary: '',
    });
    // The store must now hold exactly the coordinates that were sent, which makes the phone's
    // position the customer's.
    const customer = app.store.customers.find((entry) => entry.id === '2011')!;
    expect(customer.lat).toBe(request.body.lat);
    expect(customer.lng).toBe(request.body.lng);
  });

  it('signs out a visit under way straight from the calendar', async () => {
    // No position is set here: the sign-out is expected to send '0' for both coordinates.
    await openCalendar(page);
    const row = planRow(page, VISIT_UNDER_WAY);
    await row.getByRole('button', { name: '签出' }).click();
    await confirmSuccess(page, '拜访签出成功');
    await expect.poll(() => row.textContent()).toContain('已拜访未做记录');
    const [request] = await app.requests('visitPlan/signOut');
    expect(request.body).toMatchObject({ customer_id: '2003', lat: '0', lng: '0' });
  });
});

describe('the visit calendar', () => {
  it('shows the empty view and no message on a day without plans', async () => {
    await openCalendar(page);
    // The start anchor keeps out 11月, and only blanks may stand before the 7, so 17日 and 27日 do
    // not match.
    await visiblePage(page)
      .getByRole('button', { name: /^1月\s*7\s*日/ })
      .click();
    await expect.poll(() => visiblePage(page).locator('.day-header').textContent()).toBe('2027-1-7');
    await expect.poll(() => visiblePage(page).getByText('暂无数据').count()).toBe(1);
    expect(await visiblePage(page).locator('.plan-row').count()).toBe(0);
    // Opening the calendar has already asked for the list of 2027-1-5, so the last request is the
    // one for the tapped day.
    const [request] = (await app.requests('visitPlan/list')).slice(-1);
    expect(request.body).toMatchObject({ date: '2027-1-7', kind: '0' });
    // the toast would come with the reply; give it the time to show
    await page.waitForTimeout(500);
    expect(await page.locator('.app-toast .van-toast__text:visible').count()).toBe(0);
    await screenshot(page, 'visits-calendar-empty-day');
  });
});
