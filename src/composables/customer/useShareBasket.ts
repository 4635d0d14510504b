import { computed, ref } from 'vue';
import type { BasketCustomer, ShareListRow } from '@/types';
import { appState } from '@/app/appState';
import { navigateTo } from '@/runtime/navigation';
import { decodeQueryJson, encodeQueryJson, type PageQuery } from '@/runtime/query';
import { sameId, type CheckRow } from '@/components/checkList';

/** A customer row of the sharing pages: ticked exactly while its customer is in the basket. */
export type ShareRow = CheckRow & ShareListRow;

export function shareRows(listed: readonly ShareListRow[], basket: readonly BasketCustomer[]): ShareRow[] {
  return listed.map(({ id, name }) => ({ checked: basket.some((entry) => sameId(entry.id, id)), id, name }));
}

/**
 * The sharing basket of one page. Each page starts from its opener's copy (`passData`) and hands
 * changes down through `global_custom_carlist` with the reload flag.
 */
export function useShareBasket() {
  const basket = ref<BasketCustomer[]>([]);
  const customNum = computed(() => basket.value.length);

  function has(id: string | number): boolean {
    return basket.value.some((entry) => sameId(entry.id, id));
  }

  /** the opener's basket from the page's `passData` */
  function takeFromQuery(query: PageQuery): void {
    basket.value = [...(decodeQueryJson<{ list?: BasketCustomer[] }>(query.passData)?.list ?? [])];
  }

  /** the basket as a page above last changed it */
  function takeFromAppState(): void {
    basket.value = [...appState.global_custom_carlist];
  }

  /** passes the changed basket to the pages below */
  function publish(): void {
    appState.global_custom_carlist = [...basket.value];
    appState.global_refresh = true;
  }

  function remove(id: string | number): void {
    basket.value = basket.value.filter((entry) => !sameId(entry.id, id));
  }

  /** Flips a row: a ticked row's customer goes to the end of the basket, an unticked one leaves it. */
  function flip(row: ShareRow): void {
    row.checked = !row.checked;
    remove(row.id);
    if (row.checked) basket.value = [...basket.value, { id: row.id, name: row.name }];
  }

  function mark(rows: readonly ShareRow[]): void {
    for (const row of rows) row.checked = has(row.id);
  }

  /** opens the next page of the flow with a copy of this basket */
  function openWithBasket(path: string): void {
    navigateTo(`${path}?passData=${encodeQueryJson({ list: basket.value })}`);
  }

  return { basket, customNum, takeFromQuery, takeFromAppState, publish, remove, flip, mark, openWithBasket };
}
