import type { BriefPeriod, SalesBrief } from '../../src/types';
import { subordinateIds } from '../customerAccess';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import type { Store, StoredMember } from '../store';

/** working days of each period, over which the free rate is taken */
const PERIOD_DAYS: Record<BriefPeriod, number> = { '1': 5, '2': 22, '3': 5, '4': 22 };

const NO_RIGHT = '无权查看该数据';

function isPeriod(value: string): value is BriefPeriod {
  return Object.hasOwn(PERIOD_DAYS, value);
}

/** Who the brief sums up, or the reason the caller may not see it. */
function membersInScope(store: Store, caller: StoredMember, body: RequestBody): StoredMember[] | string {
  const seesAll = caller.user_type === '1';
  switch (text(body, 'type')) {
    case '1': {
      const person = store.memberById(text(body, 'person_id'));
      if (!person) return '人员不存在';
      if (person.id !== caller.id && !seesAll && !subordinateIds(store, caller.id).has(person.id))
        return NO_RIGHT;
      const underlings =
        text(body, 'is_include_underling') === '1' ? subordinateIds(store, person.id) : new Set<string>();
      return store.members.filter((member) => member.id === person.id || underlings.has(member.id));
    }
    case '2': {
      const companyId = text(body, 'company_id');
      if (!store.companyById(companyId)) return '公司不存在';
      if (companyId !== caller.company_id && !seesAll) return NO_RIGHT;
      // a head company sums its branches
      return store.members.filter(
        (member) =>
          member.company_id === companyId || store.companyById(member.company_id)?.parent_id === companyId,
      );
    }
    case '3':
      return seesAll ? store.members : NO_RIGHT;
    default:
      return '参数不正确';
  }
}

function roundTo(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

function salesBrief(store: Store, members: StoredMember[], period: BriefPeriod): SalesBrief {
  const ids = new Set(members.map((member) => member.id));
  const rows = store.salesFigures.filter((row) => row.period === period && ids.has(row.member_id));
  const sum = (pick: (row: (typeof rows)[number]) => number) =>
    rows.reduce((total, row) => total + pick(row), 0);
  const visits = sum((row) => row.customer_visit_total);
  const freeDays = sum((row) => row.free_days);
  const persons = members.length;
  return {
    customer_visit_total: visits,
    customer_add_total: sum((row) => row.customer_add_total),
    sale_add_total: sum((row) => row.sale_add_total),
    person_visit_count: persons === 0 ? 0 : roundTo(visits / persons, 1),
    free_days: freeDays,
    free_rate: persons === 0 ? 0 : roundTo((freeDays / (persons * PERIOD_DAYS[period])) * 100, 1),
  };
}

export const reportFormEndpoints: Endpoint[] = [
  endpoint({
    path: 'ReportForms/SaleReport',
    handle(body, { store, member }) {
      const period = text(body, 'time');
      if (!isPeriod(period)) return fail('参数不正确');
      const members = membersInScope(store, member, body);
      if (typeof members === 'string') return fail(members);
      return ok('获取成功', { data: salesBrief(store, members, period) });
    },
  }),
];
