/*
 * Turns stored visits, customers, field days and contracts into the payloads of three analysis
 * tables and one sales target page. The tables share one path: the period codes and dates of the
 * body become a range, the caller's team is narrowed to the members asked for, and figuresOf
 * yields one row per member, from which any totals are summed. The target page builds its own
 * range from a year and a span, then sets the money received on the contracts against the
 * quarterly targets of the same people. Nothing here writes to the store itself.
 */
import type {
  CustomerAnalysisPayload,
  SalesTargetPayload,
  TravelAnalysisPayload,
  VisitAnalysisPayload,
} from '../../src/types';
import { subordinateIds } from '../customerAccess';
import { requestedRange, type DayRange, type PeriodKind } from '../periods';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import { contractFigures, moneyText } from '../seed/contracts';
import { figuresOf, receivedOn, type MemberFigures } from '../statistics';
import type { Store, StoredMember } from '../store';

/** period codes of `VisitAnalysis/Index` and `CustomerAnalysis/Index` */
export const ANALYSIS_PERIODS: Readonly<Record<string, PeriodKind>> = {
  '1': 'today',
  '2': 'yesterday',
  '3': 'thisWeek',
  '4': 'thisMonth',
};

/** period codes of `TravelAnalysis/Index` */
export const TRAVEL_PERIODS: Readonly<Record<string, PeriodKind>> = { '3': 'thisWeek', '4': 'thisMonth' };

/** spans of `Task/TaskView`: the months they cover, 1 to 12 */
export const TARGET_SPANS: Readonly<Record<string, readonly [first: number, last: number]>> = {
  '1': [1, 12],
  '2': [1, 6],
  '3': [7, 12],
  '4': [1, 3],
  '5': [4, 6],
  '6': [7, 9],
  '7': [10, 12],
};

const BAD_REQUEST = '参数不正确';

/**
 * Who a table counts: the caller and everyone below him, narrowed to the ones `member_ids` names
 * (joined by ","); a name outside that team counts nobody.
 */
export function tableMembers(store: Store, caller: StoredMember, memberIds: string): StoredMember[] {
  // The team bounds the result and the asked ids only narrow it. With a team of 4 and 5, '5,9'
  // gives member 5, while '9' alone gives an empty table and not the whole team, because asked is
  // not empty. Filtering store.members keeps its order and ignores repeated ids.
  const team = new Set([caller.id, ...subordinateIds(store, caller.id)]);
  const asked = new Set(memberIds.split(',').filter((id) => id !== ''));
  return store.members.filter((member) => team.has(member.id) && (asked.size === 0 || asked.has(member.id)));
}

function analysis(
  store: Store,
  caller: StoredMember,
  body: RequestBody,
  periods: Readonly<Record<string, PeriodKind>>,
): MemberFigures[] | undefined {
  // An undefined range is passed on as undefined, which the handlers turn into a failure. An empty
  // array is different: it is a valid answer with no rows and totals of '0'.
  const range = requestedRange(
    periods,
    text(body, 'date'),
    text(body, 'start_date'),
    text(body, 'end_date'),
    store.clock.now(),
  );
  if (!range) return undefined;
  return tableMembers(store, caller, text(body, 'member_ids')).map((member) =>
    figuresOf(store, member, range),
  );
}

/**
 * Starts from 0, so a table without rows sums to 0 instead of throwing as reduce does on an empty
 * array without a start value.
 */
const sum = (rows: readonly MemberFigures[], pick: (row: MemberFigures) => number): number =>
  rows.reduce((total, row) => total + pick(row), 0);

/** counts go out as numeric texts, as the real server sends them */
const count = (value: number): string => String(value);

function targetRange(year: string, span: string): DayRange | undefined {
  // The own-property test keeps a span such as 'constructor' from finding an inherited member of
  // the object in place of a pair of months.
  const months = Object.hasOwn(TARGET_SPANS, span) ? TARGET_SPANS[span] : undefined;
  if (!/^\d{4}$/.test(year) || !months) return undefined;
  // Date counts months from 0 and day 0 is the day before the first, so passing the 1-based last
  // month gives that month's final day. Span '4' ends in month 3; day 0 of month index 3, April,
  // is 31 March.
  const last = new Date(Number(year), months[1], 0).getDate();
  const pad = (n: number) => String(n).padStart(2, '0');
  return { from: `${year}-${pad(months[0])}-01`, to: `${year}-${pad(months[1])}-${pad(last)}` };
}

/** The target of the members for the span, in cents: the quarters it covers, each a quarter's target. */
function targetCents(store: Store, memberIds: ReadonlySet<string>, year: number, span: string): number {
  // The span is not checked again, so it must have passed targetRange first; an unknown one would
  // make this destructuring throw.
  const [first, last] = TARGET_SPANS[span];
  // Quarter q covers months 3q+1 to 3q+3 and counts only if it lies wholly within the span. Span
  // '3' is months 7 to 12: quarter 2 (7 to 9) and quarter 3 (10 to 12) stay, quarter 1 (4 to 6)
  // starts too early.
  const quarters = [0, 1, 2, 3].filter((quarter) => quarter * 3 + 1 >= first && quarter * 3 + 3 <= last);
  return store.salesTargets
    .filter((target) => target.year === year && memberIds.has(target.member_id))
    .reduce(
      (total, target) => total + quarters.reduce((part, quarter) => part + target.quarters[quarter], 0),
      0,
    );
}

export const statisticsEndpoints: Endpoint[] = [
  endpoint({
    path: 'VisitAnalysis/Index',
    handle(body, { store, member }) {
      const rows = analysis(store, member, body, ANALYSIS_PERIODS);
      if (!rows) return fail(BAD_REQUEST);
      // The totals are summed from the very rows that are sent, so narrowing the members narrows
      // the totals with them.
      return ok<VisitAnalysisPayload>('获取成功', {
        visitAnalysis: rows.map((row) => ({
          member_name: row.member.name,
          face_visit: count(row.faceVisits),
          phone_visit: count(row.phoneVisits),
          visit_count: count(row.visits),
        })),
        face_visit: count(sum(rows, (row) => row.faceVisits)),
        phone_visit: count(sum(rows, (row) => row.phoneVisits)),
        visit_count: count(sum(rows, (row) => row.visits)),
      });
    },
  }),
  endpoint({
    path: 'CustomerAnalysis/Index',
    handle(body, { store, member }) {
      const rows = analysis(store, member, body, ANALYSIS_PERIODS);
      if (!rows) return fail(BAD_REQUEST);
      return ok<CustomerAnalysisPayload>('获取成功', {
        customerAnalysis: rows.map((row) => ({
          name: row.member.name,
          a_count: count(row.newCustomers),
          f_count: count(row.allCustomers),
        })),
        new_customers: count(sum(rows, (row) => row.newCustomers)),
        all_customers: count(sum(rows, (row) => row.allCustomers)),
      });
    },
  }),
  endpoint({
    path: 'TravelAnalysis/Index',
    handle(body, { store, member }) {
      const rows = analysis(store, member, body, TRAVEL_PERIODS);
      if (!rows) return fail(BAD_REQUEST);
      // m_days is what is left of fieldDays after busyFieldDays, so l_days and m_days add up to
      // all_days in each row.
      return ok<TravelAnalysisPayload>('获取成功', {
        customerAnalysis: rows.map((row) => ({
          name: row.member.name,
          all_days: count(row.fieldDays),
          l_days: count(row.busyFieldDays),
          m_days: count(row.fieldDays - row.busyFieldDays),
        })),
      });
    },
  }),
  endpoint({
    path: 'Task/TaskView',
    handle(body, { store, member }) {
      const year = text(body, 'year');
      const span = text(body, 'quarter');
      const range = targetRange(year, span);
      const withTeam = text(body, 'is_include_underling');
      // Only the exact texts '1' and '0' are accepted for the team switch. The range test also
      // vouches for the span that targetCents looks up below.
      if (!range || (withTeam !== '1' && withTeam !== '0')) return fail(BAD_REQUEST);
      // The caller is counted in either case. The same ids select the contracts and the targets,
      // so the percentage compares the same people on both sides.
      const ids = new Set([member.id, ...(withTeam === '1' ? subordinateIds(store, member.id) : [])]);
      const members = store.members.filter((entry) => ids.has(entry.id));
      // flatMap leaves the contracts grouped by member, so they are sorted again across members,
      // latest create_time first.
      const contracts = members
        .flatMap((entry) => figuresOf(store, entry, range).contracts)
        .sort((a, b) => b.create_time.localeCompare(a.create_time));
      const target = targetCents(store, ids, Number(year), span);
      const received = receivedOn(contracts);
      // The percentage keeps one decimal: 12345 received of 100000 gives 123.45, rounded to 123,
      // then 12.3. A target of 0 gives 0 and avoids a division by zero, and the value can pass
      // 100.
      return ok<SalesTargetPayload>('获取成功', {
        task: {
          money: moneyText(target),
          business_total: count(contracts.length),
          complete_money: moneyText(received),
          percent: target === 0 ? 0 : Math.round((received / target) * 1000) / 10,
        },
        task_detail: contracts.map((contract) => ({
          customer_name: store.customers.find((customer) => customer.id === contract.customer_id)?.name ?? '',
          create_time: contract.create_time,
          name: store.memberById(contract.member_id)?.name ?? '',
          money: contractFigures(contract).money,
          back_money: contractFigures(contract).back_money,
        })),
      });
    },
  }),
];
