/*
 * Mounts the date picker popup with a fixed clock and confirms without touching the columns, so
 * the emitted text shows which day it opened on. The tests look for the popup in document.body,
 * not in the wrapper. The columns decide how much of the date is emitted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import DatePickerPopup from '@/components/form/datePickerPopup.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  // Clears what may be left in the body, so that the next test's query finds its own popup.
  document.body.innerHTML = '';
});

async function openOn(day: Date, columns?: ('year' | 'month' | 'day')[]) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(day);
  wrapper = mount(DatePickerPopup, {
    props: { show: true, title: '拜访时间', columns },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

const confirm = async () => {
  document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await flushPromises();
};

describe('date picker popup', () => {
  it('opens on today under its title and confirms the day zero-padded, then closes', async () => {
    const popup = await openOn(new Date(2024, 2, 7));
    expect(document.body.querySelector('.van-picker__title')?.textContent).toBe('拜访时间');
    await confirm();
    expect(popup.emitted('confirm')).toEqual([['2024-03-07']]);
    // Closing is just a request to the parent: nothing here answers the event, so the show prop
    // itself stays true.
    expect(popup.emitted('update:show')).toEqual([[false]]);
  });

  it('confirms a year and a month with the year-month columns', async () => {
    // Month index 10 is November, which is why the confirmed text ends in 11.
    const popup = await openOn(new Date(2031, 10, 30), ['year', 'month']);
    await confirm();
    expect(popup.emitted('confirm')).toEqual([['2031-11']]);
  });

  it('offers the years 2000 to 2050', async () => {
    await openOn(new Date(2024, 0, 1));
    const years = [...document.body.querySelectorAll('.van-picker-column')][0].querySelectorAll(
      '.van-picker-column__item',
    );
    expect([years[0].textContent, years[years.length - 1].textContent]).toEqual(['2000', '2050']);
  });
});
