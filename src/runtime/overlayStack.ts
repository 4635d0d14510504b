/** The open overlays of each page, for the back key: the part of the overlays that the start-up needs. */
import type { PageInstance, PageOverlay } from './page';
import { topPage } from './navigation';

export interface OverlayOptions {
  /** closes the overlay as its cancel does */
  close(): void;
  /** the page it belongs to; the page on top when absent */
  page?: PageInstance;
  /**
   * an app-wide message (a modal) stays open when its page leaves and belongs to the page on top
   * from then on; every other overlay closes with its page
   */
  outlivesPage?: boolean;
}

/** overlays opened while no page is on top (during start-up) */
const appOverlays: PageOverlay[] = [];

function listOf(page: PageInstance | undefined): PageOverlay[] {
  return page && !page.closed ? page.overlays : appOverlays;
}

function remove(list: PageOverlay[], overlay: PageOverlay): void {
  const index = list.indexOf(overlay);
  if (index >= 0) list.splice(index, 1);
}

/** Registers an open overlay; answers the release to call when it has closed by itself. */
export function openOverlay(options: OverlayOptions): () => void {
  let list = listOf(options.page ?? topPage.value);
  const overlay: PageOverlay = {
    close: () => {
      release();
      options.close();
    },
    pageClosed: () => {
      if (!options.outlivesPage) {
        release();
        options.close();
        return;
      }
      list = listOf(topPage.value);
      list.push(overlay);
    },
  };
  const release = () => remove(list, overlay);
  list.push(overlay);
  return release;
}

/** The back key: closes the topmost overlay of the page on top; answers whether there was one. */
export function closeTopOverlay(): boolean {
  const list = topPage.value && !topPage.value.closed ? topPage.value.overlays : [];
  const overlay = list[list.length - 1] ?? appOverlays[appOverlays.length - 1];
  if (!overlay) return false;
  overlay.close();
  return true;
}
