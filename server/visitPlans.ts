import type { VisitActivityEntry, VisitPlan, VisitPlanListRow } from '../src/types';
import { dictionaryName } from './codes';
import { subordinateIds } from './customerAccess';
import type { StoredVisitPlan } from './seed/visitPlans';
import type { Store, StoredMember } from './store';

/** The member's own plans. */
export function plansOfMember(store: Store, memberId: string): StoredVisitPlan[] {
  return store.visits.filter((plan) => plan.member_id === memberId);
}

/** A member may see his own plans and those of everyone who reports to him. */
export function visiblePlans(store: Store, member: StoredMember): StoredVisitPlan[] {
  const team = subordinateIds(store, member.id);
  return store.visits.filter((plan) => plan.member_id === member.id || team.has(plan.member_id));
}

/** The plan of that id when the member may see it. */
export function visiblePlan(store: Store, member: StoredMember, id: string): StoredVisitPlan | undefined {
  return visiblePlans(store, member).find((plan) => plan.id === id);
}

/** The plan of that id when it is the member's own: only he signs it in, out and records it. */
export function ownPlan(store: Store, member: StoredMember, id: string): StoredVisitPlan | undefined {
  return store.visits.find((plan) => plan.id === id && plan.member_id === member.id);
}

export function plansOfCustomer(plans: readonly StoredVisitPlan[], customerId: string): StoredVisitPlan[] {
  return plans.filter((plan) => plan.customer_id === customerId);
}

/** Plans that planned the contact or in which he was met. */
export function plansOfContact(plans: readonly StoredVisitPlan[], contactId: string): StoredVisitPlan[] {
  return plans.filter((plan) => plan.contacter_id === contactId || plan.record?.contacter_id === contactId);
}

/** Plans linked to the opportunity (`business_id`), by the plan or by its record. */
export function plansOfBusiness(plans: readonly StoredVisitPlan[], businessId: string): StoredVisitPlan[] {
  return plans.filter((plan) => plan.business_id === businessId || plan.record?.business_id === businessId);
}

/** Plans linked to the contract, by the plan or by its record. */
export function plansOfContract(plans: readonly StoredVisitPlan[], contractId: string): StoredVisitPlan[] {
  return plans.filter((plan) => plan.contract_id === contractId || plan.record?.contract_id === contractId);
}

/**
 * A day sent as year-month-day, with or without leading zeros, as the zero-padded text the store
 * keeps; undefined when it is no real day.
 */
export function storedDay(sent: string): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(sent.trim());
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return `${match[1]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A month sent as year-month, with or without a leading zero, as "yyyy-mm"; undefined when it is none. */
export function storedMonth(sent: string): string | undefined {
  const day = storedDay(`${sent.trim()}-1`);
  return day?.slice(0, 7);
}

/** Plans planned for the day (a zero-padded day text). */
export function plansOnDay(plans: readonly StoredVisitPlan[], day: string): StoredVisitPlan[] {
  return plans.filter((plan) => plan.visit_time === day);
}

/** Plans on which a visit was made (signed in), the newest visit first. */
export function visitsMade(plans: readonly StoredVisitPlan[]): StoredVisitPlan[] {
  return plans
    .filter((plan) => plan.sign_in_time !== '')
    .sort((a, b) => b.sign_in_time.localeCompare(a.sign_in_time));
}

export function nextPlanId(store: Store): string {
  return String(store.visits.reduce((max, plan) => Math.max(max, Number(plan.id) || 0), 4000) + 1);
}

const memberName = (store: Store, id: string) => store.memberById(id)?.name ?? '';
const contactName = (store: Store, id: string) =>
  store.contacters.find((contact) => contact.id === id)?.name ?? '';
const customerName = (store: Store, id: string) =>
  store.customers.find((customer) => customer.id === id)?.name ?? '';
const businessName = (store: Store, id: string) =>
  store.businesses.find((business) => business.id === id)?.name ?? '';
const contractName = (store: Store, id: string) =>
  store.contracts.find((contract) => contract.id === id)?.name ?? '';

export const visitTypeName = (store: Store, id: string) => dictionaryName(store, 'visit_type', id) ?? '';
export const visitContentName = (store: Store, id: string) =>
  dictionaryName(store, 'visit_content', id) ?? '';

/** The plan as `visitPlan/view` gives it, with its record ("" fields while there is none). */
export function planRecord(store: Store, plan: StoredVisitPlan): VisitPlan {
  const record = plan.record;
  return {
    id: plan.id,
    customer_id: plan.customer_id,
    customer_name: customerName(store, plan.customer_id),
    contacter_id: plan.contacter_id,
    contacter_name: contactName(store, plan.contacter_id),
    status: plan.status,
    kind: plan.kind,
    visit_content_id: plan.visit_content_id,
    visit_content_name: visitContentName(store, plan.visit_content_id),
    visit_type_id: Number(plan.visit_type_id),
    visit_type_name: visitTypeName(store, plan.visit_type_id),
    visit_time: plan.visit_time,
    visit_end_time: plan.visit_end_time,
    business_id: plan.business_id,
    business_name: businessName(store, plan.business_id),
    contract_id: plan.contract_id,
    contract_name: contractName(store, plan.contract_id),
    record_contacter_id: record?.contacter_id ?? '',
    record_contacter_name: record ? contactName(store, record.contacter_id) : '',
    record_visit_type: record?.visit_type_id ?? '',
    record_visit_type_name: record ? visitTypeName(store, record.visit_type_id) : '',
    record_visit_content: record?.visit_content_id ?? '',
    record_visit_content_name: record ? visitContentName(store, record.visit_content_id) : '',
    record_business_id: record?.business_id ?? '',
    record_business_name: record ? businessName(store, record.business_id) : '',
    record_contract_id: record?.contract_id ?? '',
    record_contract_name: record ? contractName(store, record.contract_id) : '',
    record_money: record?.money ?? '',
    record_remark: record?.remark ?? '',
  };
}

/** The plan as a row of the visit calendar's day list. */
export function planListRow(store: Store, plan: StoredVisitPlan): VisitPlanListRow {
  return {
    id: plan.id,
    customer_id: plan.customer_id,
    customer_name: customerName(store, plan.customer_id),
    kind: plan.kind,
    status: plan.status,
    plan_visit_type: visitTypeName(store, plan.visit_type_id),
    plan_visit_type_id: Number(plan.visit_type_id),
  };
}

/** Visits as a record's time axis shows them, the newest first: who went, whom he met, what was noted. */
export function activityEntries(store: Store, plans: readonly StoredVisitPlan[]): VisitActivityEntry[] {
  return visitsMade(plans).map((plan) => ({
    create_time: plan.sign_in_time,
    member_name: memberName(store, plan.member_id),
    contacter_name: contactName(store, plan.record?.contacter_id ?? plan.contacter_id),
    remark: plan.record?.remark ?? visitContentName(store, plan.visit_content_id),
  }));
}
