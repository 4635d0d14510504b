/**
 * The record detail page: tabs that load when chosen, each keeping its own data, one empty-view
 * flag for all of them, and the more glyph's action sheet.
 */
import { ref, type Ref } from 'vue';
import type { Reply } from '@/types';
import { http } from '@/app/http';
import { TransportFailure } from '@/platform/network';
import { showActionSheet } from '@/runtime/feedback';

export interface DetailTab<Payload extends object = Record<string, unknown>> {
  text: string;
  path: string;
  /** the request body of the tab's load, ids encrypted as the endpoint wants */
  body(): object;
  /** keeps the tab's record or list from a "1" reply */
  keep(reply: Reply<Payload>): void;
}

/** A tab with its reply's payload type checked against what it keeps. */
export function detailTab<Payload extends object>(tab: DetailTab<Payload>): DetailTab {
  return tab as unknown as DetailTab;
}

export interface NavItem {
  state: number;
  text: string;
}

export interface RecordDetail {
  navList: readonly NavItem[];
  tabCurrentIndex: Ref<number>;
  /** true shows the empty-list view in place of the current tab's content */
  noData: Ref<boolean>;
  /** a tap on a tab: loads it unless it is the current one */
  tabClick(index: number): void;
  /** loads a tab (the current one unless given) */
  loadTab(index?: number): Promise<void>;
}

export function useRecordDetail(tabs: readonly DetailTab[]): RecordDetail {
  const navList = tabs.map((tab, state) => ({ state, text: tab.text }));
  const tabCurrentIndex = ref(0);
  const noData = ref(false);
  // only the newest load of a tab counts, and only the current tab sets the empty view
  const newest = tabs.map(() => 0);
  let serial = 0;

  async function loadTab(index = tabCurrentIndex.value): Promise<void> {
    const tab = tabs[index];
    const asked = ++serial;
    newest[index] = asked;
    let reply: Reply | undefined;
    try {
      reply = await http.post(tab.path, tab.body());
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      reply = undefined;
    }
    if (newest[index] !== asked) return;
    const loaded = reply?.resCode === '1';
    if (loaded && reply) tab.keep(reply);
    if (index === tabCurrentIndex.value) noData.value = !loaded;
  }

  function tabClick(index: number): void {
    if (index === tabCurrentIndex.value) return;
    tabCurrentIndex.value = index;
    void loadTab(index);
  }

  return { navList, tabCurrentIndex, noData, tabClick, loadTab };
}

/** The more glyph's action sheet, shown after a 0 ms timer; an item tapped runs `onItem` with its index. */
export function openActionSheet(itemList: string[], onItem: (index: number) => void): void {
  setTimeout(() => {
    void showActionSheet({ itemList }).then((index) => {
      if (index >= 0) onItem(index);
    });
  }, 0);
}
