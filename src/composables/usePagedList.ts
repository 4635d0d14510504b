/**
 * The paged list: a first page and the next ones by a `page` field, reloaded by pull-down and
 * extended at the bottom after 600 ms without the loading indicator. Call it in a page's setup:
 * it binds the page's pull-down and reach-bottom hooks.
 */
import { ref, type Ref } from 'vue';
import type { Reply } from '@/types';
import { http } from '@/app/http';
import { TransportFailure } from '@/platform/network';
import { onPullDownRefresh, onReachBottom, usePageWindow } from '@/runtime/hooks';

/** The load-more footer's state: the list can grow, is growing, or has ended. */
export type LoadingType = 'more' | 'loading' | 'noMore';

/** pull-down and bottom reach wait this long before they ask */
export const PAGING_DELAY_MS = 600;

export interface PagedListOptions<Row, Payload extends object> {
  path: string;
  /** the endpoint's first page number */
  firstPage: number;
  /** the endpoint's fields in their order, with `page` where the endpoint wants it; `isShowLoading` is added last */
  body(page: string | number): object;
  /** the rows of a "1" reply */
  rows(reply: Reply<Payload>): Row[] | undefined;
  /** runs before every request, e.g. to drop subordinate ids for a scope that has none */
  beforeRequest?(): void;
  /** `page` travels as text unless the endpoint takes a number */
  pageAs?: 'text' | 'number';
  /**
   * false: no empty view; a "1" first page replaces the rows even when empty, any other outcome
   * keeps the rows shown
   */
  emptyView?: boolean;
}

export interface PagedList<Row> {
  list: Ref<Row[]>;
  /** number of the page last asked for */
  page: Ref<number>;
  loadingType: Ref<LoadingType>;
  /** sent with each request; keeps its last value between triggers */
  isShowLoading: Ref<boolean>;
  /** true shows the empty-list view instead of the rows */
  noData: Ref<boolean>;
  getListData(): Promise<void>;
  getMoreData(): Promise<void>;
  /** load, sort, "确定", reload flag: the first page with the loading indicator */
  reload(): Promise<void>;
}

export function usePagedList<Row, Payload extends object = Record<string, unknown>>(
  options: PagedListOptions<Row, Payload>,
): PagedList<Row> {
  const pageWindow = usePageWindow();
  const list = ref([]) as Ref<Row[]>;
  const page = ref(options.firstPage);
  const loadingType = ref<LoadingType>('more');
  const isShowLoading = ref(true);
  const noData = ref(false);
  const withEmptyView = options.emptyView ?? true;
  // every first page starts a new generation; replies of an older one are dropped
  let generation = 0;

  async function ask(): Promise<Reply<Payload> | undefined> {
    const number = options.pageAs === 'number' ? page.value : String(page.value);
    const body = { ...options.body(number), isShowLoading: isShowLoading.value };
    try {
      return await http.post<Payload>(options.path, body);
    } catch (error) {
      // a failed call has had its toast from the client; anything else is a fault to report
      if (error instanceof TransportFailure) return undefined;
      throw error;
    }
  }

  function rowsOf(reply: Reply<Payload> | undefined): Row[] | undefined {
    if (reply?.resCode !== '1') return undefined;
    return options.rows(reply) ?? [];
  }

  async function getListData(): Promise<void> {
    options.beforeRequest?.();
    const asked = ++generation;
    page.value = options.firstPage;
    loadingType.value = 'more';
    let reply: Reply<Payload> | undefined;
    try {
      reply = await ask();
    } finally {
      pageWindow.stopPullDownRefresh();
    }
    if (asked !== generation) return;
    const rows = rowsOf(reply);
    if (!withEmptyView) {
      if (rows) list.value = rows;
      return;
    }
    if (rows && rows.length > 0) {
      noData.value = false;
      list.value = rows;
    } else {
      // the old rows stay behind the empty view
      noData.value = true;
    }
  }

  async function getMoreData(): Promise<void> {
    options.beforeRequest?.();
    const asked = generation;
    page.value += 1;
    const reply = await ask();
    if (asked !== generation) return;
    const rows = rowsOf(reply);
    if (!rows) {
      loadingType.value = 'noMore';
      return;
    }
    loadingType.value = 'more';
    if (rows.length > 0) list.value = [...list.value, ...rows];
  }

  function reload(): Promise<void> {
    isShowLoading.value = true;
    return getListData();
  }

  onPullDownRefresh(() => {
    isShowLoading.value = false;
    setTimeout(() => void getListData(), PAGING_DELAY_MS);
  });

  onReachBottom(() => {
    if (loadingType.value !== 'more') return;
    isShowLoading.value = false;
    loadingType.value = 'loading';
    const asked = generation;
    setTimeout(() => {
      // a first page asked meanwhile has started the list again
      if (asked === generation) void getMoreData();
    }, PAGING_DELAY_MS);
  });

  return { list, page, loadingType, isShowLoading, noData, getListData, getMoreData, reload };
}
