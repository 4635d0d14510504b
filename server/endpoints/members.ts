/*
 * Lists members for selection: the caller's colleagues and, searched by name, his subordinates.
 * Both replies go through entryOf, which cuts a stored member down to id and name, so the password
 * hash and login key do not leave with it.
 */
import type { MemberEntry } from '../../src/types/member';
import { subordinateIds } from '../customerAccess';
import { endpoint, ok, text, type Endpoint } from '../router';
import type { Store, StoredMember } from '../store';

const entryOf = ({ id, name }: StoredMember): MemberEntry => ({ id, name });

/** The colleagues a member may share customers with: his branch company, himself left out. */
export function colleaguesOf(store: Store, member: StoredMember): StoredMember[] {
  return store.members.filter((other) => other.company_id === member.company_id && other.id !== member.id);
}

export const memberListEndpoints: Endpoint[] = [
  endpoint({
    path: 'member/getSelectMemberList',
    handle(_body, { store, member }) {
      return ok('获取成功', { data: colleaguesOf(store, member).map(entryOf) });
    },
  }),
  endpoint({
    path: 'member/subordinate',
    handle(body, { store, member }) {
      const key = text(body, 'key');
      const subordinates = subordinateIds(store, member.id);
      // An empty key matches each subordinate, because includes('') is true. The match is
      // case-sensitive, and the result follows the order of store.members.
      const found = store.members.filter((other) => subordinates.has(other.id) && other.name.includes(key));
      return ok('获取成功', { member: found.map(entryOf) });
    },
  }),
];
