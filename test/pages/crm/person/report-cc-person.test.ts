/*
 * Checks the copy-to chooser from opening to handing back its result. `openChooser` scripts the
 * colleagues, mounts an opener page and opens the chooser above it with the preset ids in the
 * query. The title button then writes the ticked ids and names to two `appState` fields, which
 * `handedBack` reads, and closes the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import { device } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const CHOOSER = '/pages/crm/person/report-cc-person';
const OPENER = '/pages/tabBar/custom';

/**
 * The first id is a number and the others are texts, so ticking "1001" from the query works only
 * if the type is ignored.
 */
const COLLEAGUES = [
  { id: 1001, name: '李四' },
  { id: '1003', name: '王五' },
  { id: '1006', name: '孙八' },
];

async function openChooser(ids: string, reply: object = { resCode: '1', member: COLLEAGUES }) {
  device().network.on('member/reportCc', { body: reply });
  const app = await mountPage(OPENER);
  await app.open(`${CHOOSER}?detail=${encodeQueryJson({ ids })}`);
  return app;
}

const rows = (app: MountedApp) => app.top().findAll('.check-row');
const handedBack = () => [appState.global_choose_person_id, appState.global_choose_person_name];

describe('copy-to chooser', () => {
  it('lists the colleagues of member/reportCc with the copy-to list ticked, whatever type the ids have', async () => {
    const app = await openChooser('1001,1003');
    expect(device().network.bodiesTo('member/reportCc')).toEqual([
      { member_name: '', member_id: 'global_member_id', login_key: 'global_login_key' },
    ]);
    expect(
      rows(app).map((row) => [row.text(), row.find('.van-checkbox').attributes('aria-checked')]),
    ).toEqual([
      ['李四', 'true'],
      ['王五', 'true'],
      ['孙八', 'false'],
    ]);
  });

  it('hands back the ticked ids and names joined by ",", dropping an id it does not list', async () => {
    const app = await openChooser('1003,9999');
    await rows(app)[2].trigger('click');
    await app.tapTitleButton(0);
    // The preset ticks 1003 and the tap adds 1006; 9999 has no row, so it drops out of the result.
    expect(handedBack()).toEqual(['1003,1006', '王五,孙八']);
    expect(app.stack()).toEqual([OPENER]);
  });

  it.each([
    ['an empty list', { resCode: '1', member: [] }],
    ['a refusal', { resCode: '0', message: '获取失败' }],
  ])('shows the empty view on %s and hands back nobody', async (_case, reply) => {
    const app = await openChooser('1003', reply);
    expect(app.top().text()).toContain('暂无数据');
    await app.tapTitleButton(0);
    // Without rows even the preset 1003 is not handed back.
    expect(handedBack()).toEqual(['', '']);
  });
});
