/*
 * Mounts the visit calendar on a fixed day, drives it by clicks and reads back its title, cells,
 * marks, folding and events. `calendarOn` puts the mounted component into a shared variable that
 * the lookup helpers read, so it has to run before them in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import DarkCalendar from '@/components/visit/darkCalendar.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/**
 * Only `Date` is faked, so timers keep running as usual. The day is set before mounting because
 * the calendar opens on the current month.
 */
function calendarOn(day: Date, props: { recordedData?: string[]; noRecordData?: string[] } = {}) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(day);
  wrapper = mount(DarkCalendar, { props });
  return wrapper;
}

const title = () => wrapper!.get('.title').text();
/**
 * The label has to stand at the start, since a search anywhere in the text would also take 11月5日
 * for 1月5日. The rest of the text is left open because today's cell holds more than its date.
 */
const cell = (label: string) => wrapper!.findAll('.cell').find((entry) => entry.text().startsWith(label))!;
const turn = (text: string) =>
  wrapper!
    .findAll('.turn')
    .find((button) => button.text() === text)!
    .trigger('click');

describe('month calendar', () => {
  it('opens on this month with today chosen and marked "今", emitting nothing', () => {
    const calendar = calendarOn(new Date(2027, 0, 5, 9));
    expect(title()).toBe('2027年1月');
    expect(cell('1月5日').find('.number.chosen').exists()).toBe(true);
    expect(cell('1月5日').find('.today').text()).toBe('今天');
    expect(calendar.emitted()).not.toHaveProperty('on-click');
    // Six rows of seven days; days of the neighbouring months fill the cells that January leaves
    // over.
    expect(calendar.findAll('.cell')).toHaveLength(42);
  });

  // The event counts months from 0 without padding while the title counts from 1, so December 2026
  // is emitted as '2026-11' and January 2027 as '2027-0'.
  it.each([
    [new Date(2027, 0, 5), '上个月', '2026年12月', '2026-11'],
    [new Date(2026, 11, 20), '下个月', '2027年1月', '2027-0'],
    [new Date(2027, 2, 1), '下个月', '2027年4月', '2027-3'],
  ])('turns from %s with "%s" to %s and says %s', async (day, button, shown, emitted) => {
    const calendar = calendarOn(day);
    await turn(button);
    expect(title()).toBe(shown);
    expect(calendar.emitted('change-moon')).toEqual([[emitted]]);
  });

  it('chooses a tapped day and names it without leading zeros', async () => {
    const calendar = calendarOn(new Date(2027, 0, 5));
    await turn('下个月');
    await turn('下个月');
    await cell('3月5日').trigger('click');
    expect(calendar.emitted('on-click')).toEqual([['2027-3-5']]);
    expect(cell('3月5日').find('.number.chosen').exists()).toBe(true);
  });

  // Days are matched by their exact text: '2027-01-04' is padded, so 4 January gets no mark
  // although it is in the list.
  it('marks recorded days green and unrecorded ones red by unpadded texts, neighbouring days too', () => {
    calendarOn(new Date(2027, 0, 5), {
      recordedData: ['2027-1-3', '2027-01-04', '2026-12-28'],
      noRecordData: ['2027-1-6', '2027-2-1'],
    });
    expect(cell('1月3日').find('.mark.recorded').exists()).toBe(true);
    expect(cell('1月4日').find('.mark').exists()).toBe(false);
    expect(cell('12月28日').find('.mark.recorded').exists()).toBe(true);
    expect(cell('1月6日').find('.mark.not-recorded').exists()).toBe(true);
    expect(cell('2月1日').find('.mark.not-recorded').exists()).toBe(true);
  });

  it('folds to the chosen day’s week and back', async () => {
    calendarOn(new Date(2027, 0, 20));
    const fold = wrapper!.get('.fold');
    await fold.trigger('click');
    expect(fold.attributes('aria-expanded')).toBe('false');
    // A row is 80 units high, so the folded calendar shows one row and the open one six, 480. The
    // grid moves up by the three rows above the chosen week, 3 × 80 = 240.
    expect(wrapper!.get('.content').attributes('style')).toContain('calc(80 * var(--rpx-text))');
    // the 20th stands in the fourth row of January 2027
    expect(wrapper!.get('.grid').attributes('style')).toContain('calc(-240 * var(--rpx-text))');
    await fold.trigger('click');
    expect(wrapper!.get('.content').attributes('style')).toContain('calc(480 * var(--rpx-text))');
  });
});
