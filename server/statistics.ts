/**
 * The one statistics model: what each member did in a range of days, counted from the store's
 * visits, customers and contracts. The analysis tables, the sales target and the sales brief all
 * read it, so that their figures agree with each other and with the records the user made.
 */
import { inRange, type DayRange } from './periods';
import { receivedCents } from './seed/contracts';
import type { StoredContract } from './seed/contracts';
import type { StoredVisitPlan } from './seed/visitPlans';
import type { Store, StoredMember } from './store';

const FACE_TO_FACE = '1';
const BY_PHONE = '2';
/** a field-work day with more visits than this is a busy one */
const BUSY_DAY_VISITS = 2;

export interface MemberFigures {
  member: StoredMember;
  faceVisits: number;
  phoneVisits: number;
  /** face-to-face and telephone visits together */
  visits: number;
  newCustomers: number;
  /** customers the member follows that existed at the end of the range */
  allCustomers: number;
  /** days with face-to-face visits, and those with more than two of them */
  fieldDays: number;
  busyFieldDays: number;
  /** contracts made in the range */
  contracts: StoredContract[];
}

const dayOf = (moment: string): string => moment.slice(0, 10);

/**
 * Customer visits signed in within the range: the face-to-face and the telephone ones, the kinds the
 * tables have columns for, so that every total is the sum of what is shown beside it.
 */
export function visitsIn(store: Store, memberId: string, range: DayRange): StoredVisitPlan[] {
  return store.visits.filter(
    (plan) =>
      plan.member_id === memberId &&
      (plan.visit_type_id === FACE_TO_FACE || plan.visit_type_id === BY_PHONE) &&
      plan.sign_in_time !== '' &&
      inRange(dayOf(plan.sign_in_time), range),
  );
}

export function contractsIn(store: Store, memberId: string, range: DayRange): StoredContract[] {
  return store.contracts.filter(
    (contract) => contract.member_id === memberId && inRange(dayOf(contract.create_time), range),
  );
}

export function figuresOf(store: Store, member: StoredMember, range: DayRange): MemberFigures {
  const visits = visitsIn(store, member.id, range);
  const faceByDay = new Map<string, number>();
  for (const visit of visits) {
    if (visit.visit_type_id !== FACE_TO_FACE) continue;
    const day = dayOf(visit.sign_in_time);
    faceByDay.set(day, (faceByDay.get(day) ?? 0) + 1);
  }
  const followed = store.customers.filter((customer) => customer.member_id === member.id);
  return {
    member,
    faceVisits: visits.filter((visit) => visit.visit_type_id === FACE_TO_FACE).length,
    phoneVisits: visits.filter((visit) => visit.visit_type_id === BY_PHONE).length,
    visits: visits.length,
    newCustomers: followed.filter((customer) => inRange(dayOf(customer.create_time), range)).length,
    allCustomers: followed.filter((customer) => dayOf(customer.create_time) <= range.to).length,
    fieldDays: faceByDay.size,
    busyFieldDays: [...faceByDay.values()].filter((count) => count > BUSY_DAY_VISITS).length,
    contracts: contractsIn(store, member.id, range),
  };
}

/** Payments received on the contracts, in cents. */
export function receivedOn(contracts: readonly StoredContract[]): number {
  return contracts.reduce((sum, contract) => sum + receivedCents(contract), 0);
}
