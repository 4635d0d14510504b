/*
 * Drives the nearby-customers page against scripted server replies and checks both the request it
 * sends and the rows it draws. Each test scripts the answer for `customer/around`, mounts the page
 * with coordinates in its query, and then reads the rendered rows, the recorded request bodies or
 * the page stack. Requests go to the shared fake device and loading titles to the fake feedback
 * `screen`. A reply has to be scripted before mounting, because the page asks as soon as it opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { currentPages } from '@/runtime/navigation';
import { decodeQueryJson, encodeQueryJson } from '@/runtime/query';
import { device, type ScriptedReply } from '../../support/fakePlatform';
import { screen } from '../../support/fakeFeedback';
import { mountPage, type MountedApp } from '../../support/mountPage';

// Vitest hoists this above the imports, so the page code loads the fake feedback module whose
// `screen` is read below.
vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

const ROWS = [
  {
    id: '2001',
    name: '杭州西溪电子科技有限公司',
    lat: '30.27',
    lng: '120.15',
    distance: '0.06',
    last_visit_time: '2027-01-03',
  },
  {
    id: '2004',
    name: '杭州湖滨信息技术有限公司',
    lat: '30.28',
    lng: '120.16',
    distance: '1.2',
    last_visit_time: '1970-01-01',
  },
  {
    id: '2007',
    name: '杭州良渚医疗器械有限公司',
    lat: '30.29',
    lng: '120.17',
    distance: '3.40',
    last_visit_time: '',
  },
];

async function openAmbitus(reply: ScriptedReply): Promise<MountedApp> {
  device().network.on('customer/around', reply);
  const app = await mountPage(
    `/pages/main/ambitus?detailData=${encodeQueryJson({ amap_lat: 30.27, amap_lng: 120.15 })}`,
  );
  await app.settle();
  return app;
}

const rowTexts = (app: MountedApp) =>
  app
    .top()
    .findAll('.row')
    .map((row) => row.text());
/**
 * Needs `setTimeout` faked beforehand, since it moves the clock by 600 ms. `refreshing` is set to
 * true first, so finding it false afterwards proves that the page ended the refresh itself.
 */
const pullDown = async (app: MountedApp) => {
  const top = currentPages().at(-1)!;
  top.refreshing.value = true;
  top.run('pullDownRefresh');
  await vi.advanceTimersByTimeAsync(600);
  await app.settle();
};

describe('nearby customers', () => {
  it('asks for the place of the query with the loading indicator, and shows name, distance and last visit', async () => {
    const app = await openAmbitus({ body: { resCode: '1', customer: ROWS } });
    expect(device().network.bodiesTo('customer/around')[0]).toMatchObject({
      lat: 30.27,
      lng: 120.15,
      is_test: '0',
      isShowLoading: true,
    });
    // `toMatchObject` ignores key order, so the order is checked apart. Only the first four keys
    // are compared, which leaves later fields open.
    expect(Object.keys(device().network.bodiesTo('customer/around')[0]).slice(0, 4)).toEqual([
      'lat',
      'lng',
      'is_test',
      'isShowLoading',
    ]);
    expect(screen.loadingTitles).toEqual(['加载中...']);
    expect(rowTexts(app)).toEqual([
      '杭州西溪电子科技有限公司0.06km最后拜访日期：2027-01-03',
      '杭州湖滨信息技术有限公司1.2km未拜访过',
      '杭州良渚医疗器械有限公司3.40km最后拜访日期：',
    ]);
  });

  it('reads a last visit day left null or out, like "1970-01-01", as never visited, and a distance left out as none', async () => {
    const bare = { id: '2001', name: '杭州西溪电子科技有限公司', lat: '30.27', lng: '120.15' };
    // One row carries null and the other lacks the keys altogether. Both must read as never
    // visited, with "km" standing without a number.
    const app = await openAmbitus({
      body: { resCode: '1', customer: [{ ...ROWS[1], last_visit_time: null, distance: null }, bare] },
    });
    expect(rowTexts(app)).toEqual([
      '杭州湖滨信息技术有限公司km未拜访过',
      '杭州西溪电子科技有限公司km未拜访过',
    ]);
    expect(app.top().text()).not.toMatch(/null|undefined/);
  });

  it('opens the tapped customer with its id and name', async () => {
    const app = await openAmbitus({ body: { resCode: '1', customer: ROWS } });
    await app.top().findAll('.row')[1].trigger('click');
    await app.settle();
    const top = currentPages().at(-1)!;
    expect(top.route.path).toBe('/pages/crm/custom/custom-detail');
    expect(decodeQueryJson(top.query.detailData)).toEqual({ id: '2004', name: '杭州湖滨信息技术有限公司' });
  });

  it.each([
    ['an empty list', { body: { resCode: '1', customer: [] } }],
    ['no list', { body: { resCode: '1' } }],
    ['a refusal', { body: { resCode: '0', message: '' } }],
    ['a failed request', { status: 500 }],
  ])('shows the empty view for %s', async (_case, reply) => {
    // A refusal arrives as a normal reply with resCode '0' and a failure as HTTP 500, yet both
    // must end in the same view as an empty list.
    const app = await openAmbitus(reply);
    expect(app.top().text()).toContain('暂无数据');
    expect(app.top().findAll('.row')).toHaveLength(0);
  });

  it('asks again on pull-down for the same place, silently, and hides the old rows when that fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The first reply serves the opening and the second the pull-down, so three good rows are on
    // screen when the failure arrives.
    device().network.onSequence('customer/around', [
      { body: { resCode: '1', customer: ROWS } },
      { status: 500 },
    ]);
    const app = await mountPage(
      `/pages/main/ambitus?detailData=${encodeQueryJson({ amap_lat: 30.27, amap_lng: 120.15 })}`,
    );
    await app.settle();
    expect(rowTexts(app)).toHaveLength(3);
    await pullDown(app);
    // Skips the opening request and takes the second one, which must repeat the coordinates but
    // switch the loading indicator off.
    const [, again] = device().network.bodiesTo('customer/around');
    expect(again).toMatchObject({ lat: 30.27, lng: 120.15, isShowLoading: false });
    expect(currentPages().at(-1)!.refreshing.value).toBe(false);
    expect(app.top().text()).toContain('暂无数据');
  });
});
