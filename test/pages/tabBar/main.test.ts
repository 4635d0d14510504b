/*
 * Tests the home map tab by mounting the real page over a scripted device: a fixed position and
 * canned server replies go in, and markers, request bodies, toasts and the page stack are read
 * back. The fakes hold state shared between the test and the page, so replies and the position
 * have to be set before mounting, because the page asks for its data as it opens. Most tests go
 * through openHome, which scripts the defaults, mounts and waits; the tests for a zero latitude
 * and for overlapping replies mount by themselves because those defaults would get in their way.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { currentPages, navigateBack } from '@/runtime/navigation';
import { decodeQueryJson } from '@/runtime/query';
import { device, type ScriptedReply } from '../../support/fakePlatform';
import { screen, toastTitles } from '../../support/fakeFeedback';
import { mountPage, updateDialogShown, type MountedApp } from '../../support/mountPage';

// Vitest hoists this above the imports, so the page gets the fake feedback module. It is the same
// module instance the test imports, which is why screen and toastTitles see what the page showed.
vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

const HERE = { longitude: 120.155, latitude: 30.2741 };

const row = (id: string, name: string, lat: string, lng: string) => ({
  id,
  name,
  lat,
  lng,
  distance: '0.42',
  last_visit_time: '2027-01-03',
});

/**
 * Only rows 1 and 3 have a usable position. Row 2 has an empty latitude, row 4 has latitude 0 and
 * row 5 a latitude that is no number, so the markers expected from this list are 0 (own position),
 * 1 and 3.
 */
const AROUND = [
  row('2001', '杭州西溪电子科技有限公司', '30.2741', '120.1551'),
  row('2002', '杭州钱塘商贸有限公司', '', '120.16'),
  row('2003', '杭州武林机械制造有限公司', '30.28', '120.17'),
  row('2004', '杭州湖滨信息技术有限公司', '0', '120.18'),
  row('2005', '杭州良渚医疗器械有限公司', '北纬30', '120.19'),
];

/**
 * Has to run before the page is mounted. It sets the position to HERE each time, overwriting a fix
 * the test chose earlier.
 */
function script(replies: Record<string, ScriptedReply> = {}): void {
  device().location.fix = HERE;
  device().network.on('customer/around', { body: { resCode: '1', customer: AROUND } });
  device().network.on('visitPlan/exists', { body: { resCode: '1', flag: '1' } });
  device().network.on('Member/VersionCode', {
    body: { resCode: '1', data: { version_code: '314', version_desc: '', download_url: '' } },
  });
  // Registered after the defaults, so a test's own reply for the same path takes over.
  for (const [path, reply] of Object.entries(replies)) device().network.on(path, reply);
}

async function openHome(replies: Record<string, ScriptedReply> = {}): Promise<MountedApp> {
  script(replies);
  const app = await mountPage('/pages/tabBar/main');
  await app.settle();
  return app;
}

const map = () => device().maps.last();
const markerIds = () => map().markers.map((marker) => marker.id);
/**
 * Reads the page on top of the stack, so it has to be called after the navigation has settled. The
 * data comes decoded from the detailData query parameter.
 */
const topQuery = () => {
  const top = currentPages().at(-1)!;
  return { route: top.route.path, data: decodeQueryJson<Record<string, unknown>>(top.query.detailData) };
};

describe('home map tab', () => {
  it('reads the position on show and on ready, and asks for the customers around it as numbers, silently', async () => {
    // With the flag down the page skips its version check, which this test is not about.
    appState.global_is_show_update_dialog = false;
    await openHome();
    expect(device().location.requests).toHaveLength(2);
    const [body] = device().network.bodiesTo('customer/around');
    // Comparing the key list checks the order of the fields as well as their presence.
    expect(Object.keys(body)).toEqual(['isShowLoading', 'lat', 'lng', 'member_id', 'login_key']);
    expect(body).toMatchObject({ isShowLoading: false, lat: HERE.latitude, lng: HERE.longitude });
    expect(screen.loadingTitles).toEqual([]);
    // The shared state keeps the latitude as text, while the request body above carries it as a
    // number.
    expect(appState.global_current_latitude).toBe(String(HERE.latitude));
    expect(map().centre).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude });
  });

  it('puts the own marker first and a customer marker for each row with a position, ids by row', async () => {
    await openHome();
    expect(markerIds()).toEqual([0, 1, 3]);
    expect(map().markers[0]).toMatchObject({
      title: '我的位置',
      width: 35,
      height: 35,
      anchor: { x: 0.5, y: 1 },
    });
    // Index 2 in the list is the marker with id 3: row 2 was skipped, but row 3 keeps its own
    // number.
    expect(map().markers[2]).toMatchObject({
      latitude: 30.28,
      longitude: 120.17,
      callout: { content: '杭州武林机械制造有限公司', display: 'ALWAYS' },
    });
  });

  it('opens the customer of the tapped callout with its plain id', async () => {
    const app = await openHome();
    // The argument is a marker id, not a list index. Id 3 leads back to the third row, whose
    // customer id is 2003.
    map().tapCallout(3);
    await app.settle();
    expect(topQuery()).toEqual({ route: '/pages/crm/custom/custom-detail', data: { id: '2003' } });
  });

  it('leaves the own marker alone when the reply lists nobody', async () => {
    await openHome({ 'customer/around': { body: { resCode: '1', customer: [] } } });
    expect(markerIds()).toEqual([0]);
  });

  it('shows nothing and asks for no customers after a fix at latitude 0, keeping its texts', async () => {
    device().location.fix = { longitude: 120.155, latitude: 0 };
    script();
    // script() has just put HERE back, so the zero latitude must be set again before mounting.
    // openHome would undo it for the same reason.
    device().location.fix = { longitude: 120.155, latitude: 0 };
    const app = await mountPage('/pages/tabBar/main');
    await app.settle();
    expect(appState.global_current_latitude).toBe('0');
    expect(appState.global_current_longitude).toBe('120.155');
    // without a usable position the map still opens, after a short wait for one
    await vi.waitFor(() => expect(device().maps.surfaces).toHaveLength(1));
    expect(map().markers).toEqual([]);
    expect(device().network.bodiesTo('customer/around')).toEqual([]);
    await app.top().get('button[aria-label="周边客户"]').trigger('click');
    expect(toastTitles()).toEqual(['获取当前位置失败，请确保当前网络稳定或重启APP重试']);
  });

  it('asks once for a position whose customers are on their way, and drops a reply that lands after a newer request', async () => {
    // Only setTimeout is faked, so the delayed reply waits until the test moves the clock, while
    // promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const older = [row('2009', '杭州旧的回复有限公司', '30.3', '120.2')];
    // The first request gets the old list after 500 ms, the second gets AROUND at once, so the
    // replies land in the opposite order to the requests.
    device().network.onSequence('customer/around', [
      { body: { resCode: '1', customer: older }, delayMs: 500 },
      { body: { resCode: '1', customer: AROUND } },
    ]);
    device().location.fix = HERE;
    device().network.on('visitPlan/exists', { body: { resCode: '1', flag: '0' } });
    device().network.on('Member/VersionCode', { body: { resCode: '0' } });
    const app = await mountPage('/pages/tabBar/main');
    await app.settle();
    // the show and ready checks found one position: one request for it
    expect(device().location.requests).toHaveLength(2);
    expect(device().network.bodiesTo('customer/around')).toHaveLength(1);
    // the user walked on and taps locate while the first reply is still on its way
    device().location.fix = { longitude: 120.16, latitude: 30.28 };
    await app.top().get('button[aria-label="定位"]').trigger('click');
    await app.settle();
    expect(device().network.bodiesTo('customer/around')).toHaveLength(2);
    expect(markerIds()).toEqual([0, 1, 3]);
    // 600 ms is past the 500 ms delay, so the old reply lands now. Had it been applied, its single
    // row would have left the markers 0 and 1, with the old name on marker 1.
    await vi.advanceTimersByTimeAsync(600);
    await app.settle();
    expect(markerIds()).toEqual([0, 1, 3]);
    expect(map().markers[1].callout?.content).toBe('杭州西溪电子科技有限公司');
  });

  // Only flag "1" shows the dot; a refusal or a failed request counts as nothing to show.
  it.each([
    ['flag "1"', { body: { resCode: '1', flag: '1' } }, true],
    ['flag "0"', { body: { resCode: '1', flag: '0' } }, false],
    ['a refusal', { body: { resCode: '0', message: '' } }, false],
    ['a failed request', { status: 500 }, false],
  ])('shows the red dot for %s: %s', async (_case, reply, shown) => {
    const app = await openHome({ 'visitPlan/exists': reply });
    expect(app.top().find('.notice-dot').exists()).toBe(shown);
  });

  it('opens the nearby customers at the position held, and the visit calendar', async () => {
    const app = await openHome();
    await app.top().get('button[aria-label="周边客户"]').trigger('click');
    await app.settle();
    expect(topQuery()).toEqual({
      route: '/pages/main/ambitus',
      data: { amap_lat: HERE.latitude, amap_lng: HERE.longitude },
    });
    // Goes back to the tab first, so that the calendar opens directly on top of it and the stack
    // ends with two pages.
    navigateBack();
    await app.settle();
    await app.top().get('button[aria-label="拜访日历"]').trigger('click');
    await app.settle();
    expect(currentPages().map((page) => page.route.path)).toEqual([
      '/pages/tabBar/main',
      '/pages/main/visit/visit-calendar',
    ]);
  });

  it('says that location was refused', async () => {
    device().location.failure = 'getLocation:fail auth deny';
    await openHome();
    expect(toastTitles()).toContain('访问位置被拒绝');
    expect(device().network.bodiesTo('customer/around')).toEqual([]);
  });

  it('checks for a newer version once at load, and not at all once the offer was cancelled', async () => {
    const newer = { resCode: '1', data: { version_code: '315', version_desc: '新版本', download_url: '' } };
    await openHome({ 'Member/VersionCode': { body: newer } });
    expect(device().network.bodiesTo('Member/VersionCode')).toHaveLength(1);
    expect((await updateDialogShown()).textContent).toContain('检测到新版本');

    appState.global_is_show_update_dialog = false;
    // Empties the request log, so the check below counts only what the second mount sends.
    device().network.sent.length = 0;
    await openHome({ 'Member/VersionCode': { body: newer } });
    expect(device().network.bodiesTo('Member/VersionCode')).toEqual([]);
  });
});
