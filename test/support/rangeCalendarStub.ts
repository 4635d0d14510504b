/**
 * Stand-in for '@/components/rangeCalendar.vue' in page tests, which draws years of months: a test
 * reads whether it is shown and makes it report a range with `$emit('confirm', start, end)`.
 * Use with `vi.mock('@/components/rangeCalendar.vue', () => import('../support/rangeCalendarStub'))`.
 */
import { defineComponent, h } from 'vue';

export default defineComponent({
  name: 'RangeCalendarStub',
  props: { show: { type: Boolean, required: true } },
  emits: ['update:show', 'confirm'],
  setup: (props) => () => (props.show ? h('div', { class: 'range-calendar-stub' }) : null),
});
