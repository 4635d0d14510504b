/**
 * A filter code of a request looked up in its endpoint's table: null for "" and "0" (不限), the
 * table's entry for one of its codes, undefined for any other text. The table is a Map, so that
 * the names every object has (`constructor`, `toString`, ...) are no codes.
 */
export function filterCode<T>(table: ReadonlyMap<string, T>, code: string): T | null | undefined {
  if (code === '' || code === '0') return null;
  return table.get(code);
}
