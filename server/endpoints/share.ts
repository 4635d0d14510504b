/*
 * Answers two calls about the customers a member follows himself: one lists them by name, the
 * other records which colleagues they are shared with. Both start from the same ownership filter,
 * so each customer the list returns is also one the grant accepts. The grant checks all ids before
 * its first write, so a refused request leaves store.customerShares as it was.
 */
import { fail, ok, endpoint, text, type Endpoint, type RequestBody } from '../router';
import type { Store, StoredMember } from '../store';
import { paged } from './customer';
import { colleaguesOf } from './members';

/** A member shares the customers he follows himself. */
function shareableCustomers(store: Store, member: StoredMember) {
  return store.customers.filter((customer) => customer.member_id === member.id);
}

/**
 * Empty pieces are dropped because splitting an empty text still yields one empty piece: '' gives
 * [] and '7,,9' gives ['7', '9']. The length therefore tells whether anything was picked.
 */
function idList(body: RequestBody, field: string): string[] {
  return text(body, field)
    .split(',')
    .filter((id) => id !== '');
}

export const shareEndpoints: Endpoint[] = [
  endpoint({
    path: 'customer/shareList',
    handle(body, { store, member }) {
      const key = text(body, 'key');
      const rows = shareableCustomers(store, member)
        .filter((customer) => customer.name.includes(key))
        .map(({ id, name }) => ({ id, name }));
      return paged(rows, body, 'data', 0);
    },
  }),
  endpoint({
    path: 'customer/share',
    handle(body, { store, member }) {
      const customerIds = idList(body, 'customerIds');
      const memberIds = idList(body, 'memberIds');
      if (customerIds.length === 0) return fail('请先选择要授权的客户');
      if (memberIds.length === 0) return fail('请先选择要授权的人员');
      const shareable = new Set(shareableCustomers(store, member).map((customer) => customer.id));
      if (!customerIds.every((id) => shareable.has(id))) return fail('只能授权自己跟进的客户');
      const colleagues = new Set(colleaguesOf(store, member).map((colleague) => colleague.id));
      if (!memberIds.every((id) => colleagues.has(id))) return fail('授权人员不在可选范围内');
      // The sets drop ids repeated within the request and the lookup skips pairs already stored,
      // so sending the same grant twice adds nothing.
      for (const customer_id of new Set(customerIds)) {
        for (const member_id of new Set(memberIds)) {
          const known = store.customerShares.some(
            (share) => share.customer_id === customer_id && share.member_id === member_id,
          );
          if (!known) store.customerShares.push({ customer_id, member_id });
        }
      }
      return ok('授权成功', {});
    },
  }),
];
