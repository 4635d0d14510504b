import type { BriefPeriod } from './salesBrief';

/** scope of a ranking: "1" one member, "2" one branch company, "3" the whole country, "4" the divisions */
export type RankScope = '1' | '2' | '3' | '4';

/** ranking kind (`page`): "1" customer visits, "2" new customers, "3" times customers were visited */
export type RankKind = '1' | '2' | '3';

/** Body of `ReportForms/Rank`, all plain, in this order. */
export interface RankRequest {
  type: RankScope;
  time: BriefPeriod;
  page: RankKind;
  /** a department's name; "" on the company and personal dashboards */
  department: string;
  company_id: string;
  person_id: string;
}

/** One bar of a ranking: what is ranked follows from the scope and the kind. */
export interface RankEntry {
  name: string;
  num: number;
}

/** Reply payload of `ReportForms/Rank`. */
export interface RankPayload {
  list: RankEntry[];
}

/** A customer not followed up for over a month. */
export interface ForgottenCustomer {
  customer_name: string;
  /** the follower */
  member_name: string;
  /** day of the last follow-up */
  last_visit_time: string;
  /** days since it */
  last_visit_day: number;
}

/** Body of `ReportForms/ForgetCustomerList`, plain, in this order; `page` is a number from 0. */
export interface ForgetCustomerListRequest {
  forget_day: '';
  page: number;
  person_id: string;
  isShowLoading?: boolean;
}

/** Reply payload of `ReportForms/ForgetCustomerList`. */
export interface ForgetCustomerListPayload {
  list: ForgottenCustomer[];
  /** how many forgotten customers the member has in all */
  forget_customer_total: number;
}

/** A branch company of the company chooser. */
export interface CompanyEntry {
  company_id: string;
  company_name: string;
}

/** Reply payload of `ReportForms/companyList`. */
export interface CompanyListPayload {
  list: CompanyEntry[];
}
