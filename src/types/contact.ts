/** A contact person of one customer, as `contacter/view` gives it. */
export interface Contacter {
  /** plain contact id; travels encrypted in request bodies */
  id: string;
  customer_id: string;
  customer_name: string;
  name: string;
  /** the number shown under "电话" */
  mobile: string;
  /** the number that is dialled; the forms write `mobile` into it */
  phone: string;
  /** "1" male, "0" female */
  sex: string;
  role_id: string;
  role_name: string;
  province_id: string;
  city_id: string;
  district_id: string;
  address: string;
  department: string;
  duty: string;
  interest: string;
  origin: string;
  fax: string;
  home_phone: string;
  email: string;
  zip_code: string;
  home_address: string;
  describe: string;
  birthday: string;
  ispersonal: string;
}

/** A row of `contacter/getContacter`: the contacts offered by the contact picker. */
export type ContacterPickRow = Pick<Contacter, 'id' | 'name' | 'role_name'>;

/** Reply payload of `contacter/getContacter`. */
export interface GetContacterPayload {
  contacter: ContacterPickRow[];
}

/** A row of `contacter/list`, filed under its `letter` in the A-Z list. */
export type ContacterListRow = Pick<Contacter, 'id' | 'name' | 'customer_name'> & {
  /** the initial the server files the contact under; its first character counts */
  letter: string;
};

/** Body of `contacter/list`: "1" own contacts, "2" the subordinates' (codes are numbers after a drawer "确定"). */
export interface ContacterListRequest {
  contacter_type: string | number;
  /** 0 any, 1 three months, 2 half a year, 3 a year without a visit */
  no_visit_time: string | number;
  /** subordinate ids joined by "," */
  ids: string;
  key: string;
}

/** Reply payload of `contacter/list`. */
export interface ContacterListPayload {
  contacter: ContacterListRow[];
}

/** Reply payload of `contacter/view`. */
export interface ContacterViewPayload {
  contacter: Contacter;
}

/** The fields `contacter/create` writes, in the order the server expects (`customer_id` encrypted). */
export interface ContacterWrite {
  customer_id: string;
  name: string;
  mobile: string;
  /** always the value of `mobile` */
  phone: string;
  sex: string;
  role_id: string;
  province_id: string;
  city_id: string;
  district_id: string;
  address: string;
  department: string;
  duty: string;
  interest: string;
  origin: string;
  fax: string;
  home_phone: string;
  /** the e-mail as written: "" on create, the read `email` on update */
  personal_email: string;
  zip_code: string;
  home_address: string;
  describe: string;
}

/** `contacter/update`: the encrypted contact id first, then the same fields. */
export type ContacterUpdate = { id: string } & ContacterWrite;

/** A customer's address as `customer/getCustomerAddress` gives it, at the top level of the reply. */
export type CustomerAddressPayload = Pick<Contacter, 'province_id' | 'city_id' | 'district_id' | 'address'>;

/** A person of the phone's address book that has a number, with the initial of the name. */
export interface AddressBookEntry {
  name: string;
  /** first initial of the name; "" for a person without a name */
  letter: string;
  /** the first number, as the address book holds it */
  phone: string;
}
