import type { SharedDictionaryName, Store } from './store';

/**
 * A filter code of a request looked up in its endpoint's table: null for "" and "0" (不限), the
 * table's entry for one of its codes, undefined for any other text. The table is a Map, so that
 * the names every object has (`constructor`, `toString`, ...) are no codes.
 */
export function filterCode<T>(table: ReadonlyMap<string, T>, code: string): T | null | undefined {
  if (code === '' || code === '0') return null;
  return table.get(code);
}

/** The name of the entry of that id in one of the shared option lists; undefined for any other id. */
export function dictionaryName(store: Store, list: SharedDictionaryName, id: string): string | undefined {
  return store.dictionaries[list].find((entry) => entry.id === id)?.name;
}
