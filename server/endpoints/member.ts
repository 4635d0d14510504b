import type { DictEntry, LoginRecord, Member } from '../../src/types';
import { fail, ok, publicEndpoint, text, type Endpoint } from '../router';
import type { Store, StoredMember } from '../store';

function memberBlock(store: Store, member: StoredMember): Member {
  const department = store.departmentById(member.department_id);
  return {
    id: member.id,
    login_key: member.login_key,
    account: member.account,
    name: member.name,
    company_id: member.company_id,
    company_name: store.companyById(member.company_id)?.name ?? '',
    department_id: member.department_id,
    department_name: department?.name ?? '',
    user_type: member.user_type,
    visit_limit: member.visit_limit,
  };
}

/** departments of the member's company, the member's own first: the first entry is the default */
function departmentList(store: Store, member: StoredMember): DictEntry[] {
  // filter returns a new array, so sorting it leaves store.departments in its own order. The
  // booleans count as 1 and 0: the own department gets ahead of another by 1 - 0, and two others
  // compare as 0 and keep their order, since sort is stable.
  return store.departments
    .filter((department) => department.company_id === member.company_id)
    .sort((a, b) => Number(b.id === member.department_id) - Number(a.id === member.department_id))
    .map(({ id, name }) => ({ id, name }));
}

function loginRecord(store: Store, member: StoredMember): LoginRecord {
  return {
    resCode: '1',
    message: '登录成功',
    member: memberBlock(store, member),
    ...store.dictionaries,
    department_list: departmentList(store, member),
  };
}

export const memberEndpoints: Endpoint[] = [
  publicEndpoint({
    path: 'member/login',
    encrypted: ['account', 'password'],
    checksPassword: true,
    async handle(body, { store, address, logins }) {
      const account = text(body, 'account');
      const member = store.memberByAccount(account);
      // an unknown account, or a credential that did not decrypt, is refused after the same work
      const attempt = { address, account, password: text(body, 'password') };
      if (!(await logins.check(attempt, member?.password)) || !member) return fail('用户名或密码错误');
      // the push client id of this device, for messages to this member
      member.registrationID = text(body, 'registrationID');
      return loginRecord(store, member);
    },
  }),
  publicEndpoint({
    path: 'Member/VersionCode',
    handle(body, { store }) {
      const platform = text(body, 'mplatform') === '1' ? '1' : '2';
      return ok('获取成功', { data: { ...store.versions[platform] } });
    },
  }),
];
