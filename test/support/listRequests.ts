/**
 * The list requests as the app sends them with no filter, before the session fields. Tests spread their own
 * differences over these, so a change to a list's defaults is written once.
 */

/** customer/list as the app asks for it with no filter: the caller's own customers, the whole list */
export const CUSTOMER_LIST_REQUEST = {
  is_my_custom: '0',
  aptitude: '0',
  grade: '0',
  no_visit_time: '0',
  sort: '0',
  sort_type: '0',
  ids: '',
  department_id: '',
  key: '',
  page: '-1',
  isShowLoading: true,
};

/** contacter/list for the caller's own contacts, unfiltered */
export const CONTACT_LIST_REQUEST = { contacter_type: '1', no_visit_time: '0', ids: '', key: '' };

/** contract/list's first page of "所有合同", as the search page asks for it: no loading flag */
export const CONTRACT_FIRST_PAGE = {
  contract_type: '1',
  end_time_sort: '0',
  department_id: '',
  money: '0',
  back_money: '0',
  key: '',
  page: '1',
  ids: '',
};

/** contract/list as the list page first asks for it, with the loading indicator */
export const CONTRACT_LIST_REQUEST = { ...CONTRACT_FIRST_PAGE, isShowLoading: true };

/** business/list's first page of all opportunities, as the search page asks for it: no loading flag */
export const BUSINESS_FIRST_PAGE = {
  business_type: '1',
  update_time: '0',
  department_funnel_id: '',
  day_num: '0',
  key: '',
  page: '1',
  ids: '',
};

/** business/list as the list page first asks for it, with the loading indicator */
export const BUSINESS_LIST_REQUEST = { ...BUSINESS_FIRST_PAGE, isShowLoading: true };

/** workReport/newIndex with the drawer's defaults, as the list page first asks for it */
export const WORK_REPORT_LIST_REQUEST = {
  report_type: '0',
  data_source: '0',
  begin_time: '',
  end_time: '',
  name: '',
  page: '0',
  day_num: '',
  other_member_ids: '',
  sequence_type: '0',
  read_type: '0',
  isShowLoading: true,
};
