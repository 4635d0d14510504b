/*
 * Mounts the two shared overlays and checks the roles and labels that assistive technology reads
 * from their markup. Both are attached to the document and searched from its body, because an
 * overlay may be drawn outside the wrapper's own element. The hook after each test unmounts the
 * component and empties the body, so that no leftovers are found by the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import DatePickerPopup from '@/components/form/datePickerPopup.vue';
import RangeCalendar from '@/components/rangeCalendar.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  document.body.innerHTML = '';
});

const all = (selector: string) => [...document.body.querySelectorAll(selector)];

describe('the markup of the shared overlays', () => {
  it('the range calendar draws its days as buttons in groups, with a named mask and close icon', async () => {
    wrapper = mount(RangeCalendar, { props: { show: true }, attachTo: document.body });
    await flushPromises();
    // A month has at least 28 days. Without this count, the `every` check below would also pass on
    // an empty list.
    expect(all('.van-calendar__day').length).toBeGreaterThan(27);
    expect(all('[role="gridcell"], [role="grid"]')).toEqual([]);
    expect(all('.van-calendar__day').every((day) => day.getAttribute('role') === 'button')).toBe(true);
    expect(document.body.querySelector('.van-popup__close-icon')?.getAttribute('aria-label')).toBe('关闭');
    expect(document.body.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭日期选择');
  });

  it('the date picker draws its columns as no list of buttons', async () => {
    wrapper = mount(DatePickerPopup, { props: { show: true, title: '拜访时间' }, attachTo: document.body });
    await flushPromises();
    const columns = all('.van-picker-column__wrapper');
    expect(columns).toHaveLength(3);
    expect(columns.map((column) => column.getAttribute('role'))).toEqual(['none', 'none', 'none']);
  });
});
