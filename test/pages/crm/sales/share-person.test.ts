/*
 * Checks the chooser of colleagues together with the form that receives its result. The form is
 * mounted first and the chooser opened on top, so finishing returns to a real page whose field can
 * be read. The helpers work on whichever page is on top, hence row helpers apply while the chooser
 * is open and the field helper after it has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { appState } from '@/app/appState';
import { encodeQueryJson } from '@/runtime/query';
import { device, type ScriptedReply } from '../../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../../support/mountPage';

vi.mock('@/runtime/feedback', () => import('../../../support/fakeFeedback'));

/**
 * One id is a number and the others are texts. Opening with '1001,1006' must tick both kinds, so
 * the comparison cannot depend on the type.
 */
const COLLEAGUES = [
  { id: 1001, name: '李四' },
  { id: '1003', name: '王五' },
  { id: '1006', name: '孙八' },
];

/**
 * Replaced by openChooser, which has to run before any helper below reads it.
 */
let app: MountedApp;

async function openChooser(
  ids: string,
  reply: ScriptedReply = { body: { resCode: '1', member: COLLEAGUES } },
): Promise<void> {
  device().network.on('business/share', reply);
  app = await mountPage('/pages/crm/sales/chance-add');
  await app.open(`/pages/crm/sales/share-person?detail=${encodeQueryJson({ ids })}`);
  await app.waitFor('.share-person');
}

const shareRow = () => app.top().find<HTMLInputElement>('[name="共享给谁"]');
const rows = () => app.top().findAll('.check-row');
const ticked = () =>
  rows()
    .filter((row) => row.find('.van-checkbox').attributes('aria-checked') === 'true')
    .map((row) => row.text());

async function tap(name: string): Promise<void> {
  await rows()
    .find((row) => row.text() === name)!
    .trigger('click');
}

describe('share chooser', () => {
  it('asks business/share with no fields of its own and ticks the colleagues chosen before', async () => {
    await openChooser('1001,1006');
    expect(device().network.bodiesTo('business/share')).toEqual([
      { member_id: 'global_member_id', login_key: 'global_login_key' },
    ]);
    expect(rows().map((row) => row.text())).toEqual(['李四', '王五', '孙八']);
    expect(ticked()).toEqual(['李四', '孙八']);
  });

  it('hands back the ticked colleagues in list order, names joined by a plain comma', async () => {
    await openChooser('');
    // Tapped in reverse of the list order, so the joined names show that the list decides the
    // order and not the taps.
    await tap('孙八');
    await tap('李四');
    await app.tapTitleButton(0);
    expect(app.stack()).toEqual(['/pages/crm/sales/chance-add']);
    expect(shareRow().element.value).toBe('李四,孙八');
    // The field still holds its starting text, so this choice does not travel through the one the
    // underling chooser uses.
    expect(appState.global_choose_person_id).toBe('global_choose_person_id');
  });

  it('hands back the empty choice with nothing ticked, which clears the form’s share', async () => {
    await openChooser('');
    await tap('王五');
    await app.tapTitleButton(0);
    expect(shareRow().element.value).toBe('王五');
    // Tapping the form's field reopens the chooser, which must tick the earlier choice; unticking
    // it then hands back an empty one.
    await shareRow().trigger('click');
    await app.waitFor('.share-person');
    expect(ticked()).toEqual(['王五']);
    await tap('王五');
    await app.tapTitleButton(0);
    expect(shareRow().element.value).toBe('');
    expect(shareRow().attributes('placeholder')).toBe('请选择共享给谁');
  });

  it('leaves the form’s share as it was when left without "完成"', async () => {
    await openChooser('');
    await tap('王五');
    await app.tapTitleButton(0);
    await shareRow().trigger('click');
    await app.waitFor('.share-person');
    await tap('李四');
    await app.top().find('.nav-back').trigger('click');
    await app.settle();
    // The tick on 李四 is dropped by the back button, and the name handed back earlier stays.
    expect(shareRow().element.value).toBe('王五');
  });

  it('shows the empty view when the server offers nobody', async () => {
    await openChooser('', { body: { resCode: '1', member: [] } });
    expect(app.top().text()).toContain('暂无数据');
  });
});
