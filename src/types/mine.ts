/** The member's profile (`mine` of `mine/detail`), as the account tab and the profile page show it. */
export interface Mine {
  /** the head image's address; without it the account tab shows the default image */
  head_url?: string;
  account: string;
  name: string;
  /** "1" man, anything else woman; some servers send the number */
  sex: string | number;
  company_name: string;
  department_name: string;
  duty: string;
  phone: string;
  email: string;
  qq: string;
  weixin: string;
}

/** Body of `mine/update`: the whole profile, in this order, with the current password (encrypted). */
export interface MineUpdateRequest {
  password: string;
  name?: string;
  head_url: string;
  /** "1" man, "0" woman */
  sex?: string;
  phone?: string;
  email?: string;
  qq?: string;
  weixin?: string;
}

/** The five push-message switches of `Member/JPushStatus`, in their order on screen. */
export const REMINDER_FIELDS = ['is_submit', 'is_cc', 'is_comment', 'is_praise', 'is_report_remind'] as const;

export type ReminderField = (typeof REMINDER_FIELDS)[number];

/** Each switch is "1" (on) or "0" (off); stored as `msg_remind_data` and sent whole. */
export type ReminderSwitches = Record<ReminderField, string>;
