/** A row of the customer-sharing basket: a customer row of the lists, at least its id and name. */
export interface BasketCustomer {
  id: string;
  name: string;
  [field: string]: unknown;
}

/** The app-wide state: sixteen keys that live as long as the app runs, never stored. */
export interface AppState {
  /** session field `member_id` (encrypted); its own name until a login */
  global_member_id: string;
  /** session field `login_key` (encrypted); its own name until a login */
  global_login_key: string;
  global_choose_custom_id: string;
  global_choose_custom_name: string;
  /** member ids joined by ",", one member id or a phone number, by chooser */
  global_choose_person_id: string;
  global_choose_person_name: string;
  /** company handed back by the company chooser */
  global_id: string;
  global_name: string;
  global_refresh: boolean;
  global_refresh_visit: boolean;
  global_report_list_refresh: boolean;
  /** the automatic version check may still run in this run */
  global_is_show_update_dialog: boolean;
  /** this device's push client id; its own name until one is known */
  global_getui_clientid: string;
  global_custom_carlist: BasketCustomer[];
  /** GCJ-02 degrees as decimal text, "0" until a first fix */
  global_current_longitude: string;
  global_current_latitude: string;
}
