import { onLoad, onNavigationBarButtonTap, onShow } from '@/runtime/hooks';
import { navigateTo } from '@/runtime/navigation';
import type { FilterDrawer } from '../useFilterDrawer';
import type { PagedList } from '../usePagedList';
import { onReloadFlag } from '../useReloadFlag';

/**
 * The page wiring that the opportunity and contract lists share: the first page on load; on show
 * the owner chooser's hand-back and a reload once a record was saved elsewhere; the title-bar
 * buttons opening the new-record form, the search, and the filter drawer.
 */
export function useSalesListPage(
  drawer: FilterDrawer,
  list: Pick<PagedList<unknown>, 'reload'>,
  titleButtonPages: { add: string; search: string },
): void {
  const pages = [titleButtonPages.add, titleButtonPages.search];

  onLoad(() => {
    void list.reload();
  });

  onShow(() => {
    drawer.takeUnderlingChoice();
  });
  onReloadFlag('global_refresh', () => list.reload());

  onNavigationBarButtonTap((index) => {
    const page = pages[index];
    if (page) navigateTo(page);
    else if (drawer.showDrawer.value) drawer.closeDrawer();
    else drawer.openDrawer();
  });
}
