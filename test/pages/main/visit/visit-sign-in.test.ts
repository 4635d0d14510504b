/*
 * Drives the sign-in page, opened above the visit calendar, with a scripted phone position, map
 * and network. The distance between phone and customer decides the panel: inside the limit a tap
 * sends at once, outside it a note is asked for first, and a customer without a position gets a
 * first-visit panel. The page and its tests share the current position and the refresh flag
 * through appState. openSignIn must script the login record, answers and position before it
 * mounts, because the pages use them on opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { currentPages } from '@/runtime/navigation';
import { decodeQueryJson, encodeQueryJson } from '@/runtime/query';
import type { SignInQuery } from '@/components/visit/signInQuery';
import { device, storeLoginRecord, type ScriptedReply } from '../../../support/fakePlatform';
import { toastTitles } from '../../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { serverDecrypt } from '../../../support/serverKey';
import { SIGN_IN_FIELDS } from '../../../support/visitFields';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const SIGN_IN = '/pages/main/visit/visit-sign-in';
const CUSTOMER = { latitude: 30.2741, longitude: 120.1551 };
/**
 * Moves along the meridian, so the distance is the arc alone: 300 m is about 0.0027 degrees. The
 * radius has to agree with the page's own formula; with 6,371,000 there, 900 m would measure about
 * 900.6.
 */
const northOfCustomer = (metres: number) => ({
  longitude: CUSTOMER.longitude,
  latitude: CUSTOMER.latitude + ((metres / 6_367_000) * 180) / Math.PI,
});

/**
 * The customer id is carried twice, encrypted for the request and plain for opening the customer.
 * Overrides are spread last, so an explicit undefined replaces a default too.
 */
function query(fields: Partial<SignInQuery> = {}): SignInQuery {
  return {
    visit_id: RSAEncrypt.encrypt('4101'),
    plan_visit_type_id: 1,
    customer_id: RSAEncrypt.encrypt('2001'),
    customer_id_unEncrypt: '2001',
    customer_name: '杭州西溪电子科技有限公司',
    visitLimit: 300,
    customerLat: String(CUSTOMER.latitude),
    customerLng: String(CUSTOMER.longitude),
    ...fields,
  };
}

/** Opens the sign-in page above the calendar, the phone standing where given. */
async function openSignIn(
  stand: { latitude: number; longitude: number },
  fields: Partial<SignInQuery> = {},
  signIn: ScriptedReply = { body: { resCode: '1', message: '签到成功' } },
): Promise<MountedApp> {
  storeLoginRecord({ member: { id: '1002', login_key: 'k', visit_limit: '300' } });
  // The calendar underneath asks for these two lists when it opens; empty answers keep it quiet.
  device().network.on('visitrecord/status', { body: { resCode: '1', recorded: [], record_not: [] } });
  device().network.on('visitPlan/list', { body: { resCode: '1', visitPlan: [] } });
  device().network.on('visitPlan/signIn', signIn);
  device().location.fix = stand;
  const app = await mountPage('/pages/main/visit/visit-calendar');
  await app.open(`${SIGN_IN}?detailData=${encodeQueryJson(query(fields))}`);
  await app.settle();
  return app;
}

/**
 * Uses find, so that a test can assert that no panel exists. tapPanel uses get on the button,
 * which throws when the button is missing.
 */
const panel = (app: MountedApp) => app.top().find('.panel');
const tapPanel = async (app: MountedApp) => {
  await panel(app).get('.round-button').trigger('click');
  await app.settle();
};
const map = () => device().maps.last();
const sentBodies = () => device().network.bodiesTo('visitPlan/signIn');
/**
 * Searched in the document body, because the popup is not looked for inside the page's wrapper;
 * null until the dialog has been rendered.
 */
const noteDialog = () => document.body.querySelector<HTMLElement>('.popup-dialog-input');
/**
 * Assigning the value alone tells Vue nothing; the input event is what carries the text into the
 * dialog's state.
 */
const typeNote = (text: string) => {
  const field = noteDialog()!.querySelector('textarea')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
};
const confirmNote = async (app: MountedApp) => {
  [...noteDialog()!.querySelectorAll<HTMLButtonElement>('.dialog-button')]
    .find((b) => b.textContent?.trim() === '确定')!
    .click();
  await app.settle();
};

describe('visit sign-in: the panels', () => {
  // The limit itself counts as outside: 299 m is in range, 300 m already needs a note. The panel
  // number serves the test title only; the text is what is asserted, with the panel's parts run
  // together.
  it.each([
    ['299 m', 299, 3, '您已在拜访签到范围内杭州西溪电子科技有限公司签到'],
    ['300 m', 300, 2, '当前位置距离客户偏差300米，在300米外签到时需要填写补充说明补充说明'],
  ])('at %s of a limit of 300 shows panel %i', async (_case, metres, _status, text) => {
    const app = await openSignIn(northOfCustomer(metres));
    expect(panel(app).text()).toBe(text);
  });

  // With the 100,000 m from the address, 800 m would be in range. The panel asks for a note and
  // names 300, the visit_limit of the login record.
  it('measures against the stored limit, not the one the page address carries', async () => {
    const app = await openSignIn(northOfCustomer(800), { visitLimit: 100_000 });
    expect(panel(app).text()).toContain('当前位置距离客户偏差800米，在300米外签到时需要填写补充说明');
  });

  it('draws the own marker, the customer with its name, the dotted line and fits both', async () => {
    const stand = northOfCustomer(120);
    await openSignIn(stand);
    // The own marker has no callout, and the customer's name stands in its callout while its title
    // stays empty. Id 1 is the one a tap on the customer's callout reports.
    expect(map().markers.map((marker) => [marker.id, marker.title, marker.callout?.content])).toEqual([
      [0, '我的位置', undefined],
      [1, '', '杭州西溪电子科技有限公司'],
    ]);
    expect(map().polylines).toEqual([
      {
        points: [stand, CUSTOMER],
        color: '#FFCCFF',
        width: 7,
        dottedLine: true,
        arrowLine: true,
        borderColor: '#000000',
        borderWidth: 2,
      },
    ]);
    expect(map().included).toEqual([stand, CUSTOMER]);
  });

  // One unusable coordinate is enough, even if the other is good. No distance is tested then: the
  // phone stands 5000 m away and the page still offers to upload its position.
  it.each([
    ['"0"', { customerLat: '0' }],
    ['""', { customerLng: '' }],
    ['absent', { customerLat: undefined, customerLng: undefined }],
  ])(
    'takes the first-visit panel for a customer position %s, with the own marker alone',
    async (_case, fields) => {
      const app = await openSignIn(northOfCustomer(5000), fields);
      expect(panel(app).text()).toBe('由于该客户没有坐标，第一次拜访需要把当前位置作为客户位置上传签到');
      expect(map().markers.map((marker) => marker.id)).toEqual([0]);
      expect(map().polylines).toEqual([]);
    },
  );

  // A latitude of 0 alone makes the fix count as no position, although the longitude is valid.
  it('shows no panel and says so when the fix has no position', async () => {
    const app = await openSignIn({ latitude: 0, longitude: 120.1551 });
    expect(panel(app).exists()).toBe(false);
    expect(toastTitles()).toContain('获取当前位置失败，请确保当前网络稳定或重启APP重试');
  });

  it('says that location was refused', async () => {
    // Set before opening, because the page asks for the location as it opens. openSignIn still
    // scripts a fix, but the failure takes precedence.
    device().location.failure = 'getLocation:fail auth deny';
    const app = await openSignIn(northOfCustomer(10));
    expect(panel(app).exists()).toBe(false);
    expect(toastTitles()).toContain('访问位置被拒绝');
  });

  // The page reads the position again from appState on show. Both the panel and the action behind
  // its button must follow: after the move from 100 to 900 m the tap opens the note dialog instead
  // of sending an in-range sign-in.
  it('tests the range again when shown at another position than the one tested', async () => {
    const app = await openSignIn(northOfCustomer(100));
    expect(panel(app).text()).toContain('您已在拜访签到范围内');
    const moved = northOfCustomer(900);
    appState.global_current_latitude = String(moved.latitude);
    appState.global_current_longitude = String(moved.longitude);
    currentPages().at(-1)!.run('show');
    await app.settle();
    expect(panel(app).text()).toContain('当前位置距离客户偏差900米');
    await tapPanel(app);
    expect(noteDialog()).not.toBeNull();
  });

  it('refuses to send while no position is held', async () => {
    const app = await openSignIn(northOfCustomer(100));
    // The position is held as text, so "0" is the value for none. The panel stays on screen, and
    // the refusal comes at the tap.
    appState.global_current_latitude = '0';
    currentPages().at(-1)!.run('show');
    await app.settle();
    await tapPanel(app);
    expect(toastTitles()).toContain('暂未获取到当前坐标，请检查网络状态或者程序的定位权限是否被禁止');
    expect(sentBodies()).toEqual([]);
  });

  it('opens the customer from its callout with the plain id', async () => {
    const app = await openSignIn(northOfCustomer(100));
    map().tapCallout(1);
    await app.settle();
    expect(currentPages().at(-1)!.route.path).toBe('/pages/crm/custom/custom-detail');
    // The encrypted id would be of no use here; the address takes customer_id_unEncrypt.
    expect(decodeQueryJson(currentPages().at(-1)!.query.detailData)).toEqual({ id: '2001' });
  });
});

describe('visit sign-in: sending', () => {
  it('sends an in-range sign-in with the ids as given, the position and metres as text', async () => {
    const stand = northOfCustomer(120);
    const app = await openSignIn(stand);
    await tapPanel(app);
    const [body] = sentBodies();
    expect(Object.keys(body)).toEqual([...SIGN_IN_FIELDS, 'member_id', 'login_key']);
    // One decryption gives the plain id, which shows that the page passes the encrypted ids
    // through and does not encrypt them a second time.
    expect(serverDecrypt(body.id as string)).toBe('4101');
    expect(serverDecrypt(body.customer_id as string)).toBe('2001');
    expect(body).toMatchObject({
      lat: String(stand.latitude),
      lng: String(stand.longitude),
      visit_address: '',
      visit_exception_summary: '',
      distance_value: '120',
      plan_visit_type_id: '1',
      visit_exception_img: '',
    });
  });

  // No customer position means no distance was measured, so the field is sent empty; "0" would
  // claim that the phone stood at the customer.
  it('sends the first visit without distance and note', async () => {
    const app = await openSignIn(northOfCustomer(100), { customerLat: '' });
    await tapPanel(app);
    expect(sentBodies()[0]).toMatchObject({
      distance_value: '',
      visit_exception_summary: '',
      plan_visit_type_id: '1',
    });
  });

  it.each([
    ['nothing', ''],
    ['blanks only', '   '],
  ])('keeps the note dialog open for %s and sends nothing', async (_case, note) => {
    const app = await openSignIn(northOfCustomer(800));
    await tapPanel(app);
    typeNote(note);
    await confirmNote(app);
    expect(toastTitles()).toContain('请输入补充说明');
    // A closed dialog can remain in the document, so finding the element is not enough; its
    // display style is checked too.
    expect(noteDialog()!.style.display).not.toBe('none');
    expect(sentBodies()).toEqual([]);
  });

  // Blanks count only for the check on an empty note; a note with text is sent with its outer
  // blanks. The flag is set as soon as the server accepts, before the success dialog is closed,
  // and the page goes back only after its button is tapped.
  it('sends an out-of-range sign-in with the note as typed, sets the reload flag and goes back after the motto', async () => {
    const app = await openSignIn(northOfCustomer(800));
    await tapPanel(app);
    typeNote('  客户在园区另一栋楼 ');
    await confirmNote(app);
    expect(sentBodies()[0]).toMatchObject({
      visit_exception_summary: '  客户在园区另一栋楼 ',
      distance_value: '800',
    });
    expect(appState.global_refresh_visit).toBe(true);
    // Both dialogs carry the popup-dialog class, so the note dialog has to be excluded.
    const success = document.body.querySelector('.popup-dialog:not(.popup-dialog-input)')!;
    expect(success.querySelector('.dialog-title')?.textContent).toBe('拜访签到成功');
    expect(
      [...success.querySelectorAll('.dialog-button')].map((button) => button.textContent?.trim()),
    ).toEqual(['确定']);
    success.querySelector<HTMLButtonElement>('.dialog-button.ok')!.click();
    await app.settle();
    expect(currentPages().map((page) => page.route.path)).toEqual(['/pages/main/visit/visit-calendar']);
  });

  // A refusal must release whatever holds back a second send; otherwise the user would have to
  // reopen the page.
  it('keeps the panel after a refusal and sends again on the next tap', async () => {
    const app = await openSignIn(
      northOfCustomer(50),
      {},
      { body: { resCode: '0', message: '该拜访已签到' } },
    );
    await tapPanel(app);
    expect(appState.global_refresh_visit).toBe(false);
    expect(panel(app).text()).toContain('您已在拜访签到范围内');
    await tapPanel(app);
    expect(sentBodies()).toHaveLength(2);
  });
});

describe('visit sign-in: leaving before the answer', () => {
  // The last value is the number of list requests expected in all: one from opening the calendar,
  // plus one reload when the sign-in was taken.
  it.each([
    ['taken', { resCode: '1', message: '签到成功' }, 2],
    ['refused', { resCode: '0', message: '该拜访已签到' }, 1],
  ])(
    'a sign-in the server has %s after the user went back reloads the calendar on screen only when taken',
    async (_case, answer, lists) => {
      const app = await openSignIn(northOfCustomer(50), {}, { body: answer, delayMs: 30 });
      // Registered after the calendar's first load, so only a reload can bring in this plan; its
      // button text at the end proves that the new list is on screen.
      device().network.on('visitPlan/list', {
        body: {
          resCode: '1',
          visitPlan: [
            {
              id: 4101,
              customer_id: 2001,
              customer_name: '杭州西溪电子科技有限公司',
              kind: '1',
              status: '拜访中',
              plan_visit_type_id: 1,
            },
          ],
        },
      });
      await tapPanel(app);
      // the back key while the sign-in is on its way
      window.history.back();
      // Going back through the history is asynchronous, so the stack is polled.
      await vi.waitFor(() => expect(app.stack()).toEqual(['/pages/main/visit/visit-calendar']));
      await vi.waitFor(() => expect(device().network.bodiesTo('visitPlan/list')).toHaveLength(lists));
      // In the refused case the count is 1 from the start and the wait above ends at once. These
      // 50 ms outlast the 30 ms delay, so the answer has arrived before the counts are checked
      // again, and a surplus reload would show.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await app.settle();
      expect(device().network.bodiesTo('visitPlan/list')).toHaveLength(lists);
      expect(device().network.bodiesTo('visitrecord/status')).toHaveLength(lists);
      // False in both cases: a refusal does not set it, and after a taken sign-in the reload
      // leaves none pending that would load the lists again.
      expect(appState.global_refresh_visit).toBe(false);
      // the gone page shows nothing: neither its motto nor the server's refusal
      expect(document.body.querySelector('.popup-dialog:not(.popup-dialog-input)')).toBeNull();
      expect(toastTitles()).toEqual([]);
      if (lists === 2) expect(app.top().find('.plan-button').text()).toBe('签出');
    },
  );
});
