import type { FilterCode } from './customer';

/** A count or an amount as the statistics endpoints send it: a number or a numeric text. */
export type StatFigure = number | string;

/** Span of the year at `Task/TaskView`: 1 the whole year, 2/3 its halves, 4-7 its quarters. */
export type TargetSpan = '1' | '2' | '3' | '4' | '5' | '6' | '7';

/** Body of `Task/TaskView`, all plain, in this order. */
export interface SalesTargetRequest {
  /** four-digit year */
  year: string;
  quarter: string;
  /** "1" the subordinates count too, "0" not */
  is_include_underling: string;
  isShowLoading: boolean;
}

/** The target of the chosen span and how far it has come. */
export interface SalesTask {
  /** target amount */
  money: StatFigure;
  /** number of deals */
  business_total: StatFigure;
  /** payments received on them */
  complete_money: StatFigure;
  /** completion rate in percent, uncapped */
  percent: StatFigure;
}

/** One sale that counts towards the target. */
export interface SalesTaskRow {
  customer_name: string;
  create_time: string;
  /** the member who follows the sale */
  name: string;
  money: StatFigure;
  back_money: StatFigure;
}

export interface SalesTargetPayload {
  task?: SalesTask;
  task_detail?: SalesTaskRow[];
}

/** Body of `VisitAnalysis/Index`, `CustomerAnalysis/Index` and `TravelAnalysis/Index`, all plain, in this order. */
export interface AnalysisRequest {
  /** the endpoint's period code; "" with a custom range */
  date: FilterCode;
  start_date: FilterCode;
  end_date: FilterCode;
  /** "" the server's default scope: the caller and his subordinates */
  member_ids: string;
  isShowLoading: boolean;
}

export interface VisitAnalysisRow {
  member_name: string;
  face_visit: StatFigure;
  phone_visit: StatFigure;
  /** the member's visits of every kind */
  visit_count?: StatFigure;
  /** the same total under the name some servers give it */
  visitCount?: StatFigure;
}

export interface VisitAnalysisPayload {
  visitAnalysis?: VisitAnalysisRow[];
  face_visit: StatFigure;
  phone_visit: StatFigure;
  visit_count: StatFigure;
}

export interface CustomerAnalysisRow {
  name: string;
  /** customers added in the period */
  a_count: StatFigure;
  /** all customers of the member */
  f_count: StatFigure;
}

export interface CustomerAnalysisPayload {
  customerAnalysis?: CustomerAnalysisRow[];
  new_customers: StatFigure;
  all_customers: StatFigure;
}

export interface TravelAnalysisRow {
  name: string;
  /** days with field visits in the period */
  all_days: StatFigure;
  /** days with more than 2 of them */
  l_days: StatFigure;
  /** days with 2 or fewer */
  m_days: StatFigure;
}

/** the field-work rows come under the same key as the new-customer rows */
export interface TravelAnalysisPayload {
  customerAnalysis?: TravelAnalysisRow[];
}
