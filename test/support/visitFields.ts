/** The body fields of `visitPlan/signIn` in the order the server expects them, before the session fields. */
export const SIGN_IN_FIELDS = [
  'id',
  'customer_id',
  'lat',
  'lng',
  'visit_address',
  'visit_exception_summary',
  'distance_value',
  'plan_visit_type_id',
  'visit_exception_img',
];
