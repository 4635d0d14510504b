/**
 * The Vant markup that the library gives no prop for, mended while its overlay is open: the
 * calendar's days are grid cells without rows, a picker column is a list of buttons, a popup's
 * close icon has no name.
 */
import { onBeforeUnmount, watch } from 'vue';
import { mendWhileOpen, type MarkupMend } from '@/platform/browser/markupMend';

const VANT_MENDS: MarkupMend[] = [
  ['.van-calendar__days[role="grid"]', (days) => days.setAttribute('role', 'group')],
  ['.van-calendar__day[role="gridcell"]', (day) => day.setAttribute('role', 'button')],
  ['.van-picker-column__wrapper', (column) => column.setAttribute('role', 'none')],
  ['.van-popup__close-icon:not([aria-label])', (icon) => icon.setAttribute('aria-label', '关闭')],
];

/** Mends the markup of a component's overlay while `isOpen` holds. */
export function useMendedMarkup(isOpen: () => boolean): void {
  let stop: (() => void) | undefined;
  const release = () => {
    stop?.();
    stop = undefined;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !stop) stop = mendWhileOpen(VANT_MENDS);
      else if (!open) release();
    },
    { immediate: true },
  );
  onBeforeUnmount(release);
}
