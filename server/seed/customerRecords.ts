/** The customer records as the store keeps them; the seed files of contracts and plans refer to them. */
import type { Business, Contacter, Customer } from '../../src/types';

/** A customer as the store keeps it: the follower by id; `member_name` and `alladdress` are derived. */
export interface StoredCustomer extends Omit<Customer, 'member_name' | 'alladdress'> {
  /** the member who follows the customer */
  member_id: string;
}

/** A contact as the store keeps it; the customer's and the role's names are derived. */
export type StoredContacter = Omit<Contacter, 'customer_name' | 'role_name'>;

/** An opportunity as the store keeps it: ids where the record shows names, which are derived. */
export interface StoredBusiness extends Pick<
  Business,
  'id' | 'name' | 'customer_id' | 'contacter_id' | 'plan_end_time' | 'plan_money' | 'demo'
> {
  /** the member who follows it: its creator */
  member_id: string;
  business_type_id: string;
  department_funnel_id: string;
  /** the colleagues it is shared with */
  share_ids: string[];
  create_time: string;
  update_time: string;
}
