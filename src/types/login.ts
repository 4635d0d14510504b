import type { DictEntry, ReplyEnvelope } from './envelope';

/** The member block of the login reply. */
export interface Member {
  id: string;
  login_key: string;
  account: string;
  name: string;
  company_id: string;
  company_name: string;
  department_id?: string;
  department_name?: string;
  /** "1" also sees other branch companies and the whole country. */
  user_type: string;
  /** visit sign-in radius in metres */
  visit_limit: string | number;
}

/** The whole reply of `member/login`, stored as `login_data`. */
export interface LoginRecord extends ReplyEnvelope {
  member: Member;
  business_type: DictEntry[];
  funnel: DictEntry[];
  contract_type: DictEntry[];
  customer_type: DictEntry[];
  industry: DictEntry[];
  grade: DictEntry[];
  aptitude: DictEntry[];
  role: DictEntry[];
  visit_content: DictEntry[];
  visit_type: DictEntry[];
  department_list: DictEntry[];
}

export type DictionaryListName = Exclude<keyof LoginRecord, keyof ReplyEnvelope | 'member'>;

/** Body of `member/login` as the page builds it (account and password encrypted). */
export interface LoginRequest {
  account: string;
  password: string;
  registrationID: string;
  platform: '1' | '2';
  version_code: string;
}

/** The `data` record of `Member/VersionCode`. */
export interface VersionInfo {
  version_code: string;
  version_desc: string;
  download_url: string;
}
