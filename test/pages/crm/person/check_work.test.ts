/*
 * Checks the clock-in page: the date under the map, the position it reads, the two clock requests
 * and the map controls. Position, network, maps and badges come from the fake device, which a test
 * sets up before opening the page because the position is read on load. That reading feeds the map
 * centre, the shared app state and the coordinates sent with a clock. Toasts recorded by the fake
 * feedback show what the user is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { device } from '../../../support/fakePlatform';
import { screen } from '../../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const CLOCK_PAGE = '/pages/crm/person/check_work';
const NO_POSITION = '获取当前位置失败，请确保当前网络稳定或重启APP重试';

let app: MountedApp;
beforeEach(() => {
  device().network.on('clockingIn/onDuty', { body: { resCode: '1', message: '签到成功，08:55' } });
  device().network.on('clockingIn/offDuty', { body: { resCode: '1', message: '签退成功，18:20' } });
});
// One test fakes the clock; restoring it keeps later tests on real time.
afterEach(() => {
  vi.useRealTimers();
});

async function openClock(): Promise<void> {
  app = await mountPage(CLOCK_PAGE);
  await app.waitFor('.check-work');
}

const button = (name: string) =>
  app
    .top()
    .findAll('.clock-button')
    .find((found) => found.text() === name)!;
const toasts = () => screen.toasts.map((toast) => toast.title);

describe('clock on and off', () => {
  // Month and day are padded to two digits, as in 03月03日. The moments carry no offset, so they are
  // read as local time and the expected weekday holds in whatever time zone the tests run.
  it.each([
    ['2024-03-03T08:00:00', '星期日', '2024年03月03日'],
    ['2027-01-01T08:00:00', '星期五', '2027年01月01日'],
  ])('on %s shows %s and %s under the map', async (moment, week, date) => {
    // Date alone is faked, so the waits during opening still run on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(moment));
    await openClock();
    expect(app.top().find('.week').text()).toBe(week);
    expect(app.top().find('.date').text()).toBe(date);
  });

  it('sends the position read on the page as numbers and shows the server’s answer', async () => {
    device().location.fix = { longitude: 120.13, latitude: 23.5 };
    await openClock();
    // The shared state holds the coordinates as texts, while the request below must carry them as
    // numbers.
    expect([appState.global_current_longitude, appState.global_current_latitude]).toEqual(['120.13', '23.5']);
    await button('签到').trigger('click');
    await app.settle();
    await button('签退').trigger('click');
    await app.settle();
    expect(device().network.bodiesTo('clockingIn/onDuty')).toEqual([
      { lat: 23.5, lng: 120.13, member_id: 'global_member_id', login_key: 'global_login_key' },
    ]);
    expect(device().network.bodiesTo('clockingIn/offDuty')).toHaveLength(1);
    expect(toasts()).toEqual(['签到成功，08:55', '签退成功，18:20']);
  });

  it('sends one clock while its request is under way, and the next after it', async () => {
    // The 50 ms delay keeps the first request open while the second tap arrives. That tap is
    // dropped, and the third, made after the first toast, goes through: two requests for three
    // taps.
    device().network.on('clockingIn/onDuty', { body: { resCode: '1', message: '签到成功' }, delayMs: 50 });
    await openClock();
    await button('签到').trigger('click');
    await button('签到').trigger('click');
    await vi.waitFor(() => expect(toasts()).toEqual(['签到成功']));
    await button('签到').trigger('click');
    await vi.waitFor(() => expect(toasts()).toEqual(['签到成功', '签到成功']));
    expect(device().network.bodiesTo('clockingIn/onDuty')).toHaveLength(2);
  });

  // The shared state is filled as if another page had located the user. The page must still
  // refuse, because its own reading failed, and no clockingIn request may be sent.
  it('refuses to clock without a position of its own, even with one another page read', async () => {
    appState.global_current_longitude = '120.13';
    appState.global_current_latitude = '30.27';
    device().location.failure = 'getLocation:fail auth deny';
    await openClock();
    expect(screen.toasts).toEqual([{ title: '访问位置被拒绝', icon: 'notice' }]);
    await button('签到').trigger('click');
    await button('签退').trigger('click');
    await app.settle();
    // The first toast is the denied location from loading; the next two answer the two taps.
    expect(toasts().slice(1)).toEqual([NO_POSITION, NO_POSITION]);
    expect(device().network.sent.filter((request) => request.path.startsWith('clockingIn'))).toEqual([]);
  });

  // Exactly one toast is expected: the refusal message is already shown by the client, and a
  // second one from the page would repeat it.
  it('adds nothing to a refusal, which the client shows', async () => {
    device().network.on('clockingIn/onDuty', { body: { resCode: '0', message: '今天已签到' } });
    await openClock();
    await button('签到').trigger('click');
    await app.settle();
    expect(toasts()).toEqual(['今天已签到']);
  });

  it('centres the map on the own fix with the own marker alone, zooms within 5..18 and locates again', async () => {
    device().location.fix = { longitude: 120.2, latitude: 30.3 };
    await openClock();
    const map = device().maps.last();
    expect(map.centre).toEqual({ latitude: 30.3, longitude: 120.2 });
    expect(map.markers.map((marker) => [marker.title, marker.latitude, marker.longitude])).toEqual([
      ['我的位置', 30.3, 120.2],
    ]);
    expect(map.scale).toBe(15);
    // Five taps from 15 would reach 20, so the scale has to stop at 18.
    for (let tap = 0; tap < 5; tap++) await app.top().find('[aria-label="放大"]').trigger('click');
    expect(map.scale).toBe(18);
    // A new fix is set before the tap, so the moved centre proves a fresh reading. With the one
    // from loading that makes two location requests.
    device().location.fix = { longitude: 120.25, latitude: 30.31 };
    await app.top().find('[aria-label="定位"]').trigger('click');
    await app.settle();
    expect(map.centre).toEqual({ latitude: 30.31, longitude: 120.25 });
    expect(device().location.requests).toHaveLength(2);
  });

  // On ios both the app icon's number and the push badge are set to 0 once; on android neither is
  // touched, hence the empty lists. The const assertion keeps the os names as literal types.
  it.each([
    ['ios', [0]],
    ['android', []],
  ] as const)('clears the push badges when it loads on %s: %j', async (os, cleared) => {
    device().appInfo.os = os;
    await openClock();
    expect(device().appInfo.badgeNumbers).toEqual(cleared);
    expect(device().push.badges).toEqual(cleared);
  });

  it('opens the attendance records from "记录"', async () => {
    await openClock();
    await app.tapTitleButton(0);
    // The records page is pushed on top, leaving the clock page in the stack to go back to.
    expect(app.stack()).toEqual([CLOCK_PAGE, '/pages/crm/person/check_work_record']);
  });
});
