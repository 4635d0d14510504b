// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ReportDetail, WorkReport, WorkReportRow } from '../../src/types';
import { WORK_REPORT_FIELDS } from '../../src/types';
import { addDays, dayText, mondayOf } from '../../src/components/reports/reportPeriods';
import { encrypt, useServer, useSession, type Session } from './support';
import { WORK_REPORT_LIST_REQUEST } from '../support/listRequests';

/**
 * Tests here add, review and delete reports, and one replaces the whole reports list, so each
 * relies on starting from a reset store. Report 8001 in particular is expected to be unread and
 * unreviewed at the start of several tests.
 */
const server = useServer({ resetEachTest: true });
const zhangsan = useSession(server, 'zhangsan');
const lisi = useSession(server, 'lisi');
const wangwu = useSession(server, 'wangwu');
const { post } = server;

async function list(
  session: Session,
  filter: Partial<typeof WORK_REPORT_LIST_REQUEST> | Record<string, unknown> = {},
) {
  // The filter is spread over the shared default request, so a test names only the fields it wants
  // to differ.
  const reply = await post('workReport/newIndex', session, { ...WORK_REPORT_LIST_REQUEST, ...filter });
  return reply;
}

/** every row the viewer may see with this filter, page after page until the refusal */
async function allRows(session: Session, filter: Record<string, unknown> = {}): Promise<WorkReportRow[]> {
  const rows: WorkReportRow[] = [];
  // The bound ends the loop even if the server never refuses a page. With pages of ten it allows
  // up to 200 rows.
  for (let page = 0; page < 20; page++) {
    const reply = await list(session, { ...filter, page: String(page) });
    // Any refusal ends the loop, whatever its reason, so a filter the server rejects gives an
    // empty list. With 12 rows, page '0' gives ten, page '1' gives two and page '2' is refused.
    if (reply.resCode !== '1') break;
    rows.push(...(reply.data as WorkReportRow[]));
  }
  return rows;
}

/**
 * Returns the stored report itself, and the ! only quiets the type check: once a report is
 * deleted, this gives undefined.
 */
const byId = (id: string) => server.store.reports.find((report) => report.id === id)!;
const withReport = (id: string) => ({ report_id: encrypt(id) });
const today = () => new Date();
const thisMonday = () => dayText(mondayOf(today()));

/** the record the week form sends for this week, encrypted as the app sends it */
function weekBody(fields: Partial<WorkReport> = {}): Record<string, string> {
  // Each field starts as '1' so that no field is missing, then the ones that need a real value are
  // set. Reviewer 1001 and copied member 1003 are valid for the member 1002 who sends it; another
  // sender would need other ids.
  const record: WorkReport = {
    ...(Object.fromEntries(WORK_REPORT_FIELDS.map((field) => [field, '1'])) as unknown as WorkReport),
    date: thisMonday(),
    content: '本周总结',
    feedback: '',
    next_plan: '',
    leader_member_id: '1001',
    cc_member_ids: '1003',
    ...fields,
  };
  // The three free texts travel as they are and the other fields are encrypted one by one,
  // including empty ones. A travel_days of '2' is thus sent as encrypt('2') and stored as '2'.
  return Object.fromEntries(
    WORK_REPORT_FIELDS.map((field) => [
      field,
      ['content', 'feedback', 'next_plan'].includes(field) ? record[field] : encrypt(record[field]),
    ]),
  );
}

describe('workReport/newIndex', () => {
  it('lists what the viewer wrote, reviews or was copied, newest first, with his own marks', async () => {
    const rows = await allRows(zhangsan);
    const writers = new Set(rows.map((row) => row.member_name));
    expect(writers).toEqual(new Set(['张三', '王五', '李四']));
    // sort and reverse change an array in place, so they run on a separate array and not on the
    // one being checked. Text order serves as time order because create_time begins with the
    // padded day.
    expect(rows.map((row) => row.create_time)).toEqual(
      [...rows.map((row) => row.create_time)].sort().reverse(),
    );
    // Marks are collected in list order, newest first. The expected [2, 2, 1, 1, 1, 1, 1]
    // therefore also says that the two waiting day reports are the latest ones.
    const mark = (writer: string, type: string) =>
      rows.filter((row) => row.member_name === writer && row.type_name === type).map((row) => row.is_read);
    // his own: 2 while waiting for review, 1 once reviewed; copied to him: 8 unread, 7 read
    expect(mark('张三', '日报')).toEqual([2, 2, 1, 1, 1, 1, 1]);
    expect(mark('王五', '日报')).toEqual([8]);
    expect(mark('王五', '周报')).toEqual([7]);
    expect(mark('李四', '周报')).toEqual([8]);
    // The manager's own report has a mark of its own, 4, instead of 2 or 1: he has no reviewer, so
    // it neither waits for a review nor gets one.
    expect(
      (await allRows(lisi)).filter((row) => row.member_name === '李四').map((row) => row.is_read),
    ).toEqual([4]);
  });

  it('labels a week from its Monday to its Sunday', async () => {
    // Type 2 with source 1 leaves the viewer's own week reports, and the first is the newest, last
    // week's. If this Monday is 2026-03-09, the label runs from 2026-03-02 (seven days back) to
    // 2026-03-08 (one day back).
    const [week] = await allRows(zhangsan, { report_type: 2, data_source: 1 });
    const monday = dayText(addDays(mondayOf(today()), -7));
    expect(week.date).toBe(`${monday}~${dayText(addDays(mondayOf(today()), -1))}`);
  });

  it('gives pages of ten from page "0" and refuses a page past the end', async () => {
    const first = await list(lisi, { page: '0' });
    const second = await list(lisi, { page: '1' });
    expect((first.data as unknown[]).length).toBe(10);
    expect((second.data as unknown[]).length).toBe(2);
    // The page past the end is a refusal and not an empty success; allRows uses it as its stop
    // sign.
    expect(await list(lisi, { page: '2' })).toEqual({ resCode: '0', message: '没有更多数据了' });
  });

  // Each case pairs a request filter with a test on the rows that should mean the same. The last
  // two send read_type once as a number and once as text, and both forms have to work.
  it.each([
    ['his own reports', { data_source: 1 }, (r: WorkReportRow) => r.member_name === '李四'],
    ['the reports submitted to him', { data_source: 2 }, (r: WorkReportRow) => r.member_name !== '李四'],
    [
      'one submitter',
      { data_source: 2, other_member_ids: '1003' },
      (r: WorkReportRow) => r.member_name === '王五',
    ],
    ['week reports', { report_type: 2 }, (r: WorkReportRow) => r.type_name === '周报'],
    ['not yet reviewed, as a number', { read_type: 6 }, (r: WorkReportRow) => r.is_read === 6],
    ['reviewed, as text', { read_type: '5' }, (r: WorkReportRow) => r.is_read === 5],
  ])('filters the reviewer’s list to %s', async (_case, filter, keeps) => {
    // The unfiltered list is the yardstick: the server's filtered rows must equal those picked
    // from it, in the same order, so a row too many, too few or out of place fails. The length
    // check is needed because two empty lists would also be equal.
    const everything = await allRows(lisi);
    const filtered = await allRows(lisi, filter);
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered).toEqual(everything.filter(keeps));
  });

  it('keeps the reports copied to the viewer and those written in the last week', async () => {
    const copied = await allRows(zhangsan, { data_source: 3 });
    expect(new Set(copied.map((row) => row.member_name))).toEqual(new Set(['王五', '李四']));
    // day_num 1 reaches back seven days, and the first day still counts. Only the first ten
    // characters of create_time, its day, are compared.
    const since = dayText(addDays(today(), -7));
    const recent = await allRows(zhangsan, { day_num: 1 });
    expect(recent.length).toBeGreaterThan(0);
    expect(recent.every((row) => row.create_time.slice(0, 10) >= since)).toBe(true);
    // Without this check the test would also pass if day_num were ignored and all rows were
    // recent; it shows that older rows were really left out.
    expect(recent.length).toBeLessThan((await allRows(zhangsan)).length);
  });

  it('sorts by the period with "最近时间"', async () => {
    // Limited to the viewer's own day reports, whose date is a single day. A week report's date is
    // a range joined by "~".
    const rows = await allRows(zhangsan, { sequence_type: 1, report_type: 1, data_source: 1 });
    const days = rows.map((row) => row.date);
    expect(days).toEqual([...days].sort().reverse());
  });
});

describe('workReport/total', () => {
  // Both values are encrypted here, unlike the numeric filters of the list request.
  const total = (session: Session, type: string, date: string) =>
    post('workReport/total', session, { type: encrypt(type), date: encrypt(date) });

  it('answers the same figures for the same period, with payments received short of their target', async () => {
    const first = await total(zhangsan, '2', thisMonday());
    const again = await total(zhangsan, '2', thisMonday());
    expect(first.resCode).toBe('1');
    // Asking twice shows that the figures are settled by member and period and do not vary from
    // call to call.
    expect(again.data).toEqual(first.data);
    expect(first.data).toMatchObject({ back_money_isok: 0 });
    expect(Object.keys(first.data as object)).toEqual(
      expect.arrayContaining([
        'out_visit_num',
        'in_visit_num',
        'add_customer_num',
        'money',
        'back_money',
        'add_money',
      ]),
    );
  });

  it('counts the visits signed in during the week by their type, and the customers added', async () => {
    const monday = thisMonday();
    const sunday = dayText(addDays(mondayOf(today()), 6));
    // Both ends of the week count. A visit without a sign-in has an empty time, which sorts before
    // any Monday and so falls outside.
    const inWeek = (time: string) => time.slice(0, 10) >= monday && time.slice(0, 10) <= sunday;
    const plans = server.store.visits.filter(
      (plan) => plan.member_id === '1002' && inWeek(plan.sign_in_time),
    );
    const added = server.store.customers.filter(
      (customer) => customer.member_id === '1002' && inWeek(customer.create_time),
    );
    const { data } = await total(zhangsan, '2', monday);
    // The expected figures are counted from the store and not written down, since they depend on
    // the week in which the test runs. Type '1' goes to out_visit_num and type '2' to
    // in_visit_num.
    expect(data).toMatchObject({
      out_visit_num: plans.filter((plan) => plan.visit_type_id === '1').length,
      in_visit_num: plans.filter((plan) => plan.visit_type_id === '2').length,
      add_customer_num: added.length,
    });
  });

  // These dates need no store, so they can be worked out while the table is built. Monday plus two
  // is a Wednesday. The unknown kind comes with a valid month, which leaves the kind as the reason
  // for refusal.
  it.each([
    ['a week not starting on a Monday', '2', dayText(addDays(mondayOf(today()), 2)), '周报日期应为周一'],
    ['a day that does not exist', '1', '2026-02-30', '报告日期不正确'],
    ['a month that does not exist', '3', '2026-13', '报告月份不正确'],
    ['an unknown kind', '4', '2026-12', '报告类型不正确'],
  ])('refuses %s', async (_case, type, date, message) => {
    expect(await total(zhangsan, type, date)).toEqual({ resCode: '0', message });
  });

  it('gives a day the summary saved for it, else its visits joined by "<br>", else nothing', async () => {
    const saved = byId('8001');
    expect(((await total(zhangsan, '1', saved.period)).data as { content: string }).content).toBe(
      saved.fields.content,
    );
    const visit = server.store.visits.find((plan) => plan.member_id === '1002' && plan.sign_in_time !== '')!;
    const visitDay = visit.sign_in_time.slice(0, 10);
    // A saved summary takes precedence over the visits, so reports for that day are removed first.
    // Otherwise the reply could hold the saved text instead of the list of visits.
    server.store.reports = server.store.reports.filter((report) => report.period !== visitDay);
    const lines = ((await total(zhangsan, '1', visitDay)).data as { content: string }).content.split('<br>');
    expect(lines[0]).toBe('今日拜访：');
    // The first line is the heading, so at least one visit is listed only when there is more than
    // one line.
    expect(lines.length).toBeGreaterThan(1);
    expect(((await total(zhangsan, '1', '2001-01-01')).data as { content: string }).content).toBe('');
  });
});

describe('workReport/defaultSend and member/reportCc', () => {
  it('names the reviewer, or none for a member without one', async () => {
    expect(await post('workReport/defaultSend', zhangsan)).toMatchObject({
      resCode: '1',
      default1: { id: '1001', name: '李四' },
    });
    const none = await post('workReport/defaultSend', lisi);
    expect(none.resCode).toBe('1');
    // For a member without a reviewer the key is left out altogether, not sent as null or as an
    // empty object.
    expect(none).not.toHaveProperty('default1');
  });

  it('copies to whom the latest report was copied', async () => {
    // With type '2' the same key default1 holds a list of the members copied, whereas without a
    // type it holds one reviewer object. Callers must tell the two shapes apart by what they asked
    // for.
    expect((await post('workReport/defaultSend', zhangsan, { type: '2' })).default1).toEqual([
      { id: '1003', name: '王五' },
    ]);
    expect((await post('workReport/defaultSend', lisi, { type: '2' })).default1).toEqual([
      { id: '1002', name: '张三' },
      { id: '1003', name: '王五' },
    ]);
  });

  it('offers the colleagues of the branch company, the writer left out', async () => {
    // An empty name searches for everyone. The writer, 1002, is missing from the answer, and so is
    // 1004, who belongs to another branch company.
    expect((await post('member/reportCc', zhangsan, { member_name: '' })).member).toEqual([
      { id: '1001', name: '李四' },
      { id: '1003', name: '王五' },
    ]);
  });
});

describe('writing reports', () => {
  it('stores a week report with its decrypted fields, once per week', async () => {
    const reply = await post('workReport/createWeekReport', zhangsan, weekBody({ travel_days: '2' }));
    expect(reply).toEqual({ resCode: '1', message: '周报提交成功' });
    const stored = server.store.reports.at(-1)!;
    // The copied ids are sent as one text separated by commas and stored as a list, here with a
    // single entry. A new report starts out unverified.
    expect(stored).toMatchObject({
      member_id: '1002',
      type: '2',
      period: thisMonday(),
      leader_member_id: '1001',
      cc_member_ids: ['1003'],
      verified: false,
    });
    expect(stored.fields.travel_days).toBe('2');
    // This body has other travel_days than the first, yet it is refused: a week is taken by its
    // date, not by equal content.
    expect(await post('workReport/createWeekReport', zhangsan, weekBody())).toEqual({
      resCode: '0',
      message: '该周的周报已存在',
    });
  });

  // Each case changes one field of a body that is otherwise accepted. Member 1003 alone is a valid
  // copy in the test above, so 1004 is what spoils '1003,1004'; one wrong id refuses the whole
  // report.
  it.each([
    [
      'a week date that is not a Monday',
      { date: dayText(addDays(mondayOf(today()), 1)) },
      '周报日期应为周一',
    ],
    ['another reviewer than the manager', { leader_member_id: '1003' }, '批阅人不正确'],
    ['a copy to another branch company', { cc_member_ids: '1003,1004' }, '抄送人不正确'],
    ['a blank summary', { content: '   ' }, '请填写报告总结'],
    ['travel days that are no number', { travel_days: '两天' }, '请填写正确的数字'],
  ])('refuses %s', async (_case, fields, message) => {
    expect(await post('workReport/createWeekReport', zhangsan, weekBody(fields))).toEqual({
      resCode: '0',
      message,
    });
  });

  it('takes a day report of its ten fields and a month report by its month', async () => {
    // Built by hand because weekBody would send every field in WORK_REPORT_FIELDS. An empty
    // reviewer is right for this sender, and an empty add_customer_num is accepted too.
    const day = {
      date: encrypt(dayText(today())),
      content: '今日总结',
      feedback: '',
      next_plan: '',
      leader_member_id: encrypt(''),
      cc_member_ids: encrypt('1002'),
      out_visit_num: encrypt('1'),
      add_customer_num: encrypt(''),
      add_money: encrypt('0'),
      money: encrypt('0'),
    };
    // the manager has no reviewer of his own
    expect((await post('workReport/createDayReport', lisi, day)).resCode).toBe('1');
    expect(server.store.reports.at(-1)).toMatchObject({
      type: '1',
      leader_member_id: '',
      cc_member_ids: ['1002'],
    });
    // the phone visits that the day record leaves out are the server's own count
    const figures = await post('workReport/total', lisi, {
      type: encrypt('1'),
      date: encrypt(dayText(today())),
    });
    // Stored fields are text while the total gives numbers, hence the conversion before comparing.
    expect(server.store.reports.at(-1)!.fields.in_visit_num).toBe(
      String((figures.data as { in_visit_num: number }).in_visit_num),
    );
    // The period is a month without a day. The first call must succeed for the second to be
    // refused as a duplicate, so no report of this member for that month may exist beforehand.
    const month = weekBody({ date: '2030-06' });
    expect((await post('workReport/createMonthReport', zhangsan, month)).resCode).toBe('1');
    expect((await post('workReport/createMonthReport', zhangsan, month)).message).toBe('该月的月报已存在');
  });
});

describe('reading a report', () => {
  it('is refused to a member who is neither writer, reviewer nor copied', async () => {
    const shanghai = server.store.reports.find((report) => report.member_id === '1005')!;
    // All four paths give the same answer to an outsider, whether they read or write. The content
    // 'x' is there for the comment path, so that a blank text cannot be the reason for refusal.
    for (const path of [
      'workReport/detail',
      'workReport/getComment',
      'workReport/praise',
      'workReport/comment',
    ])
      expect(await post(path, zhangsan, { ...withReport(shanghai.id), content: 'x' })).toEqual({
        resCode: '0',
        message: '报告不存在或无权查看',
      });
  });

  it('shows the viewer his rights and marks a copied reader’s report read', async () => {
    const unread = byId('8001');
    // Makes sure the report starts unread, so that the reader found further down was added by the
    // detail request.
    expect(unread.readers).toEqual([]);
    const asColleague = (await post('workReport/detail', wangwu, withReport('8001')))
      .reportDetail as ReportDetail;
    // The reply still says '8', unread, although this very request marks the report as read: it
    // shows the state before the visit. Here is_read is text, while the rows of the list have it
    // as a number.
    expect(asColleague).toMatchObject({
      member_name: '张三',
      type_name: '日报',
      is_read: '8',
      leader_member_name: '李四',
      cc_member_name: '王五',
      is_verify_report: false,
      isDelete: false,
    });
    // Only the copied colleague has opened the report so far, and opening it was enough to be
    // entered as a reader.
    expect(byId('8001').readers).toEqual(['1003']);
    const asReviewer = (await post('workReport/detail', lisi, withReport('8001')))
      .reportDetail as ReportDetail;
    // The same unreviewed report reads '6' for its reviewer, who may verify it, and '2' for its
    // writer, who may delete it. Neither has the other's right.
    expect(asReviewer).toMatchObject({ is_read: '6', is_verify_report: true, isDelete: false });
    const asWriter = (await post('workReport/detail', zhangsan, withReport('8001')))
      .reportDetail as ReportDetail;
    expect(asWriter).toMatchObject({ is_read: '2', is_verify_report: false, isDelete: true });
  });

  it('takes one praise per member and comments that are not blank', async () => {
    expect(await post('workReport/praise', lisi, withReport('8001'))).toEqual({
      resCode: '1',
      message: '点赞成功',
    });
    expect(await post('workReport/praise', lisi, withReport('8001'))).toEqual({
      resCode: '0',
      message: '您已经点过赞了',
    });
    // A second member can still praise, so the limit is per member. The names later come back
    // joined by "、" in the order in which the praises were given.
    await post('workReport/praise', wangwu, withReport('8001'));
    expect((await post('workReport/comment', lisi, { ...withReport('8001'), content: '  ' })).resCode).toBe(
      '0',
    );
    expect(
      (await post('workReport/comment', lisi, { ...withReport('8001'), content: ' <b>好</b> ' })).resCode,
    ).toBe('1');
    const comments = await post('workReport/getComment', zhangsan, withReport('8001'));
    // The single entry in reportComment also shows that the refused blank comment was not stored.
    // The accepted one comes back exactly as sent, with its outer blanks and its tags.
    expect(comments).toMatchObject({
      resCode: '1',
      praise_member_name: '李四、王五',
      reportComment: [{ member_name: '李四', content: ' <b>好</b> ' }],
    });
  });

  it('is reviewed by its reviewer only, and once', async () => {
    // The path is written with a capital W here, unlike the other report paths in these tests.
    const verify = (session: Session) =>
      post('WorkReport/verify', session, { ...withReport('8001'), verify_result: '1' });
    // The two refusals come before the review, so they are about who is asking and not about a
    // report already reviewed. Even the writer is turned away.
    expect(await verify(wangwu)).toEqual({ resCode: '0', message: '您不是该报告的批阅人' });
    expect(await verify(zhangsan)).toEqual({ resCode: '0', message: '您不是该报告的批阅人' });
    expect(await verify(lisi)).toEqual({ resCode: '1', message: '审核成功' });
    expect(await verify(lisi)).toEqual({ resCode: '0', message: '该报告已审核' });
    // After the review the reviewer's mark goes from '6' to '5'.
    expect(
      ((await post('workReport/detail', lisi, withReport('8001'))).reportDetail as ReportDetail).is_read,
    ).toBe('5');
  });

  it('is deleted by its writer only', async () => {
    // The refused attempt has to come first, as the writer's deletion leaves nothing to refuse.
    // Being the reviewer gives no right to delete.
    expect(await post('workReport/ReportDel', lisi, withReport('8001'))).toEqual({
      resCode: '0',
      message: '只能删除自己的报告',
    });
    expect(await post('workReport/ReportDel', zhangsan, withReport('8001'))).toEqual({
      resCode: '1',
      message: '删除成功',
    });
    // The report is taken out of the store and not just hidden, so afterwards even its writer gets
    // a refusal for the detail.
    expect(server.store.reports.some((report) => report.id === '8001')).toBe(false);
    expect((await post('workReport/detail', zhangsan, withReport('8001'))).resCode).toBe('0');
  });
});
