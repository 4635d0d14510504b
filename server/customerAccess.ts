import type { Customer } from '../src/types';
import type { StoredCustomer } from './seed/customers';
import type { Store, StoredMember } from './store';

/** Everyone who reports to the member, directly or further down. */
export function subordinateIds(store: Store, memberId: string): Set<string> {
  const found = new Set<string>();
  let frontier = [memberId];
  while (frontier.length > 0) {
    const next = store.members
      .filter((member) => frontier.includes(member.manager_id) && !found.has(member.id))
      .map((member) => member.id);
    for (const id of next) found.add(id);
    frontier = next;
  }
  found.delete(memberId);
  return found;
}

/** The subordinates a list names in `ids` (joined by ","), all of them when it names none; only his own count. */
export function chosenSubordinates(store: Store, member: StoredMember, ids: string): Set<string> {
  const subordinates = subordinateIds(store, member.id);
  const asked = ids.split(',').filter((id) => id !== '');
  return asked.length > 0 ? new Set(asked.filter((id) => subordinates.has(id))) : subordinates;
}

function isSharedWith(store: Store, customerId: string, memberId: string): boolean {
  return store.customerShares.some(
    (share) => share.customer_id === customerId && share.member_id === memberId,
  );
}

/** A member sees his own customers, those shared with him and his subordinates'. */
export function canSeeCustomer(store: Store, member: StoredMember, customer: StoredCustomer): boolean {
  return (
    customer.member_id === member.id ||
    isSharedWith(store, customer.id, member.id) ||
    subordinateIds(store, member.id).has(customer.member_id)
  );
}

/** What the visibility of a customer's record (an opportunity, a contract) is decided by. */
export interface CustomerRecordAccess {
  /** the member who follows the record */
  member_id: string;
  customer_id: string;
  /** colleagues the record itself is shared with */
  share_ids?: readonly string[];
}

/** The record is shared with the member, by itself or through its customer. */
export function isSharedRecord(store: Store, member: StoredMember, record: CustomerRecordAccess): boolean {
  return record.share_ids?.includes(member.id) === true || isSharedWith(store, record.customer_id, member.id);
}

/**
 * The one rule for a customer's records in every list and detail: a member sees those he follows,
 * his subordinates', those shared with him and every record of a customer he may see, since that
 * customer's detail lists them and each row opens the record's own detail. The member's
 * subordinates and the customers' followers are worked out once, not again for each record.
 */
export function customerRecordFilter(
  store: Store,
  member: StoredMember,
): (record: CustomerRecordAccess) => boolean {
  const subordinates = subordinateIds(store, member.id);
  const followedByHimOrBelow = (followerId: string) =>
    followerId === member.id || subordinates.has(followerId);
  const followers = new Map(store.customers.map((customer) => [customer.id, customer.member_id]));
  return (record) => {
    if (followedByHimOrBelow(record.member_id) || isSharedRecord(store, member, record)) return true;
    // a customer shared with him is already covered by the record's own sharing above
    const follower = followers.get(record.customer_id);
    return follower !== undefined && followedByHimOrBelow(follower);
  };
}

/** The customer of that id when the member may see it. */
export function visibleCustomer(store: Store, member: StoredMember, id: string): StoredCustomer | undefined {
  const customer = store.customers.find((entry) => entry.id === id);
  return customer && canSeeCustomer(store, member, customer) ? customer : undefined;
}

/** "我的客户": the member's own customers and those shared with him. */
export function ownCustomers(store: Store, member: StoredMember): StoredCustomer[] {
  return store.customers.filter(
    (customer) => customer.member_id === member.id || isSharedWith(store, customer.id, member.id),
  );
}

/** The customers followed by the given members. */
export function customersFollowedBy(store: Store, memberIds: ReadonlySet<string>): StoredCustomer[] {
  return store.customers.filter((customer) => memberIds.has(customer.member_id));
}

/** a municipality's city level reads "市辖区", which an address does not repeat */
function cityOf(customer: StoredCustomer): string {
  return customer.city_name === '市辖区' ? '' : customer.city_name;
}

/** The record as the server gives it, with the follower's name and the full address. */
export function customerRecord(store: Store, customer: StoredCustomer): Customer {
  const { member_id, ...fields } = customer;
  return {
    ...fields,
    member_name: store.memberById(member_id)?.name ?? '',
    alladdress: [customer.province_name, cityOf(customer), customer.district_name, customer.address].join(''),
  };
}
