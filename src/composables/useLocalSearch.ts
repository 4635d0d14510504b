import { reactive, ref, shallowRef } from 'vue';
import { TransportFailure } from '@/platform/network';
import { onLoad } from '@/runtime/hooks';

export interface LocalSearchOptions<Row> {
  /** the page's one request: its rows when it answers "1", otherwise undefined */
  load(): Promise<readonly Row[] | undefined>;
  /** the text a row is found by */
  nameOf(row: Row): string;
}

/** The state of a local search page, as `LocalSearchList` shows it. */
export interface LocalSearch<Row> {
  /** the rows shown */
  readonly customList: readonly Row[];
  /** every row loaded */
  readonly dataList: readonly Row[];
  readonly inputValue: string;
  /** the text a row is found by, and shown as */
  nameOf(row: Row): string;
  /** the search bar's text changed */
  input(text: string): void;
  /** the search bar was cancelled: every row again */
  cancel(): void;
}

/** Rows whose name holds the text as typed: no pattern, no case folding. */
export function filterByName<Row>(
  rows: readonly Row[],
  text: string,
  nameOf: (row: Row) => string,
): readonly Row[] {
  if (text === '') return rows;
  return rows.filter((row) => nameOf(row).includes(text));
}

/**
 * The local search page: one list loaded when the page loads, then filtered on the phone as the
 * user types. An empty or failed load shows no rows, and the page never asks again.
 */
export function useLocalSearch<Row>(options: LocalSearchOptions<Row>): LocalSearch<Row> {
  // the rows are never changed in place, so they need no deep reactivity (thousands of them)
  const dataList = shallowRef<readonly Row[]>([]);
  const customList = shallowRef<readonly Row[]>([]);
  const inputValue = ref('');

  onLoad(async () => {
    let rows: readonly Row[] | undefined;
    try {
      rows = await options.load();
    } catch (error) {
      // the HTTP client has shown the failure
      if (!(error instanceof TransportFailure)) throw error;
      return;
    }
    if (!rows || rows.length === 0) return;
    dataList.value = rows;
    customList.value = rows;
  });

  function input(text: string): void {
    inputValue.value = text;
    customList.value = filterByName(dataList.value, text, options.nameOf);
  }

  function cancel(): void {
    inputValue.value = '';
    customList.value = dataList.value;
  }

  return reactive({
    customList,
    dataList,
    inputValue,
    nameOf: options.nameOf,
    input,
    cancel,
  }) as LocalSearch<Row>;
}
