/** the last visit day of a customer never visited */
export const NEVER_VISITED = '1970-01-01';

/**
 * The customer record as the server gives it (`customer/view`, key `customer`).
 * List endpoints give subsets of it; the form writes some fields under other names.
 */
export interface Customer {
  /** plain customer id; travels encrypted in request bodies */
  id: string;
  name: string;
  short_name: string;
  unit_code: string;
  customer_type: string;
  customer_type_name: string;
  industry_id: string;
  industry_name: string;
  grade_id: string;
  grade_name: string;
  aptitude_id: string;
  aptitude_name: string;
  province_id: string;
  province_name: string;
  city_id: string;
  city_name: string;
  district_id: string;
  district_name: string;
  /** the street address as typed on the form */
  address: string;
  /** province, city, district and address, for display */
  alladdress: string;
  phone: string;
  web: string;
  zipcode: string;
  fax: string;
  remark: string;
  aboutbusiness: string;
  workingrange: string;
  /** GCJ-02 degrees as text; absent, "" or "0" means no position */
  lat: string;
  lng: string;
  ispersonal: string;
  isarrears: string;
  isprojectdepart: string;
  /** the member who follows the customer */
  member_name: string;
  /** year-month-day; "1970-01-01" means never visited */
  last_visit_time: string;
  create_time: string;
}

/** A row of `customer/list`. */
export type CustomerListRow = Pick<Customer, 'id' | 'name' | 'last_visit_time' | 'create_time'>;

/** Drawer codes travel as text until the first "确定" of a drawer, as numbers after it. */
export type FilterCode = string | number;

/** Body of `customer/list`, in the order the server expects. */
export interface CustomerListRequest {
  is_my_custom: FilterCode;
  aptitude: FilterCode;
  grade: FilterCode;
  no_visit_time: FilterCode;
  /** "0" descending, "1" ascending */
  sort: string;
  /** "0" last visit time, "1" creation time */
  sort_type?: string;
  /** subordinate ids joined by "," */
  ids: string;
  department_id: string;
  key: string;
  /** page number as text; "-1" asks for the whole list */
  page: string;
  isShowLoading?: boolean;
}

/** Reply payload of `customer/list`. */
export interface CustomerListPayload {
  customer: CustomerListRow[];
}

/** Reply payload of `customer/view`. */
export interface CustomerViewPayload {
  customer: Customer;
}

/**
 * Body of `customer/create`, in the order the server expects; nothing encrypted. The form writes
 * grade and aptitude under other names than it reads them; the position is "0" without a map pick.
 */
export interface CustomerWrite extends Pick<
  Customer,
  | 'name'
  | 'short_name'
  | 'unit_code'
  | 'customer_type'
  | 'industry_id'
  | 'phone'
  | 'province_id'
  | 'city_id'
  | 'district_id'
  | 'address'
  | 'web'
  | 'zipcode'
  | 'fax'
  | 'remark'
  | 'aboutbusiness'
  | 'workingrange'
  | 'ispersonal'
  | 'isarrears'
  | 'isprojectdepart'
> {
  grade: string;
  aptitude: string;
  lat: string | number;
  lng: string | number;
}

/** Body of `customer/update`: the customer id (encrypted) first, then the written fields and "1". */
export type CustomerUpdate = { id: string } & CustomerWrite & { business_type_id: '1' };
