/*
 * Carries a member's visit plans through the day: the flag for open visits, the calendar marks,
 * the list of a day, customers nearby, and signing in and out. Plans move forward by status, from
 * 未拜访 to 拜访中 on sign-in and to 已拜访未做记录 on sign-out; the calendar and the flag count a visit as
 * finished at 已拜访并做记录. Sign-in and sign-out find the plan through planOfCustomer and test its
 * status before writing, so neither step can be repeated or skipped here.
 */
import type {
  CustomerAroundRow,
  VisitCalendarStatusPayload,
  VisitPlanExistsPayload,
  VisitPlanListPayload,
} from '../../src/types';
import { getDistance, hasPosition, isInRange } from '../../src/app/visitRange';
import { timeText } from '../clock';
import { ownCustomers, visibleCustomer } from '../customerAccess';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import type { StoredVisitPlan } from '../seed/visitPlans';
import type { Store, StoredMember } from '../store';
import { ownPlan, planListRow, plansOfMember, plansOnDay, storedDay, storedMonth } from '../visitPlans';
import { positionOf } from './customer';

/** how far `customer/around` looks, in metres */
const AROUND_RADIUS_M = 5000;
const BAD_DATE = '日期格式不正确';
const NO_PLAN = '拜访计划不存在或无权操作';

/** A position sent as numbers (or their text); undefined when it is no real fix. */
function askedPosition(body: RequestBody) {
  // Rebuilds the body from text values so that positionOf applies the same limits as for a
  // temporary visit.
  return positionOf({ lat: text(body, 'lat'), lng: text(body, 'lng') });
}

/**
 * Undefined means the caller's position is unusable, while an empty array means nobody is near.
 * Customers without a position are dropped before measuring; the rest are kept up to and including
 * the radius, nearest first, with the numeric id deciding ties. The distance goes out in
 * kilometres as text: 1234 metres becomes "1.23".
 */
function aroundRows(store: Store, member: StoredMember, body: RequestBody): CustomerAroundRow[] | undefined {
  const here = askedPosition(body);
  if (!here) return undefined;
  return ownCustomers(store, member)
    .filter(hasPosition)
    .map((customer) => ({
      customer,
      metres: getDistance(here, { latitude: Number(customer.lat), longitude: Number(customer.lng) }),
    }))
    .filter(({ metres }) => Number.isFinite(metres) && metres <= AROUND_RADIUS_M)
    .sort((a, b) => a.metres - b.metres || Number(a.customer.id) - Number(b.customer.id))
    .map(({ customer, metres }) => ({
      id: customer.id,
      name: customer.name,
      lat: customer.lat,
      lng: customer.lng,
      distance: (metres / 1000).toFixed(2),
      last_visit_time: customer.last_visit_time,
    }));
}

/** Days of the month with visits all recorded, and days with a visit still to make or record. */
function calendarMarks(plans: readonly StoredVisitPlan[], month: string): VisitCalendarStatusPayload {
  // Maps each day to whether all its visits so far are recorded.
  const days = new Map<string, boolean>();
  for (const plan of plans) {
    // The dash closes the prefix, so the month has to match in full before the day part.
    if (!plan.visit_time.startsWith(`${month}-`)) continue;
    const recorded = plan.status === '已拜访并做记录';
    // A day starts as true and one unrecorded visit turns it false for good: recorded, open,
    // recorded gives true, false, false. Each day therefore lands in exactly one of the two lists.
    days.set(plan.visit_time, (days.get(plan.visit_time) ?? true) && recorded);
  }
  // Map order follows the plans, so the days are sorted by their text before they are split.
  const sorted = [...days].sort(([a], [b]) => a.localeCompare(b));
  return {
    recorded: sorted.filter(([, recorded]) => recorded).map(([date]) => ({ date })),
    record_not: sorted.filter(([, recorded]) => !recorded).map(([date]) => ({ date })),
  };
}

/** The caller's own plan of that customer, named by the encrypted ids. */
function planOfCustomer(store: Store, member: StoredMember, body: RequestBody): StoredVisitPlan | undefined {
  const plan = ownPlan(store, member, text(body, 'id'));
  // Both ids must fit together: the member's own plan sent with another customer's id counts as
  // not found.
  return plan && plan.customer_id === text(body, 'customer_id') ? plan : undefined;
}

export const visitPlanEndpoints: Endpoint[] = [
  endpoint({
    path: 'visitPlan/exists',
    handle(_body, { store, member }) {
      // the red dot of the home tab: visits of today still to make, sign out or record
      const open = plansOnDay(plansOfMember(store, member.id), store.clock.today()).some(
        (plan) => plan.status !== '已拜访并做记录',
      );
      // A day without plans gives '0' as well, since some is false for an empty array.
      return ok<VisitPlanExistsPayload>('获取成功', { flag: open ? '1' : '0' });
    },
  }),
  endpoint({
    path: 'customer/around',
    handle(body, { store, member }) {
      const customer = aroundRows(store, member, body);
      if (!customer) return fail('获取当前位置失败');
      return ok('获取成功', { customer });
    },
  }),
  endpoint({
    path: 'visitrecord/status',
    handle(body, { store, member }) {
      // The result is used as the month prefix in calendarMarks, so a date that yields none is
      // refused first.
      const month = storedMonth(text(body, 'date'));
      if (!month) return fail(BAD_DATE);
      return ok('获取成功', calendarMarks(plansOfMember(store, member.id), month));
    },
  }),
  endpoint({
    path: 'visitPlan/list',
    handle(body, { store, member }) {
      const day = storedDay(text(body, 'date'));
      if (!day) return fail(BAD_DATE);
      const kind = text(body, 'kind');
      // Kind '0' or empty text keeps all plans of the day; another value has to equal the plan's
      // kind.
      const plans = plansOnDay(plansOfMember(store, member.id), day).filter(
        (plan) => kind === '0' || kind === '' || plan.kind === kind,
      );
      // a day without plans is a refusal without a message: the calendar then shows its empty view
      if (plans.length === 0) return fail('');
      return ok<VisitPlanListPayload>('获取成功', {
        visitPlan: plans.map((plan) => planListRow(store, plan)),
      });
    },
  }),
  endpoint({
    path: 'visitPlan/signIn',
    encrypted: ['id', 'customer_id'],
    handle(body, { store, member }) {
      const plan = planOfCustomer(store, member, body);
      // Owning the plan is not enough: the customer must also still be visible to the member,
      // because the sign-in may write to it.
      const customer = plan && visibleCustomer(store, member, plan.customer_id);
      if (!plan || !customer) return fail(NO_PLAN);
      // Stops a second sign-in from overwriting the time and place of the first.
      if (plan.status !== '未拜访') return fail('该拜访已签到');
      const summary = text(body, 'visit_exception_summary');
      let lat = text(body, 'lat');
      let lng = text(body, 'lng');
      let distance = 0;
      // the plan's own type decides, whatever type the app sends
      if (plan.visit_type_id === '1') {
        // This type needs a usable position even when the customer has none yet, because that
        // position is then stored as the customer's.
        const position = askedPosition(body);
        if (!position) return fail('获取当前位置失败');
        if (hasPosition(customer)) {
          distance = getDistance(position, {
            latitude: Number(customer.lat),
            longitude: Number(customer.lng),
          });
          // A limit of '299.6' is rounded to 300 before the comparison. Outside it, a summary that
          // is more than blanks still allows the sign-in.
          if (!isInRange(distance, Math.round(Number(member.visit_limit))) && summary.trim() === '')
            return fail('当前位置不在拜访范围内，请输入补充说明');
        } else {
          // the first visit gives the customer its position
          customer.lat = lat;
          customer.lng = lng;
        }
      } else {
        // Other visit types skip the position checks, and what the app sent is replaced by '0',
        // which positionOf would not accept as a real position. The distance stays 0.
        lat = '0';
        lng = '0';
      }
      const now = store.clock.now();
      // Runs after the last refusal, so plan and customer change together or not at all; satisfies
      // lets the type checker catch a misspelt field.
      Object.assign(plan, {
        status: '拜访中',
        sign_in_time: timeText(now),
        lat,
        lng,
        visit_address: text(body, 'visit_address'),
        distance_value: distance,
        visit_exception_summary: summary,
        visit_exception_img: text(body, 'visit_exception_img'),
      } satisfies Partial<StoredVisitPlan>);
      // The day of the sign-in counts as the last visit, even if the plan was made for another
      // day.
      customer.last_visit_time = store.clock.today();
      return ok('签到成功', {});
    },
  }),
  endpoint({
    path: 'visitPlan/signOut',
    encrypted: ['id', 'customer_id'],
    handle(body, { store, member }) {
      const plan = planOfCustomer(store, member, body);
      if (!plan) return fail(NO_PLAN);
      // Covers both wrong moments, a visit not yet signed in and one already signed out.
      if (plan.status !== '拜访中') return fail('该拜访尚未签到或已签出');
      // The sign-out position is stored as sent, without the range check of the sign-in. The new
      // status is what visitRecord/create requires.
      Object.assign(plan, {
        status: '已拜访未做记录',
        sign_out_time: timeText(store.clock.now()),
        sign_out_lat: text(body, 'lat'),
        sign_out_lng: text(body, 'lng'),
      } satisfies Partial<StoredVisitPlan>);
      return ok('签出成功', {});
    },
  }),
];
