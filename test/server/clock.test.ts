// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createClock, dayText } from '../../server/clock';
import { storedDay, storedMonth } from '../../server/visitPlans';
import { postControl, useServer } from './support';

describe('the server clock', () => {
  it('runs on at the real pace from the moment it is set, and back to the real time on null', () => {
    // The clock reads this variable through the callback, so raising it lets time pass without
    // waiting.
    let real = new Date('2026-12-28T19:00:00').getTime();
    const clock = createClock(() => real);
    clock.set(new Date('2027-01-05T08:30:00'));
    real += 90_000;
    // 90 seconds after 08:30:00 is 08:31:30, so the set time moves along with the real one.
    expect(clock.now()).toEqual(new Date('2027-01-05T08:31:30'));
    expect(clock.today()).toBe('2027-01-05');
    clock.set(null);
    expect(clock.today()).toBe('2026-12-28');
  });

  it.each([
    ['2027-1-5', '2027-01-05'],
    ['2027-01-05', '2027-01-05'],
    ['2026-12-31', '2026-12-31'],
    ['2028-2-29', '2028-02-29'],
    ['2027-2-29', undefined],
    ['2027-13-1', undefined],
    ['2027-1', undefined],
    ['', undefined],
  ])('reads the day %s as %s', (sent, stored) => {
    // Single digits are padded to two. A day the calendar lacks or an incomplete text gives
    // undefined: 29 February exists in 2028 but not in 2027.
    expect(storedDay(sent)).toBe(stored);
  });

  it.each([
    ['2027-1', '2027-01'],
    ['2026-12', '2026-12'],
    ['2026-0', undefined],
  ])('reads the month %s as %s', (sent, stored) => {
    // The month follows the same rule, and month 0 is refused.
    expect(storedMonth(sent)).toBe(stored);
  });
});

describe('the clock test control', () => {
  const server = useServer({ testControls: true, resetEachTest: true });

  it('puts today on the day asked for, lays the seed around it on request, and reset restores the real day', async () => {
    const answer = await postControl(server, 'clock', { now: '2027-03-05T09:15:00', reseed: true });
    // The clock keeps running after it is set, so the last digit of the seconds is left open.
    expect(await answer.json()).toEqual({ now: expect.stringMatching(/^2027-03-05 09:15:0\d$/) });
    expect(server.store.clock.today()).toBe('2027-03-05');
    // The seed moves with the clock, so there are visits planned for the day that was set.
    expect(server.store.visits.some((plan) => plan.visit_time === '2027-03-05')).toBe(true);

    await postControl(server, 'reset');
    expect(server.store.clock.today()).toBe(dayText(new Date()));
  });

  it('refuses a time that is none', async () => {
    // A text that cannot be read as a time is answered with the HTTP status 400.
    expect((await postControl(server, 'clock', { now: 'soon' })).status).toBe(400);
  });
});
