/**
 * Mends the markup that Vant draws for its calendar, pickers, popups and image preview where the
 * library gives no prop for it: the calendar's days are grid cells without rows, a picker column
 * is a list of buttons, the close icons and preview images have no name.
 */
import { onBeforeUnmount, watch } from 'vue';

type Mend = [selector: string, fix: (element: Element, index: number) => void];

const MENDS: Mend[] = [
  ['.van-calendar__days[role="grid"]', (days) => days.setAttribute('role', 'group')],
  ['.van-calendar__day[role="gridcell"]', (day) => day.setAttribute('role', 'button')],
  ['.van-picker-column__wrapper', (column) => column.setAttribute('role', 'none')],
  ['.van-popup__close-icon:not([aria-label])', (icon) => icon.setAttribute('aria-label', '关闭')],
  ['.van-image-preview__close-icon:not([aria-label])', (icon) => icon.setAttribute('aria-label', '关闭')],
  ['.van-image-preview[role="dialog"]', (preview) => preview.setAttribute('aria-label', '图片预览')],
  ['.van-image-preview img:not([alt])', (image, index) => image.setAttribute('alt', `图片${index + 1}`)],
];

export function mendVantMarkup(root: ParentNode): void {
  for (const [selector, fix] of MENDS) root.querySelectorAll(selector).forEach(fix);
}

/**
 * Mends the document's Vant markup now and as it changes, until the answered stop is called; for
 * a teleported overlay while it is open (a calendar draws its months as they scroll into view).
 */
export function mendWhileOpen(): () => void {
  mendVantMarkup(document);
  const observer = new MutationObserver(() => mendVantMarkup(document));
  observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/** mendWhileOpen for a component's overlay while `isOpen` holds. */
export function useMendedMarkup(isOpen: () => boolean): void {
  let stop: (() => void) | undefined;
  const release = () => {
    stop?.();
    stop = undefined;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !stop) stop = mendWhileOpen();
      else if (!open) release();
    },
    { immediate: true },
  );
  onBeforeUnmount(release);
}
