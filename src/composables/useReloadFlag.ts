import { watch } from 'vue';
import { appState, takeFlag, type ReloadFlag } from '@/app/appState';
import { onHide, onShow, usePageInstance } from '@/runtime/hooks';

/**
 * The page's reload on its flag: when it is shown with the flag set, and when the flag is set while
 * it is on screen (a reply that arrives after the user has come back from the page that sent it).
 */
export function onReloadFlag(flag: ReloadFlag, reload: () => unknown): void {
  const page = usePageInstance();
  let onScreen = false;
  onShow(() => {
    onScreen = true;
    if (takeFlag(flag)) reload();
  });
  onHide(() => {
    onScreen = false;
  });
  watch(
    () => appState[flag],
    (set) => {
      // a page that is being closed leaves the flag to the page below
      if (set && onScreen && !page.closed && takeFlag(flag)) reload();
    },
  );
}
