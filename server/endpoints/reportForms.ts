/*
 * Computes the sales brief, the rankings, the list of forgotten customers and the company list
 * from the store on each request. A request is narrowed to the people it covers, and for the brief
 * and the rankings to a range of days as well. The helpers that resolve people return a message
 * text in place of a result when the caller may not see them; callers test for a string and pass
 * it up to the handler, which turns it into a refusal. The counts come from figuresOf and
 * visitsIn.
 */
import type { BriefPeriod, CompanyEntry, ForgottenCustomer, RankEntry, SalesBrief } from '../../src/types';
import { subordinateIds } from '../customerAccess';
import { periodRange, workingDaysSoFar, type DayRange, type PeriodKind } from '../periods';
import { figuresOf, visitsIn } from '../statistics';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import { NEVER_VISITED } from '../seed/customers';
import type { Company, Store, StoredMember } from '../store';

/** period codes of the sales brief and the rankings */
const PERIODS: Record<BriefPeriod, PeriodKind> = {
  '1': 'thisWeek',
  '2': 'thisMonth',
  '3': 'lastWeek',
  '4': 'lastMonth',
};

const NO_RIGHT = '无权查看该数据';
const BAD_REQUEST = '参数不正确';
/** a customer not followed up for longer than this many days is forgotten */
const FORGOTTEN_AFTER_DAYS = 30;
const FORGOTTEN_PAGE_SIZE = 10;

function periodOf(store: Store, body: RequestBody): DayRange | undefined {
  const code = text(body, 'time');
  // hasOwn keeps inherited property names such as "toString" from passing as a period code, which
  // a plain lookup would let through.
  return Object.hasOwn(PERIODS, code)
    ? periodRange(PERIODS[code as BriefPeriod], store.clock.now())
    : undefined;
}

/**
 * user_type "1" lifts the limits to the caller's own company and subordinates in the checks that
 * follow.
 */
const seesEveryCompany = (member: StoredMember): boolean => member.user_type === '1';

/** The member the caller asks about, when he may see him: himself, a subordinate, or anyone for role "1". */
function visiblePerson(store: Store, caller: StoredMember, personId: string): StoredMember | string {
  const person = store.memberById(personId);
  if (!person) return '人员不存在';
  // subordinateIds is evaluated last, when the person is neither the caller himself nor open to
  // him through his user_type.
  if (person.id === caller.id || seesEveryCompany(caller) || subordinateIds(store, caller.id).has(person.id))
    return person;
  return NO_RIGHT;
}

/** A branch company, or a head company with its branches. */
function companyMembers(store: Store, companyId: string): StoredMember[] {
  // Follows one step of parent_id. For a head company with two branches, asking for the head
  // yields the members of all three, while asking for a branch yields that branch alone.
  return store.members.filter(
    (member) =>
      member.company_id === companyId || store.companyById(member.company_id)?.parent_id === companyId,
  );
}

function visibleCompany(store: Store, caller: StoredMember, companyId: string): Company | string {
  const company = store.companyById(companyId);
  if (!company) return '公司不存在';
  // The right covers the caller's own company id. Belonging to a head company does not let him ask
  // for one of its branches by id; that takes user_type "1".
  return companyId === caller.company_id || seesEveryCompany(caller) ? company : NO_RIGHT;
}

/** Who the brief sums up, or the reason the caller may not see it. */
function briefMembers(store: Store, caller: StoredMember, body: RequestBody): StoredMember[] | string {
  switch (text(body, 'type')) {
    case '1': {
      const person = visiblePerson(store, caller, text(body, 'person_id'));
      if (typeof person === 'string') return person;
      // These are the subordinates of the person asked about, not of the caller, who may be
      // someone else.
      const underlings =
        text(body, 'is_include_underling') === '1' ? subordinateIds(store, person.id) : new Set<string>();
      // Filtering store.members lists each member once, even if the person also turned up in the
      // set.
      return store.members.filter((member) => member.id === person.id || underlings.has(member.id));
    }
    case '2': {
      const company = visibleCompany(store, caller, text(body, 'company_id'));
      return typeof company === 'string' ? company : companyMembers(store, company.id);
    }
    case '3':
      // Returns the store's own array and not a copy, so code working on the result must not sort
      // or change it.
      return seesEveryCompany(caller) ? store.members : NO_RIGHT;
    default:
      return BAD_REQUEST;
  }
}

function roundTo(value: number, digits: number): number {
  const scale = 10 ** digits;
  // Scales up, rounds and scales back: 7 / 3 with one digit becomes 23.33, then 23, then 2.3.
  return Math.round(value * scale) / scale;
}

function salesBrief(store: Store, members: StoredMember[], range: DayRange): SalesBrief {
  const figures = members.map((member) => figuresOf(store, member, range));
  // The same list of days feeds both the free days and the rate, so the two figures rest on one
  // basis.
  const workingDays = workingDaysSoFar(range, store.clock.today());
  const sum = (pick: (one: (typeof figures)[number]) => number) =>
    figures.reduce((total, one) => total + pick(one), 0);
  const visits = sum((one) => one.visits);
  const freeDays = members.reduce((total, member) => {
    // The first ten characters of the sign-in time are its day, and the set makes several visits
    // on one day count once.
    const visited = new Set(visitsIn(store, member.id, range).map((plan) => plan.sign_in_time.slice(0, 10)));
    // With five working days and visits on two of them plus a Saturday outside the list, three
    // days are free; the Saturday offsets nothing.
    return total + workingDays.filter((day) => !visited.has(day)).length;
  }, 0);
  const persons = members.length;
  // Two members over five working days make 10 person-days, so 3 free days give a rate of 30. The
  // zero tests below keep the reply free of NaN when there are no members or no working days.
  const personDays = persons * workingDays.length;
  return {
    customer_visit_total: visits,
    customer_add_total: sum((one) => one.newCustomers),
    sale_add_total: sum((one) => one.contracts.length),
    person_visit_count: persons === 0 ? 0 : roundTo(visits / persons, 1),
    free_days: freeDays,
    free_rate: personDays === 0 ? 0 : roundTo((freeDays / personDays) * 100, 1),
  };
}

/** Largest first; equal counts keep the order of the store. */
function ranked(entries: RankEntry[]): RankEntry[] {
  // The map builds new objects in a new array, so the entries passed in are not reordered. Counts
  // of 2, 5 and 2 come out as 5, then the first 2, then the second.
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => b.entry.num - a.entry.num || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The customers of the members, by the times they were visited in the range. */
function visitedCustomers(store: Store, members: StoredMember[], range: DayRange): RankEntry[] {
  const times = new Map<string, number>();
  // Visits add up per customer across the members: two visits by one and one by another make 3.
  for (const member of members)
    for (const plan of visitsIn(store, member.id, range))
      times.set(plan.customer_id, (times.get(plan.customer_id) ?? 0) + 1);
  // Being visited is not enough: the customer's own member must be in the group too. A customer
  // visited by the group but followed by someone outside it is left out.
  const ids = new Set(members.map((member) => member.id));
  return store.customers
    .filter((customer) => ids.has(customer.member_id) && times.has(customer.id))
    .map((customer) => ({ name: customer.name, num: times.get(customer.id) ?? 0 }));
}

/** The groups a ranking of one scope sets side by side, each a name and its members. */
function rankGroups(
  store: Store,
  caller: StoredMember,
  body: RequestBody,
): { name: string; members: StoredMember[] }[] | string {
  // Each group becomes one line of the ranking. To rank people, a group holds a single member; to
  // rank companies or departments, it holds all of theirs.
  switch (text(body, 'type')) {
    case '1': {
      const person = visiblePerson(store, caller, text(body, 'person_id'));
      return typeof person === 'string' ? person : [{ name: person.name, members: [person] }];
    }
    case '2': {
      const company = visibleCompany(store, caller, text(body, 'company_id'));
      if (typeof company === 'string') return company;
      return companyMembers(store, company.id).map((member) => ({ name: member.name, members: [member] }));
    }
    case '3': {
      if (!seesEveryCompany(caller)) return NO_RIGHT;
      // A company with an empty parent_id gets no line of its own. companyMembers would add the
      // members of its branches to it, and they would be counted in two groups.
      return store.companies
        .filter((company) => company.parent_id !== '')
        .map((company) => ({ name: company.name, members: companyMembers(store, company.id) }));
    }
    case '4': {
      const department = text(body, 'department');
      if (department !== '') {
        // the national view: the members of that department, in every branch that has one
        if (!seesEveryCompany(caller)) return NO_RIGHT;
        // Departments are matched by name because the same one has a separate entry, with its own
        // id, in each branch. Here the members are ranked one by one, unlike the view of one
        // company below, which ranks whole departments.
        const ids = new Set(
          store.departments.filter((entry) => entry.name === department).map((entry) => entry.id),
        );
        return store.members
          .filter((member) => ids.has(member.department_id))
          .map((member) => ({ name: member.name, members: [member] }));
      }
      const company = visibleCompany(store, caller, text(body, 'company_id'));
      if (typeof company === 'string') return company;
      return store.departments
        .filter((entry) => entry.company_id === company.id)
        .map((entry) => ({
          name: entry.name,
          members: store.members.filter((member) => member.department_id === entry.id),
        }));
    }
    default:
      return BAD_REQUEST;
  }
}

function ranking(
  store: Store,
  caller: StoredMember,
  body: RequestBody,
  range: DayRange,
): RankEntry[] | string {
  const kind = text(body, 'page');
  // Despite its name, page selects what is counted: "1" visits, "2" new customers, "3" visits per
  // customer.
  if (kind !== '1' && kind !== '2' && kind !== '3') return BAD_REQUEST;
  const groups = rankGroups(store, caller, body);
  if (typeof groups === 'string') return groups;
  // Lines are customers here and not groups, so the group names are dropped and their members
  // merged into one list.
  if (kind === '3')
    return ranked(
      visitedCustomers(
        store,
        groups.flatMap((group) => group.members),
        range,
      ),
    );
  const count = (member: StoredMember): number => {
    const figures = figuresOf(store, member, range);
    return kind === '1' ? figures.visits : figures.newCustomers;
  };
  // A group without members sums to 0 and still appears in the ranking.
  return ranked(
    groups.map((group) => ({
      name: group.name,
      num: group.members.reduce((total, member) => total + count(member), 0),
    })),
  );
}

/** whole days from the day to today */
function daysSince(day: string, today: string): number {
  // Reading both days as midnight UTC makes the difference a whole number of days, with no hour
  // lost or gained to daylight saving. From 28 February to 1 March of a leap year it gives 2.
  return Math.round((Date.parse(`${today}T00:00:00Z`) - Date.parse(`${day}T00:00:00Z`)) / 86_400_000);
}

/** The member's customers last followed up over a month ago, the longest forgotten first. */
function forgottenCustomers(store: Store, person: StoredMember): ForgottenCustomer[] {
  const today = store.clock.today();
  // Customers still holding the NEVER_VISITED marker are dropped before days are counted, as there
  // is no visit to count from. The limit itself is not yet forgotten: 30 days stays out, 31 is
  // listed.
  return store.customers
    .filter(
      (customer) =>
        customer.member_id === person.id &&
        customer.last_visit_time !== NEVER_VISITED &&
        daysSince(customer.last_visit_time, today) > FORGOTTEN_AFTER_DAYS,
    )
    .map((customer) => ({
      customer_name: customer.name,
      member_name: person.name,
      last_visit_time: customer.last_visit_time,
      last_visit_day: daysSince(customer.last_visit_time, today),
    }))
    .sort((a, b) => b.last_visit_day - a.last_visit_day);
}

export const reportFormEndpoints: Endpoint[] = [
  endpoint({
    path: 'ReportForms/SaleReport',
    handle(body, { store, member }) {
      const range = periodOf(store, body);
      if (!range) return fail(BAD_REQUEST);
      const members = briefMembers(store, member, body);
      if (typeof members === 'string') return fail(members);
      return ok('获取成功', { data: salesBrief(store, members, range) });
    },
  }),
  endpoint({
    path: 'ReportForms/Rank',
    handle(body, { store, member }) {
      const range = periodOf(store, body);
      if (!range) return fail(BAD_REQUEST);
      const list = ranking(store, member, body, range);
      if (typeof list === 'string') return fail(list);
      return ok('获取成功', { list });
    },
  }),
  endpoint({
    path: 'ReportForms/ForgetCustomerList',
    handle(body, { store, member }) {
      // pages count from 0 and travel as numbers only
      const page = body.page;
      // Reads the body directly and not through text, because the type matters here: the text "0"
      // is refused, the number 0 accepted.
      if (typeof page !== 'number' || !Number.isInteger(page) || page < 0) return fail(BAD_REQUEST);
      const person = visiblePerson(store, member, text(body, 'person_id'));
      if (typeof person === 'string') return fail(person);
      const all = forgottenCustomers(store, person);
      // With 23 customers, page 2 takes the entries from index 20 and returns three, and page 3 is
      // refused with an empty message. An empty first page is a success with a total of 0. The
      // total counts the whole list, not the page.
      const list = all.slice(page * FORGOTTEN_PAGE_SIZE, (page + 1) * FORGOTTEN_PAGE_SIZE);
      if (list.length === 0 && page > 0) return fail('');
      return ok('获取成功', { list, forget_customer_total: all.length });
    },
  }),
  endpoint({
    path: 'ReportForms/companyList',
    handle(_body, { store, member }) {
      if (!seesEveryCompany(member)) return fail('暂无查看权限');
      const list: CompanyEntry[] = store.companies
        .filter((company) => company.parent_id !== '')
        .map((company) => ({ company_id: company.id, company_name: company.name }));
      return ok('获取成功', { list });
    },
  }),
];
