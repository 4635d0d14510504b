/*
 * Tests what the visit forms share: day texts, the rule for the visit date, and the pickers for
 * business chances and contracts. `useVisitDate` writes straight into the reactive fields it is
 * given and measures against the day on which it was created. The pickers send their requests to a
 * fake network, and their messages are read back from the fake feedback.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { dayText, formatNum, isBeforeDay, useVisitDate } from '@/composables/visit/useVisitDate';
import { getChance, getContract } from '@/composables/visit/useVisitPickers';
import { device } from '../../support/fakePlatform';
import { screen, toastTitles } from '../../support/fakeFeedback';
import { serverDecrypt } from '../../support/serverKey';

vi.mock('@/runtime/feedback', () => import('../../support/fakeFeedback'));

describe('day texts', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [31, '31'],
  ])('formatNum(%i) is "%s"', (n, text) => {
    expect(formatNum(n)).toBe(text);
  });

  it('writes a day zero-padded', () => {
    expect(dayText(new Date(2026, 0, 5))).toBe('2026-01-05');
    expect(dayText(new Date(2026, 11, 28))).toBe('2026-12-28');
  });

  // The reference day itself does not count as before. The third row crosses a year end, where
  // comparing month and day alone would give the wrong answer.
  it.each([
    ['2026-12-27', '2026-12-28', true],
    ['2026-12-28', '2026-12-28', false],
    ['2027-01-01', '2026-12-31', false],
    ['2026-09-30', '2026-10-01', true],
  ])('%s before %s: %s', (day, reference, before) => {
    expect(isBeforeDay(day, reference)).toBe(before);
  });
});

describe('the date rule', () => {
  // The clock is set before `useVisitDate` runs, because that is when the opening day is taken.
  // The end day starts out empty, so the tests can see that choosing a day fills both fields.
  function openedOn(date: Date) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(date);
    const fields = reactive({ visit_time: '2026-12-28', visit_end_time: '' });
    const rule = useVisitDate(fields);
    return { fields, rule };
  }

  it('takes today and later days into both day fields', () => {
    const { fields, rule } = openedOn(new Date(2026, 11, 28, 9));
    expect(rule.currentDate).toBe('2026-12-28');
    rule.selectDate('2026-12-28');
    expect(fields).toEqual({ visit_time: '2026-12-28', visit_end_time: '2026-12-28' });
    rule.selectDate('2027-02-03');
    expect(fields).toEqual({ visit_time: '2027-02-03', visit_end_time: '2027-02-03' });
    expect(screen.warningTips).toEqual([]);
  });

  // The 30th is chosen first so that keeping the earlier choice can be told from falling back to
  // the opening day, the 28th.
  it('refuses a day before the opening day and keeps the earlier choice', () => {
    const { fields, rule } = openedOn(new Date(2026, 11, 28, 9));
    rule.selectDate('2026-12-30');
    rule.selectDate('2026-12-27');
    expect(screen.warningTips).toEqual(['拜访时间不能小于当前时间']);
    expect(fields).toEqual({ visit_time: '2026-12-30', visit_end_time: '2026-12-30' });
  });

  // The form opens at 23:59 on the 28th and the choice is made at 00:10 on the 29th. Reading the
  // clock anew at each choice would refuse the 28th here.
  it('still measures against the opening day after midnight', () => {
    const { fields, rule } = openedOn(new Date(2026, 11, 28, 23, 59));
    vi.setSystemTime(new Date(2026, 11, 29, 0, 10));
    rule.selectDate('2026-12-28');
    expect(screen.warningTips).toEqual([]);
    expect(fields.visit_time).toBe('2026-12-28');
  });
});

describe('getChance and getContract', () => {
  it.each([
    ['getChance', getChance, 'customer/business', 'business'],
    ['getContract', getContract, 'customer/contract', 'contract'],
  ] as const)('%s asks for the first page of the customer’s records', async (_name, pick, path, key) => {
    // The reply mixes a numeric id with a text one; the options carry both as texts.
    device().network.on(path, {
      body: {
        resCode: '1',
        [key]: [
          { id: 31, name: '甲' },
          { id: '7', name: '乙' },
        ],
      },
    });
    expect(await pick('2001')).toEqual([
      { label: '甲', value: '31' },
      { label: '乙', value: '7' },
    ]);
    const bodies = device().network.bodiesTo(path);
    // One request is all that may go out; later pages are not fetched.
    expect(bodies).toHaveLength(1);
    // Text keys keep the order in which they were added, so this pins `id` and `page` as the first
    // two fields and leaves room for others after them.
    expect(Object.keys(bodies[0]).slice(0, 2)).toEqual(['id', 'page']);
    expect(serverDecrypt(String(bodies[0].id))).toBe('2001');
    expect(bodies[0].page).toBe('1');
  });

  // A refusal shows the server's own message, a failed request a general one. Both resolve to
  // undefined, which a caller can tell from a list of options.
  it.each([
    ['a refusal', { body: { resCode: '0', message: '暂无商机' } }, ['暂无商机']],
    ['a failed request', { status: 500 }, ['请求失败']],
  ])('opens no picker after %s', async (_case, reply, toasts) => {
    device().network.on('customer/business', reply);
    expect(await getChance('2001')).toBeUndefined();
    expect(toastTitles()).toEqual(toasts);
  });
});
