import type { FilterCode } from './customer';
import type { MemberEntry } from './member';

/**
 * A sales opportunity as the server gives it (`business/view`, key `business`). The form writes it
 * under other names (`BusinessCreate`); lists and record tabs give subsets of it.
 */
export interface Business {
  id: string;
  name: string;
  customer_id: string;
  customer_name: string;
  contacter_id: string;
  contacter_name: string;
  /** the member who follows the opportunity */
  member_name: string;
  /** written as `business_type_id` */
  business_type_name: string;
  /** the sales stage; written as `department_funnel_id` */
  department_funnel_name: string;
  /** expected closing day as a date and time text ("2017/01/01 08:00:00"); "" for none */
  plan_end_time: string;
  /** expected deal amount, as the server writes it */
  plan_money: string;
  /** names of the colleagues it is shared with; written as `share_ids` */
  shares: string;
  /** the remark */
  demo: string;
}

/** The body of `business/create`, in the order the server expects. */
export interface BusinessCreate {
  /** encrypted */
  customer_id: string;
  /** encrypted */
  contacter_id: string;
  /** at most 50 characters, as typed */
  name: string;
  business_type_id: string;
  department_funnel_id: string;
  /** year, month and day joined by "-" */
  plan_end_time: string;
  /** a non-negative decimal amount as text */
  plan_money: string;
  /** colleague ids joined by ","; "" for none */
  share_ids: string;
  demo: string;
}

/** A row of `business/list`; `rate_pct` is shown as the stage. */
export interface BusinessListRow {
  id: string;
  name: string;
  customer_name: string;
  plan_money: string;
  rate_pct: string;
}

/** The body of `business/list`, in the order the app sends it. */
export interface BusinessListRequest {
  /** scene: 1 all, 2 own, 3 subordinates', 4 shared with me */
  business_type: FilterCode;
  /** sort: 0 newest created, 1 latest updated */
  update_time: FilterCode;
  /** stage: 0 or "" any, else a stage code */
  department_funnel_id: FilterCode;
  /** period: 0 any, 1 a week, 2 a month, 3 three months */
  day_num: FilterCode;
  key: string;
  /** from "1" */
  page: string;
  /** owner ids joined by ",", for the scenes 3 and 4 */
  ids: string;
  isShowLoading?: boolean;
}

/** Reply payload of `business/list`. */
export interface BusinessListPayload {
  business: BusinessListRow[];
}

/** Reply payload of `business/view`. */
export interface BusinessViewPayload {
  business: Business;
}

/** Reply payload of `business/share`: the colleagues an opportunity may be shared with. */
export interface BusinessSharePayload {
  member: MemberEntry[];
}

/** A row of `customer/business` and `contacter/business`. */
export type CustomerBusinessRow = Pick<Business, 'id' | 'name' | 'member_name' | 'plan_money'>;

/** Reply payload of `customer/business`. */
export interface CustomerBusinessPayload {
  business: CustomerBusinessRow[];
}
