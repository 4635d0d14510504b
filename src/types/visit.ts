/** One visit in a record's history, shown on the time axis of the detail pages. */
export interface VisitActivityEntry {
  create_time: string;
  /** the member who visited */
  member_name: string;
  /** the contact visited */
  contacter_name: string;
  /** what the visit was about */
  remark: string;
}

/** Reply payload of `customer/visitPlan` and the other records' visit-plan endpoints. */
export interface VisitActivityPayload {
  visitPlan: VisitActivityEntry[];
}

/** The position report that a visit sign-in sends. */
export interface VisitSignInFields {
  /** the device's position, GCJ-02 degrees as text */
  lat: string;
  lng: string;
  visit_address: string;
  /** the note of a visit out of range; "" when none was typed */
  visit_exception_summary: string;
  /** measured distance in whole metres: a number on `customer/temporary`, text on `visitPlan/signIn` */
  distance_value: number | string;
}

/** Body of `customer/temporary`: the visit's customer and contact, then the sign-in fields. */
export interface TemporaryVisitRequest extends VisitSignInFields {
  /** encrypted customer id */
  customer_id: string;
  /** encrypted contact id */
  contacter_id: string;
  iscollection: '0';
  Plan_visit_type: '1';
  Plan_visit_content: '1';
  distance_value: number;
}

/** The status road of a visit plan; the server moves a plan along it, the app only reads it. */
export type VisitStatus = '未拜访' | '拜访中' | '已拜访未做记录' | '已拜访并做记录';

/** "1" a planned visit (badge "计"), "2" a temporary visit (badge "临"); lists ask with "0" for both. */
export type VisitKind = '1' | '2';

/** Visit type id of a face-to-face visit: its sign-in is tested against the customer's position. */
export const FACE_TO_FACE_VISIT_TYPE = 1;

/** The visit record `visitRecord`: what was recorded after a visit, as `visitPlan/view` gives it with its plan. */
export interface VisitRecord {
  /** the contact met */
  record_contacter_id: string;
  record_contacter_name: string;
  /** visit type id */
  record_visit_type: string;
  record_visit_type_name: string;
  /** visit content id */
  record_visit_content: string;
  record_visit_content_name: string;
  record_business_id: string;
  record_business_name: string;
  record_contract_id: string;
  record_contract_name: string;
  /** the cost as typed, "0" for none */
  record_money: string;
  /** the visit note, untrimmed */
  record_remark: string;
}

/** The visit plan record `visitPlan` as `visitPlan/view` reads it (key `visitPlan`, first element). */
export interface VisitPlan extends VisitRecord {
  id: string;
  customer_id: string;
  customer_name: string;
  contacter_id: string;
  contacter_name: string;
  status: VisitStatus;
  kind: VisitKind;
  visit_content_id: string;
  visit_content_name: string;
  /** a number; 1 = face to face */
  visit_type_id: number;
  visit_type_name: string;
  /** the planned day, zero-padded year-month-day */
  visit_time: string;
  visit_end_time: string;
  /** the linked opportunity; "" for none */
  business_id: string;
  business_name: string;
  /** the linked contract; "" for none */
  contract_id: string;
  contract_name: string;
}

/** Body of `visitPlan/create`, in the order the server expects. */
export interface VisitPlanCreateRequest {
  /** encrypted */
  customer_id: string;
  /** encrypted */
  contacter_id: string;
  /** zero-padded year-month-day */
  visit_time: string;
  /** the day last chosen in the picker; "" while none was chosen */
  visit_end_time: string;
  /** visit type id */
  visit_type: string;
  /** visit content id */
  visit_content: string;
  /** plain; "" for none */
  business_id: string;
  /** plain; "" for none */
  contract_id: string;
  visit_status: '1';
}

/** Body of `visitPlan/update`: the plan's id first, no `visit_status`. */
export interface VisitPlanUpdateRequest extends Omit<VisitPlanCreateRequest, 'visit_status'> {
  /** encrypted */
  id: string;
}

/** Body of `visitPlan/view`. */
export interface VisitPlanViewRequest {
  /** encrypted plan id */
  id: string;
}

/** Reply payload of `visitPlan/view`: a list whose first element is the plan. */
export interface VisitPlanViewPayload {
  visitPlan: VisitPlan[];
}

/** Body of `visitRecord/create`, in the order the server expects. */
export interface VisitRecordCreateRequest {
  /** the plan's id, encrypted */
  id: string;
  /** encrypted */
  customer_id: string;
  /** the contact met, encrypted */
  contacter_id: string;
  visit_type: string;
  visit_content: string;
  business_id: string;
  contract_id: string;
  /** "0" when empty */
  money: string;
  remark: string;
}

/** Body of `visitRecord/update`: the same record under its stored names. */
export interface VisitRecordUpdateRequest {
  /** the plan's id, encrypted */
  id: string;
  /** encrypted */
  customer_id: string;
  /** encrypted */
  record_contacter_id: string;
  record_visit_type: string;
  record_visit_content: string;
  record_business_id: string;
  record_contract_id: string;
  money: string;
  remark: string;
}

/** Body of `visitPlan/list`. */
export interface VisitPlanListRequest {
  /** year-month-day without leading zeros */
  date: string;
  /** "0" both kinds */
  kind: '0' | VisitKind;
}

/** A row of `visitPlan/list`. */
export interface VisitPlanListRow {
  id: string;
  customer_id: string;
  customer_name: string;
  kind: VisitKind;
  status: VisitStatus;
  /** the visit type's name */
  plan_visit_type: string;
  /** 1 = face to face; the number and the text both count */
  plan_visit_type_id: number | string;
}

/** Reply payload of `visitPlan/list`. */
export interface VisitPlanListPayload {
  visitPlan: VisitPlanListRow[];
}

/** Body of `visitrecord/status`. */
export interface VisitCalendarStatusRequest {
  /** year-month without leading zeros */
  date: string;
}

/** Reply payload of `visitrecord/status`: zero-padded days of the month. */
export interface VisitCalendarStatusPayload {
  recorded: { date: string }[];
  record_not: { date: string }[];
}

/** Reply payload of `visitPlan/exists`: "1" while the member has plans to work through. */
export interface VisitPlanExistsPayload {
  flag: string;
}

/** Body of `visitPlan/signIn`, in the order the server expects. */
export interface VisitSignInRequest extends VisitSignInFields {
  /** encrypted plan id */
  id: string;
  /** encrypted customer id */
  customer_id: string;
  /** "" on the first visit of a customer without a position */
  distance_value: string;
  plan_visit_type_id: string;
  visit_exception_img: '';
}

/** Body of `visitPlan/signOut`. */
export interface VisitSignOutRequest {
  /** encrypted plan id */
  id: string;
  /** encrypted customer id */
  customer_id: string;
  lat: string;
  lng: string;
}

/** A row of `customer/around`: a customer near the asked position. */
export interface CustomerAroundRow {
  id: string;
  name: string;
  /** GCJ-02 degrees as text, as the customer record holds them */
  lat: string;
  lng: string;
  /** kilometres from the asked position, two decimals */
  distance: string;
  /** zero-padded year-month-day; "1970-01-01" for never visited */
  last_visit_time: string;
}

/** Reply payload of `customer/around`. */
export interface CustomerAroundPayload {
  customer: CustomerAroundRow[];
}
