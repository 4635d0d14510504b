/*
 * Pins down a page whose two lines don't depend on its query and whose title button has no effect.
 * It is opened on top of a tab, once bare and once with an encoded visit.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeQueryJson } from '@/runtime/query';
import { device } from '../../support/fakePlatform';
import { mountPage } from '../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

const PAGE = '/pages/main/visit-remarks';
const VISIT = {
  customer_id: '2001',
  contacter_id: '3001',
  lat: '30.27',
  lng: '120.15',
  visit_address: '西溪路',
  distance_value: 812,
};

describe('visit supplementary-note page', () => {
  // The visit brings its own address and a distance of 812, yet the expected lines stay the same,
  // with 326 metres.
  it.each([
    ['no query', PAGE],
    ['a visit', `${PAGE}?visitData=${encodeQueryJson(VISIT)}`],
  ])('shows the same two lines with %s, and "保存" does nothing', async (_case, url) => {
    const app = await mountPage('/pages/tabBar/crm');
    await app.open(url);
    await app.waitFor('.visit-remarks');
    expect(
      app
        .top()
        .findAll('.visit-remarks__line')
        .map((line) => line.text()),
    ).toEqual(['当前位置：浙江省杭州市西湖区文三路90号', '距离客户偏差：326米']);
    // The count is taken after the page has loaded, so only a request caused by the tap could
    // change it.
    const before = device().network.sent.length;
    await app.tapTitleButton(0);
    expect(app.stack().at(-1)).toBe(PAGE);
    expect(device().network.sent).toHaveLength(before);
  });
});
