import type { MemberEntry } from './member';

/** "1" day, "2" week, "3" month: the `type` of `workReport/total` */
export type ReportKind = '1' | '2' | '3';

/** A value of a report as the server sends it: text or number. */
export type ReportValue = string | number;

/** One row of `workReport/newIndex`: a report the user may see. */
export interface WorkReportRow {
  id: ReportValue;
  /** "日报", "周报" or "月报" */
  type_name: string;
  /** the period: a day, a week "2026-12-21~2026-12-27" or a month "2026-12" */
  date: string;
  member_name: string;
  create_time: string;
  /** the review and read state for this viewer, a number: 2, 4, 6, 8 unreviewed or unread; 5, 7 done */
  is_read: ReportValue;
}

export interface WorkReportListPayload {
  data: WorkReportRow[];
}

/** A filter code: its default text before the drawer's first "确定", a number after it. */
export type ReportFilterCode = string | number;

/** Body of `workReport/newIndex`, plain, in this order. */
export interface WorkReportListRequest {
  report_type: ReportFilterCode;
  data_source: ReportFilterCode;
  begin_time: string;
  end_time: string;
  name: string;
  /** "0" first */
  page: string;
  day_num: ReportFilterCode;
  /** chosen submitters joined by "," */
  other_member_ids: string;
  sequence_type: ReportFilterCode;
  read_type: ReportFilterCode;
  isShowLoading: boolean;
}

/** The figures of a period as `workReport/total` gives them in `data`. */
export interface ReportFigures {
  out_visit_num: ReportValue;
  in_visit_num: ReportValue;
  add_customer_num: ReportValue;
  money: ReportValue;
  back_money: ReportValue;
  add_money: ReportValue;
  /** verdicts: the number 0 is short of the target */
  out_visit_num_isok: ReportValue;
  in_visit_num_isok: ReportValue;
  add_customer_num_isok: ReportValue;
  back_money_isok: ReportValue;
  add_money_isok: ReportValue;
  /** day only: the saved summary of that day, or the day's activity lines joined by "<br>" */
  content?: string;
}

/** Body of `workReport/total`, both fields encrypted. */
export interface ReportFiguresRequest {
  type: string;
  date: string;
}

/** `workReport/defaultSend`: the reviewer without `type`, the default copy-to list with `type` "2". */
export interface DefaultReviewerPayload {
  default1: MemberEntry;
}
export interface DefaultCopyToPayload {
  default1: MemberEntry[];
}

/**
 * The work report as the week and month forms write it: the body of `workReport/createWeekReport`
 * and `workReport/createMonthReport`, in this order. All but `content`, `feedback` and `next_plan`
 * travel encrypted.
 */
export interface WorkReport {
  /** the Monday of the week, or the month "2026-12" */
  date: string;
  out_visit_num: string;
  in_visit_num: string;
  add_customer_num: string;
  add_money: string;
  money: string;
  content: string;
  feedback: string;
  next_plan: string;
  leader_member_id: string;
  /** member ids joined by ","; "" for nobody */
  cc_member_ids: string;
  out_visit_num_isok: string;
  in_visit_num_isok: string;
  add_customer_num_isok: string;
  back_money_isok: string;
  add_money_isok: string;
  travel_days: string;
  next_out_visit_num: string;
  next_in_visit_num: string;
  next_add_customer_num: string;
  next_back_money: string;
  next_add_money: string;
}

/** The day report as written: the body of `workReport/createDayReport`, in this order. */
export type DayReport = Pick<
  WorkReport,
  | 'date'
  | 'content'
  | 'feedback'
  | 'next_plan'
  | 'leader_member_id'
  | 'cc_member_ids'
  | 'out_visit_num'
  | 'add_customer_num'
  | 'add_money'
  | 'money'
>;

/** Fields of the written records that are not encrypted. */
export const PLAIN_REPORT_FIELDS = ['content', 'feedback', 'next_plan'] as const;

/** The week and month fields in their order. */
export const WORK_REPORT_FIELDS = [
  'date',
  'out_visit_num',
  'in_visit_num',
  'add_customer_num',
  'add_money',
  'money',
  'content',
  'feedback',
  'next_plan',
  'leader_member_id',
  'cc_member_ids',
  'out_visit_num_isok',
  'in_visit_num_isok',
  'add_customer_num_isok',
  'back_money_isok',
  'add_money_isok',
  'travel_days',
  'next_out_visit_num',
  'next_in_visit_num',
  'next_add_customer_num',
  'next_back_money',
  'next_add_money',
] as const satisfies readonly (keyof WorkReport)[];

/** The day fields in their order. */
export const DAY_REPORT_FIELDS = [
  'date',
  'content',
  'feedback',
  'next_plan',
  'leader_member_id',
  'cc_member_ids',
  'out_visit_num',
  'add_customer_num',
  'add_money',
  'money',
] as const satisfies readonly (keyof DayReport)[];

/** The report as `workReport/detail` reads it back to a viewer, in `reportDetail`. */
export interface ReportDetail {
  id: ReportValue;
  member_name: string;
  type_name: string;
  date: string;
  /** as text: "5" reviewed, "6" waiting for this viewer's review */
  is_read: string;
  out_visit_num: ReportValue;
  in_visit_num: ReportValue;
  add_customer_num: ReportValue;
  travel_days: ReportValue;
  money: ReportValue;
  back_money: ReportValue;
  add_money: ReportValue;
  content: string;
  feedback: string;
  next_plan: string;
  next_out_visit_num: ReportValue;
  next_in_visit_num: ReportValue;
  next_add_customer_num: ReportValue;
  next_back_money: ReportValue;
  next_add_money: ReportValue;
  leader_member_name: string;
  /** the copy-to names as one text */
  cc_member_name: string;
  /** true: this viewer is the reviewer */
  is_verify_report: boolean;
  /** true: this viewer wrote it and may delete it */
  isDelete: boolean;
}

export interface ReportDetailPayload {
  reportDetail: ReportDetail;
}

/** One comment on a report. */
export interface ReportComment {
  member_name: string;
  create_time: string;
  content: string;
}

/** The reply of `workReport/getComment`. */
export interface ReportCommentsPayload {
  /** the praisers' names as one text */
  praise_member_name: string;
  reportComment: ReportComment[];
}

/** `workReport/comment` adds `content` (plain) to the encrypted `report_id`. */
export interface ReportCommentRequest {
  report_id: string;
  content: string;
}

/** `WorkReport/verify` adds `verify_result` "1" (plain). */
export interface ReportVerifyRequest {
  report_id: string;
  verify_result: '1';
}
