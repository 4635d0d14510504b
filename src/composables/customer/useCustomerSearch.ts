import type { CustomerListPayload, CustomerListRequest, CustomerListRow } from '@/types/customer';
import { http } from '@/app/http';
import { useLocalSearch, type LocalSearch } from '../useLocalSearch';

/** The customer list's defaults with page "-1": every own customer at once, in the server's order. */
const WHOLE_LIST: CustomerListRequest = {
  is_my_custom: '0',
  aptitude: '0',
  grade: '0',
  no_visit_time: '0',
  sort: '0',
  ids: '',
  department_id: '',
  key: '',
  page: '-1',
};

/** The local search over the user's own customers, shared by the customer search and chooser. */
export function useCustomerSearch(): LocalSearch<CustomerListRow> {
  return useLocalSearch<CustomerListRow>({
    async load() {
      const reply = await http.post<CustomerListPayload>('customer/list', WHOLE_LIST);
      return reply.resCode === '1' && Array.isArray(reply.customer) ? reply.customer : undefined;
    },
    nameOf: (row) => String(row.name ?? ''),
  });
}
