/** The records of the store, which the seed lays out and the store serves. */
import type { DictEntry, DictionaryListName, LoginRequest, Member, VersionInfo } from '../src/types';
import type { PasswordHash } from './passwords';
import type { CustomerData } from './seed/customers';
import type { AccountData } from './seed/account';
import type { AttendanceData } from './seed/attendance';
import type { StatisticsData } from './seed/statistics';
import type { ReportData } from './seed/reports';

/** `platform` of the login and `mplatform` of the version check: "1" Android, "2" any other system */
export type PlatformCode = LoginRequest['platform'];

export interface Company {
  id: string;
  name: string;
  /** the head company has "" */
  parent_id: string;
}

export interface Department {
  id: string;
  name: string;
  company_id: string;
}

export interface StoredMember extends Pick<
  Member,
  'id' | 'login_key' | 'account' | 'name' | 'company_id' | 'user_type' | 'visit_limit'
> {
  department_id: string;
  password: PasswordHash;
  /** the member's manager; "" for none */
  manager_id: string;
  /** push client id sent with the last login; "" before any */
  registrationID: string;
}

/** Option lists of the login record that are the same for every member. */
export type SharedDictionaryName = Exclude<DictionaryListName, 'department_list'>;

/** Every collection of the store; the seed fills each one. */
export interface StoreData extends CustomerData, AccountData, AttendanceData, StatisticsData, ReportData {
  companies: Company[];
  departments: Department[];
  members: StoredMember[];
  dictionaries: Record<SharedDictionaryName, DictEntry[]>;
  /** newest app version offered per platform */
  versions: Record<PlatformCode, VersionInfo>;
}
