/*
 * Answers the customer requests of the API: the filtered list, one customer's record, the tabs
 * with its visits, opportunities, contracts and contacts, and a visit made on the spot. The list
 * runs from the drawer filter through the member's scope and the sort order to paged, which cuts
 * the page and builds the reply. The other handlers first resolve the customer through
 * visibleCustomer and refuse when it yields nothing. customer/temporary writes to the store
 * itself, and does so after its last possible refusal, so a refused visit leaves no trace. The
 * paging, position and row helpers are exported for reuse.
 */
import type {
  ContacterPickRow,
  ReplyEnvelope,
  CustomerBusinessRow,
  CustomerContractRow,
  CustomerListRow,
} from '../../src/types';
import { getDistance, hasPosition, isInRange } from '../../src/app/visitRange';
import {
  chosenSubordinates,
  customerRecord,
  customersFollowedBy,
  ownCustomers,
  visibleCustomer,
} from '../customerAccess';
import { dictionaryName, filterCode } from '../codes';
import { fail, ok, text, endpoint, type Endpoint, type RequestBody } from '../router';
import { dayText, timeText } from '../clock';
import type { StoredBusiness, StoredContract, StoredCustomer } from '../seed/customers';
import { contractFigures } from '../seed/contracts';
import type { Store, StoredMember } from '../store';
import { activityEntries, nextPlanId, plansOfCustomer } from '../visitPlans';

export { activityEntries };

/**
 * Default for paged; a caller can pass its own size as the last argument.
 */
const PAGE_SIZE = 15;
const NOT_VISIBLE = '客户不存在或无权查看';
const BAD_PAGE = '请求参数不正确';
const LIST_END = '没有更多数据了';

/** `no_visit_time` of customer/list: not visited within this many days */
const NOT_VISITED_DAYS = new Map([
  ['1', 30],
  ['2', 90],
  ['3', 180],
]);

/** `page` as the lists send it: "-1" for everything, else a page number from 0 */
function pageOf(body: RequestBody): number | 'all' | undefined {
  const page = text(body, 'page');
  if (page === '-1') return 'all';
  // Number('') is 0, so without the test for empty text below, a blank page would pass as page 0.
  // "2" gives 2, while "1.5", "-2" and "abc" give undefined, which paged turns into a refusal.
  const number = Number(page);
  return page !== '' && Number.isInteger(number) && number >= 0 ? number : undefined;
}

/**
 * With is_my_custom equal to '1' the list covers the customers followed by the subordinates picked
 * through ids; with other values it covers what ownCustomers returns for the member.
 */
function scopedCustomers(store: Store, member: StoredMember, body: RequestBody): StoredCustomer[] {
  if (text(body, 'is_my_custom') !== '1') return ownCustomers(store, member);
  return customersFollowedBy(store, chosenSubordinates(store, member, text(body, 'ids')));
}

function daysAgoText(now: Date, days: number): string {
  const date = new Date(now);
  // setDate rolls over month ends by itself: 10 March minus 30 days asks for day -20 and lands on
  // 8 February in a year without a leap day. The copy made above keeps the caller's date
  // unchanged.
  date.setDate(date.getDate() - days);
  return dayText(date);
}

/** The filter of the list's drawer, or undefined when its period code is none of the list's. */
function filterOf(store: Store, body: RequestBody): ((customer: StoredCustomer) => boolean) | undefined {
  const aptitude = text(body, 'aptitude');
  const grade = text(body, 'grade');
  // Two empty results mean different things here: undefined is a code outside the map and makes
  // the handler refuse the request, while null means no limit on the last visit.
  const notVisitedDays = filterCode(NOT_VISITED_DAYS, text(body, 'no_visit_time'));
  if (notVisitedDays === undefined) return undefined;
  // An empty visitedSince switches the period test off in the predicate below.
  const visitedSince = notVisitedDays === null ? '' : daysAgoText(store.clock.now(), notVisitedDays);
  // Both '0' and empty text leave aptitude and grade open. Days are compared as text, strictly:
  // with code '1' a customer last visited exactly 30 days ago is left out, one visited 31 days ago
  // is kept, and an empty last_visit_time sorts before the cutoff and is kept too.
  return (customer) =>
    (aptitude === '0' || aptitude === '' || customer.aptitude_id === aptitude) &&
    (grade === '0' || grade === '' || customer.grade_id === grade) &&
    (visitedSince === '' || customer.last_visit_time < visitedSince);
}

function sorted(customers: StoredCustomer[], body: RequestBody): StoredCustomer[] {
  // Without a recognised sort_type the order follows the last visit, and without sort equal to '1'
  // it runs from newest to oldest.
  const key = text(body, 'sort_type') === '1' ? 'create_time' : 'last_visit_time';
  const direction = text(body, 'sort') === '1' ? 1 : -1;
  // sort works in place, so it gets a copy and the caller's array keeps its order. Equal dates
  // fall back to the numeric id, which keeps pages stable between requests; direction multiplies
  // that too, so a descending list also has the higher id first.
  return [...customers].sort(
    (a, b) => direction * (a[key].localeCompare(b[key]) || Number(a.id) - Number(b.id)),
  );
}

const listRow = ({ id, name, last_visit_time, create_time }: StoredCustomer): CustomerListRow => ({
  id,
  name,
  last_visit_time,
  create_time,
});

/** A page of rows; the list ends with a refusal once a later page holds nothing. */
export function paged<Row, Key extends string>(
  rows: Row[],
  body: RequestBody,
  key: Key,
  firstPage: number,
  pageSize = PAGE_SIZE,
): ReplyEnvelope {
  const page = pageOf(body);
  if (page === undefined) return fail(BAD_PAGE);
  // "-1" skips the firstPage check and the slicing, so an empty set comes back as an empty array.
  if (page === 'all') return ok('获取成功', { [key]: rows } as Record<Key, Row[]>);
  // Lists counted from 1 refuse page 0 here; otherwise start would be negative and slice would
  // count from the end of the rows.
  if (page < firstPage) return fail(BAD_PAGE);
  // With firstPage 1 and 15 rows a page, page 2 starts at 15 and yields rows 15 to 29; with
  // firstPage 0, page 2 starts at 30.
  const start = (page - firstPage) * pageSize;
  const slice = rows.slice(start, start + pageSize);
  // An empty first page is still a success with an empty array; the refusal that marks the end
  // needs a page after the first.
  if (slice.length === 0 && page > firstPage) return fail(LIST_END);
  return ok('获取成功', { [key]: slice } as Record<Key, Row[]>);
}

/** Opportunities as the records' opportunity tabs list them. */
export function businessRows(store: Store, businesses: readonly StoredBusiness[]): CustomerBusinessRow[] {
  // An opportunity whose member is not found keeps its row, with an empty member_name.
  return businesses.map(({ id, name, member_id, plan_money }) => ({
    id,
    name,
    member_name: store.memberById(member_id)?.name ?? '',
    plan_money,
  }));
}

/** Contracts as the records' contract tabs list them. */
export function contractRows(contracts: readonly StoredContract[]): CustomerContractRow[] {
  return contracts.map((contract) => {
    // The two amounts come from contractFigures, not from fields read off the contract here.
    const { money, back_money } = contractFigures(contract);
    return { id: contract.id, name: contract.name, money, back_money };
  });
}

export function roleName(store: Store, roleId: string): string {
  return dictionaryName(store, 'role', roleId) ?? '';
}

/** A position sent as text; undefined when it is not a real fix. */
export function positionOf(body: RequestBody): { latitude: number; longitude: number } | undefined {
  const latitude = Number(text(body, 'lat'));
  const longitude = Number(text(body, 'lng'));
  // Unreadable text becomes NaN and empty text becomes 0, so both end up refused here. A
  // coordinate of exactly 0 is refused as well, even if the other one is valid.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0)
    return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

export const customerEndpoints: Endpoint[] = [
  endpoint({
    path: 'customer/list',
    handle(body, { store, member }) {
      // The period code is checked before any customers are gathered, so a bad one is refused
      // whatever the member's scope holds.
      const matches = filterOf(store, body);
      if (!matches) return fail(BAD_PAGE);
      const rows = sorted(scopedCustomers(store, member, body).filter(matches), body);
      // This list counts pages from 0, while the tabs below count from 1.
      return paged(rows.map(listRow), body, 'customer', 0);
    },
  }),
  endpoint({
    path: 'customer/view',
    encrypted: ['id'],
    handle(body, { store, member }) {
      // A missing customer and one the member may not see give the same refusal, so the reply does
      // not tell them apart.
      const customer = visibleCustomer(store, member, text(body, 'id'));
      if (!customer) return fail(NOT_VISIBLE);
      return ok('获取成功', { customer: customerRecord(store, customer) });
    },
  }),
  endpoint({
    path: 'customer/visitPlan',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const customer = visibleCustomer(store, member, text(body, 'id'));
      if (!customer) return fail(NOT_VISIBLE);
      return paged(activityEntries(store, plansOfCustomer(store.visits, customer.id)), body, 'visitPlan', 1);
    },
  }),
  endpoint({
    path: 'customer/business',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const customer = visibleCustomer(store, member, text(body, 'id'));
      if (!customer) return fail(NOT_VISIBLE);
      const businesses = store.businesses.filter((business) => business.customer_id === customer.id);
      return paged(businessRows(store, businesses), body, 'business', 1);
    },
  }),
  endpoint({
    path: 'customer/contract',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const customer = visibleCustomer(store, member, text(body, 'id'));
      if (!customer) return fail(NOT_VISIBLE);
      const contracts = store.contracts.filter((contract) => contract.customer_id === customer.id);
      return paged(contractRows(contracts), body, 'contract', 1);
    },
  }),
  endpoint({
    path: 'contacter/getContacter',
    encrypted: ['customer_id'],
    handle(body, { store, member }) {
      const customer = visibleCustomer(store, member, text(body, 'customer_id'));
      if (!customer) return fail(NOT_VISIBLE);
      const contacter: ContacterPickRow[] = store.contacters
        .filter((contact) => contact.customer_id === customer.id)
        .map(({ id, name, role_id }) => ({ id, name, role_name: roleName(store, role_id) }));
      // no contacts is a refusal without a message: the app then offers to add one
      return contacter.length > 0 ? ok('获取成功', { contacter }) : fail('');
    },
  }),
  endpoint({
    path: 'customer/temporary',
    encrypted: ['customer_id', 'contacter_id'],
    handle(body, { store, member }) {
      const customer = visibleCustomer(store, member, text(body, 'customer_id'));
      if (!customer) return fail(NOT_VISIBLE);
      // The contact has to belong to this customer; an existing contact of another customer is
      // refused like an unknown one.
      const contact = store.contacters.find(
        (entry) => entry.id === text(body, 'contacter_id') && entry.customer_id === customer.id,
      );
      if (!contact) return fail('请选择该客户的联系人');
      if (dictionaryName(store, 'visit_content', text(body, 'Plan_visit_content')) === undefined)
        return fail('请选择拜访内容');
      if (dictionaryName(store, 'visit_type', text(body, 'Plan_visit_type')) === undefined)
        return fail('请选择拜访方式');
      const position = positionOf(body);
      if (!position) return fail('获取当前位置失败');
      const summary = text(body, 'visit_exception_summary');
      // Stays 0 when the customer has no position yet, since the visit itself then defines it.
      let distance = 0;
      if (hasPosition(customer)) {
        distance = getDistance(position, { latitude: Number(customer.lat), longitude: Number(customer.lng) });
        // Out of range is not a refusal in itself: a summary with more than blanks lets the visit
        // through, and the measured distance is stored with it.
        const limit = Math.round(Number(member.visit_limit));
        if (!isInRange(distance, limit) && summary.trim() === '')
          return fail('当前位置不在拜访范围内，请输入补充说明');
      } else {
        // the first visit gives the customer its position
        customer.lat = text(body, 'lat');
        customer.lng = text(body, 'lng');
      }
      // a temporary visit is a plan of today, signed in at once: the calendar offers its sign-out
      const now = store.clock.now();
      // One clock reading serves the day, the creation time and the sign-in time, so they agree
      // even around midnight.
      const signedIn = timeText(now);
      // The status set here is the one visitPlan/signOut asks for, and the empty sign-out fields
      // and null record are filled by the later steps.
      store.visits.push({
        id: nextPlanId(store),
        member_id: member.id,
        customer_id: customer.id,
        contacter_id: contact.id,
        kind: '2',
        status: '拜访中',
        visit_type_id: text(body, 'Plan_visit_type'),
        visit_content_id: text(body, 'Plan_visit_content'),
        visit_time: dayText(now),
        visit_end_time: '',
        business_id: '',
        contract_id: '',
        create_time: signedIn,
        sign_in_time: signedIn,
        lat: text(body, 'lat'),
        lng: text(body, 'lng'),
        visit_address: text(body, 'visit_address'),
        distance_value: distance,
        visit_exception_summary: summary,
        visit_exception_img: '',
        sign_out_time: '',
        sign_out_lat: '',
        sign_out_lng: '',
        record: null,
      });
      // Keeps the customer in step with the new visit; the list filters and sorts by this day.
      customer.last_visit_time = dayText(now);
      return ok('签到成功', {});
    },
  }),
];
