import type { FilterCode } from './customer';

/** A contract as `contract/view` gives it. */
export interface Contract {
  id: string;
  contract_no: string;
  name: string;
  customer_id: string;
  customer_name: string;
  contacter_id: string;
  contacter_name: string;
  /** the signing day as a date and time text */
  begin_time: string;
  business_type_id: string;
  /** "主要产品" */
  business_type_name: string;
  /** id of the payment method, from the login record's list `contract_type` */
  contract_type: string;
  /** "收款方式" */
  contract_type_name: string;
  /** contract amount */
  money: string;
  /** amount paid back so far */
  back_money: string;
  /** amount still to receive: `money` − `back_money` */
  owed: string;
  /** the linked opportunity; 0 and "" for none */
  business_id: string | number;
  business_name: string;
  remark: string;
}

/** A row of `customer/contract` and `contacter/contract`. */
export type CustomerContractRow = Pick<Contract, 'id' | 'name' | 'money' | 'back_money'>;

/** Reply payload of `customer/contract`. */
export interface CustomerContractPayload {
  contract: CustomerContractRow[];
}

/** A row of `contract/list`. */
export type ContractListRow = Pick<Contract, 'id' | 'name' | 'customer_name' | 'money' | 'back_money'>;

/** Body of `contract/list`, fields in order. */
export interface ContractListRequest {
  /** scene: 1 all, 2 mine, 3 my subordinates' */
  contract_type: FilterCode;
  /** 0 newest created, 1 latest updated */
  end_time_sort: FilterCode;
  department_id: '';
  /** amount band: 0 any, 1004 10k-100k, 3 100k-200k, 4 above 200k */
  money: FilterCode;
  /** payment ratio band: 0 any, 1000 10-20 %, 1001 20-50 %, 1002 50-80 %, 1003 80-100 % */
  back_money: FilterCode;
  key: '';
  page: string;
  /** subordinate ids joined by "," */
  ids: string;
  isShowLoading?: boolean;
}

/** Reply payload of `contract/list`. */
export interface ContractListPayload {
  contract: ContractListRow[];
}

/** One payment received for a contract, as `contract/view` lists it. */
export interface PaymentEntry {
  back_money_time: string;
  back_money_value: string;
}

/** Reply payload of `contract/view`. */
export interface ContractViewPayload {
  contract: Contract;
  back_money_list: PaymentEntry[];
}

/** Body of `contract/back`, fields in order; the session fields follow. */
export interface ContractBackRequest {
  /** encrypted contract id */
  id: string;
  /** the payment day as the date picker gives it */
  back_money_time: string;
  /** the amount of this one payment */
  back_money: string;
  /** id of an entry of the login record's list `contract_type` */
  payment_type: string;
}

/** An image attachment of a contract. */
export interface ContractPicture {
  /** absolute http(s) address of the image */
  picture_path: string;
}

/** Reply payload of `contract/picture`. */
export interface ContractPicturePayload {
  picture: ContractPicture[];
}

/** Body of `contract/create`, fields in order, ids plain. */
export interface ContractCreateRequest {
  contract_no: string;
  name: string;
  customer_id: string;
  contacter_id: string;
  begin_time: string;
  business_type_id: string;
  contract_type: string;
  money: string;
  /** the initial payment; "" for none */
  back_money: string;
  /** the linked opportunity; "" for none */
  business_id: string;
  remark: string;
  mobile: '';
}

/** Form fields of `contract/upload` beside the session fields and the file part. */
export interface ContractUploadFields {
  /** encrypted contract id */
  id: string;
  /** the contract id, "-" and digits */
  img_name: string;
}
