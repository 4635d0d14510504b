import type { BriefPeriod } from '../../src/types';
import { periodRange, type PeriodKind } from '../periods';
import { salesBriefOf } from '../statistics';
import { subordinateIds } from '../customerAccess';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import type { Store, StoredMember } from '../store';

/** period codes of the sales brief */
export const BRIEF_PERIODS: Readonly<Record<BriefPeriod, PeriodKind>> = {
  '1': 'thisWeek',
  '2': 'thisMonth',
  '3': 'lastWeek',
  '4': 'lastMonth',
};

const NO_RIGHT = '无权查看该数据';

function isPeriod(value: string): value is BriefPeriod {
  return Object.hasOwn(BRIEF_PERIODS, value);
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

export const reportFormEndpoints: Endpoint[] = [
  endpoint({
    path: 'ReportForms/SaleReport',
    handle(body, { store, member }) {
      const period = text(body, 'time');
      if (!isPeriod(period)) return fail('参数不正确');
      const members = membersInScope(store, member, body);
      if (typeof members === 'string') return fail(members);
      const range = periodRange(BRIEF_PERIODS[period], store.clock.now());
      return ok('获取成功', { data: salesBriefOf(store, members, range) });
    },
  }),
];
