/**
 * What members did in a range of days, counted from the records themselves (visit plans,
 * customers, contracts), so that every figure of the dashboards agrees with the lists.
 */
import { dayText } from './clock';
import type { DayRange } from './periods';
import { inRange } from './periods';
import type { StoredCustomer } from './seed/customers';
import type { StoredVisitPlan } from './seed/visitPlans';
import type { Store, StoredMember } from './store';

/** the day part of a stored "yyyy-mm-dd hh:mm:ss" text */
const dayOf = (time: string): string => time.slice(0, 10);

/** Visits made (signed in) within the range. */
export function visitsIn(store: Store, range: DayRange): StoredVisitPlan[] {
  return store.visits.filter((plan) => plan.sign_in_time !== '' && inRange(dayOf(plan.sign_in_time), range));
}

export function customersAddedIn(store: Store, range: DayRange): StoredCustomer[] {
  return store.customers.filter((customer) => inRange(dayOf(customer.create_time), range));
}

/** Sales records: the contracts made within the range. */
export function contractsAddedIn(store: Store, range: DayRange): { member_id: string }[] {
  return store.contracts.filter((contract) => inRange(dayOf(contract.create_time), range));
}

/** How many of the entries each member has, every member of the list counted, zeros included. */
export function countByMember(
  members: readonly StoredMember[],
  entries: readonly { member_id: string }[],
): Map<string, number> {
  const counts = new Map(members.map((member) => [member.id, 0]));
  for (const entry of entries) {
    const count = counts.get(entry.member_id);
    if (count !== undefined) counts.set(entry.member_id, count + 1);
  }
  return counts;
}

/** Working days (Monday to Friday) of the range that have begun by today. */
export function workingDaysSoFar(range: DayRange, today: string): string[] {
  const days: string[] = [];
  const last = range.to < today ? range.to : today;
  const [year, month, day] = range.from.split('-').map(Number);
  for (let date = new Date(year, month - 1, day); dayText(date) <= last; date.setDate(date.getDate() + 1)) {
    const weekday = date.getDay();
    if (weekday !== 0 && weekday !== 6) days.push(dayText(date));
  }
  return days;
}
