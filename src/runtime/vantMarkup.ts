/**
 * The Vant markup that the library gives no prop for, mended while its overlay is open: the
 * calendar's days are grid cells without rows, a picker column is a list of buttons, a popup's
 * close icon has no name.
 */
import type { OverlayProps } from 'vant';
import { mendWhileOpen, type MarkupMend } from '@/platform/browser/markupMend';
import { useHeldWhile } from './heldWhile';

const VANT_MENDS: MarkupMend[] = [
  ['.van-calendar__days[role="grid"]', (days) => days.setAttribute('role', 'group')],
  ['.van-calendar__day[role="gridcell"]', (day) => day.setAttribute('role', 'button')],
  ['.van-picker-column__wrapper', (column) => column.setAttribute('role', 'none')],
  ['.van-popup__close-icon:not([aria-label])', (icon) => icon.setAttribute('aria-label', '关闭')],
];

/** Mends the markup of a component's overlay while `isOpen` holds. */
export function useMendedMarkup(isOpen: () => boolean): void {
  useHeldWhile(isOpen, () => mendWhileOpen(VANT_MENDS));
}

/**
 * `:overlay-props` for a popup whose mask closes it on a tap: the mask is then a control and needs
 * a name, which the library's props type does not list.
 */
export function maskNamed(name: string): Partial<OverlayProps> {
  return { 'aria-label': name } as Partial<OverlayProps>;
}
