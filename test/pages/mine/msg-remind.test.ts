/*
 * Tests the page with five reminder switches. openReminders registers the server's reply and
 * mounts the page, which at once sends the set it starts from, stored or all on. Each tap flips
 * one row and sends the whole set again, and the set is written to the device only after a "1".
 * The tests therefore compare three views of the same state: the row images, the sent bodies and
 * the stored text.
 */
import { describe, expect, it, vi } from 'vitest';
import { device, type ScriptedReply } from '../../support/fakePlatform';
import { mountPage, type MountedApp } from '../../support/mountPage';
import { screen } from '../../support/fakeFeedback';
import yesImage from '../../../static/choose_yes.svg';
import noImage from '../../../static/choose_no.svg';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

/**
 * The order of the keys matters: it is the order of the rows, so Object.keys(ALL_ON)[1] is the
 * field of row 1, is_cc.
 */
const ALL_ON = { is_submit: '1', is_cc: '1', is_comment: '1', is_praise: '1', is_report_remind: '1' };

let app: MountedApp | undefined;

async function openReminders(reply: ScriptedReply = { body: { resCode: '1', message: '设置成功' } }) {
  device().network.on('Member/JPushStatus', reply);
  app = await mountPage('/pages/mine/msg-remind');
  return app;
}

const rows = () => app!.top().findAll('.van-cell');

/** each row's text and whether its image shows it on */
const shown = () =>
  rows().map((row) => {
    const image = row.find('img').attributes('src');
    // An unknown image fails here instead of passing silently as "off".
    if (image !== yesImage && image !== noImage) throw new Error(`row shows ${image}`);
    return [row.find('.van-cell__title').text(), image === yesImage];
  });

const sent = () => device().network.bodiesTo('Member/JPushStatus');
const stored = () => device().storage.entries.get('msg_remind_data');

async function tapRow(index: number): Promise<void> {
  await rows()[index].trigger('click');
  await app!.settle();
}

describe('reminder switches', () => {
  it('starts all on with nothing stored, sends the five "1" at once and stores them on "1"', async () => {
    await openReminders();
    expect(shown()).toEqual([
      ['有人给我发送工作报告', true],
      ['有人给我抄送工作报告', true],
      ['有人评论我的工作报告', true],
      ['有人赞了我的工作报告', true],
      ['工作报告未写提醒', true],
    ]);
    expect(sent()).toEqual([{ ...ALL_ON, member_id: 'global_member_id', login_key: 'global_login_key' }]);
    // Checks the order of the five switches, which the comparison above does not, as toEqual
    // ignores key order.
    expect(Object.keys(sent()[0]).slice(0, 5)).toEqual(Object.keys(ALL_ON));
    expect(screen.loadingTitles).toEqual(['加载中...']);
    // Compared as text, so the session fields sent along must not end up in the store.
    expect(stored()).toBe(JSON.stringify(ALL_ON));
  });

  it('shows and sends the stored switches on open', async () => {
    const saved = { ...ALL_ON, is_cc: '0', is_praise: '0' };
    device().storage.entries.set('msg_remind_data', JSON.stringify(saved));
    await openReminders();
    expect(shown().map(([, on]) => on)).toEqual([true, false, true, false, true]);
    expect(sent()[0]).toMatchObject(saved);
  });

  it.each([0, 1, 2, 3, 4])(
    'switches row %i off, then on again, sending the whole set each time',
    async (index) => {
      await openReminders();
      await tapRow(index);
      const field = Object.keys(ALL_ON)[index];
      expect(shown()[index][1]).toBe(false);
      // Index 0 is the set sent on opening; the first tap adds index 1 and the second tap index 2.
      expect(sent()[1]).toMatchObject({ ...ALL_ON, [field]: '0' });
      expect(JSON.parse(stored()!)).toEqual({ ...ALL_ON, [field]: '0' });

      await tapRow(index);
      expect(shown()[index][1]).toBe(true);
      expect(sent()[2]).toMatchObject(ALL_ON);
    },
  );

  // Anything but '1' counts as off, so a tap on '2' gives '1' and not '0'.
  it('turns a stored value other than "1" on when tapped', async () => {
    device().storage.entries.set('msg_remind_data', JSON.stringify({ ...ALL_ON, is_submit: '2' }));
    await openReminders();
    await tapRow(0);
    expect(sent()[1].is_submit).toBe('1');
  });

  // The row flips before the answer is known and is not flipped back, while the store waits for a
  // "1". Both the opening send and the tap get the failing reply here, so the text set beforehand
  // must survive unchanged.
  it.each([
    ['a refusal', { body: { resCode: '0', message: '参数不正确' } }],
    ['a failed call', { failure: 'request:fail' }],
  ])('after %s the row shows the new state while the store keeps the previous one', async (_, reply) => {
    device().storage.entries.set('msg_remind_data', JSON.stringify(ALL_ON));
    await openReminders(reply);
    await tapRow(2);
    expect(shown()[2][1]).toBe(false);
    expect(stored()).toBe(JSON.stringify(ALL_ON));
  });
});
