/** A row with a tick: the chooser pages' members and the sharing pages' customers. */
export interface CheckRow {
  checked: boolean;
  /** text or number, as the server sends it */
  id: string | number;
  name: string;
}

/** Ids compare as texts: the server may send 12 where the app holds "12". */
export function sameId(a: string | number, b: string | number): boolean {
  return String(a) === String(b);
}
