/*
 * Answers the work report requests: lists, period figures, default recipients, new daily, weekly
 * and monthly reports, and the reading, commenting, praising, reviewing and deleting of stored
 * ones. Handlers work directly on the arrays of the store, so a pushed report or changed flag
 * shows in the next request. Creation checks everything before it pushes, and requests that name a
 * report_id first look it up together with the caller's right to see it. The mark a viewer sees is
 * not stored but worked out from the reviewer, the verified flag and the readers. Visits and
 * customers supply the counts from which a period's figures are made.
 */
import type {
  MemberEntry,
  ReportComment,
  ReportDetail,
  ReportKind,
  WorkReport,
  WorkReportRow,
} from '../../src/types';
import { DAY_REPORT_FIELDS, PLAIN_REPORT_FIELDS, WORK_REPORT_FIELDS } from '../../src/types';
import {
  addDays,
  dayText,
  isMonthText,
  parseDay,
  weekLabel,
} from '../../src/components/reports/reportPeriods';
import { dictionaryName, filterCode } from '../codes';
import { endpoint, fail, ok, text, type Endpoint, type RequestBody } from '../router';
import type { Store, StoredMember } from '../store';
import { timeText } from '../clock';
import { periodFigures, type PeriodActivity, type StoredReport } from '../seed/reports';

const PAGE_SIZE = 10;
const TYPE_NAMES: Record<ReportKind, string> = { '1': '日报', '2': '周报', '3': '月报' };
const NO_REPORT = '报告不存在或无权查看';
const COMMENT_MAX = 100;

const entryOf = ({ id, name }: StoredMember): MemberEntry => ({ id, name });

/**
 * Object.hasOwn ignores inherited names, so a text such as "toString" is not taken for a kind.
 */
function isKind(value: string): value is ReportKind {
  return Object.hasOwn(TYPE_NAMES, value);
}

/** The colleagues a report may be copied to: the writer's branch company, himself left out. */
function copyToColleagues(store: Store, member: StoredMember): StoredMember[] {
  return store.members.filter((other) => other.company_id === member.company_id && other.id !== member.id);
}

/**
 * Writer, reviewer and copy-to members are the three roles with access. The list filter and the
 * lookup by id both ask here first, and markFor depends on that.
 */
function canSee(report: StoredReport, memberId: string): boolean {
  return (
    report.member_id === memberId ||
    report.leader_member_id === memberId ||
    report.cc_member_ids.includes(memberId)
  );
}

/**
 * The report's state for one viewer. Writer: 2 not yet reviewed (1 once it is), or without a
 * reviewer 4 while a copy-to member has not opened it (3 once all have). Reviewer: 6, then 5.
 * Copy-to member: 8, then 7.
 */
export function markFor(report: StoredReport, viewerId: string): number {
  if (report.member_id === viewerId) {
    // An empty leader_member_id means no reviewer, and then the copy-to members decide the mark.
    // With an empty copy-to list, every() is true and the writer sees 3 at once.
    if (report.leader_member_id !== '') return report.verified ? 1 : 2;
    return report.cc_member_ids.every((id) => report.readers.includes(id)) ? 3 : 4;
  }
  // The reviewer is tested before the copy-to list, so someone who is both gets 5 or 6. Whoever
  // reaches the last line is taken for a copy-to member without a check; callers must have passed
  // canSee.
  if (report.leader_member_id === viewerId) return report.verified ? 5 : 6;
  return report.readers.includes(viewerId) ? 7 : 8;
}

/**
 * A week is stored as the date of its Monday and turned into a label for display; days and months
 * are shown as stored.
 */
function periodText(report: StoredReport): string {
  return report.type === '2' ? weekLabel(report.period) : report.period;
}

function rowOf(store: Store, report: StoredReport, viewerId: string): WorkReportRow {
  return {
    id: report.id,
    type_name: TYPE_NAMES[report.type],
    date: periodText(report),
    member_name: store.memberById(report.member_id)?.name ?? '',
    create_time: report.create_time,
    is_read: markFor(report, viewerId),
  };
}

/** days back that the "时间" chips reach */
const DAY_NUM_SPANS = new Map([
  ['1', 7],
  ['2', 30],
  ['3', 90],
]);

/** The list's filter, or undefined when its period code is none of the list's. */
function listFilter(
  body: RequestBody,
  member: StoredMember,
  now: Date,
): ((report: StoredReport) => boolean) | undefined {
  const scope = text(body, 'data_source');
  const kind = text(body, 'report_type');
  const readType = text(body, 'read_type');
  // Splitting an empty text gives one empty id. Without the filter that id would count as a chosen
  // writer and the list would come out empty.
  const writers = text(body, 'other_member_ids')
    .split(',')
    .filter((id) => id !== '');
  // Two empty results differ here: undefined refuses the request, while null means no limit on the
  // creation time.
  const span = filterCode(DAY_NUM_SPANS, text(body, 'day_num'));
  if (span === undefined) return undefined;
  // With a span of 7 and a clock at 2026-12-28, since is 2026-12-21, and reports created on that
  // day still pass. The empty text stands for no limit.
  const since = span === null ? '' : dayText(addDays(now, -span));
  return (report) => {
    if (!canSee(report, member.id)) return false;
    if (scope === '1' && report.member_id !== member.id) return false;
    if (scope === '2' && report.leader_member_id !== member.id) return false;
    if (scope === '3' && !report.cc_member_ids.includes(member.id)) return false;
    if (writers.length > 0 && !writers.includes(report.member_id)) return false;
    // An unknown kind leaves the list unfiltered, unlike an unknown period code, which refuses the
    // request.
    if (isKind(kind) && report.type !== kind) return false;
    // These four are the marks of reviewers and copy-to members. Choosing one also drops the
    // caller's own reports, whose marks run from 1 to 4; other values filter nothing.
    if (['5', '6', '7', '8'].includes(readType) && String(markFor(report, member.id)) !== readType)
      return false;
    return since === '' || report.create_time.slice(0, 10) >= since;
  };
}

/**
 * Sequence "1" orders by the reported period, anything else by creation time, both newest first.
 * The times are year-first texts, so comparing them as text gives their order in time.
 */
function byNewest(sequence: string): (a: StoredReport, b: StoredReport) => number {
  const created = (a: StoredReport, b: StoredReport) => b.create_time.localeCompare(a.create_time);
  if (sequence !== '1') return created;
  // a month "2026-12" sorts with the days of that month by its first day
  const start = (report: StoredReport) => (report.type === '3' ? `${report.period}-01` : report.period);
  // Equal starts fall back to creation time. The month "2026-12" counts as "2026-12-01": it ties
  // with the daily report of that day and comes before the week of "2026-11-30".
  return (a, b) => start(b).localeCompare(start(a)) || created(a, b);
}

/**
 * Answers the message of the refusal, or undefined when the period suits the kind: "2026-12" for a
 * month, a full date for a day or week.
 */
function validPeriod(kind: ReportKind, period: string): string | undefined {
  if (kind === '3') return isMonthText(period) ? undefined : '报告月份不正确';
  const day = parseDay(period);
  if (!day) return '报告日期不正确';
  // The week must be named by its Monday, because inPeriod counts seven days from this date and
  // the duplicate check compares periods as text. Another weekday would let one week be reported
  // twice.
  if (kind === '2' && day.getDay() !== 1) return '周报日期应为周一';
  return undefined;
}

/** Whether a "2026-12-28 10:00:00" time falls in the report's period. */
function inPeriod(kind: ReportKind, period: string, time: string): boolean {
  if (time === '') return false;
  // A day or month is a prefix of the times in it: "2026-12" matches "2026-12-28 10:00:00".
  if (kind !== '2') return time.startsWith(period);
  const day = time.slice(0, 10);
  const monday = parseDay(period);
  // Both ends count. The week of "2026-12-28" runs to "2027-01-03", and the text comparison holds
  // across the new year because the year comes first.
  return monday !== undefined && day >= period && day <= dayText(addDays(monday, 6));
}

/** The member's visits signed in and customers added in the period, by the visit type. */
function periodActivity(
  store: Store,
  member: StoredMember,
  kind: ReportKind,
  period: string,
): PeriodActivity {
  // Visits are placed by their sign-in time, so one without it is not counted.
  const visits = store.visits.filter(
    (plan) => plan.member_id === member.id && inPeriod(kind, period, plan.sign_in_time),
  );
  return {
    out_visit_num: visits.filter((plan) => plan.visit_type_id === '1').length,
    in_visit_num: visits.filter((plan) => plan.visit_type_id === '2').length,
    add_customer_num: store.customers.filter(
      (customer) => customer.member_id === member.id && inPeriod(kind, period, customer.create_time),
    ).length,
  };
}

/** The day's saved summary, or its visits as lines after a heading, joined by "<br>". */
function dayContent(store: Store, member: StoredMember, day: string): string {
  // A saved daily report wins over the visits, so its author gets his own words back instead of a
  // newly built text.
  const saved = store.reports.find(
    (report) => report.member_id === member.id && report.type === '1' && report.period === day,
  );
  if (saved) return saved.fields.content;
  const visits = store.visits.filter(
    (plan) => plan.member_id === member.id && plan.sign_in_time.startsWith(day),
  );
  if (visits.length === 0) return '';
  const typeName = (id: string) => dictionaryName(store, 'visit_type', id) ?? '拜访';
  const lines = visits.map((plan) => {
    const customer = store.customers.find((entry) => entry.id === plan.customer_id);
    // The || also replaces an empty remark with the name of the visit type, where ?? would leave
    // nothing after the colon.
    return `${customer?.name ?? '客户'}：${plan.record?.remark || typeName(plan.visit_type_id)}`;
  });
  return ['今日拜访：', ...lines].join('<br>');
}

/**
 * The fields that must hold a number in weekly and monthly reports; daily reports skip this check.
 */
const WEEK_NUMBER_FIELDS = [
  'travel_days',
  'next_out_visit_num',
  'next_in_visit_num',
  'next_add_customer_num',
  'next_back_money',
  'next_add_money',
] as const;

const DUPLICATE: Record<ReportKind, string> = {
  '1': '该日期的日报已存在',
  '2': '该周的周报已存在',
  '3': '该月的月报已存在',
};

/**
 * Starts each field as an empty text, so those that a kind of report does not send are still
 * present. The cast is needed because Object.fromEntries does not keep the field names in its
 * type.
 */
function blankRecord(): WorkReport {
  return Object.fromEntries(WORK_REPORT_FIELDS.map((field) => [field, ''])) as unknown as WorkReport;
}

/** Stores a written report after its checks; answers the refusal's message or undefined. */
function createReport(
  store: Store,
  member: StoredMember,
  kind: ReportKind,
  body: RequestBody,
): string | undefined {
  const fields = blankRecord();
  const names = kind === '1' ? DAY_REPORT_FIELDS : WORK_REPORT_FIELDS;
  // Copies just the fields listed for this kind; other keys in the body are ignored.
  for (const field of names) fields[field] = text(body, field);

  const period = fields.date;
  const periodProblem = validPeriod(kind, period);
  if (periodProblem) return periodProblem;
  if (fields.content.trim() === '') return '请填写报告总结';
  // One report per writer, kind and period: a daily and a weekly report may both carry the date of
  // the same Monday.
  if (
    store.reports.some(
      (report) => report.member_id === member.id && report.type === kind && report.period === period,
    )
  )
    return DUPLICATE[kind];
  // The reviewer is not a free choice: the sent id must equal the writer's manager_id, even when
  // that is empty.
  if (fields.leader_member_id !== member.manager_id) return '批阅人不正确';
  // Empty and repeated ids are dropped, so "3,,3,7" becomes 3 and 7. This cleaned list is what
  // both copies in the stored report hold.
  const cc = [...new Set(fields.cc_member_ids.split(',').filter((id) => id !== ''))];
  const colleagues = new Set(copyToColleagues(store, member).map((other) => other.id));
  // The colleagues leave out the writer, so naming oneself is refused like naming someone from
  // another company.
  if (cc.some((id) => !colleagues.has(id))) return '抄送人不正确';
  // Accepts digits with an optional decimal part, such as "12" or "12.5". An empty text, "-1",
  // ".5" and "1." are refused, so none of these fields may be left blank.
  if (kind !== '1' && WEEK_NUMBER_FIELDS.some((field) => !/^\d+(\.\d+)?$/.test(fields[field].trim())))
    return '请填写正确的数字';

  // One above the highest id in use, and at least 8001, which is also the first id when no reports
  // exist.
  const nextId = Math.max(8000, ...store.reports.map((report) => Number(report.id))) + 1;
  const figures = periodFigures(member.id, kind, period, periodActivity(store, member, kind, period));
  // the day form shows the phone visits but does not send them
  if (kind === '1') fields.in_visit_num = String(figures.in_visit_num);
  // The push comes after the last check, so a refused report leaves the store as it was. The
  // back_money beside the fields comes from the computed figures, not from the body.
  store.reports.push({
    id: String(nextId),
    member_id: member.id,
    type: kind,
    period,
    fields: { ...fields, cc_member_ids: cc.join(',') },
    back_money: String(figures.back_money),
    leader_member_id: member.manager_id,
    cc_member_ids: cc,
    verified: false,
    readers: [],
    praisers: [],
    comments: [],
    create_time: timeText(store.clock.now()),
  });
  return undefined;
}

const SUCCESS: Record<ReportKind, string> = { '1': '日报提交成功', '2': '周报提交成功', '3': '月报提交成功' };

/**
 * The three creation endpoints differ by path and kind. Each declares as encrypted the fields of
 * its form that are not in the plain list, so a new form field is encrypted unless it is added
 * there.
 */
function createEndpoint(path: string, kind: ReportKind): Endpoint {
  const fields = kind === '1' ? DAY_REPORT_FIELDS : WORK_REPORT_FIELDS;
  const plain: readonly string[] = PLAIN_REPORT_FIELDS;
  return endpoint({
    path,
    encrypted: fields.filter((field) => !plain.includes(field)),
    handle(body, { store, member }) {
      const refusal = createReport(store, member, kind, body);
      return refusal === undefined ? ok(SUCCESS[kind], {}) : fail(refusal);
    },
  });
}

/** The report of the body's `report_id` when the caller may see it. */
function visibleReport(store: Store, member: StoredMember, body: RequestBody): StoredReport | undefined {
  const id = text(body, 'report_id');
  const report = store.reports.find((entry) => entry.id === id);
  // An unknown id and a report the caller may not see both give undefined, so the reply does not
  // tell them apart.
  return report && canSee(report, member.id) ? report : undefined;
}

const nameOf = (store: Store, id: string) => store.memberById(id)?.name ?? '';

/**
 * Builds the reply for one viewer: the mark and the two flags at the end depend on who asks.
 * is_verify_report tells that the viewer is the reviewer and stays true after the review.
 */
function detailOf(store: Store, report: StoredReport, viewer: StoredMember): ReportDetail {
  const { fields } = report;
  return {
    id: report.id,
    member_name: nameOf(store, report.member_id),
    type_name: TYPE_NAMES[report.type],
    date: periodText(report),
    is_read: String(markFor(report, viewer.id)),
    out_visit_num: fields.out_visit_num,
    in_visit_num: fields.in_visit_num,
    add_customer_num: fields.add_customer_num,
    travel_days: fields.travel_days,
    money: fields.money,
    back_money: report.back_money,
    add_money: fields.add_money,
    content: fields.content,
    feedback: fields.feedback,
    next_plan: fields.next_plan,
    next_out_visit_num: fields.next_out_visit_num,
    next_in_visit_num: fields.next_in_visit_num,
    next_add_customer_num: fields.next_add_customer_num,
    next_back_money: fields.next_back_money,
    next_add_money: fields.next_add_money,
    leader_member_name: nameOf(store, report.leader_member_id),
    cc_member_name: report.cc_member_ids.map((id) => nameOf(store, id)).join(','),
    is_verify_report: report.leader_member_id === viewer.id,
    isDelete: report.member_id === viewer.id,
  };
}

export const workReportEndpoints: Endpoint[] = [
  endpoint({
    path: 'workReport/newIndex',
    handle(body, { store, member }) {
      const page = Number(text(body, 'page'));
      // Pages count from 0. An empty text turns into 0 and so asks for the first page.
      if (!Number.isInteger(page) || page < 0) return fail('页码不正确');
      const matches = listFilter(body, member, store.clock.now());
      if (!matches) return fail('请求参数不正确');
      // filter makes a new array, so sorting it leaves the order of store.reports alone.
      const found = store.reports.filter(matches).sort(byNewest(text(body, 'sequence_type')));
      const rows = found.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE);
      // An empty first page is a successful empty list; a later empty page is how the caller
      // learns that the list has ended.
      if (page > 0 && rows.length === 0) return fail('没有更多数据了');
      return ok('获取成功', { data: rows.map((report) => rowOf(store, report, member.id)) });
    },
  }),
  endpoint({
    path: 'workReport/total',
    encrypted: ['type', 'date'],
    handle(body, { store, member }) {
      const kind = text(body, 'type');
      if (!isKind(kind)) return fail('报告类型不正确');
      const period = text(body, 'date');
      const problem = validPeriod(kind, period);
      if (problem) return fail(problem);
      const figures = periodFigures(member.id, kind, period, periodActivity(store, member, kind, period));
      // Daily figures also carry a suggested summary; weeks and months get the numbers alone.
      const data = kind === '1' ? { ...figures, content: dayContent(store, member, period) } : figures;
      return ok('获取成功', { data });
    },
  }),
  endpoint({
    path: 'workReport/defaultSend',
    handle(body, { store, member }) {
      // Type "2" asks for the copy-to list, and any other value for the reviewer.
      if (text(body, 'type') === '2') {
        // the copy-to list of the writer's latest report
        const latest = store.reports
          .filter((report) => report.member_id === member.id)
          .sort((a, b) => b.create_time.localeCompare(a.create_time))[0];
        // A writer without reports gets an empty list, and ids that no longer lead to a member are
        // left out.
        const cc = (latest?.cc_member_ids ?? [])
          .map((id) => store.memberById(id))
          .filter((other): other is StoredMember => other !== undefined);
        return ok('获取成功', { default1: cc.map(entryOf) });
      }
      const reviewer = store.memberById(member.manager_id);
      // Having no reviewer is not a failure: the reply is ok but lacks default1.
      return reviewer ? ok('获取成功', { default1: entryOf(reviewer) }) : ok('暂无批阅人', {});
    },
  }),
  createEndpoint('workReport/createDayReport', '1'),
  createEndpoint('workReport/createWeekReport', '2'),
  createEndpoint('workReport/createMonthReport', '3'),
  endpoint({
    path: 'member/reportCc',
    handle(body, { store, member }) {
      const key = text(body, 'member_name');
      // An empty key is contained in every name and so lists all the colleagues.
      const found = copyToColleagues(store, member).filter((other) => other.name.includes(key));
      return ok('获取成功', { member: found.map(entryOf) });
    },
  }),
  endpoint({
    path: 'workReport/detail',
    encrypted: ['report_id'],
    handle(body, { store, member }) {
      const report = visibleReport(store, member, body);
      if (!report) return fail(NO_REPORT);
      // the reply still tells the state in which the reader found it
      const reportDetail = detailOf(store, report, member);
      // Each copy-to member is recorded once, which turns his mark from 8 to 7. A reviewer's mark
      // does not depend on this; his changes from 6 to 5 through the review.
      if (report.cc_member_ids.includes(member.id) && !report.readers.includes(member.id))
        report.readers.push(member.id);
      return ok('获取成功', { reportDetail });
    },
  }),
  endpoint({
    path: 'workReport/getComment',
    encrypted: ['report_id'],
    handle(body, { store, member }) {
      const report = visibleReport(store, member, body);
      if (!report) return fail(NO_REPORT);
      const reportComment: ReportComment[] = report.comments.map((entry) => ({
        member_name: nameOf(store, entry.member_id),
        create_time: entry.create_time,
        content: entry.content,
      }));
      return ok('获取成功', {
        praise_member_name: report.praisers.map((id) => nameOf(store, id)).join('、'),
        reportComment,
      });
    },
  }),
  endpoint({
    path: 'workReport/praise',
    encrypted: ['report_id'],
    handle(body, { store, member }) {
      const report = visibleReport(store, member, body);
      if (!report) return fail(NO_REPORT);
      if (report.praisers.includes(member.id)) return fail('您已经点过赞了');
      report.praisers.push(member.id);
      return ok('点赞成功', {});
    },
  }),
  endpoint({
    path: 'workReport/comment',
    encrypted: ['report_id'],
    handle(body, { store, member }) {
      const report = visibleReport(store, member, body);
      if (!report) return fail(NO_REPORT);
      const content = text(body, 'content');
      if (content.trim() === '') return fail('请输入评论内容');
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character; exactly 100 pass.
      if ([...content].length > COMMENT_MAX) return fail(`评论内容不能超过${COMMENT_MAX}字`);
      report.comments.push({ member_id: member.id, content, create_time: timeText(store.clock.now()) });
      return ok('评论成功', {});
    },
  }),
  endpoint({
    path: 'WorkReport/verify',
    encrypted: ['report_id'],
    handle(body, { store, member }) {
      const report = visibleReport(store, member, body);
      if (!report) return fail(NO_REPORT);
      // Writer and copy-to members can see the report too, so passing the lookup is not enough to
      // review it.
      if (report.leader_member_id !== member.id) return fail('您不是该报告的批阅人');
      if (text(body, 'verify_result') !== '1') return fail('审核结果不正确');
      if (report.verified) return fail('该报告已审核');
      // Moves the writer's mark from 2 to 1 and the reviewer's from 6 to 5. No handler here sets
      // it back.
      report.verified = true;
      return ok('审核成功', {});
    },
  }),
  endpoint({
    path: 'workReport/ReportDel',
    encrypted: ['report_id'],
    handle(body, { store, member }) {
      const report = visibleReport(store, member, body);
      if (!report) return fail(NO_REPORT);
      if (report.member_id !== member.id) return fail('只能删除自己的报告');
      // The lookup returned the stored object itself, so indexOf finds it. A copy would give -1,
      // and splice would then remove the last report instead.
      store.reports.splice(store.reports.indexOf(report), 1);
      return ok('删除成功', {});
    },
  }),
];
