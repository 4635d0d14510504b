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
