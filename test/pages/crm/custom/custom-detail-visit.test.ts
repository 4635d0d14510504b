/*
 * Tests the visit a user signs in for from the customer detail page. `openDetail` places the
 * device at a chosen distance from the customer, scripts the server and mounts the page;
 * `visitFirstContact` then taps the visit glyph and confirms a contact. From there the page sends
 * the visit at once, asks for a note when the device is out of range, or asks a first-visit
 * question when the customer has no position. The tests read the result from `temporaryBodies`,
 * the toasts and modals in `screen`, and the page stack. Location failures, known positions and
 * modal answers must be set before `openDetail`.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages } from '@/runtime/navigation';
import { decodeQueryJson, encodeQueryJson } from '@/runtime/query';
import type { Customer } from '@/types';
import { device, storeLoginRecord, type ScriptedReply } from '../../../support/fakePlatform';
import { screen, toastTitles } from '../../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../../support/mountPage';
import { serverDecrypt } from '../../../support/serverKey';
import { customerRecord } from './custom-detail-fixture';

// Sends the page's toasts and modals to `screen`. A test queues a cancel in `screen.modalAnswers`;
// a question with no queued answer is taken as confirmed.
vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const DETAIL = '/pages/crm/custom/custom-detail';
/**
 * A successful visit ends here with the detail gone from the stack, so going back cannot lead to
 * it again.
 */
const HOME = '/pages/tabBar/main';
/**
 * Has to agree with the position in `customerRecord`: the tests measure from this point, the page
 * from the record.
 */
const CUSTOMER = { latitude: 30.2741, longitude: 120.1551 };
const NOTE_TEXT = (metres: number) =>
  `当前签到位置距离客户位置偏差大约 ${metres}米，请输入补充说明后再次提交`;
const FIRST_VISIT = '由于该客户没有坐标，第一次拜访需要把当前位置作为客户位置上传，是否继续？';

/** the device that many metres due north of the customer */
function northOfCustomer(metres: number) {
  // Turns an arc along the meridian into degrees: 120 m / 6,367,000 m is about 0.0000188 rad, or
  // 0.00108 degrees of latitude. As the longitude stays the same, no correction for latitude is
  // needed. The whole metres expected below hold only while the page's own distance agrees with
  // this radius to within rounding.
  return {
    latitude: CUSTOMER.latitude + ((metres / 6_367_000) * 180) / Math.PI,
    longitude: CUSTOMER.longitude,
  };
}

/**
 * With nothing set, the visit goes through without a question: 100 m away, a limit of 300, two
 * contacts and a server that accepts.
 */
interface VisitSetup {
  /**
   * Fields laid over the standard customer record, for example an empty lat to take its position
   * away.
   */
  customer?: Partial<Customer>;
  /** metres from the customer; the fix of the ready hook */
  metres?: number;
  /** the member's visit_limit in the stored login; no login record when null */
  visitLimit?: string | number | null;
  /**
   * Replaces the whole contact reply, so a test can leave the customer without contacts.
   */
  contacts?: ScriptedReply;
  /**
   * Replaces the whole reply to the visit itself, to refuse it or delay it.
   */
  temporary?: ScriptedReply;
}

async function openDetail(setup: VisitSetup = {}): Promise<MountedApp> {
  // Defaults apply to undefined only. A null limit therefore passes through and means that no
  // login record is stored.
  const { visitLimit = '300', metres = 100 } = setup;
  if (visitLimit !== null) {
    storeLoginRecord({ member: { id: '1002', login_key: 'k', visit_limit: visitLimit } });
  }
  // Set before mounting, because the page asks for its fix as soon as it is ready. The address
  // parts are what the visit address is later joined from.
  device().location.fix = {
    ...northOfCustomer(metres),
    address: {
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      street: '西溪路',
      streetNum: '100号',
      poiName: '西溪大厦',
    },
  };
  // Replies must be in place before the page opens, as it requests the record right away.
  device().network.on('customer/view', { body: { resCode: '1', customer: customerRecord(setup.customer) } });
  // the home tab that a visit ends on asks for its own
  device().network.on('customer/around', { body: { resCode: '1', customer: [] } });
  device().network.on('visitPlan/exists', { body: { resCode: '1', flag: '1' } });
  device().network.on('Member/VersionCode', { body: { resCode: '0', message: '' } });
  device().network.on(
    'contacter/getContacter',
    setup.contacts ?? {
      body: {
        resCode: '1',
        contacter: [
          { id: '3001', name: '王建国', role_name: '决策人' },
          { id: '3002', name: '李晓梅', role_name: '采购负责人' },
        ],
      },
    },
  );
  device().network.on(
    'customer/temporary',
    setup.temporary ?? { body: { resCode: '1', message: '签到成功' } },
  );
  // The query carries just the id, so name and position can only come from the scripted record.
  const app = await mountPage(`${DETAIL}?detailData=${encodeQueryJson({ id: '2001' })}`);
  return app;
}

const temporaryBodies = () =>
  device()
    .network.bodiesTo('customer/temporary')
    .map((body): Record<string, unknown> => ({
      ...body,
      customer_id: serverDecrypt(String(body.customer_id)),
      contacter_id: serverDecrypt(String(body.contacter_id)),
    }));

/** the visit glyph, then the first contact of the wheel picker */
async function visitFirstContact(detail: MountedApp): Promise<void> {
  // The wheel opens at its first entry, so confirming without turning it picks contact 3001.
  await detail.tapTitleButton(1);
  const confirm = document.body.querySelector<HTMLElement>('.van-picker__confirm');
  // Names the cause when the visit stopped before the contacts; otherwise the test would end in an
  // unclear null error.
  if (!confirm) throw new Error('the contact picker did not open');
  confirm.click();
  await detail.settle();
}

/**
 * Looked up in the document body, since the popup is not searched for inside the page; gives
 * undefined when no picker is there.
 */
const pickerTitle = () => document.body.querySelector('.van-picker__title')?.textContent;
const noteDialog = (detail: MountedApp) => detail.top().find('.note-dialog');
/**
 * The existence check comes first because asking a wrapper that found nothing whether it is
 * visible throws.
 */
const noteShown = (detail: MountedApp) => noteDialog(detail).exists() && noteDialog(detail).isVisible();

async function tapSignIn(detail: MountedApp): Promise<void> {
  await noteDialog(detail).find('.note-send').trigger('click');
  await detail.settle();
}

describe('temporary visit: the range rule', () => {
  it('asks for the customer’s contacts and offers them in the picker titled "请选择拜访人员"', async () => {
    const detail = await openDetail();
    await detail.tapTitleButton(1);
    expect(
      device()
        .network.bodiesTo('contacter/getContacter')
        .map((body) => serverDecrypt(String(body.customer_id))),
    ).toEqual(['2001']);
    expect(pickerTitle()).toBe('请选择拜访人员');
    expect(
      [...document.body.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
    ).toEqual(['王建国', '李晓梅']);
  });

  // The distance must be strictly below the limit: with 300, 299 m passes and 300 m already needs
  // a note. Without a login record 300 applies as well. A limit of 250.5 lets 250 m pass and holds
  // 251 m back, and it may come as a number instead of a text.
  it.each([
    ['one metre below the limit', '300', 299, true],
    ['exactly the limit', '300', 300, false],
    ['above the limit', '300', 450, false],
    ['299 m with no login record stored (300 m)', null, 299, true],
    ['300 m with no login record stored', null, 300, false],
    ['250 m with a limit of 250.5 (251 m)', 250.5, 250, true],
    ['251 m with a limit of 250.5', 250.5, 251, false],
  ])('%s: in range sends at once, otherwise asks for a note', async (_case, visitLimit, metres, inRange) => {
    const detail = await openDetail({ visitLimit, metres });
    await visitFirstContact(detail);
    if (inRange) {
      expect(temporaryBodies()).toHaveLength(1);
      // Strict equality, so the distance has to arrive as a whole number and not as a text or a
      // fraction.
      expect(temporaryBodies()[0].distance_value).toBe(metres);
      expect(noteShown(detail)).toBe(false);
    } else {
      expect(temporaryBodies()).toEqual([]);
      expect(noteShown(detail)).toBe(true);
      expect(noteDialog(detail).text()).toContain(NOTE_TEXT(metres));
    }
  });

  it('sends the visit with the device position, its address and the chosen contact, then goes home', async () => {
    const detail = await openDetail({ metres: 120 });
    await visitFirstContact(detail);
    // Within this test `device` is a position and hides the imported function of that name.
    const device = northOfCustomer(120);
    // Compares the complete body, so an added field fails too. The coordinates are the device's,
    // sent as texts, and the address is the fix's parts joined without separators from province to
    // place name.
    expect(temporaryBodies()).toEqual([
      {
        customer_id: '2001',
        contacter_id: '3001',
        iscollection: '0',
        Plan_visit_type: '1',
        Plan_visit_content: '1',
        visit_exception_summary: '',
        lat: String(device.latitude),
        lng: String(device.longitude),
        visit_address: '浙江省杭州市西湖区西溪路100号西溪大厦',
        distance_value: 120,
        member_id: 'global_member_id',
        login_key: 'global_login_key',
      },
    ]);
    expect(toastTitles()).toEqual(['签到成功']);
    expect(detail.stack()).toEqual([HOME]);
  });

  it.each([
    ['lat ""', { lat: '' }],
    ['lat absent', { lat: undefined }],
    ['lng "0"', { lng: '0' }],
  ])('takes the first-visit path for a customer whose %s', async (_case, position) => {
    // At 5000 m the range rule would demand a note. That the visit goes out without one shows that
    // the rule is skipped when there is no customer position to measure from.
    const detail = await openDetail({ customer: position, metres: 5000 });
    await visitFirstContact(detail);
    expect(screen.modals).toEqual([{ title: '提示', content: FIRST_VISIT }]);
    expect(temporaryBodies()).toHaveLength(1);
    // Distance 0 is reported because the device's own position is about to become the customer's.
    expect(temporaryBodies()[0]).toMatchObject({
      distance_value: 0,
      lat: String(northOfCustomer(5000).latitude),
    });
  });

  it('sends nothing when the first-visit question is cancelled', async () => {
    screen.modalAnswers = [{ confirm: false, cancel: true }];
    const detail = await openDetail({ customer: { lat: '0' } });
    await visitFirstContact(detail);
    expect(temporaryBodies()).toEqual([]);
    expect(detail.stack()).toEqual([DETAIL]);
  });
});

describe('temporary visit: the note of a visit out of range', () => {
  // Blanks are ignored only when deciding whether there is a note. The accepted note is sent
  // exactly as typed, with its blanks.
  it.each([
    ['blanks only', '   ', false],
    ['a note with blanks around it', '  客户不在公司  ', true],
  ])('takes %s: sent as typed or refused', async (_case, note, sends) => {
    const detail = await openDetail({ metres: 800 });
    await visitFirstContact(detail);
    await noteDialog(detail).find('textarea').setValue(note);
    await tapSignIn(detail);
    if (sends) {
      expect(temporaryBodies()).toEqual([
        expect.objectContaining({ visit_exception_summary: note, distance_value: 800 }),
      ]);
      expect(noteShown(detail)).toBe(false);
    } else {
      expect(toastTitles()).toEqual(['请输入补充说明']);
      expect(temporaryBodies()).toEqual([]);
      // The dialog stays open after the refusal, so the user can complete the note without
      // choosing the contact again.
      expect(noteShown(detail)).toBe(true);
    }
  });

  it('closes on a tap on its mask without sending, and shows the note typed before when it opens again', async () => {
    const detail = await openDetail({ metres: 800 });
    await visitFirstContact(detail);
    await noteDialog(detail).find('textarea').setValue('路上堵车');
    await detail.top().find('.van-overlay').trigger('click');
    await detail.settle();
    expect(noteShown(detail)).toBe(false);
    expect(temporaryBodies()).toEqual([]);

    // Starts over from the visit glyph. The device is still 800 m away, so the dialog returns, and
    // the page must have kept the text across the closing.
    await visitFirstContact(detail);
    expect((noteDialog(detail).find('textarea').element as HTMLTextAreaElement).value).toBe('路上堵车');
  });

  it('sends one visit when "签到" is tapped again while its request is under way', async () => {
    // Holds the request open for 50 ms so that both taps fall within it; the 80 ms wait further
    // down outlasts the reply.
    const detail = await openDetail({
      metres: 800,
      temporary: { body: { resCode: '1', message: '签到成功' }, delayMs: 50 },
    });
    await visitFirstContact(detail);
    await noteDialog(detail).find('textarea').setValue('客户临时改约');
    const send = noteDialog(detail).find('.note-send');
    await send.trigger('click');
    await send.trigger('click');
    await new Promise((resolve) => setTimeout(resolve, 80));
    await detail.settle();
    expect(temporaryBodies()).toHaveLength(1);
    expect(detail.stack()).toEqual([HOME]);
  });

  it('stays on the detail when the server refuses the visit, and the user may try again', async () => {
    const detail = await openDetail({ temporary: { body: { resCode: '0', message: '签到失败' } } });
    await visitFirstContact(detail);
    expect(toastTitles()).toEqual(['签到失败']);
    expect(detail.stack()).toEqual([DETAIL]);
    // The second run goes through glyph and contact again. Two requests in total show that a
    // refusal releases the page for another try.
    await visitFirstContact(detail);
    expect(temporaryBodies()).toHaveLength(2);
  });
});

describe('temporary visit: before the contact', () => {
  // A single coordinate of '0' is enough to count as no position, even though the other one is
  // known.
  it.each([
    ['longitude', { global_current_longitude: '0', global_current_latitude: '30.2' }],
    ['latitude', { global_current_longitude: '120.1', global_current_latitude: '0' }],
  ])('stops with a toast when the device has no %s and no fix comes', async (_case, position) => {
    device().location.failure = 'getLocation:fail timeout';
    Object.assign(appState, position);
    const detail = await openDetail();
    await detail.tapTitleButton(1);
    expect(toastTitles()).toEqual(['获取当前位置失败，请确保当前网络稳定或重启APP重试']);
    // The position is checked before the contacts are requested, so a visit that cannot be placed
    // costs no request.
    expect(device().network.bodiesTo('contacter/getContacter')).toEqual([]);
  });

  it('takes the position known to the app when the page is shown, without a fix of its own', async () => {
    // The cancel queued below answers the question about the missing permission, so the page never
    // asks the device for a fix.
    device().location.permission = -1;
    screen.modalAnswers = [{ confirm: false, cancel: true }];
    appState.global_current_longitude = String(CUSTOMER.longitude);
    appState.global_current_latitude = String(northOfCustomer(42).latitude);
    const detail = await openDetail();
    await visitFirstContact(detail);
    expect(device().location.requests).toEqual([]);
    // 42 m comes from the position in `appState`; the device's fix lies at 100 m and would show
    // here if it were used. Without a fix there is no address to send either.
    expect(temporaryBodies()[0]).toMatchObject({ distance_value: 42, visit_address: '' });
  });

  it('offers to add a contact when the customer has none, with the customer fixed on the form', async () => {
    const detail = await openDetail({ contacts: { body: { resCode: '0', message: '' } } });
    await detail.tapTitleButton(1);
    expect(screen.modals).toEqual([{ title: '提示', content: '暂无联系人，确定新增吗？' }]);
    expect(detail.stack()).toEqual([DETAIL, '/pages/crm/custom/person-add']);
    // The new contact's form receives id and name in its query, which is what ties it to this
    // customer.
    expect(decodeQueryJson(currentPages().at(-1)!.query.data)).toEqual({
      id: '2001',
      name: '杭州西溪电子科技有限公司',
    });
  });

  it('only closes the no-contacts question on its cancel', async () => {
    screen.modalAnswers = [{ confirm: false, cancel: true }];
    const detail = await openDetail({ contacts: { body: { resCode: '0' } } });
    await detail.tapTitleButton(1);
    expect(screen.modals).toHaveLength(1);
    expect(detail.stack()).toEqual([DETAIL]);
    // Guards against an empty wheel appearing after the cancel.
    expect(pickerTitle()).toBeUndefined();
  });
});
