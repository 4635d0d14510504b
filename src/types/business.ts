/** A sales opportunity, as far as the customer pages read it. */
export interface Business {
  id: string;
  name: string;
  customer_id: string;
  customer_name: string;
  contacter_id: string;
  /** the member who follows the opportunity */
  member_name: string;
  /** expected deal amount, as the server writes it */
  plan_money: string;
}

/** A row of `customer/business`. */
export type CustomerBusinessRow = Pick<Business, 'id' | 'name' | 'member_name' | 'plan_money'>;

/** Reply payload of `customer/business`. */
export interface CustomerBusinessPayload {
  business: CustomerBusinessRow[];
}
