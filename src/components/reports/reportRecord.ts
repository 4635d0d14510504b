/** The written report record: its fields from the form and the figures, and their encryption. */
import type { DayReport, ReportFigures, ReportKind, WorkReport } from '@/types';
import { DAY_REPORT_FIELDS, PLAIN_REPORT_FIELDS, WORK_REPORT_FIELDS } from '@/types';
import { RSAEncrypt } from '@/app/rsaEncrypt';
import { textOf } from '@/app/records';
import type { FormCheck } from '@/composables/useFormPage';

/** What the user typed or chose on a report form: the period, and the record's typed fields. */
export type ReportFormValues = { period: string } & Pick<
  WorkReport,
  | 'content'
  | 'feedback'
  | 'next_plan'
  | 'leader_member_id'
  | 'cc_member_ids'
  | 'travel_days'
  | 'next_out_visit_num'
  | 'next_in_visit_num'
  | 'next_add_customer_num'
  | 'next_back_money'
  | 'next_add_money'
>;

/** The figures answer so far: empty until one arrives. */
export type FiguresAnswer = Partial<ReportFigures>;

/** A figure or verdict sent back as the server gave it, as text; an absent one as "". */
const figure = (figures: FiguresAnswer, field: keyof ReportFigures) => textOf(figures[field]);

export function dayRecord(values: ReportFormValues, figures: FiguresAnswer): DayReport {
  return {
    date: values.period,
    content: values.content,
    feedback: values.feedback,
    next_plan: values.next_plan,
    leader_member_id: values.leader_member_id,
    cc_member_ids: values.cc_member_ids,
    out_visit_num: figure(figures, 'out_visit_num'),
    add_customer_num: figure(figures, 'add_customer_num'),
    add_money: figure(figures, 'add_money'),
    money: figure(figures, 'money'),
  };
}

export function workRecord(values: ReportFormValues, figures: FiguresAnswer): WorkReport {
  return {
    date: values.period,
    out_visit_num: figure(figures, 'out_visit_num'),
    in_visit_num: figure(figures, 'in_visit_num'),
    add_customer_num: figure(figures, 'add_customer_num'),
    add_money: figure(figures, 'add_money'),
    money: figure(figures, 'money'),
    content: values.content,
    feedback: values.feedback,
    next_plan: values.next_plan,
    leader_member_id: values.leader_member_id,
    cc_member_ids: values.cc_member_ids,
    out_visit_num_isok: figure(figures, 'out_visit_num_isok'),
    in_visit_num_isok: figure(figures, 'in_visit_num_isok'),
    add_customer_num_isok: figure(figures, 'add_customer_num_isok'),
    back_money_isok: figure(figures, 'back_money_isok'),
    add_money_isok: figure(figures, 'add_money_isok'),
    travel_days: values.travel_days,
    next_out_visit_num: values.next_out_visit_num,
    next_in_visit_num: values.next_in_visit_num,
    next_add_customer_num: values.next_add_customer_num,
    next_back_money: values.next_back_money,
    next_add_money: values.next_add_money,
  };
}

/** The record of the kind, plain. */
export function reportRecord(
  kind: ReportKind,
  values: ReportFormValues,
  figures: FiguresAnswer,
): DayReport | WorkReport {
  return kind === '1' ? dayRecord(values, figures) : workRecord(values, figures);
}

const PLAIN: readonly string[] = PLAIN_REPORT_FIELDS;

function fieldsOf(kind: ReportKind): readonly string[] {
  return kind === '1' ? DAY_REPORT_FIELDS : WORK_REPORT_FIELDS;
}

/** The request body: the record's fields in their order, all but the free texts encrypted. */
export function encryptedBody(kind: ReportKind, record: DayReport | WorkReport): Record<string, string> {
  const values = record as unknown as Record<string, string>;
  return Object.fromEntries(
    fieldsOf(kind).map((field) => [
      field,
      PLAIN.includes(field) ? values[field] : RSAEncrypt.encrypt(values[field]),
    ]),
  );
}

/**
 * Texts too long for one cipher block cannot be sent encrypted, nor cut without changing the
 * report: the submit stops and says which to shorten.
 */
export function lengthChecks(kind: ReportKind, record: DayReport | WorkReport): FormCheck[] {
  const values = record as unknown as Record<string, string>;
  const others = fieldsOf(kind).filter((field) => !PLAIN.includes(field) && field !== 'cc_member_ids');
  return [
    [!RSAEncrypt.fits(values.cc_member_ids), '抄送人过多，请减少后重试'],
    [others.some((field) => !RSAEncrypt.fits(values[field])), '报告数据过长，请修改后重试'],
  ];
}

const blank = (text: string) => text.trim() === '';

/** The checks of the kind in their order, before the length checks. */
export function fieldChecks(kind: ReportKind, values: ReportFormValues): FormCheck[] {
  if (kind === '1') {
    return [
      [blank(values.content), '请输入今日总结'],
      [values.leader_member_id === '', '获取批阅人信息失败，请退出重试'],
    ];
  }
  const [period, next] = kind === '2' ? ['本周', '下周'] : ['本月', '下月'];
  return [
    [blank(values.travel_days), `请输入${period}出差天数`],
    [blank(values.content), `请输入${period}总结`],
    [blank(values.next_out_visit_num), `请输入${next}计划上门拜访数`],
    [blank(values.next_in_visit_num), `请输入${next}计划电话拜访数`],
    [blank(values.next_add_customer_num), `请输入${next}计划新增客户数`],
    [blank(values.next_back_money), `请输入${next}计划回款金额`],
    [blank(values.next_add_money), `请输入${next}计划新增销售`],
  ];
}

/**
 * The day form's summary from a figures answer: a saved summary comes as it is, and is marked as
 * already written; activity lines come joined by "<br>" and become lines of the text.
 */
export function daySummary(content: unknown): { text: string; alreadyWritten: boolean } {
  const text = typeof content === 'string' ? content : '';
  if (text.includes('<br>')) return { text: text.replaceAll('<br>', '\n'), alreadyWritten: false };
  return { text, alreadyWritten: text !== '' };
}

/** A verdict of the number 0 shows its figure in red, any other in green. */
export function verdictTone(verdict: unknown): 'short' | 'met' {
  return verdict === 0 ? 'short' : 'met';
}
