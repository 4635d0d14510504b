/** A figure as the server sends it, shown unchanged. */
export type BriefFigure = string | number;

/** The sales brief: `data` of `ReportForms/SaleReport` for one person, company or the country and a period. */
export interface SalesBrief {
  customer_visit_total: BriefFigure;
  customer_add_total: BriefFigure;
  sale_add_total: BriefFigure;
  /** visits per person */
  person_visit_count: BriefFigure;
  /** days without visits */
  free_days: BriefFigure;
  /** share of those days, a percentage number */
  free_rate: BriefFigure;
}

/** scope: "1" one member, "2" one branch company, "3" the whole country */
export type BriefScope = '1' | '2' | '3';

/** period: "1" this week, "2" this month, "3" last week, "4" last month */
export type BriefPeriod = '1' | '2' | '3' | '4';

/** Body of `ReportForms/SaleReport`, all plain, in this order. */
export interface SalesBriefRequest {
  type: BriefScope;
  time: BriefPeriod;
  is_include_underling: '1' | '0';
  /** "" unless the scope is a company */
  company_id: string;
  /** "" unless the scope is a member */
  person_id: string;
}
