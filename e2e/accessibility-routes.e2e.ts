/*
 * Pairs each route path with a way to open it, and holds every page and overlay opened here to an
 * empty list of axe findings. The table's queries are functions of the store, because the store
 * exists only once beforeAll has started the server. The server, phone, page and problem watcher
 * are shared by all tests, so the written order matters. The walk and the overlay tests live on
 * the login made in beforeAll, while the tests at the end clear the browser's storage and change
 * the version the server offers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Store } from '../server/store';
import type { ReportKind } from '../src/types';
import { ROUTES } from '../src/runtime/routeTable';
import { encodeQueryJson } from '../src/runtime/query';
import {
  axeFindings,
  logIn,
  openPhone,
  startApp,
  standNorthOf,
  visiblePage,
  waitForRoute,
  type AppUnderTest,
  type Phone,
} from './support';
import { openFilterDrawer, drawerChip } from './support/drawer';
import { watchPageProblems, type PageProblems } from './support/problems';

/**
 * Every route of the app, each opened on one logged-in phone by its address with ids of the seed,
 * checked by axe, for console errors and for refusals of the content policy; then each kind of
 * overlay opened once. One server and one browser for the whole walk.
 */

/** a one-pixel picture to attach */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Unset until beforeAll has run, so the helpers that read it may be called from tests and query
 * functions but not while the module loads.
 */
let app: AppUnderTest;

/**
 * Looked up anew at each call, because the store is not there yet when this line runs.
 */
const zhangsan = () => app.store.members.find((member) => member.account === 'zhangsan')?.id;

/** the first of zhangsan's own records, or the first of all where a record names no member */
function mine<R extends { id: string }>(rows: R[]): R {
  // The cast lets one helper serve records with and without a member_id. On an empty list the
  // result is undefined despite the type, so a query that reads its id throws before the route's
  // page is opened.
  return rows.find((row) => (row as { member_id?: string }).member_id === zhangsan()) ?? rows[0];
}

/** zhangsan's first customer with a position and a contact */
const placedCustomer = (store: Store) =>
  mine(
    store.customers.filter(
      (customer) =>
        customer.lat !== '' && store.contacters.some((contact) => contact.customer_id === customer.id),
    ),
  );

/** How a row opens its route: by its address as it is, with a query of seed records, or it shows another page. */
type Row = 'as is' | { query: (store: Store) => string } | { leavesFor: string };

/**
 * The pick is only stored here and runs when addressOf builds the address, by which time the store
 * is filled. Just the id of the picked record goes into the query.
 */
const withId = (pick: (store: Store) => { id: string }): Row => ({
  query: (store) => `detailData=${encodeQueryJson({ id: pick(store).id })}`,
});
/**
 * Takes the kind while the table is built and the store later. Filtering by kind comes first, so
 * zhangsan's own report of another kind can't be picked.
 */
const report = (kind: ReportKind) => (store: Store) => mine(store.reports.filter((row) => row.type === kind));

/** One row for every route of the app, logged in as zhangsan. */
const ROWS: Record<string, Row> = {
  // the start pages lead a logged-in user to the home tab; the last tests see them logged out
  '/pages/login/splash': { leavesFor: '/pages/tabBar/main' },
  '/pages/login/login': { leavesFor: '/pages/tabBar/main' },
  '/pages/tabBar/main': 'as is',
  '/pages/tabBar/custom': 'as is',
  '/pages/tabBar/oa': 'as is',
  '/pages/tabBar/statistic': 'as is',
  '/pages/tabBar/mine': 'as is',
  '/pages/tabBar/crm': 'as is',
  '/pages/test/map': 'as is',
  '/components/image-cropper': 'as is',
  '/pages/test/test_image_cropper': 'as is',
  '/pages/main/ambitus': 'as is',
  '/pages/main/visit-remarks': 'as is',
  '/pages/crm/custom/custom-list': 'as is',
  '/pages/crm/custom/custom-detail': withId(placedCustomer),
  '/pages/crm/custom/custom-add': 'as is',
  '/pages/crm/custom/custom-edit': withId((s) => mine(s.customers)),
  '/pages/crm/custom/custom-serach': 'as is',
  '/pages/crm/custom/custom-choose': 'as is',
  '/pages/crm/custom/custom-authorize': 'as is',
  '/pages/crm/custom/custom-authorize-serach': 'as is',
  '/pages/crm/custom/custom-car': {
    // The customer travels as a list of one. Both calls of mine search the same rows, so the id
    // and the name belong to the same customer.
    query: (s) =>
      `passData=${encodeQueryJson({ list: [{ id: mine(s.customers).id, name: mine(s.customers).name }] })}`,
  },
  '/pages/crm/custom/person-authorize': 'as is',
  '/pages/crm/custom/choose-underling': 'as is',
  '/pages/test/choose-location': {
    // These are plain parameters, not one JSON value. The customer is picked once, so the id and
    // both coordinates belong together, and placedCustomer has already passed over customers with
    // an empty latitude.
    query: (s) => {
      const customer = placedCustomer(s);
      return `custom_id=${customer.id}&longitude=${customer.lng}&latitude=${customer.lat}`;
    },
  },
  '/pages/crm/custom/person-list': 'as is',
  '/pages/crm/custom/person-detail': withId((s) => mine(s.contacters)),
  '/pages/crm/custom/person-add': {
    // The parameter is called data here, not detailData, and carries the customer's name beside
    // the id, so withId does not fit.
    query: (s) => `data=${encodeQueryJson({ id: mine(s.customers).id, name: mine(s.customers).name })}`,
  },
  '/pages/crm/custom/person-edit': withId((s) => mine(s.contacters)),
  '/pages/crm/custom/person-serach': 'as is',
  '/pages/crm/custom/phone-num-list': 'as is',
  '/pages/crm/sales/chance-list': 'as is',
  '/pages/crm/sales/chance-detail': withId((s) => mine(s.businesses)),
  '/pages/crm/sales/chance-add': 'as is',
  '/pages/crm/sales/chance-edit': withId((s) => mine(s.businesses)),
  '/pages/crm/sales/chance-serach': 'as is',
  '/pages/crm/sales/contract-list': 'as is',
  '/pages/crm/sales/contract-detail': withId((s) => mine(s.contracts)),
  '/pages/crm/sales/contract-add': 'as is',
  '/pages/crm/sales/contract-serach': 'as is',
  '/pages/crm/sales/share-person': 'as is',
  '/pages/crm/sales/show-image': 'as is',
  '/pages/crm/sales/upload-image': withId((s) => mine(s.contracts)),
  '/pages/crm/person/check_work': 'as is',
  '/pages/crm/person/check_work_record': 'as is',
  '/pages/crm/person/work-report': 'as is',
  '/pages/crm/person/report-day-add': 'as is',
  '/pages/crm/person/report-week-add': 'as is',
  '/pages/crm/person/report-moon-add': 'as is',
  '/pages/crm/person/report-cc-person': 'as is',
  '/pages/crm/person/report-day-detail': withId(report('1')),
  '/pages/crm/person/report-week-detail': withId(report('2')),
  '/pages/main/visit/visit-calendar': 'as is',
  '/pages/main/visit/visit-detail': withId((s) => mine(s.visits)),
  '/pages/main/visit/visit-edit': withId((s) => mine(s.visits)),
  '/pages/main/visit/visit-remark-add': withId((s) => mine(s.visits)),
  '/pages/main/visit/visit-remark-edit': withId((s) => mine(s.visits)),
  '/pages/main/visit/visit-plan-add': 'as is',
  '/pages/main/visit/visit-sign-in': 'as is',
  '/pages/mine/location-way': 'as is',
  '/pages/mine/msg-remind': 'as is',
  '/pages/mine/help-center': 'as is',
  '/pages/mine/mine-center': 'as is',
  '/pages/mine/about': 'as is',
  '/pages/mine/cropper-image': 'as is',
  '/pages/mine/agreement': 'as is',
  '/pages/mine/privacy': 'as is',
  '/pages/statistics/sales-target': 'as is',
  '/pages/statistics/custom-visit-num': 'as is',
  '/pages/statistics/custom-add-num': 'as is',
  '/pages/statistics/custom-outwork-num': 'as is',
  '/pages/statistics/report-person': 'as is',
  '/pages/statistics/choose-underling': 'as is',
  '/pages/statistics/choose-company': 'as is',
  '/pages/statistics/forget-custom-list': {
    // The id is that of the logged-in member, not of a seed record, so the query ignores the store
    // it is handed.
    query: () => `detailData=${encodeQueryJson({ person_id: zhangsan() })}`,
  },
  '/pages/statistics/report-company': 'as is',
  // not for a salesperson: by its address it gives way to 统计; a head-office member's walk is below
  '/pages/statistics/report-country': { leavesFor: '/pages/tabBar/statistic' },
  '/pages/oa/oa_email': 'as is',
  '/pages/oa/oa_approve_center': 'as is',
  '/pages/oa/test': 'as is',
};

/** the address of a route's row, from the query of its row */
function addressOf(route: string): string {
  // Only a row with a query adds one: '/pages/mine/about' gives '/#/pages/mine/about'. A leavesFor
  // row is also opened by its own address, and the caller has to know which page to expect.
  const row = ROWS[route];
  return typeof row === 'object' && 'query' in row ? `/#${route}?${row.query(app.store)}` : `/#${route}`;
}

let phone: Phone;
let page: Page;
/**
 * One watcher on the shared page serves the whole file. expectClean reads it whatever page it is
 * given, so it should be handed that same page.
 */
let problems: PageProblems;

// The server comes first because the phone needs its address. The watcher is in place before the
// login, so problems from the first load on are noticed.
beforeAll(async () => {
  app = await startApp();
  phone = await openPhone({ baseURL: app.url });
  page = phone.page;
  // Holds for the waits on this page that set no limit of their own; the waits for a route pass 15
  // seconds instead.
  page.setDefaultTimeout(8000);
  problems = await watchPageProblems(page);
  // the OA rows frame this file's own OA stand-in, not whatever listens on the build's OA port
  await app.serveOaDemoIn(page);
  await logIn(page, 'zhangsan', 'Abc123');
});

// The optional calls matter when beforeAll fails half-way: what was never opened is skipped, and
// the first error is not joined by a second one.
afterAll(async () => {
  await phone?.close();
  await app?.close();
});

/** Waits until the page's data has come and its opening slide is over, then checks it. */
async function expectClean(p: Page): Promise<void> {
  // Passes at once when no loading indicator is showing, so the fixed pause after it is still
  // needed for the slide.
  await p.locator('.app-loading:visible').waitFor({ state: 'hidden' });
  await p.waitForTimeout(500);
  // Both lists are compared in one object, so a failing page reports its axe findings and its
  // other problems together.
  expect({ findings: await axeFindings(p), problems: problems.take() }).toEqual({
    findings: [],
    problems: [],
  });
}

describe('every route', () => {
  // Both sides are sorted, so only membership counts. A new route without a row and a row left
  // over from a removed route both fail here.
  it('has one row of the walk, and every row a route', () => {
    expect(Object.keys(ROWS).sort()).toEqual(ROUTES.map((entry) => entry.path).sort());
  });

  it.each(ROUTES.map((entry) => entry.path))('%s', async (route) => {
    const row = ROWS[route];
    // For most rows this is the route itself; for '/pages/login/login' it is '/pages/tabBar/main',
    // where a logged-in user ends up.
    const shown = typeof row === 'object' && 'leavesFor' in row ? row.leavesFor : route;
    // The addresses differ only after the #, and going from one to the next would not reload the
    // document. The blank page in between makes the app start afresh for each route.
    await page.goto('about:blank');
    await page.goto(addressOf(route));
    await waitForRoute(page, shown, 15_000);
    await expectClean(page);
    // a page opened on seed records shows them
    if (typeof row === 'object' && 'query' in row)
      expect(await visiblePage(page).locator('.no-data:visible').count()).toBe(0);
  });
});

/** Opens a route by the address of its row and waits for its data. */
async function openAt(p: Page, route: string): Promise<void> {
  // Waits for the route itself and pays no heed to leavesFor, so it suits only routes that stay
  // open for whoever is logged in.
  await p.goto('about:blank');
  await p.goto(addressOf(route));
  await waitForRoute(p, route, 15_000);
  await p.locator('.app-loading:visible').waitFor({ state: 'hidden' });
}
/**
 * Limited to the visible page, so that a button with the same glyph on a hidden page is not
 * matched.
 */
const glyph = (p: Page, name: string) => visiblePage(p).locator(`.nav-glyph-button[data-glyph="${name}"]`);

describe('every kind of overlay', () => {
  it('the filter drawer and its range calendar', async () => {
    await openAt(page, '/pages/crm/person/check_work_record');
    await openFilterDrawer(page);
    await expectClean(page);
    // The calendar is opened from within the drawer, so the second check sees the two together.
    await drawerChip(page, '选择时间').click();
    await page.locator('.range-calendar:visible').waitFor();
    await expectClean(page);
  });

  it('the action sheet, the payment dialog with its date and wheel pickers, and the toast', async () => {
    await openAt(page, '/pages/crm/sales/contract-detail');
    await glyph(page, 'more').click();
    await page.locator('.van-action-sheet:visible').waitFor();
    await expectClean(page);
    await page.locator('.van-action-sheet__item', { hasText: '添加回款' }).click();
    const dialog = page.locator('.payment-dialog');
    await dialog.waitFor();
    await expectClean(page);
    await dialog.locator('input[name="回款时间"]').click();
    await page.locator('.van-popup:visible .van-picker').waitFor();
    await expectClean(page);
    // Confirms the date the picker opened with. The picker has to go before the dialog's next
    // fields can be used.
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await dialog.locator('input[name="回款金额"]').fill('100.5');
    await dialog.locator('input[name="回款方式"]').click();
    await page.locator('.van-popup:visible .van-picker').waitFor();
    await expectClean(page);
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.locator('.app-toast:visible').waitFor();
    // Gives the toast time to finish appearing, since axe would measure the contrast of
    // half-transparent text otherwise.
    await page.waitForTimeout(300);
    // Runs axe alone, without the longer pause of expectClean, because a toast stays up only
    // briefly.
    expect(await axeFindings(page)).toEqual([]);
  });

  it('the warning tip of a form', async () => {
    await openAt(page, '/pages/crm/custom/custom-add');
    // Nothing has been filled in, and saving the empty form is what brings up the tip.
    await visiblePage(page).getByRole('button', { name: '保存' }).click();
    await page.locator('.van-notify:visible').waitFor();
    await expectClean(page);
  });

  it('the wheel picker of the personal information and its edit popup', async () => {
    await openAt(page, '/pages/mine/mine-center');
    await visiblePage(page).getByText('性别').click();
    await page.locator('.van-popup:visible .van-picker').waitFor();
    await expectClean(page);
    // Cancelling leaves the profile as it was for the tests that follow.
    await page.locator('.van-popup:visible .van-picker__cancel').click();
    await page.locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' });
  });

  it('the month calendar of the visits, folded to a week and open again', async () => {
    await openAt(page, '/pages/main/visit/visit-calendar');
    // The button's name changes with the state of the calendar, so finding 展开整月 afterwards also
    // shows that the folding took place.
    await visiblePage(page).getByRole('button', { name: '收起为一周' }).click();
    await expectClean(page);
    await visiblePage(page).getByRole('button', { name: '展开整月' }).click();
    await expectClean(page);
  });

  it('the image preview of an attachment and the modal after the upload', async () => {
    await openAt(page, '/pages/crm/sales/upload-image');
    // The wait is set up before the tap and awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await visiblePage(page).getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: PNG });
    await visiblePage(page).getByRole('button', { name: '预览第1张图片' }).click();
    await page.locator('.van-image-preview:visible').waitFor();
    await expectClean(page);
    await page.locator('.van-image-preview__close-icon').click();
    // The preview lies over the page, so 完成 can be tapped only once it is gone.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    await visiblePage(page).getByRole('button', { name: '完成' }).click();
    await page.locator('.van-dialog:visible').waitFor();
    await expectClean(page);
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
  });

  it('the note dialog of a sign-in far from the customer', async () => {
    const customer = placedCustomer(app.store);
    // placedCustomer picks the same customer as the row of the detail route, so the phone stands
    // away from the very customer opened next. The position is set before the page loads,
    // longitude first.
    await standNorthOf(phone.context, [Number(customer.lng), Number(customer.lat)], 800);
    await openAt(page, '/pages/crm/custom/custom-detail');
    await glyph(page, 'visit').click();
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await page.locator('.note-dialog:visible').waitFor();
    await expectClean(page);
  });

  // last: these two leave the session
  it('the start pages, logged out', async () => {
    // The login is kept in local storage, so clearing it and loading the app again starts it
    // logged out.
    await page.evaluate(() => localStorage.clear());
    await page.goto('about:blank');
    await page.goto('/');
    await waitForRoute(page, '/pages/login/splash');
    // Checked at once, without the waits of expectClean, because the splash page moves on to the
    // login page by itself.
    expect({ findings: await axeFindings(page), problems: problems.take() }).toEqual({
      findings: [],
      problems: [],
    });
    await waitForRoute(page, '/pages/login/login');
    await expectClean(page);
  });

  it('the popup dialog of a new version on the login page', async () => {
    await app.setVersion('2', { version_code: '9.9.9', version_desc: '新版本' });
    await page.goto('about:blank');
    await page.goto('/');
    await page.locator('.popup-dialog:visible').waitFor({ timeout: 15_000 });
    await expectClean(page);
  });

  it('the national dashboard, for a member of the head office', async () => {
    // Withdraws the 9.9.9 of the test before, whose popup would otherwise lie over the login page.
    await app.setVersion('2', { version_code: '0.0.1' });
    await page.evaluate(() => localStorage.clear());
    await page.goto('about:blank');
    await page.goto('/');
    await logIn(page, 'lisi', 'Xyz789');
    // The same address sends zhangsan to the statistics tab; here openAt insists that the
    // dashboard itself stays open.
    await openAt(page, '/pages/statistics/report-country');
    await expectClean(page);
  });
});
