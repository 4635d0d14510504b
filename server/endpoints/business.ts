/*
 * Answers the requests about business opportunities: the paged list, one record, its visit
 * entries, the colleagues it can be shared with, and creation. The list passes store.businesses
 * through a scene, then a filter, then a sort, and only then cuts a page. Requests for one record
 * go through visibleBusiness, so a missing record and one the member may not see get the same
 * reply. Creation checks the whole form first and pushes to store.businesses last, so a refused
 * request changes nothing.
 */
import type { Business, BusinessListRow, MemberEntry } from '../../src/types';
import { dictionaryName, filterCode } from '../codes';
import { chosenSubordinates, customerRecordFilter, isSharedRecord, visibleCustomer } from '../customerAccess';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import { timeText } from '../clock';
import type { StoredBusiness } from '../seed/customers';
import type { Store, StoredMember } from '../store';
import { paged } from './customer';
import { colleaguesOf } from './members';
import { activityEntries, plansOfBusiness, storedDay } from '../visitPlans';

const LIST_PAGE_SIZE = 10;
const NOT_VISIBLE = '商机不存在或无权查看';
const NAME_LIMIT = 50;

/** win rate of each stage of the login record's `funnel` list, shown beside the stage in lists */
const FUNNEL_RATES = new Map([
  ['1', 10],
  ['2', 30],
  ['4', 60],
  ['8', 90],
]);

/** `day_num`: created within this many days */
const PERIOD_DAYS = new Map([
  ['1', 7],
  ['2', 30],
  ['3', 90],
]);

/**
 * The scenes of `business_type`: 1 all he may see, 2 his own, 3 his subordinates', 4 shared with him
 * (the opportunity itself or its customer).
 */
function inScene(store: Store, member: StoredMember, body: RequestBody): StoredBusiness[] {
  const ids = text(body, 'ids');
  // Any code other than 2, 3 or 4, a blank one included, lands in the default scene with all the
  // member may see.
  switch (text(body, 'business_type')) {
    case '2':
      return store.businesses.filter((business) => business.member_id === member.id);
    case '3': {
      const chosen = chosenSubordinates(store, member, ids);
      return store.businesses.filter((business) => chosen.has(business.member_id));
    }
    case '4': {
      const shared = store.businesses.filter(
        (business) => business.member_id !== member.id && isSharedRecord(store, member, business),
      );
      // Blank ids mean no narrowing here, while scene 3 hands them to chosenSubordinates as they
      // are. Narrowing goes by the owner, so a shared record whose owner is not among the chosen
      // drops out.
      if (ids === '') return shared;
      const chosen = chosenSubordinates(store, member, ids);
      return shared.filter((business) => chosen.has(business.member_id));
    }
    default:
      return store.businesses.filter(customerRecordFilter(store, member));
  }
}

function daysAgoText(store: Store, days: number): string {
  const date = store.clock.now();
  // setDate accepts days below 1 and rolls back over the month: on 3 March 2024, 7 days back is
  // setDate(-4), which is 25 February. It changes the Date in place, so store.clock.now() must
  // hand out a new one on each call. The time of day is kept, so the period does not start at
  // midnight.
  date.setDate(date.getDate() - days);
  return timeText(date);
}

/** The list's filter, or undefined when its period code is none of the list's. */
function filterOf(store: Store, body: RequestBody): ((business: StoredBusiness) => boolean) | undefined {
  const stage = text(body, 'department_funnel_id');
  // Three outcomes matter: undefined refuses the request, null sets no limit, and a number is the
  // days to go back.
  const days = filterCode(PERIOD_DAYS, text(body, 'day_num'));
  const key = text(body, 'key');
  if (days === undefined) return undefined;
  const createdSince = days === null ? '' : daysAgoText(store, days);
  // Times are compared as text, which agrees with time order only while create_time and timeText
  // share one fixed-width form. The name search is case-sensitive.
  return (business) =>
    (stage === '' || stage === '0' || business.department_funnel_id === stage) &&
    business.create_time >= createdSince &&
    (key === '' || business.name.includes(key));
}

/** `update_time` 1: the latest updated first; otherwise the newest created first */
function sorted(businesses: StoredBusiness[], body: RequestBody): StoredBusiness[] {
  const key = text(body, 'update_time') === '1' ? 'update_time' : 'create_time';
  // Sorts a copy. Ids decide between equal times and are compared as numbers, since as text "9999"
  // would rank above "10000".
  return [...businesses].sort((a, b) => b[key].localeCompare(a[key]) || Number(b.id) - Number(a.id));
}

function stageName(store: Store, business: StoredBusiness): string {
  return dictionaryName(store, 'funnel', business.department_funnel_id) ?? '';
}

function listRow(store: Store, business: StoredBusiness): BusinessListRow {
  // Stage '2' gives its name followed by (30%); a stage without a rate shows the bare name.
  const rate = FUNNEL_RATES.get(business.department_funnel_id);
  const stage = stageName(store, business);
  return {
    id: business.id,
    name: business.name,
    customer_name: store.customers.find((customer) => customer.id === business.customer_id)?.name ?? '',
    plan_money: business.plan_money,
    rate_pct: rate === undefined ? stage : `${stage}(${rate}%)`,
  };
}

/** The record as `business/view` gives it, with names in place of the stored ids. */
export function businessRecord(store: Store, business: StoredBusiness): Business {
  // An unknown member becomes a blank name but keeps its place in shares, so that text can hold an
  // empty item between commas.
  const memberName = (id: string) => store.memberById(id)?.name ?? '';
  return {
    id: business.id,
    name: business.name,
    customer_id: business.customer_id,
    customer_name: store.customers.find((customer) => customer.id === business.customer_id)?.name ?? '',
    contacter_id: business.contacter_id,
    contacter_name: store.contacters.find((contact) => contact.id === business.contacter_id)?.name ?? '',
    member_name: memberName(business.member_id),
    business_type_name: dictionaryName(store, 'business_type', business.business_type_id) ?? '',
    department_funnel_name: stageName(store, business),
    plan_end_time: business.plan_end_time,
    plan_money: business.plan_money,
    shares: business.share_ids.map(memberName).join(','),
    demo: business.demo,
  };
}

/** The opportunity of that id when the member may see it. */
export function visibleBusiness(store: Store, member: StoredMember, id: string): StoredBusiness | undefined {
  const business = store.businesses.find((entry) => entry.id === id);
  return business && customerRecordFilter(store, member)(business) ? business : undefined;
}

/** a non-negative decimal written with digits and at most one "." */
const AMOUNT = /^(\d+\.?\d*|\.\d+)$/;

function nextId(store: Store): string {
  // 5000 is the floor, so an empty store gives "5001" and a highest id of 5012 gives "5013".
  // Stored ids must be numeric: one that is not makes the maximum NaN.
  return String(Math.max(5000, ...store.businesses.map((business) => Number(business.id))) + 1);
}

const entryOf = ({ id, name }: StoredMember): MemberEntry => ({ id, name });

export const businessEndpoints: Endpoint[] = [
  endpoint({
    path: 'business/list',
    handle(body, { store, member }) {
      const matches = filterOf(store, body);
      if (!matches) return fail('请求参数不正确');
      const rows = sorted(inScene(store, member, body).filter(matches), body);
      return paged(
        rows.map((business) => listRow(store, business)),
        body,
        'business',
        1,
        LIST_PAGE_SIZE,
      );
    },
  }),
  endpoint({
    path: 'business/view',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const business = visibleBusiness(store, member, text(body, 'id'));
      if (!business) return fail(NOT_VISIBLE);
      return ok('获取成功', { business: businessRecord(store, business) });
    },
  }),
  endpoint({
    path: 'business/visitPlan',
    encrypted: ['id'],
    handle(body, { store, member }) {
      const business = visibleBusiness(store, member, text(body, 'id'));
      if (!business) return fail(NOT_VISIBLE);
      return paged(activityEntries(store, plansOfBusiness(store.visits, business.id)), body, 'visitPlan', 1);
    },
  }),
  endpoint({
    path: 'business/share',
    handle(_body, { store, member }) {
      return ok('获取成功', { member: colleaguesOf(store, member).map(entryOf) });
    },
  }),
  endpoint({
    path: 'business/create',
    encrypted: ['customer_id', 'contacter_id'],
    handle(body, { store, member }) {
      const customer = visibleCustomer(store, member, text(body, 'customer_id'));
      if (!customer) return fail('客户不存在或无权查看');
      // The contact has to belong to the chosen customer; a contact of another customer is refused
      // just like a missing one.
      const contact = store.contacters.find(
        (entry) => entry.id === text(body, 'contacter_id') && entry.customer_id === customer.id,
      );
      if (!contact) return fail('请选择该客户的联系人');
      const name = text(body, 'name');
      if (name.trim() === '') return fail('请输入商机名称');
      // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character
      // against the limit.
      if ([...name].length > NAME_LIMIT) return fail(`商机名称不能超过${NAME_LIMIT}个字`);
      const typeId = text(body, 'business_type_id');
      if (!dictionaryName(store, 'business_type', typeId)) return fail('请选择业务类型');
      const funnelId = text(body, 'department_funnel_id');
      if (!dictionaryName(store, 'funnel', funnelId)) return fail('请选择业务阶段');
      const closingDay = storedDay(text(body, 'plan_end_time'));
      if (!closingDay) return fail('请选择预计成交日期');
      const money = text(body, 'plan_money').trim();
      // "12", "12." and ".5" pass; "-1", "1e3" and blank text do not. The amount is stored trimmed
      // but otherwise as typed.
      if (!AMOUNT.test(money)) return fail('预计成交金额应为不小于0的数字');
      // Splitting blank text yields one blank item, which the filter removes; the Set drops ids
      // sent twice.
      const shareIds = [
        ...new Set(
          text(body, 'share_ids')
            .split(',')
            .filter((id) => id !== ''),
        ),
      ];
      const colleagues = new Set(colleaguesOf(store, member).map((colleague) => colleague.id));
      // One id outside the colleagues refuses the whole request. An empty list passes, because
      // every holds when there are no items.
      if (!shareIds.every((id) => colleagues.has(id))) return fail('共享人员不在可选范围内');
      // Read once, so that both times of a new record are equal.
      const now = timeText(store.clock.now());
      const business: StoredBusiness = {
        id: nextId(store),
        name,
        customer_id: customer.id,
        contacter_id: contact.id,
        member_id: member.id,
        business_type_id: typeId,
        department_funnel_id: funnelId,
        // the server keeps the closing day as a date and time
        plan_end_time: `${closingDay} 00:00:00`,
        plan_money: money,
        share_ids: shareIds,
        demo: text(body, 'demo'),
        create_time: now,
        update_time: now,
      };
      store.businesses.push(business);
      return ok('新增成功', {});
    },
  }),
];
