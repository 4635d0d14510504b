/**
 * Overlays (pickers, drawers, dialogs, action sheets, image preview) belong to the page that opened
 * them. The back key closes the topmost overlay of the page on top before it goes back a page, so
 * a back press never throws away what was typed under an open picker.
 *
 * How an overlay registers:
 * - a Vant Popup (or any widget with a `show` flag) in a page or component:
 *   `usePageOverlay(showRef)` in its setup, or `usePageOverlay(() => state.show, () => state.close())`
 *   when the flag is not a writable ref; give the widget `:close-on-popstate="false"` where it has
 *   the prop (Vant's ActionSheet, Dialog, ImagePreview, Calendar, ShareSheet), since the runtime
 *   handles the back key itself;
 * - an overlay opened by a call, outside any component: `openOverlay({ close })`, and call the
 *   release it answers once the overlay has closed by itself.
 */
import { inject, isRef, type Ref } from 'vue';
import { useHeldWhile } from './heldWhile';
import { PAGE_KEY } from './hooks';
import { openOverlay } from './overlayStack';

export { closeTopOverlay, openOverlay, type OverlayOptions } from './overlayStack';

/**
 * Registers a component's popup with its page while `visible` holds. With a writable ref the back
 * key sets it to false; with a getter, pass the widget's own close.
 */
export function usePageOverlay(visible: Ref<boolean>, close?: () => void): void;
export function usePageOverlay(visible: () => boolean, close: () => void): void;
export function usePageOverlay(visible: Ref<boolean> | (() => boolean), close?: () => void): void {
  const page = inject(PAGE_KEY, undefined);
  const isOpen = isRef(visible) ? () => visible.value : visible;
  const closeIt =
    close ??
    (() => {
      if (isRef(visible)) visible.value = false;
    });
  useHeldWhile(isOpen, () => openOverlay({ close: closeIt, page }), 'sync');
}
