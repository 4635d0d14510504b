/** A colleague as the member lists of the server give him. */
export interface MemberEntry {
  /** text or number, as the server sends it */
  id: string | number;
  name: string;
}
