/*
 * Exercises the visit calendar from its date requests and marks, through the day list and its
 * buttons, to signing in and out. Every test starts with the clock fixed at 5 January 2027, and
 * `openCalendar` scripts default replies before mounting the page. Tests then tap cells, month
 * buttons or plan buttons, let the app settle, and read the rows, the page stack and the request
 * bodies kept by the fake device. `appState.global_refresh_visit` is the shared flag that makes
 * the calendar reload when it is shown again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages, navigateBack } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import { VISIT_MOTTOS } from '@/components/visit/visitMottos';
import { device, storeLoginRecord, type ScriptedReply } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { serverDecrypt } from '../../../support/serverKey';
import { SIGN_IN_FIELDS } from '../../../support/visitFields';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const CALENDAR = '/pages/main/visit/visit-calendar';

/**
 * The customer id is derived from the plan id, so plan 3 belongs to customer 2003. The type id may
 * be a number or text, and `Number` treats them alike: 1 gives 见面拜访, while '2' gives 电话拜访.
 */
const plan = (id: number | string, status: string, typeId: number | string = 1, kind = '1') => ({
  id,
  customer_id: 2000 + Number(id),
  customer_name: `客户${id}`,
  kind,
  status,
  plan_visit_type: Number(typeId) === 1 ? '见面拜访' : '电话拜访',
  plan_visit_type_id: typeId,
});

/**
 * Covers the five statuses, with 未拜访 twice: plan 1 is a face-to-face visit of kind '1', plan 2 a
 * phone visit of kind '2' whose type id is text. Tests rely on this order when they pick rows by
 * index.
 */
const DAY = [
  plan(1, '未拜访'),
  plan(2, '未拜访', '2', '2'),
  plan(3, '拜访中'),
  plan(4, '已拜访未做记录'),
  plan(5, '已拜访并做记录'),
  plan(6, '已取消'),
];

const listOf = (rows: unknown[]): ScriptedReply => ({ body: { resCode: '1', visitPlan: rows } });

// Fakes only `Date`, so real timers keep running while the page settles. Months count from zero
// here, so 0 is January.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 5, 9, 30));
});

/**
 * The defaults are registered first and the caller's replies after them, so a reply given for the
 * same path takes the place of the default. All of this happens before mounting, because the page
 * requests its marks and its list on opening.
 */
async function openCalendar(replies: Record<string, ScriptedReply> = {}): Promise<MountedApp> {
  const network = device().network;
  network.on('visitrecord/status', {
    body: { resCode: '1', recorded: [{ date: '2027-01-03' }], record_not: [{ date: '2027-01-05' }] },
  });
  network.on('visitPlan/list', listOf(DAY));
  for (const [path, reply] of Object.entries(replies)) network.on(path, reply);
  const app = await mountPage(CALENDAR);
  await app.settle();
  return app;
}

/**
 * A row without a button yields an empty text instead of being left out, so the result keeps one
 * pair per plan, in order.
 */
const rowsOf = (app: MountedApp) =>
  app
    .top()
    .findAll('.plan-row')
    .map((row) => [
      row.find('.customer-name').text(),
      row.find('.plan-button').exists() ? row.find('.plan-button').text() : '',
    ]);
/**
 * `get` throws when the row has no button, so a test that taps a missing button fails here and not
 * later.
 */
const buttonOf = (app: MountedApp, customer: string) =>
  app
    .top()
    .findAll('.plan-row')
    .find((row) => row.find('.customer-name').text() === customer)!
    .get('.plan-button');
/**
 * Matches the start of the text because a cell may hold more than its label. It also keeps '1月5日'
 * from matching a cell of '11月5日'.
 */
const dayCell = (app: MountedApp, label: string) =>
  app
    .top()
    .findAll('.cell')
    .find((cell) => cell.text().startsWith(label))!;
/**
 * Resolves once the click is handled, not when the month's requests are answered. Callers settle
 * the app before reading what came back.
 */
const turn = (app: MountedApp, text: string) =>
  app
    .top()
    .findAll('.turn')
    .find((button) => button.text() === text)!
    .trigger('click');
const bodies = (path: string) => device().network.bodiesTo(path);
const top = () => currentPages().at(-1)!;

describe('visit calendar: dates and marks', () => {
  it('asks for this month and today without leading zeros and marks the days it is given', async () => {
    const app = await openCalendar();
    // The page asks with unpadded dates, while the marks in the reply are padded. '2027-01-03'
    // must still land on the cell 1月3日.
    expect(bodies('visitrecord/status')[0]).toMatchObject({ date: '2027-1' });
    expect(bodies('visitPlan/list')[0]).toMatchObject({ date: '2027-1-5', kind: '0' });
    expect(app.top().get('.day-header').text()).toBe('2027-1-5');
    expect(dayCell(app, '1月3日').find('.mark.recorded').exists()).toBe(true);
    expect(dayCell(app, '1月5日').find('.mark.not-recorded').exists()).toBe(true);
  });

  it('asks for December as 12 and for a day of next year as that year with -1-5', async () => {
    const app = await openCalendar();
    // Eleven steps from January 2027 end in December, and the twelfth turn below crosses into
    // 2028. Only the last request is read, so those for the months between do not matter.
    for (let step = 0; step < 11; step++) await turn(app, '下个月');
    await app.settle();
    expect(bodies('visitrecord/status').at(-1)).toMatchObject({ date: '2027-12' });
    await turn(app, '下个月');
    await app.settle();
    expect(bodies('visitrecord/status').at(-1)).toMatchObject({ date: '2028-1' });
    // The cell label carries no year, so the request shows whether the day took its year from the
    // month displayed.
    await dayCell(app, '1月5日').trigger('click');
    await app.settle();
    expect(bodies('visitPlan/list').at(-1)).toMatchObject({ date: '2028-1-5' });
    expect(app.top().get('.day-header').text()).toBe('2028-1-5');
  });

  it('empties the marks when the month cannot be read', async () => {
    const app = await openCalendar();
    // January's marks are already on screen at this point. Going forward and back returns to
    // January with both reads failing, so any mark still found would be left over from the first
    // load.
    device().network.on('visitrecord/status', { status: 500 });
    await turn(app, '下个月');
    await turn(app, '上个月');
    await app.settle();
    expect(app.top().findAll('.mark')).toHaveLength(0);
  });
});

describe('visit calendar: the day list', () => {
  it('shows each plan with its badge, status and type, and the one button its status allows today', async () => {
    const app = await openCalendar();
    expect(rowsOf(app)).toEqual([
      ['客户1', '签到'],
      ['客户2', '签到'],
      ['客户3', '签出'],
      ['客户4', '做记录'],
      ['客户5', '修改记录'],
      ['客户6', ''],
    ]);
    // Plan 2 is of kind '2' and shows the badge 临, while plan 1 is of kind '1' and shows 计. The
    // line runs badge, status and type together.
    expect(app.top().findAll('.plan-line')[1].text()).toBe('临未拜访电话拜访');
    expect(app.top().findAll('.plan-line')[0].text()).toBe('计未拜访见面拜访');
  });

  // The two days lie directly before and after the fixed today. The same six plans are answered
  // for any date, so the chosen day is all that differs from the test above.
  it.each(['1月4日', '1月6日'])(
    'offers no "签到" on another day (%s), the other buttons still',
    async (label) => {
      const app = await openCalendar();
      await dayCell(app, label).trigger('click');
      await app.settle();
      expect(rowsOf(app).map(([, button]) => button)).toEqual(['', '', '签出', '做记录', '修改记录', '']);
    },
  );

  it('keeps the rows of the chosen day on a failed reload, but never shows them under another day', async () => {
    const app = await openCalendar();
    device().network.on('visitPlan/list', { status: 500 });
    // The flag must be set before `show` runs, or no reload takes place and the failing reply is
    // never met.
    appState.global_refresh_visit = true;
    top().run('show');
    await app.settle();
    expect(rowsOf(app)).toHaveLength(6);
    // This list fails too, but now the six rows belong to 5 January, so they have to go.
    await dayCell(app, '1月6日').trigger('click');
    await app.settle();
    expect(app.top().find('.plan-row').exists()).toBe(false);
    expect(app.top().text()).toContain('暂无数据');
  });

  it('shows the empty view on a refusal', async () => {
    const app = await openCalendar({ 'visitPlan/list': { body: { resCode: '0', message: '' } } });
    expect(app.top().text()).toContain('暂无数据');
  });

  it('drops a day list that lands after the list of a later tap', async () => {
    // The setup fakes `Date` alone. This test also needs `setTimeout` under control to pass the
    // delay of the first reply, and it sets the date again along with the new fakes.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    vi.setSystemTime(new Date(2027, 0, 5, 9, 30));
    const app = await openCalendar();
    // The tap on the 6th gets plan 7 after 300 ms, and the tap on the 7th gets plan 8 at once.
    // Advancing 400 ms lets the late list arrive, and the rows must still be those of plan 8.
    device().network.onSequence('visitPlan/list', [
      { ...listOf([plan(7, '未拜访')]), delayMs: 300 },
      listOf([plan(8, '拜访中')]),
    ]);
    await dayCell(app, '1月6日').trigger('click');
    await dayCell(app, '1月7日').trigger('click');
    await app.settle();
    await vi.advanceTimersByTimeAsync(400);
    await app.settle();
    expect(rowsOf(app)).toEqual([['客户8', '签出']]);
  });

  it('reloads marks and rows when shown with the reload flag, and clears it', async () => {
    const app = await openCalendar();
    // Shown without the flag, the page sends nothing new: the one list request counted next is the
    // one from opening.
    top().run('show');
    await app.settle();
    expect(bodies('visitPlan/list')).toHaveLength(1);
    appState.global_refresh_visit = true;
    top().run('show');
    await app.settle();
    expect(appState.global_refresh_visit).toBe(false);
    expect(bodies('visitPlan/list')).toHaveLength(2);
    expect(bodies('visitrecord/status')).toHaveLength(2);
  });

  it('opens the plan detail, the record forms and the plan form with the plan id as text', async () => {
    const app = await openCalendar();
    const opened: [string, unknown][] = [];
    // The route and query are recorded before going back, since they are read from the page on
    // top. Going back puts the calendar on top again for the next tap.
    const openAndBack = async (tap: () => Promise<void>) => {
      await tap();
      await app.settle();
      opened.push([top().route.path, decodeQueryJson(top().query.detailData)]);
      navigateBack();
      await app.settle();
    };
    await openAndBack(() => app.top().findAll('.plan-text')[0].trigger('click'));
    await openAndBack(() => buttonOf(app, '客户4').trigger('click'));
    await openAndBack(() => buttonOf(app, '客户5').trigger('click'));
    await openAndBack(() => app.tapTitleButton(0));
    // The plan ids are numbers in the list but text in the query. The plan form is opened without
    // any `detailData`, hence undefined.
    expect(opened).toEqual([
      ['/pages/main/visit/visit-detail', { id: '1' }],
      ['/pages/main/visit/visit-remark-add', { id: '4' }],
      ['/pages/main/visit/visit-remark-edit', { id: '5' }],
      ['/pages/main/visit/visit-plan-add', undefined],
    ]);
  });
});

describe('visit calendar: signing in and out', () => {
  const customer = (lat: string, lng: string): ScriptedReply => ({
    body: { resCode: '1', customer: { id: '2001', name: '客户1', lat, lng } },
  });

  // The limit is rounded to the nearest whole number, from text or number alike: '299.6' becomes
  // 300 and 150.4 becomes 150. Without a stored login it is 300.
  it.each([
    ['no stored login', undefined, 300],
    ['a limit of 299.6', '299.6', 300],
    ['a limit of 150.4', 150.4, 150],
  ])(
    'reads the customer for a face-to-face plan and opens the sign-in page with encrypted ids (%s)',
    async (_case, limit, visitLimit) => {
      if (limit !== undefined)
        storeLoginRecord({ member: { id: '1002', login_key: 'k', visit_limit: limit } });
      const app = await openCalendar({ 'customer/view': customer('30.2741', '120.1551') });
      await buttonOf(app, '客户1').trigger('click');
      await app.settle();
      // Plan 1 belongs to customer 2000 + 1, and the id travels encrypted, so it is decrypted
      // before comparing.
      expect(serverDecrypt(bodies('customer/view')[0].id as string)).toBe('2001');
      expect(top().route.path).toBe('/pages/main/visit/visit-sign-in');
      const query = decodeQueryJson<Record<string, unknown>>(top().query.detailData)!;
      // The key order is part of the check. The customer id is passed twice, encrypted as
      // `customer_id` and plain as `customer_id_unEncrypt`.
      expect(Object.keys(query)).toEqual([
        'visit_id',
        'plan_visit_type_id',
        'customer_id',
        'customer_id_unEncrypt',
        'customer_name',
        'visitLimit',
        'customerLat',
        'customerLng',
      ]);
      expect(serverDecrypt(query.visit_id as string)).toBe('1');
      expect(serverDecrypt(query.customer_id as string)).toBe('2001');
      expect(query).toMatchObject({
        plan_visit_type_id: 1,
        customer_id_unEncrypt: '2001',
        customer_name: '客户1',
        visitLimit,
        customerLat: '30.2741',
        customerLng: '120.1551',
      });
    },
  );

  it('stays when the customer cannot be read, keeping "签到"', async () => {
    const app = await openCalendar({ 'customer/view': { status: 500 } });
    await buttonOf(app, '客户1').trigger('click');
    await app.settle();
    // The failed read must leave the user on the calendar, with the button still there for another
    // try.
    expect(top().route.path).toBe(CALENDAR);
    expect(buttonOf(app, '客户1').text()).toBe('签到');
  });

  it('signs in another visit type at once without a position, then shows a motto and reloads', async () => {
    const app = await openCalendar({ 'visitPlan/signIn': { body: { resCode: '1', message: '签到成功' } } });
    await buttonOf(app, '客户2').trigger('click');
    await app.settle();
    const [body] = bodies('visitPlan/signIn');
    // Checks the full key list in order: the shared sign-in fields come first, and the two login
    // fields are added at the end.
    expect(Object.keys(body)).toEqual([...SIGN_IN_FIELDS, 'member_id', 'login_key']);
    // Both ids are swapped for their decrypted values, so the whole body can be matched against
    // plain ones.
    expect({
      ...body,
      id: serverDecrypt(body.id as string),
      customer_id: serverDecrypt(body.customer_id as string),
    }).toMatchObject({
      id: '2',
      customer_id: '2002',
      lat: '0',
      lng: '0',
      visit_address: '',
      visit_exception_summary: '',
      distance_value: '',
      plan_visit_type_id: '2',
      visit_exception_img: '',
    });
    // The dialog is looked up in the document body, so it is found wherever it is rendered.
    expect(document.body.querySelector('.popup-dialog .dialog-title')?.textContent).toBe('拜访签到成功');
    expect(VISIT_MOTTOS).toContain(document.body.querySelector('.popup-dialog .dialog-content')?.textContent);
    // Two requests each: one from opening and one from the reload after signing in.
    expect(bodies('visitPlan/list')).toHaveLength(2);
    expect(bodies('visitrecord/status')).toHaveLength(2);
    expect(bodies('customer/view')).toEqual([]);
  });

  it('signs out at once, of any type, and says so', async () => {
    const app = await openCalendar({ 'visitPlan/signOut': { body: { resCode: '1', message: '签出成功' } } });
    // Plan 3 is a face-to-face visit, yet it signs out straight from the list, with '0' for both
    // coordinates.
    await buttonOf(app, '客户3').trigger('click');
    await app.settle();
    const [body] = bodies('visitPlan/signOut');
    expect(Object.keys(body).slice(0, 4)).toEqual(['id', 'customer_id', 'lat', 'lng']);
    expect([
      serverDecrypt(body.id as string),
      serverDecrypt(body.customer_id as string),
      body.lat,
      body.lng,
    ]).toEqual(['3', '2003', '0', '0']);
    expect(document.body.querySelector('.popup-dialog .dialog-title')?.textContent).toBe('拜访签出成功');
    expect(bodies('visitPlan/list')).toHaveLength(2);
  });

  it('shows no dialog and reloads nothing when the sign-out is refused', async () => {
    const app = await openCalendar({
      'visitPlan/signOut': { body: { resCode: '0', message: '该拜访尚未签到或已签出' } },
    });
    await buttonOf(app, '客户3').trigger('click');
    await app.settle();
    expect(document.body.querySelector('.popup-dialog')).toBeNull();
    // The single list request is the one from opening, so the refusal caused no reload.
    expect(bodies('visitPlan/list')).toHaveLength(1);
  });
});
