import { createHash } from 'node:crypto';
import type { ReportKind, WorkReport } from '../../src/types';
import { addDays, dayText, mondayOf, monthText } from '../../src/components/reports/reportPeriods';
import { timeText } from '../clock';

/** A comment on a report, by member id. */
export interface StoredComment {
  member_id: string;
  content: string;
  create_time: string;
}

/** A work report as the store keeps it: the written record, its writer and what happened to it since. */
export interface StoredReport {
  id: string;
  member_id: string;
  type: ReportKind;
  /** the day, the Monday of the week, or the month "2026-12" */
  period: string;
  /** the record as written; a day report leaves the week and month fields "" */
  fields: WorkReport;
  /** the payments received of the period when it was written; the forms show them but do not send them */
  back_money: string;
  /** "" when the writer has no reviewer */
  leader_member_id: string;
  cc_member_ids: string[];
  verified: boolean;
  /** copy-to members who have opened it */
  readers: string[];
  praisers: string[];
  comments: StoredComment[];
  create_time: string;
}

export interface ReportData {
  reports: StoredReport[];
}

/** A period's own figures: numbers, and the verdict of each against its target (0 short of it). */
export interface PeriodFigures {
  out_visit_num: number;
  in_visit_num: number;
  add_customer_num: number;
  money: number;
  back_money: number;
  add_money: number;
  out_visit_num_isok: number;
  in_visit_num_isok: number;
  add_customer_num_isok: number;
  back_money_isok: number;
  add_money_isok: number;
}

/** days of work in each kind of period, by which the day's figures and targets grow */
const PERIOD_SCALE: Record<ReportKind, number> = { '1': 1, '2': 5, '3': 22 };

const DAY_TARGETS = {
  out_visit_num: 3,
  in_visit_num: 2,
  add_customer_num: 1,
  back_money: 5000,
  add_money: 8000,
};

/** The visits and new customers of a period, where the store knows them. */
export interface PeriodActivity {
  out_visit_num: number;
  in_visit_num: number;
  add_customer_num: number;
}

/**
 * The figures of one member's period: the activity given, the rest fixed by member, kind and
 * period so that tests can rely on them. Payments received always fall short of their target:
 * money comes in behind the work.
 */
export function periodFigures(
  memberId: string,
  kind: ReportKind,
  period: string,
  activity?: PeriodActivity,
): PeriodFigures {
  const digest = createHash('sha256').update(`${memberId}|${kind}|${period}`).digest();
  const scale = PERIOD_SCALE[kind];
  const pick = (byte: number, range: number) => digest[byte] % range;
  const figures = {
    out_visit_num: activity?.out_visit_num ?? pick(0, 5) * scale,
    in_visit_num: activity?.in_visit_num ?? pick(1, 4) * scale,
    add_customer_num: activity?.add_customer_num ?? pick(2, 3) * scale,
    money: pick(3, 30) * 10 * scale,
    back_money: pick(4, DAY_TARGETS.back_money / 500) * 500 * scale,
    add_money: pick(5, 16) * 1000 * scale,
  };
  const verdict = (field: keyof typeof DAY_TARGETS) => (figures[field] >= DAY_TARGETS[field] * scale ? 1 : 0);
  return {
    ...figures,
    out_visit_num_isok: verdict('out_visit_num'),
    in_visit_num_isok: verdict('in_visit_num'),
    add_customer_num_isok: verdict('add_customer_num'),
    back_money_isok: verdict('back_money'),
    add_money_isok: verdict('add_money'),
  };
}

interface SeedReport {
  member_id: string;
  type: ReportKind;
  period: string;
  content: string;
  feedback?: string;
  next_plan?: string;
  leader_member_id: string;
  cc_member_ids: string[];
  verified?: boolean;
  readers?: string[];
  praisers?: string[];
  comments?: StoredComment[];
  /** days before now it was written */
  writtenDaysAgo: number;
}

/** The record that the forms would have sent for these figures. */
export function writtenRecord(
  figures: PeriodFigures,
  texts: Pick<
    WorkReport,
    'date' | 'content' | 'feedback' | 'next_plan' | 'leader_member_id' | 'cc_member_ids'
  >,
  weekly: boolean,
): WorkReport {
  const plan = (value: number) => (weekly ? String(value) : '');
  return {
    ...texts,
    out_visit_num: String(figures.out_visit_num),
    // a day report does not send its phone visits; the server keeps its own count
    in_visit_num: String(figures.in_visit_num),
    add_customer_num: String(figures.add_customer_num),
    add_money: String(figures.add_money),
    money: String(figures.money),
    out_visit_num_isok: plan(figures.out_visit_num_isok),
    in_visit_num_isok: plan(figures.in_visit_num_isok),
    add_customer_num_isok: plan(figures.add_customer_num_isok),
    back_money_isok: plan(figures.back_money_isok),
    add_money_isok: plan(figures.add_money_isok),
    travel_days: weekly ? '1' : '',
    next_out_visit_num: plan(15),
    next_in_visit_num: plan(10),
    next_add_customer_num: plan(5),
    next_back_money: plan(30000),
    next_add_money: plan(50000),
  };
}

function storedReport(seed: SeedReport, index: number, now: Date): StoredReport {
  const figures = periodFigures(seed.member_id, seed.type, seed.period);
  const written = addDays(now, -seed.writtenDaysAgo);
  written.setHours(18, index % 60, 0, 0);
  return {
    id: String(8001 + index),
    member_id: seed.member_id,
    type: seed.type,
    period: seed.period,
    fields: writtenRecord(
      figures,
      {
        date: seed.period,
        content: seed.content,
        feedback: seed.feedback ?? '',
        next_plan: seed.next_plan ?? '',
        leader_member_id: seed.leader_member_id,
        cc_member_ids: seed.cc_member_ids.join(','),
      },
      seed.type !== '1',
    ),
    back_money: String(figures.back_money),
    leader_member_id: seed.leader_member_id,
    cc_member_ids: seed.cc_member_ids,
    verified: seed.verified ?? false,
    readers: seed.readers ?? [],
    praisers: seed.praisers ?? [],
    comments: seed.comments ?? [],
    create_time: timeText(written),
  };
}

const DAY_SUMMARIES = [
  '拜访西湖区两家老客户，确认了下季度的采购意向。',
  '整理客户需求清单，准备方案演示材料。',
  '电话回访三家客户，跟进合同回款进度。',
  '陪同技术同事上门调试设备，客户反馈良好。',
  '参加部门周会，梳理本周重点商机。',
  '新增两家意向客户，已安排下周拜访。',
  '跟进滨江区项目的商务谈判，价格基本谈妥。',
];

/** The reports of the demo company, dated back from now: zhangsan and wangwu report to lisi. */
export function createReportSeed(now: Date): ReportData {
  const lastMonday = dayText(addDays(mondayOf(now), -7));
  const weekBefore = dayText(addDays(mondayOf(now), -14));
  const lastMonth = monthText(new Date(now.getFullYear(), now.getMonth() - 1, 1, 12));
  const dayBefore = (days: number) => dayText(addDays(now, -days));
  const comment = (member_id: string, content: string, daysAgo: number): StoredComment => {
    const time = addDays(now, -daysAgo);
    time.setHours(9, 30, 0, 0);
    return { member_id, content, create_time: timeText(time) };
  };

  const zhangsanDays: SeedReport[] = DAY_SUMMARIES.map((content, k) => ({
    member_id: '1002',
    type: '1',
    period: dayBefore(k + 1),
    content,
    feedback: k === 2 ? '部分客户回款周期较长。' : '',
    next_plan: k % 2 === 0 ? '继续跟进重点客户。' : '',
    leader_member_id: '1001',
    cc_member_ids: ['1003'],
    verified: k >= 2,
    readers: k >= 1 ? ['1003'] : [],
    writtenDaysAgo: k + 1,
  }));

  const seeds: SeedReport[] = [
    ...zhangsanDays,
    {
      member_id: '1002',
      type: '2',
      period: lastMonday,
      content: '本周完成八次上门拜访，新增客户两家。\n重点推进了两个年度采购项目。',
      feedback: '演示设备不够用。',
      next_plan: '完成两个项目的报价。',
      leader_member_id: '1001',
      cc_member_ids: ['1003'],
      verified: true,
      readers: ['1003'],
      praisers: ['1001'],
      comments: [comment('1001', '项目推进很及时，继续保持。', 1)],
      writtenDaysAgo: ((now.getDay() + 6) % 7) + 1,
    },
    {
      member_id: '1002',
      type: '3',
      period: lastMonth,
      content: '上月完成销售目标的八成，回款略有滞后。',
      next_plan: '加大老客户回访力度。',
      leader_member_id: '1001',
      cc_member_ids: [],
      writtenDaysAgo: now.getDate(),
    },
    {
      member_id: '1003',
      type: '1',
      period: dayBefore(1),
      content: '走访拱墅区三家客户，收集产品反馈。',
      leader_member_id: '1001',
      cc_member_ids: ['1002'],
      writtenDaysAgo: 1,
    },
    {
      member_id: '1003',
      type: '2',
      period: weekBefore,
      content: '本周以电话回访为主，确认了两家客户的续约意向。',
      leader_member_id: '1001',
      cc_member_ids: ['1002'],
      verified: true,
      readers: ['1002'],
      writtenDaysAgo: ((now.getDay() + 6) % 7) + 8,
    },
    {
      member_id: '1001',
      type: '2',
      period: lastMonday,
      content: '团队本周拜访量达标，两个重点项目进入商务谈判。',
      leader_member_id: '',
      cc_member_ids: ['1002', '1003'],
      readers: ['1003'],
      writtenDaysAgo: ((now.getDay() + 6) % 7) + 1,
    },
    {
      member_id: '1005',
      type: '1',
      period: dayBefore(1),
      content: '拜访浦东新区的大客户，讨论年度框架协议。',
      leader_member_id: '1004',
      cc_member_ids: [],
      writtenDaysAgo: 1,
    },
  ];
  return { reports: seeds.map((seed, index) => storedReport(seed, index, now)) };
}
