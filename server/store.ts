import { createClock, type Clock } from './clock';
import { createSeed } from './seed';
import type { Company, Department, StoreData, StoredMember } from './storeData';

export type {
  Company,
  Department,
  PlatformCode,
  SharedDictionaryName,
  StoreData,
  StoredMember,
} from './storeData';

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
