/*
 * Covers the page where subordinates are ticked and handed to the page below. The opener passes
 * the ids already chosen as comma-separated text in the query, the page ticks the matching rows of
 * the server's reply, and "完成" writes ids and names to two shared app-state fields before going
 * back. Leaving by the back button writes neither field, so they keep their own names as text,
 * which differs from the pair of empty strings that stands for a finished but empty choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import { device } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

const CHOOSER = '/pages/crm/custom/choose-underling';
/** a page below the chooser, as the drawer of a list would be */
const OPENER = '/pages/tabBar/custom';

/**
 * Ids come as numbers and as texts, and two names contain a separator themselves, so neither
 * strict id comparison nor splitting the joined names would work.
 */
const SUBORDINATES = [
  { id: 12, name: '王五' },
  { id: '15', name: '赵六' },
  { id: '21', name: '钱七、小钱' },
  { id: 30, name: '孙八,阿孙' },
];

async function openChooser(ids: string | undefined, reply: object = { resCode: '1', member: SUBORDINATES }) {
  // The reply must be in place before the page opens, because the page asks for the list on
  // opening.
  device().network.on('member/subordinate', { body: reply });
  const app = await mountPage(OPENER);
  await app.open(ids === undefined ? CHOOSER : `${CHOOSER}?detail=${encodeQueryJson({ ids })}`);
  return app;
}

const rows = (page: MountedApp) => page.top().findAll('.check-row');
const names = (page: MountedApp) => rows(page).map((row) => row.text());
/**
 * Reads the state from the checkbox's aria attribute, so the result is what the user sees, in row
 * order.
 */
const ticked = (page: MountedApp) =>
  rows(page)
    .filter((row) => row.find('.van-checkbox').attributes('aria-checked') === 'true')
    .map((row) => row.text());

async function tap(page: MountedApp, name: string): Promise<void> {
  await rows(page)
    .find((row) => row.text() === name)!
    .trigger('click');
}

const handedBack = () => [appState.global_choose_person_id, appState.global_choose_person_name];

describe('subordinate chooser', () => {
  it('asks for the subordinates with an empty key and lists them in reply order', async () => {
    const page = await openChooser('');
    // No login record is stored here, so the member id and the login key go out as the unset texts
    // of the app state.
    expect(device().network.bodiesTo('member/subordinate')).toEqual([
      { key: '', member_id: 'global_member_id', login_key: 'global_login_key' },
    ]);
    expect(names(page)).toEqual(['王五', '赵六', '钱七、小钱', '孙八,阿孙']);
    expect(ticked(page)).toEqual([]);
    expect(page.top().text()).not.toContain('暂无数据');
  });

  // Ids are matched as text: "12,15" ticks the row with the number 12 as well as the one with the
  // text "15". An id missing from the reply, such as 99, ticks nothing.
  it.each([
    ['ids sent as numbers or texts', '12,15', ['王五', '赵六']],
    ['one id', '30', ['孙八,阿孙']],
    ['ids the server does not list', '99,15', ['赵六']],
    ['no choice', '', []],
  ])('ticks the opener’s choice: %s', async (_case, ids, expected) => {
    expect(ticked(await openChooser(ids))).toEqual(expected);
  });

  it('hands back the ticked rows in list order, not in the order of ticking, names joined by 、', async () => {
    // The preselected 99 is not in the reply, so it is also absent from what is handed back: the
    // result is built from the ticked rows, not from the opener's ids.
    const page = await openChooser('99');
    await tap(page, '孙八,阿孙');
    await tap(page, '王五');
    await tap(page, '钱七、小钱');
    await page.tapTitleButton(0);
    expect(handedBack()).toEqual(['12,21,30', '王五、钱七、小钱、孙八,阿孙']);
    expect(page.stack()).toEqual([OPENER]);
  });

  it.each([
    ['nothing ticked', '', []],
    ['a row ticked and unticked', '', ['王五', '王五']],
    ['the preselection unticked', '15', ['赵六']],
  ])('hands back the empty choice with %s', async (_case, ids, taps) => {
    const page = await openChooser(ids);
    // A tap toggles: 王五 twice ends unticked, and one tap on 赵六 removes the tick that id 15 had
    // set.
    for (const name of taps) await tap(page, name);
    await page.tapTitleButton(0);
    expect(handedBack()).toEqual(['', '']);
    expect(page.stack()).toEqual([OPENER]);
  });

  it('hands back the empty choice when "完成" comes before the list', async () => {
    // The reply is held back for a second, so there are no rows yet when "完成" is tapped. The
    // opener's id 12 is then not carried over, and the result is the empty pair.
    device().network.on('member/subordinate', {
      body: { resCode: '1', member: SUBORDINATES },
      delayMs: 1000,
    });
    const app = await mountPage(OPENER);
    await app.open(`${CHOOSER}?detail=${encodeQueryJson({ ids: '12' })}`);
    await app.tapTitleButton(0);
    expect(handedBack()).toEqual(['', '']);
  });

  it.each([
    ['an empty list', { resCode: '1', member: [] }],
    ['a "1" without the list', { resCode: '1' }],
    ['a refusal', { resCode: '0', message: '无权查看' }],
  ])('shows the empty view for %s', async (_case, reply) => {
    const page = await openChooser('12', reply);
    expect(rows(page)).toHaveLength(0);
    expect(page.top().text()).toContain('暂无数据');
  });

  it('writes nothing when left by the back button', async () => {
    const page = await openChooser('12');
    // The tick is made first so that there is a changed choice which leaving by the back button
    // must drop.
    await tap(page, '赵六');
    await page.top().find('.nav-back').trigger('click');
    await page.settle();
    expect(handedBack()).toEqual(['global_choose_person_id', 'global_choose_person_name']);
    expect(page.stack()).toEqual([OPENER]);
  });
});
