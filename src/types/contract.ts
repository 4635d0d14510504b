/** A contract, as far as the customer pages read it. */
export interface Contract {
  id: string;
  name: string;
  customer_id: string;
  customer_name: string;
  contacter_id: string;
  /** contract amount */
  money: string;
  /** amount paid back so far */
  back_money: string;
}

/** A row of `customer/contract`. */
export type CustomerContractRow = Pick<Contract, 'id' | 'name' | 'money' | 'back_money'>;

/** Reply payload of `customer/contract`. */
export interface CustomerContractPayload {
  contract: CustomerContractRow[];
}
