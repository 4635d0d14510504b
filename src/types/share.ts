import type { Customer } from './customer';

/** A customer that the user may share: a row of `customer/shareList`. */
export type ShareListRow = Pick<Customer, 'id' | 'name'>;

/** Body of `customer/shareList`: `page` as text from "0". */
export interface ShareListRequest {
  key: string;
  page: string;
  isShowLoading: boolean;
}

/** Reply payload of `customer/shareList`. */
export interface ShareListPayload {
  data: ShareListRow[];
}

/** Body of `customer/share`: the basket's customer ids and the ticked colleagues' ids, each joined by ",". */
export interface ShareRequest {
  customerIds: string;
  memberIds: string;
}
