/** The query `detailData` with which the visit calendar opens the sign-in page, in this order. */
export interface SignInQuery {
  /** the plan id, encrypted */
  visit_id: string;
  plan_visit_type_id: number | string;
  /** the customer id, encrypted */
  customer_id: string;
  customer_id_unEncrypt: string;
  customer_name: string;
  /** whole metres */
  visitLimit: number;
  /** the customer's position as `customer/view` gave it */
  customerLat?: string | number;
  customerLng?: string | number;
}
