import type { DictEntry, DictionaryListName, LoginRequest, Member, VersionInfo } from '../src/types';
import type { PasswordHash } from './passwords';
import { createClock, type Clock } from './clock';
import { createSeed } from './seed';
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

export interface Store extends StoreData {
  /** the server's date and time; the seed is laid out around it */
  clock: Clock;
  /** throws away every change and restores the seed around the clock's present day */
  reset(): void;
  memberById(id: string): StoredMember | undefined;
  memberByAccount(account: string): StoredMember | undefined;
  companyById(id: string): Company | undefined;
  departmentById(id: string): Department | undefined;
}

export function createStore(): Store {
  const clock = createClock();
  const seed = createSeed(clock.now());
  // a reset restores each member's first key too, so a session taken before it still holds
  const firstKeys = new Map(seed.members.map((member) => [member.id, member.login_key]));
  const store: Store = {
    ...seed,
    clock,
    reset() {
      const fresh = createSeed(clock.now());
      for (const member of fresh.members) member.login_key = firstKeys.get(member.id) ?? member.login_key;
      Object.assign(store, fresh);
    },
    memberById: (id) => store.members.find((member) => member.id === id),
    memberByAccount: (account) => store.members.find((member) => member.account === account),
    companyById: (id) => store.companies.find((company) => company.id === id),
    departmentById: (id) => store.departments.find((department) => department.id === id),
  };
  return store;
}
